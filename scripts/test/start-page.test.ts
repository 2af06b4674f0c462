// The start page's security policy as the build writes it from the settings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { environment } from '../../src/environments/environment';
import { type BuildOutputs, SettingsAddressError, mainScript, originOf, startPagePolicy, startScripts, withModulePreloads, withStartPagePolicy } from '../start-page';

/**
 * The real page is read once, as the file loads. Expectations taken from it follow an edit of its
 * policy, but the source lists written out below must be changed by hand.
 */
const startPage = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');

/** Each directive of the page's one policy, with its sources. */
function directives(html: string): Map<string, string[]> {
  // The pattern needs http-equiv before content, and content in double quotes, which leaves the
  // single quotes of 'self' free inside it.
  const metas = [...html.matchAll(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*content="([^"]*)"/g)];
  // A browser enforces all the policies of a page together, so reading one of two would give a
  // wrong picture of what is permitted.
  assert.equal(metas.length, 1);
  return new Map(
    metas[0]![1]!.split(';').map((part) => {
      // The part " img-src 'self' data:" gives the name img-src and the sources 'self' and data:.
      // A name given twice would keep only its last sources, since a Map holds one value for each
      // key.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources] as [string, string[]];
    }),
  );
}

describe('the start page policy', () => {
  test('the browser build (server and map on the app\'s own origin) keeps the start page\'s policy as it stands', () => {
    // Comparing Maps leaves the order of the directives free, but the order of the sources within
    // each one counts.
    assert.deepEqual(directives(withStartPagePolicy(startPage, environment)), directives(startPage));
    assert.deepEqual(directives(startPage).get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  });

  test('a real server and a map service elsewhere: each origin only where it belongs', () => {
    const built = withStartPagePolicy(startPage, {
      baseAddress: 'https://api.talvoren.example',
      mapScriptAddress: 'https://maps.provider.example/maps/api/js',
    });
    const policy = directives(built);
    // Only the origin of the map address is added; its path /maps/api/js is dropped. The server's
    // origin must not appear here, as it serves data and pictures, not scripts.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'", 'https://maps.provider.example']);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://api.talvoren.example']);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://api.talvoren.example']);
    for (const name of ['default-src', 'style-src', 'font-src', 'object-src', 'base-uri']) {
      assert.deepEqual(policy.get(name), directives(startPage).get(name), name);
    }
    // Nothing else of the page changes.
    assert.equal(built.replace(/content="default-src[^"]*"/, ''), startPage.replace(/content="default-src[^"]*"/, ''));
  });

  test('a start page without exactly one policy is refused', () => {
    const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
    assert.throws(() => withStartPagePolicy(startPage.replace(meta, ''), environment));
    // Doubling the tag covers the other side of "exactly one": none and two both throw.
    assert.throws(() => withStartPagePolicy(startPage.replace(meta, (m) => m + m), environment));
  });
});

describe('the origin an address setting names', () => {
  // A null origin means the address stays on the page's own origin, so the policy needs no
  // addition for it. Origins come out normalised: API.Talvoren.example:443 loses its capitals and
  // the default https port, while port 8200 is kept.
  const cases: { address: string; origin: string | null }[] = [
    { address: '', origin: null },
    { address: '/assets/map/map-stand-in.js', origin: null },
    { address: 'assets/map.js', origin: null },
    { address: 'https://api.talvoren.example', origin: 'https://api.talvoren.example' },
    { address: 'https://API.Talvoren.example:443/admin/', origin: 'https://api.talvoren.example' },
    { address: 'http://127.0.0.1:8200', origin: 'http://127.0.0.1:8200' },
    // Only the origin goes into the policy, whatever follows it.
    { address: "https://api.talvoren.example/x'; script-src *", origin: 'https://api.talvoren.example' },
  ];
  for (const { address, origin } of cases) {
    test(`${JSON.stringify(address)} → ${origin}`, () => assert.equal(originOf(address, 'baseAddress'), origin));
  }

  // The third address starts with a slash like the accepted /assets path, yet a browser would take
  // it to another host. The last one has a scheme but no host.
  for (const address of ['javascript:alert(1)', 'ftp://files.example', '//maps.provider.example/js', 'data:text/javascript,1', 'https://']) {
    test(`${JSON.stringify(address)} is refused`, () => {
      assert.throws(() => startPagePolicy({ baseAddress: '', mapScriptAddress: address }), SettingsAddressError);
    });
  }
});

describe('the scripts that the start page announces', () => {
  // main imports a and b; b imports c and, on demand only, the home screen, which imports c and d.
  const outputs: BuildOutputs = {
    'main.js': { entryPoint: 'src/main.ts', imports: [{ path: 'a.js', kind: 'import-statement' }, { path: 'b.js', kind: 'import-statement' }] },
    'a.js': {},
    'b.js': { imports: [{ path: 'c.js', kind: 'import-statement' }, { path: 'home.js', kind: 'dynamic-import' }] },
    'c.js': {},
    'home.js': { entryPoint: 'src/pages/home/home.ts', imports: [{ path: 'c.js', kind: 'import-statement' }, { path: 'd.js', kind: 'import-statement' }, { path: 'map.js', kind: 'dynamic-import' }] },
    'd.js': { imports: [{ path: 'a.js', kind: 'import-statement' }] },
    'map.js': { entryPoint: 'src/pages/map/map.ts' },
  };

  test('the main script\'s imports, deep, then the first screen\'s that they lack; nothing imported on demand', () => {
    assert.deepEqual(startScripts(outputs, 'main.js', []), ['a.js', 'b.js', 'c.js']);
    // From home.js only d.js is new: c.js is already listed through b.js, and d.js leads back to
    // a.js, listed too. map.js stays out because it is imported on demand.
    assert.deepEqual(startScripts(outputs, 'main.js', ['src/pages/home/home.ts']), ['a.js', 'b.js', 'c.js', 'home.js', 'd.js']);
  });

  test('a build whose chunks were merged: the first screen is the one file made from its source', () => {
    // Here home.js has no entryPoint, so the screen can only be found through its inputs.
    const merged: BuildOutputs = {
      ...outputs,
      'home.js': { inputs: { 'src/pages/home/home.ts': {}, 'src/components/rows.ts': {} }, imports: outputs['home.js']!.imports },
      'rows.js': { inputs: { 'src/components/rows.ts': {} } },
    };
    assert.deepEqual(startScripts(merged, 'main.js', ['src/pages/home/home.ts']), ['a.js', 'b.js', 'c.js', 'home.js', 'd.js']);
    // rows.ts is an input of both home.js and rows.js, so it does not point to one file, and the
    // call throws instead of picking one.
    assert.throws(() => startScripts(merged, 'main.js', ['src/components/rows.ts']), /2 files for the first screen/);
  });

  test('a first screen that the build does not have is refused', () => {
    assert.throws(() => startScripts(outputs, 'main.js', ['src/pages/gone/gone.ts']), /first screen/);
  });

  test('the scripts announced are exactly those given, before the main script', () => {
    // The builder announced a.js and gone.js; bundled again, gone.js is no more.
    const built = '<body><app-root></app-root><link rel="modulepreload" href="a.js">\n<link rel="modulepreload" href="gone.js">\n<script src="main.js" type="module"></script></body>';
    assert.equal(mainScript(built), 'main.js');
    // The old links are replaced, not added to: a.js appears once, gone.js disappears, and the
    // line breaks between the old links go with them.
    assert.equal(
      withModulePreloads(built, ['a.js', 'b.js', 'home.js']),
      '<body><app-root></app-root><link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"><link rel="modulepreload" href="home.js"><script src="main.js" type="module"></script></body>',
    );
    assert.throws(() => mainScript('<body></body>'), /main script/);
  });
});
