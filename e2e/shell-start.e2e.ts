/*
 * Checks what the app does on loading, before the member touches anything: the page head and
 * manifest, the scripts requested, the first screen, and the calls made to the device plugins.
 * Stored keys are seeded through `app.open`, because the start reads them. Listeners for requests
 * and console messages are attached before that call, as they would miss earlier events. Plugin
 * calls are read back through hooks, which also play the part of the push service by emitting
 * tokens, messages and errors.
 */
import { environment } from '../src/environments/environment';
import { test, expect } from './fixtures';
import { ALINE, expectStack, memberStorage, menuRows } from './shell';

test.describe('start-up', () => {
  test('the start page, its manifest and icons, the map script, and a quiet start', async ({ app, standIn }) => {
    const scripts: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await app.open({ storage: memberStorage('Student', ALINE) });
    await expectStack(app, ['SlidingPage']);
    // Waits for the network to fall quiet so that `scripts` is complete before it is searched,
    // especially for the check that certain code was not loaded.
    await app.page.waitForLoadState('networkidle');

    // Reads everything in a single evaluation inside the page. The policy falls back to an empty
    // string, so a missing tag gives a plain mismatch below.
    const head = await app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      charset: document.characterSet,
      csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      telephone: document.querySelector('meta[name="format-detection"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
    expect(head).toMatchObject({
      lang: 'fr',
      dir: 'ltr',
      charset: 'UTF-8',
      telephone: 'telephone=no',
      themeColor: '#4e8ef7',
      icon: 'assets/icon/favicon.ico',
      manifest: 'manifest.webmanifest',
    });
    // The member may zoom: nothing caps the scale.
    expect(head.viewport).toBe('viewport-fit=cover, width=device-width, initial-scale=1.0');
    // After 'wasm-unsafe-eval' the directive must end, with a semicolon or the end of the text. An
    // additional script source such as a host name would fail the match.
    expect(head.csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);

    // This `fetch` runs in the test process and not in the page, so it adds nothing to `scripts`.
    const manifest = await (await fetch(standIn.url + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'ORVELA',
      short_name: 'ORVELA',
      display: 'standalone',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
    });
    const logo = Buffer.from(await (await fetch(standIn.url + '/assets/imgs/logo.png')).arrayBuffer());
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at byte 16 and the height at byte 20, both big-endian. They must agree
    // with the '512x512' in the manifest.
    expect([logo.readUInt32BE(16), logo.readUInt32BE(20)]).toEqual([512, 512]);
    await expect.poll(async () => (await fetch(standIn.url + '/assets/icon/favicon.ico')).status).toBe(200);

    // Resolved against the server's address, so a relative script address becomes absolute, as the
    // browser reports it in the request.
    const map = new URL(environment.mapScriptAddress, standIn.url);
    map.searchParams.set('key', environment.mapKey);
    expect(scripts).toContain(map.href);
    // The push plugin and the messaging service's web library are for a phone: the start loads neither.
    for (const src of scripts) expect(await (await fetch(src)).text(), src).not.toMatch(/firebase\/messaging|fcmregistrations/);

    // Online, the menu is built at start, but its counts wait for its first opening.
    await expect.poll(async () => (await menuRows(app.page, 'main')).map((r) => r.badge)).toEqual(['0', '0', '0', null, null, '0']);
    // Comes after the badge check, when the menu is known to be built, so an empty log means that
    // building it made no logged request.
    await expect.poll(async () => (await standIn.log()).map((entry) => entry.path)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
  });

  test.describe('the first screen follows the stored setroot', () => {
    // The stored word must match exactly: 'homepage' leads to the home screen, whereas 'HomePage'
    // and an unlisted word such as 'profile' fall back to the slides, as does having no key.
    for (const { setroot, screen, title } of [
      { setroot: 'registrationcity', screen: 'RegistrationcityPage', title: 'Etablissements' },
      { setroot: 'messagepage', screen: 'MessagePage', title: 'Terminer l’Inscription' },
      { setroot: 'homepage', screen: 'HomePage', title: 'ORVELA' },
      { setroot: 'registration', screen: 'RegistrationPage', title: 'Inscription' },
      // The intro slides have no title bar.
      { setroot: undefined, screen: 'SlidingPage', title: null },
      { setroot: 'HomePage', screen: 'SlidingPage', title: null },
      { setroot: 'profile', screen: 'SlidingPage', title: null },
    ]) {
      test(`${setroot ?? 'none stored'}: ${screen}`, async ({ app }) => {
        const storage: Record<string, string> = { push_array: '[{"uni_id":"12"}]' };
        // The key is left out altogether when undefined.
        if (setroot !== undefined) storage['setroot'] = setroot;
        await app.open({ storage });
        await expectStack(app, [screen]);
        if (title === null) await expect(app.page.locator('ion-nav page-sliding swiper-container')).toHaveCount(1);
        await expect(app.page.locator('ion-nav ion-title')).toHaveText(title === null ? [] : [title]);
        // `push_array` is seeded in every case; only starting on 'registrationcity' removes it,
        // and the other screens must leave it as it was.
        await expect.poll(() => app.page.evaluate(() => localStorage.getItem('push_array'))).toBe(setroot === 'registrationcity' ? null : '[{"uni_id":"12"}]');
      });
    }
  });

  test('once the platform is ready: status bar, splash screen, push registration and the topic', async ({ app }) => {
    const logged: string[] = [];
    app.page.on('console', (message) => logged.push(`${message.type()} ${message.text()}`));
    await app.open();
    await expect.poll(() => app.hook('splash.hides')).toBe(1);
    // The exact list fixes the order of the calls as well as their values.
    await expect.poll(() => app.hook('statusBar.calls')).toEqual([{ style: 'default' }, { backgroundColor: '#0046A8' }, { style: 'lightContent' }]);
    await expect.poll(() => app.hook('push.registrations')).toEqual([
      { android: { senderID: environment.pushSenderId, icon: 'icon', iconColor: '#3eb64c', sound: 'default' } },
    ]);
    // Registering alone subscribes to nothing; the topic follows only when a token arrives, as the
    // two emitted tokens then show.
    await expect.poll(() => app.hook('push.topics')).toEqual([]);

    // Each registration event subscribes again.
    await app.hook('push.emitToken', 'tok-1');
    await app.hook('push.emitToken', 'tok-2');
    await expect.poll(() => app.hook('push.topics')).toEqual([environment.pushTopic, environment.pushTopic]);
    await app.hook('push.emitMessage', { title: 'Examens', body: 'La session commence lundi.' });
    // Each event is logged, but neither the token nor the message's contents.
    await expect.poll(() => logged.filter((line) => /push (registration|notification)/.test(line))).toEqual([
      'info push registration: token received',
      'info push registration: token received',
      'info push notification received',
    ]);
    // Searches the whole log, not just the push lines, for pieces of the tokens and of the
    // message's title and body.
    expect(logged.filter((line) => /tok-|Examens|session/.test(line))).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await expect(app.page.locator('ion-toast, ion-alert')).toHaveCount(0);

    // Left until last because it writes a console error, which would break the check for none
    // above. The registration count must stay at 1, so an error does not trigger another attempt.
    await app.hook('push.emitError', new Error('SERVICE_NOT_AVAILABLE').message);
    await expect.poll(() => app.consoleErrors).toEqual(['push error SERVICE_NOT_AVAILABLE']);
    await expect.poll(() => app.hook('push.registrations')).toHaveLength(1);
  });

  test('on a system other than Android the push registration gets no options', async ({ app }) => {
    await app.open();
    await app.hook('android.set', false);
    // Registration happens during the start, so the changed setting shows only after a reload. The
    // list then holds a single empty object: the first start's registration is not in it.
    await app.page.reload();
    // A reload discards the page's globals, so this waits for the test object to exist again
    // before the hook is used.
    await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
    await expect.poll(() => app.hook('push.registrations')).toEqual([{}]);
  });
});
