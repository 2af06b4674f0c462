/*
 * Starts two servers on temporary app folders and checks their replies: files under WEBROOT, the
 * app's own files and routes, requests that carry an Origin header, and the test-control paths.
 * The tests share both servers, which start once and close at the end. The folders are made while
 * the module loads, filled before the first server starts, and removed once both servers have
 * closed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type RunningServer, startServer } from '../server';
import { API, WEBROOT, raw } from './helpers';

// Normal mode, over a small built app of its own, and a second server over an app never built.
let server: RunningServer;
let unbuilt: RunningServer;
/**
 * The random suffix that mkdtempSync adds keeps runs that overlap out of each other's folders.
 */
const appDir = mkdtempSync(join(tmpdir(), 'orvela-app-'));
const emptyDir = mkdtempSync(join(tmpdir(), 'orvela-empty-'));

before(async () => {
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ORVELA</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'styles.css'), 'body{}');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'sql-wasm-browser.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Port 0 lets the system pick a free port, so the address is known only from the url of the
  // started server.
  server = await startServer({ port: 0, appDir });
  unbuilt = await startServer({ port: 0, appDir: emptyDir });
});

after(async () => {
  await Promise.all([server.close(), unbuilt.close()]);
  rmSync(appDir, { recursive: true });
  rmSync(emptyDir, { recursive: true });
});

/**
 * The default base is read at each call, not when the function is defined: server is still unset
 * while the tests are being registered.
 */
const get = (path: string, base = server.url) => raw(base, 'GET', path);

describe('the file root', () => {
  const files: Array<[string, string, string]> = [
    ['images/bulletin_downlod.png', 'image/png', '\x89PNG'],
    ['images/pub/unikin_affiche.jpg', 'image/jpeg', '\xff\xd8'],
    ['documents/bulletins/NPU2023001.pdf', 'application/pdf', '%PDF-'],
  ];
  for (const [path, type, magic] of files) {
    test(`serves ${path}`, async () => {
      const reply = await get(WEBROOT + path);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
      // Latin1 turns each byte into one character, so magic.length counts bytes: '\x89PNG'
      // compares the first four. UTF-8 would replace bytes such as 0xff and the match would fail.
      assert.equal(reply.body.subarray(0, magic.length).toString('latin1'), magic);
    });
  }

  // A missing file, parent steps both plain and percent-encoded, an encoded NUL, and an escape
  // sequence cut short, which decodeURIComponent throws on: each has to end as a plain 404.
  const refused = [
    'images/none.png',
    '../server.ts',
    '..%2fserver.ts',
    '%2e%2e/%2e%2e/package.json',
    'images/../../http.ts',
    'images/%00.png',
    '%E0%A4%A',
  ];
  for (const path of refused) {
    test(`answers 404 to ${path}`, async () => {
      const reply = await get(WEBROOT + path);
      assert.equal(reply.status, 404);
      // Looks for what a TypeScript source or a package.json would show, so a 404 that still
      // carried the file's text fails too.
      assert.doesNotMatch(reply.text, /import|"name"/);
    });
  }
});

describe('the built app', () => {
  // '/home/feed' has no file in appDir and still gets the HTML page, while '/missing.js' gets a
  // 404. The wasm pattern is closed with $ because streaming compilation in browsers accepts that
  // type only without parameters.
  const files: Array<[string, number, RegExp]> = [
    ['/', 200, /^text\/html/],
    ['/main.js', 200, /^text\/javascript/],
    ['/styles.css', 200, /^text\/css/],
    ['/manifest.webmanifest', 200, /^application\/manifest\+json/],
    ['/assets/sql-wasm-browser.wasm', 200, /^application\/wasm$/],
    ['/home/feed', 200, /^text\/html/],
    ['/missing.js', 404, /^text\/plain/],
    ['/../package.json', 404, /^text\/plain/],
  ];
  for (const [path, status, type] of files) {
    test(`GET ${path}`, async () => {
      const reply = await get(path);
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), type);
    });
  }

  test('an app never built answers a page that says how to build it', async () => {
    const reply = await get('/', unbuilt.url);
    assert.match(reply.text, /npm run build/);
  });
});

describe('one origin for every caller', () => {
  test('a page of another origin is refused, preflight or not, and no reply names it; the server\'s own origin is served', async () => {
    const requests = [
      ['POST', API + 'fields/province', '{}'],
      ['GET', WEBROOT + 'images/bulletin_downlod.png', undefined],
      ['GET', '/', undefined],
      ['OPTIONS', API + 'fields/message', undefined],
    ] as const;
    // Another host, the literal "null" that browsers send for opaque origins, and the server's
    // host on port 1: a url ending in :5000 becomes one ending in :1, so the port counts as well
    // as the host.
    for (const origin of ['http://evil.example', 'null', server.url.replace('127.0.0.1', 'localhost').replace(/\d+$/, '1')]) {
      for (const [method, path, body] of requests) {
        const reply = await raw(server.url, method, path, body, undefined, { Origin: origin });
        assert.equal(reply.status, 403, `${origin} ${method} ${path}`);
        assert.equal(reply.headers['access-control-allow-origin'], undefined);
      }
    }
    for (const origin of [server.url, server.url.replace('127.0.0.1', 'localhost')]) {
      // Leaves out the preflight, which stands last in requests; keep it last when adding a row.
      for (const [method, path, body] of requests.slice(0, 3)) {
        const reply = await raw(server.url, method, path, body, undefined, { Origin: origin });
        assert.equal(reply.status, 200, `${origin} ${method} ${path}`);
        assert.equal(reply.headers['access-control-allow-origin'], undefined);
      }
    }
  });

  const controls: Array<[string, string]> = [
    ['GET', '/__test/log'],
    ['GET', '/__test/outbox'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['PUT', '/__test/data/notices'],
  ];
  for (const [method, path] of controls) {
    test(`no ${method} ${path} outside test mode`, async () => {
      // The servers here were started with only a port and an appDir, and the control paths then
      // answer as if they did not exist.
      const reply = await raw(server.url, method, path, method === 'GET' ? undefined : '[]');
      assert.equal(reply.status, 404);
    });
  }
});
