/*
 * Pins down what server markup becomes after cleaning, which addresses count as web addresses, and
 * how plain values are escaped. The cleaning cases compare whole strings, so a change in attribute
 * order or quoting fails them too.
 */
import { escapeHtml, isWebAddress, sanitizeHtml } from './safe-html';

describe('server HTML', () => {
  // An unknown element such as custom-el goes but leaves its children, while script, iframe, svg
  // and math go with all they hold. A link loses a javascript: address and keeps an https one,
  // gaining target and rel.
  it.each([
    { html: '<p>Salut <b>tous</b></p>', clean: '<p>Salut <b>tous</b></p>' },
    { html: '<img src=x onerror="alert(1)">', clean: '<img src="x">' },
    { html: '<script>alert(1)</script>ok', clean: 'ok' },
    { html: '<a href="javascript:alert(1)">x</a>', clean: '<a>x</a>' },
    { html: '<a href="https://u.example/p" onclick="x()">x</a>', clean: '<a href="https://u.example/p" target="_blank" rel="noopener noreferrer">x</a>' },
    { html: '<div style="position:fixed" class="c">t</div>', clean: '<div>t</div>' },
    { html: '<iframe src="https://e.example"></iframe><object data="x"></object>', clean: '' },
    { html: '<custom-el><i>kept</i></custom-el>', clean: '<i>kept</i>' },
    { html: '<img src="javascript:alert(1)"><img src="//evil.example/x.png">', clean: '<img><img>' },
    { html: '<svg><script>alert(1)</script></svg><math></math>', clean: '' },
    { html: '&lt;script&gt;', clean: '&lt;script&gt;' },
    { html: null, clean: '' },
  ])('$html', ({ html, clean }) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // Markup that changes meaning when parsed twice, and links dressed up to pass.
  it.each([
    { html: '<a href=" javascript:alert(1)">x</a><a href="HTTPS://u.example" target="_top">y</a>', clean: '<a>x</a><a href="HTTPS://u.example" target="_blank" rel="noopener noreferrer">y</a>' },
    { html: '<p data-x="1" aria-label="a" id="i">t</p>', clean: '<p>t</p>' },
  ])('hostile: $html', ({ html, clean }) => {
    // The target "_top" is replaced by "_blank", and the capitals of HTTPS stay as written.
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('a picture hidden in an attribute that a second parse would open stays shut', () => {
    // With scripting on, a parser ends noscript at the first closing tag, even inside the title,
    // and the img becomes a real element.
    expect(sanitizeHtml('<noscript><p title="</noscript><img src=x onerror=alert(1)>">')).not.toMatch(/<img|onerror/);
  });

  // The scheme must be written out, and spaces around the address are tolerated.
  it.each([
    ['https://u.example', true],
    ['http://u.example/a?b', true],
    ['  https://u.example  ', true],
    ['javascript:alert(1)', false],
    ['ftp://u.example', false],
    ['www.u.example', false],
    ['', false],
    [null, false],
  ])('%j is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it('escapes values for HTML text', () => {
    // The ampersand must not be escaped twice: replaced last, it would turn &lt; into &amp;lt;.
    expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;');
  });
});
