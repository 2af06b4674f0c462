/*
 * Starts real servers on free ports and sends them requests, partly from a Chromium page and
 * partly through plain HTTP helpers that can set any header. The first two groups check the gate
 * in `route`: which origins may read or cause something, and which Host names are answered. The
 * last group checks how many codes one phone may request, with a clock the tests move by hand.
 * Refusals are proved twice, by the reply and by what the test log and the outbox hold afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { CODE_WINDOW_MS } from '../codes';
import { type RunningServer, startServer } from '../server';
import { API, WEBROOT, type Json, raw, useServer } from './helpers';

const NUMBER = '243899000333';

describe('another site in the same browser', () => {
  // A test-mode server holds the codes and the request bodies; a page of another origin (here a
  // second server on another port) tries to read them the way a hostile page would.
  const pageDir = mkdtempSync(join(tmpdir(), 'orvela-other-site-'));
  // Both serve the same page and differ only by port, which is enough to make them different
  // origins. The second test names `appSite` in `appOrigins` and leaves `otherSite` out.
  let otherSite: RunningServer;
  let appSite: RunningServer;

  before(async () => {
    writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>another site</title>');
    otherSite = await startServer({ port: 0, appDir: pageDir });
    appSite = await startServer({ port: 0, appDir: pageDir });
  });
  after(async () => {
    await Promise.all([otherSite.close(), appSite.close()]);
    // The folder still holds index.html, so it can only be removed with `recursive`.
    rmSync(pageDir, { recursive: true });
  });

  test('a page of another origin can neither read the outbox, the log or a reply, nor make the server act', async () => {
    // A server of its own that writes each request's outcome to the console, to show what reached it.
    process.env['ORVELA_SERVER_VERBOSE'] = '1';
    // `startServer` reads the variable once, at its start, so setting it around this call makes
    // this server verbose and lets it be deleted right after.
    const target = await startServer({ port: 0, testMode: true });
    delete process.env['ORVELA_SERVER_VERBOSE'];
    const answered: string[] = [];
    const log = console.log;
    // The server runs in this same process, so its console lines land in the array, one string per
    // finished request.
    console.log = (...args: unknown[]) => void answered.push(args.join(' '));
    const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
    try {
      // A permitted request, sent without an Origin header, leaves one log entry and one SMS as
      // the baseline for the checks at the end.
      await raw(target.url, 'POST', API + 'fields/otp', JSON.stringify({ mobile_no: NUMBER }));
      const page = await browser.newPage();
      await page.goto(otherSite.url + '/');
      // Drops the lines of the setup. Emptying the array in place matters, because the replaced
      // `console.log` keeps pushing to this same one.
      answered.length = 0;
      // Written as the page's own script text, so that nothing of this file's build slips into it.
      const reads: string[] = await page.evaluate(`(async (target) => {
        const attempt = (path, init) => fetch(target + path, init).then((r) => r.text(), (error) => 'refused: ' + error.name);
        return [
          await attempt('/__test/outbox'),
          await attempt('/__test/log'),
          await attempt('/__test/reset', { method: 'POST', body: '{}' }),
          await attempt('/admin/index.php/Api/fields/otp', { method: 'POST', body: '{"mobile_no":"${NUMBER}"}' }),
          await attempt('/admin/index.php/Api/fields/province', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }),
        ];
      })(${JSON.stringify(target.url)})`);
      // The page can't see the 403 itself: without an Access-Control-Allow-Origin header `fetch`
      // rejects with a TypeError. The string bodies without a content type go out directly, while
      // the JSON content type makes the browser ask with OPTIONS first.
      assert.deepEqual(reads, Array(5).fill('refused: TypeError'));
      // Each reached the server and was refused; the last one's preflight was, and it never left.
      assert.deepEqual(answered.sort(), [
        'GET /__test/log 403',
        'GET /__test/outbox 403',
        'OPTIONS /admin/index.php/Api/fields/province 403',
        'POST /__test/reset 403',
        'POST /admin/index.php/Api/fields/otp 403',
      ]);
      console.log = log;
      // Nothing was reset, no second code was sent, and the refused posts never reached the API.
      const logged = JSON.parse((await raw(target.url, 'GET', '/__test/log')).text) as Json[];
      assert.deepEqual(logged.map((entry) => entry['path']), ['fields/otp']);
      const outbox = JSON.parse((await raw(target.url, 'GET', '/__test/outbox')).text) as Json[];
      // A reset alone would have left 0 messages here, and a second accepted code request alone
      // would have made 2.
      assert.equal(outbox.length, 1);
    } finally {
      // Repeated here so that a failed assertion above doesn't leave the console captured for the
      // tests that follow.
      console.log = log;
      await browser.close();
      await target.close();
    }
  });

  test('a build served from another origin named as the app reads the API and the files, never the test controls', async () => {
    // Origins are compared as whole strings, and `url` has no trailing slash, just like the Origin
    // header a browser sends.
    const server = await startServer({ port: 0, testMode: true, appOrigins: [appSite.url] });
    try {
      const from = (origin: string) => ({ Origin: origin });
      for (const [method, path, body] of [
        ['POST', API + 'fields/province', '{}'],
        ['GET', WEBROOT + 'images/bulletin_downlod.png', undefined],
      ] as const) {
        // No browser enforces anything in this test, so the reply's headers are what gets checked.
        const allowed = await raw(server.url, method, path, body, undefined, from(appSite.url));
        assert.equal(allowed.headers['access-control-allow-origin'], appSite.url, path);
        const other = await raw(server.url, method, path, body, undefined, from(otherSite.url));
        assert.equal(other.status, 403, path);
        assert.equal(other.headers['access-control-allow-origin'], undefined, path);
      }
      // OPTIONS is answered before the path is looked at, so no handler runs for this request.
      const preflight = await raw(server.url, 'OPTIONS', API + 'fields/message', undefined, undefined, from(appSite.url));
      assert.equal(preflight.status, 204);
      for (const path of ['/__test/outbox', '/__test/log']) {
        // A control path never counts as cross-origin in `route`, so even the named origin falls
        // through to the 403 for hosts that aren't the server's own.
        const control = await raw(server.url, 'GET', path, undefined, undefined, from(appSite.url));
        assert.equal(control.status, 403, path);
        assert.equal(control.headers['access-control-allow-origin'], undefined, path);
      }
    } finally {
      await server.close();
    }
  });
});

describe('the address the server is asked by', () => {
  const s = useServer();

  // The last two come close on purpose: one begins with the real address, the other has the right
  // address with a wrong port. Both fail because the whole host and port must match.
  const foreign = ['evil.example', 'evil.example:80', '127.0.0.1.evil.example', '127.0.0.1:1'];
  for (const host of foreign) {
    test(`Host ${JSON.stringify(host)} is refused, and nothing of the request is handled`, async () => {
      for (const [method, path, body] of [
        ['GET', '/__test/outbox', undefined],
        ['GET', '/__test/log', undefined],
        ['POST', API + 'fields/otp', JSON.stringify({ mobile_no: NUMBER })],
        ['GET', WEBROOT + 'images/bulletin_downlod.png', undefined],
        ['GET', '/', undefined],
      ] as const) {
        const reply = await raw(s.url(), method, path, body, undefined, { Host: host });
        assert.equal(reply.status, 421, `${method} ${path}`);
        assert.equal(JSON.parse(reply.text)['status'], '0');
      }
      // Had the code request passed the Host check, it would have left an entry here before its
      // handler even ran.
      assert.deepEqual(await s.ctl('GET', '/__test/log'), []);
      assert.deepEqual(await s.ctl('GET', '/__test/outbox'), []);
    });
  }

  test('its own address, and localhost on its port, are served', async () => {
    const port = new URL(s.url()).port;
    // The Host header is lowercased before the lookup, hence the spelling in capitals.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      const reply = await raw(s.url(), 'POST', API + 'fields/province', '{}', undefined, { Host: host });
      assert.equal(reply.status, 200, host);
    }
  });
});

describe('code requests for one number', () => {
  // The server calls the closure whenever it needs the time, so assigning `clock` moves its time
  // without waiting.
  let clock = Date.parse('2026-03-02T08:00:00Z');
  const s = useServer({ now: () => clock });
  const requestCode = (mobile_no: string) => s.api('fields/otp', { mobile_no });
  const codesFor = async (mobile_no: string): Promise<string[]> =>
    ((await s.ctl('GET', '/__test/outbox')) as Json[]).filter((sms) => sms['mobile_no'] === mobile_no).map((sms) => sms['code']);

  test('five in ten minutes are sent; the sixth is refused with a message and sends nothing; the last code sent still opens the account', async () => {
    // The clock moves before each request, so they fall at minutes 1 to 5. The sixth comes at
    // minute 5 too, when the oldest is only 4 minutes old.
    for (let i = 0; i < 5; i++) {
      clock += 60_000;
      assert.equal((await requestCode(NUMBER))['status'], '1', `request ${i + 1}`);
    }
    const sixth = await requestCode(NUMBER);
    assert.notEqual(sixth['status'], '1');
    assert.notEqual(sixth['status'], 1);
    assert.equal(sixth['msg'], 'Trop de demandes de code pour ce numéro. Veuillez réessayer dans quelques minutes.');
    const codes = await codesFor(NUMBER);
    assert.equal(codes.length, 5);
    // Another number is not held back by this one.
    assert.equal((await requestCode('243899000444'))['status'], '1');
    // The refused sixth request must not have replaced or cancelled the fifth code.
    const created = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NUMBER, ot_otp: codes.at(-1) });
    assert.equal(created['status'], '1');
  });

  test('the window slides: a code is sent again once the oldest request is ten minutes old', async () => {
    const start = clock;
    for (let i = 0; i < 5; i++) {
      clock = start + i * 60_000;
      assert.equal((await requestCode(NUMBER))['status'], '1');
    }
    clock = start + CODE_WINDOW_MS - 1;
    assert.equal((await requestCode(NUMBER))['status'], '0');
    clock = start + CODE_WINDOW_MS;
    // The request made at `start` has just left the window, so four remain and this one is the
    // fifth. It would fail if the refusal one millisecond earlier had been counted.
    assert.equal((await requestCode(NUMBER))['status'], '1');
    assert.equal((await requestCode(NUMBER))['status'], '0');
  });

  test('a reset of the test mode gives every number its share again', async () => {
    // The clock stands still here, so only the reset can free the share.
    for (let i = 0; i < 6; i++) await requestCode(NUMBER);
    await s.ctl('POST', '/__test/reset');
    assert.equal((await requestCode(NUMBER))['status'], '1');
  });

  // One phone, as the server stores it (country code and digits), written as a member may write it.
  const SPELLINGS = ['243899555000', '0243899555000', '00243899555000', '899555000', '0899555000'];

  for (const first of SPELLINGS) {
    test(`the share of the phone is one, whatever the spelling: five codes for "${first}", then none for any spelling`, async () => {
      for (let i = 0; i < 5; i++) assert.equal((await requestCode(first))['status'], '1', `request ${i + 1}`);
      for (const other of SPELLINGS) assert.equal((await requestCode(other))['status'], '0', other);
      // This counts the whole outbox, so it has to come before the other phone adds a sixth SMS.
      assert.equal((await s.ctl('GET', '/__test/outbox') as Json[]).length, 5);
      // Another phone of the same country keeps its own share.
      assert.equal((await requestCode('243899555001'))['status'], '1');
    });
  }

  test('a reset gives the phone its share again, under every spelling', async () => {
    for (const spelling of SPELLINGS) await requestCode(spelling);
    await s.ctl('POST', '/__test/reset');
    for (const spelling of SPELLINGS) assert.equal((await requestCode(spelling))['status'], '1', spelling);
    // The five spellings above used up one common share; with separate shares this sixth request
    // would pass.
    assert.equal((await requestCode(SPELLINGS[0]!))['status'], '0');
  });

  test('the last code sent to the phone, under any spelling, is the one its sign-up takes', async () => {
    const [first, second] = [await requestCode('243899555000'), await requestCode('00243899555000')];
    assert.deepEqual([first['status'], second['status']], ['1', '1']);
    const [older, last] = ((await s.ctl('GET', '/__test/outbox')) as Json[]).map((sms) => sms['code']);
    // Two codes may happen to be equal, and then the older text is also the valid one, so there is
    // nothing stale to try.
    if (older !== last) {
      const stale = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: '243899555000', ot_otp: older });
      assert.equal(stale['status'], '3');
    }
    // Also shows that a failed try with the older code doesn't use up the valid one.
    const created = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: '243899555000', ot_otp: last });
    assert.equal(created['status'], '1');
  });
});
