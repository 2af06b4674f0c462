/*
 * Builds the app with changed settings, serves it from one local server while a second answers its
 * data requests, and checks which origin the page allows and uses. The set-up has a fixed order:
 * the app's address must be known before the data server can admit it, and the data server's
 * address before the build can contain it. Both servers and the working directory are kept in
 * variables of the describe block, for the test to use and the clean-up to release.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server/server';
import { environment } from '../src/environments/environment';
import { StandIn } from '../src/testing/stand-in';
import { bin, root, run } from '../scripts/run.mjs';
import { test, expect, openApp } from './fixtures';
import { WEBROOT, homeStorage, posted, shownRows, storedPaths } from './notices';

/**
 * A build for a server on another origin than the app's, as a phone build names the real server:
 * the app is served from one loopback port and the stand-in server answers on another, which the
 * build's settings name as the server and as the map script's origin.
 */
test.describe('a build whose server lies on another origin', () => {
  let server: RunningServer;
  let appServer: RunningServer;
  let work: string;

  test.beforeAll(async () => {
    // The set-up contains a whole build, so it is given four minutes.
    test.setTimeout(240_000);
    work = await mkdtemp(path.join(tmpdir(), 'orvela-cross-origin-'));
    // The app's origin is known first: the server lets that origin, and no other, read its replies.
    appServer = await startServer({ port: 0, testMode: true, appDir: path.join(work, 'dist', 'browser') });
    // Port 0 lets the system pick a free port, so the address can be read from url once the server
    // has started.
    server = await startServer({ port: 0, testMode: true, appOrigins: [appServer.url] });
    const source = await readFile(path.join(root, 'src', 'environments', 'environment.ts'), 'utf8');
    // The other settings are carried over unchanged; the two named here are replaced.
    const settings = { ...environment, baseAddress: server.url, mapScriptAddress: server.url + '/assets/map/map-stand-in.js' };
    // The lazy match ends at the first closing brace and semicolon that start a line, so the
    // settings object is swapped and the rest of the source is kept.
    const replaced = source.replace(/export const environment: AppSettings = \{[\s\S]*?\n\};/, `export const environment: AppSettings = ${JSON.stringify(settings, null, 2)};`);
    // replace returns its input when the pattern finds nothing, and the build would then quietly
    // use the ordinary settings.
    expect(replaced).not.toBe(source);
    await writeFile(path.join(work, 'environment.ts'), replaced);
    // The output goes under the dist directory that the app's server was already told to serve
    // from, before it had any content.
    const built = await run(bin('ng'), ['build', '--settings', path.join(work, 'environment.ts'), '--output-path', path.join(work, 'dist')], { stdio: 'ignore' });
    expect(built).toBe(0);
  });

  test.afterAll(async () => {
    // The optional calls, and the test on work, cover a set-up that failed before everything was
    // created.
    await appServer?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  test('the start page allows the server and the map script, and the home feed shows its rows and a notice picture from there', async ({ page }) => {
    const standIn = new StandIn(server.url);
    await standIn.reset();
    const errors: string[] = [];
    const origins = new Set<string>();
    const scripts: string[] = [];
    // The listeners are attached before the app opens, so that its earliest requests and errors
    // are recorded.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('request', (request) => {
      // A data: address would add the origin "null" to the set, although no server is contacted
      // for it.
      if (!/^(data|blob):/.test(request.url())) origins.add(new URL(request.url()).origin);
      if (request.resourceType() === 'script') scripts.push(request.url());
    });

    await openApp(page, appServer.url, { storage: homeStorage('Student') });

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The closing semicolon is part of the comparison, so a further source listed after the server
    // would fail.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${server.url};`);
    expect(policy).toContain(`img-src 'self' data: blob: ${server.url};`);
    expect(policy).toContain(`connect-src 'self' ${server.url};`);
    expect(scripts).toContain(`${server.url}/assets/map/map-stand-in.js?key=${environment.mapKey}`);

    await expect.poll(async () => (await shownRows(page)).map((row) => [row.title, row.picture])).toEqual([
      ['Rentrée académique 2024-2025', server.url + WEBROOT + 'images/notices/rentree.jpg'],
      ['Journée de salubrité sur le campus', null],
    ]);
    // complete is also true for a picture that failed to load; a naturalWidth above 0 tells the
    // two apart.
    await expect
      .poll(() => page.locator('page-home app-notice-rows img.avatar').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The picture is also saved from there into the phone's storage.
    await expect.poll(() => storedPaths(page)).toContain('Talvoren/Images/Received/101_rentree.jpg');

    await expect.poll(() => posted(standIn, 'fields/message')).toEqual(['{"msg_concern":"Actualité","stud_id_no":"11"}']);
    // Both origins run the same server program, so this log would show a data request that went to
    // the app's origin by mistake.
    await expect.poll(() => new StandIn(appServer.url).log()).toEqual([]);
    expect([...origins].sort()).toEqual([appServer.url, server.url].sort());
    expect(errors).toEqual([]);
  });
});
