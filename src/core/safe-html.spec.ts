/*
 * Holds the server-text rules to exact results. The first group runs markup through sanitizeHtml
 * and compares the returned string character for character, so attribute order and quoting count
 * too, then checks isWebAddress and escapeHtml directly. The second group takes the other route,
 * where text is escaped rather than filtered: it parses the escaped result again and compares what
 * a reader would see with the text that went in.
 */
import { IonicSafeString } from '@ionic/core/components';
import { escapeHtml, overlayText } from './html-text';
import { isWebAddress, sanitizeHtml } from './safe-html';

describe('server HTML', () => {
  // Rows that name this server pass it as the second argument; the others fall back to the
  // configured base address, which is empty. The same "/a.png" on this host therefore keeps its
  // src in one row and loses it in another.
  const SERVER = 'https://api.talvoren.example';
  // Picture addresses are compared by parsed origin but kept as written: the upper-case host with
  // ":443" parses to the same origin as SERVER, while "http:" or a longer host name does not.
  // "/&#9;/evil.example" reads as "//evil.example" because URL parsing drops the tab, so the
  // origin check refuses it. A scheme-relative address is refused even when it names the server
  // itself.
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
    // Pictures load from the app's server or the app itself, never from another host or the phone's files.
    { html: `<img src="${SERVER}/admin/application/webroot/upload/a.png">`, clean: `<img src="${SERVER}/admin/application/webroot/upload/a.png">`, server: SERVER },
    { html: `<img src="${SERVER.toUpperCase()}:443/a.png">`, clean: `<img src="${SERVER.toUpperCase()}:443/a.png">`, server: SERVER },
    { html: '<img src="upload/a.png"><img src="/assets/imgs/logo.png">', clean: '<img src="upload/a.png"><img src="/assets/imgs/logo.png">', server: SERVER },
    { html: `<img src="${location.origin}/assets/a.png">`, clean: `<img src="${location.origin}/assets/a.png">`, server: SERVER },
    { html: '<img src="data:image/png;base64,iVBORw0KGgo=">', clean: '<img src="data:image/png;base64,iVBORw0KGgo=">', server: SERVER },
    { html: '<img src="\\\\evil.example/x.png" alt="a">', clean: '<img alt="a">', server: SERVER },
    { html: '<img src="/\\evil.example/x.png"><img src="/&#9;/evil.example/x.png">', clean: '<img><img>', server: SERVER },
    { html: '<img src=" //api.talvoren.example/a.png"><img src="//evil.example/x.png">', clean: '<img><img>', server: SERVER },
    { html: '<img src="https://evil.example/x.png"><img src="https://api.talvoren.example.evil.example/x.png">', clean: '<img><img>', server: SERVER },
    { html: '<img src="http://api.talvoren.example/a.png">', clean: '<img>', server: SERVER },
    { html: `<img src="${SERVER}/a.png">`, clean: '<img>' },
    { html: '<img src="file:///storage/emulated/0/Talvoren/Images/a.png"><img src="/_capacitor_file_/storage/emulated/0/a.png">', clean: '<img><img>', server: SERVER },
    { html: '<img src="data:image/svg+xml;base64,PHN2Zz4=">', clean: '<img>', server: SERVER },
  ])('$html', ({ html, clean, server }) => {
    // The sanitiser is built once and shared by the rows; sanitizeHtml sets the picture server
    // anew on each call, so no row depends on the one before.
    expect(sanitizeHtml(html, server)).toBe(clean);
  });

  // Markup that changes meaning when parsed twice, and links dressed up to pass.
  it.each([
    { html: '<a href=" javascript:alert(1)">x</a><a href="HTTPS://u.example" target="_top">y</a>', clean: '<a>x</a><a href="HTTPS://u.example" target="_blank" rel="noopener noreferrer">y</a>' },
    { html: '<p data-x="1" aria-label="a" id="i">t</p>', clean: '<p>t</p>' },
  ])('hostile: $html', ({ html, clean }) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('drops the content of DOMPurify\'s own list as well as of the app\'s', () => {
    // KEEP_CONTENT would lift the text out of a removed element, so each of these must be on a
    // drop list: "xmp" and "noembed" are on DOMPurify's, "textarea" on the app's.
    expect(sanitizeHtml('<xmp><b>x</b></xmp><noembed>n</noembed><style>s</style><textarea>t</textarea>ok')).toBe('ok');
  });

  it('a picture hidden in an attribute that a second parse would open stays shut', () => {
    // Parsed without scripting, the img is only text inside the title; parsed with scripting, the
    // first "</noscript>" ends the element and the img becomes real. Dropping noscript with its
    // content removes both readings.
    expect(sanitizeHtml('<noscript><p title="</noscript><img src=x onerror=alert(1)>">')).not.toMatch(/<img|onerror/);
  });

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
    // Replacement is a single pass, so the "&" of a fresh "&lt;" is not escaped again.
    expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;');
  });
});

describe('server text where HTML is read', () => {
  /** What an overlay shows of a message once the framework has read it as HTML. */
  function drawn(html: string): { text: string; elements: number } {
    // Content of a template is inert: parsing it here runs no handler and fetches no picture.
    const template = document.createElement('template');
    template.innerHTML = html;
    return { text: template.content.textContent ?? '', elements: template.content.querySelectorAll('*').length };
  }

  // Each text is shown whole, as the server wrote it, and nothing in it becomes an element.
  it.each([
    'Accès refusé, voir <Horaires>',
    'Refusé : <b>gras</b> <a href="https://outside.example/">lien</a> <img src="/images/a.png?x=1">',
    '<img src=x onerror="alert(1)">',
    '<img src=x onload=alert(1)>',
    '<script>alert(1)</script>',
    'Internat & Home',
    '&lt;b&gt; déjà écrit en entités &amp; plus',
    "Votre compte n'est pas actif.",
    'Une erreur d’internet est survenue. Verifier votre connexion.',
    '',
    '<',
  ])('%j', (text) => {
    const message: unknown = overlayText(text);
    // Only a safe string is read as written: the framework's sanitiser empties any other message that reads "onload=".
    expect(message).toBeInstanceOf(IonicSafeString);
    // Both halves matter: "&lt;b&gt;" must come back as those same characters, not as "<b>", and a
    // count of 0 shows that no tag was formed.
    expect(drawn((message as IonicSafeString).value)).toEqual({ text, elements: 0 });
  });

  it('an embedded value stays plain text inside the app\'s own markup and its attributes', () => {
    // The leading quote and bracket would close the title attribute if they went in unescaped.
    const value = `"><img src=x onerror=alert(1)> l'UPC & <b>co</b>`;
    const { text, elements } = drawn(`<p title="${escapeHtml(value)}">${escapeHtml(value)}</p>`);
    // The one element is the paragraph itself; a value that broke out of the title would add an
    // img or stray text.
    expect({ text, elements }).toEqual({ text: value, elements: 1 });
  });
});
