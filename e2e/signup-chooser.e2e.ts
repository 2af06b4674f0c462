/*
 * Drives the university chooser in a browser against `standIn`, the test server whose data, faults
 * and request log each test controls. Tests that tap a university go through `openChooser`, which
 * returns only when the list has come and the overlay is gone. From there they follow a choice
 * into the next screen, the request, the stored values or the parameters handed on. Tests that
 * expect rows without an answer from the server first make an online visit, since that visit
 * writes the local copy they read.
 */
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { rawBodies, screen, stored } from './directory';
import { PausedClock, toast } from './notices';
import { TRANSPORT_FAILURE, topParams } from './shell';
import { menuDisabled, menuOpen, passOverlay, swipeFromEdge } from './placement';

const chooser = (app: AppPage) => screen(app, 'page-registrationcity');
/**
 * The faculty screen has `.row-name` elements too, so the lookup stays inside the chooser's page.
 */
const names = (app: AppPage) => chooser(app).locator('.row-name');
/**
 * Searched from the page root, because Ionic presents a modal outside the page that opened it.
 */
const picker = (app: AppPage) => app.page.locator('ion-modal page-desponsibilite');

/**
 * `toHaveText` with an array compares the number of elements and their order as well as their
 * text, so this is also the order of the online list.
 */
const ALL_NAMES = ['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi', 'Université Catholique de Matadi'];
/** The offline copy: by name in byte order, and without the university the server hides. */
const COPY_NAMES = ['Université Protestante au Congo', 'Université de Kinshasa', 'Université de Lubumbashi'];

/**
 * Reads the copy itself through a test hook, so that a test can check what was kept apart from
 * what the screen shows.
 */
const cachedUniversities = (app: AppPage) => app.hook<Record<string, unknown>[]>('sqlite.getuniversity', 'university');

/**
 * An online chooser whose list has come and whose overlay has run out: pushed with `params`, or
 * as the first screen when the storage says so.
 */
async function openChooser(app: AppPage, storage: Record<string, string>, params?: Record<string, unknown>): Promise<void> {
  // The fake clock has to be in place before the app loads; timers set earlier would stay on real
  // time, out of the tests' reach.
  await app.page.clock.install();
  await app.open({ storage });
  // With this resume point stored the app opens on the chooser by itself, and a push would put a
  // second one on top. `params` is not used in that case.
  if (storage['setroot'] !== 'registrationcity') await app.hook('nav.push', 'RegistrationcityPage', params);
  await expect(names(app)).toHaveText(ALL_NAMES);
  // The rows come while the overlay still covers them, so it has to run out before a caller can
  // tap one.
  await passOverlay(app);
}

/**
 * Returns once the row shows the new province, which says nothing yet about the list: a caller
 * that needs the narrowed rows has to wait for them itself.
 */
async function chooseProvince(app: AppPage, province: string): Promise<void> {
  await chooser(app).locator('.province').click();
  // `hasText` matches part of the text in either case, so the province given must fit one item
  // only, or the click fails on several matches.
  await picker(app).locator('ion-item', { hasText: province }).click();
  await expect(chooser(app).locator('.province')).toHaveText(province);
}

test.describe('university chooser, sign-up mode', () => {
  test('no back button and no menu, not even by a swipe; the resume point; the first list under the overlay for its full time, kept as the copy', async ({ app }) => {
    // The steps of `openChooser` are written out here because that helper lets the overlay run
    // out, and this test has to see it still standing after the list has come.
    await app.page.clock.install();
    await app.open({ storage: { type: 'Student', login: 'login', user_login_id: '12' } });
    await app.hook('nav.setRoot', 'RegistrationcityPage');
    await expect(names(app)).toHaveText(ALL_NAMES);
    // Every university the server sends is listed, the hidden one too, with the chooser's own labels.
    await expect(chooser(app).locator('.row-line .abbr')).toHaveText(['UNIKIN', 'UPC', 'UNILU', 'UCM']);
    // The last label, with a small f, is not translated; the next test sends it with a capital F
    // and gets "Catholique".
    await expect(chooser(app).locator('.promoter')).toHaveText(['Publique', 'Protestante', 'Publique', 'Catholi fraternity']);
    await expect(chooser(app).locator('ion-title')).toHaveText('Etablissements');
    await expect(chooser(app).locator('.province')).toHaveText('Toutes les provinces');
    // The reply is there, yet the overlay stays until its limit.
    await expect(app.page.locator('ion-loading')).toBeVisible();
    await passOverlay(app);

    // The key that opens the chooser at the next start; `openChooser` relies on it to skip its
    // push.
    await expect.poll(() => stored(app, 'setroot')).toBe('registrationcity');
    await expect.poll(() => navStack(app)).toEqual(['page-registrationcity']);
    await expect(chooser(app).locator('ion-back-button')).toHaveCount(0);
    await expect.poll(() => menuDisabled(app.page)).toBe(true);
    await expect(chooser(app).locator('ion-menu-button')).toBeHidden();
    // A hidden button says nothing about the edge gesture, so the swipe is tried as well.
    await swipeFromEdge(app.page);
    // An enabled menu starts to show while the finger moves (see the road's end on the home feed).
    await expect.poll(() => app.page.locator('ion-menu').getAttribute('class')).not.toMatch(/show-menu/);
    await expect.poll(() => menuOpen(app.page)).toBe(false);

    // Polled, because rows on the screen don't tell that the copy has been written.
    await expect.poll(async () => (await cachedUniversities(app)).map((u) => u['uni_name'])).toEqual(COPY_NAMES);
    // The copy keeps the promoter's label as the screen shows it. If the row were not there, two
    // undefined values would fail the comparison.
    const upc = (await cachedUniversities(app)).find((u) => u['uni_abr'] === 'UPC');
    expect([upc?.['uni_promoter'], upc?.['uni_board']]).toEqual(['Protestante', 'Private']);
  });

  test('"Catholi Fraternity" with a capital F is the Catholic code here', async ({ app, standIn }) => {
    // Set before the app opens, so that the first request already gets this single university.
    await standIn.setData('universities', [
      { uni_id: '40', uni_name: 'Université Catholique de Matadi', uni_abr: 'UCM', uni_logo: '', uni_promoter: 'Catholi Fraternity', uni_status: '1' },
    ]);
    await app.page.clock.install();
    await app.open({ storage: { type: 'Student' } });
    await app.hook('nav.push', 'RegistrationcityPage');
    await expect(chooser(app).locator('.promoter')).toHaveText(['Catholique']);
    await expect(chooser(app).locator('ion-item img.logo')).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
  });

  test('a province narrows the list, the search filters it and stays when closed; a student\'s tap opens the faculties with his choice', async ({ app, standIn }) => {
    await openChooser(app, { type: 'Student', user_login_id: '12' });
    await chooseProvince(app, 'Haut-Katanga');
    await expect(names(app)).toHaveText(['Université de Lubumbashi']);
    // No university of Kinshasa is in the Haut-Katanga list, so the two rows show that a new
    // province replaces the old one and does not narrow it further.
    await chooseProvince(app, 'Kinshasa');
    await expect(names(app)).toHaveText(['Université de Kinshasa', 'Université Protestante au Congo']);
    // Compared as raw text, so the ids must go as strings: "2" for Haut-Katanga, then "1" for
    // Kinshasa, one request for each choice.
    await expect.poll(() => rawBodies(() => standIn.log(), 'fields/city')).toEqual(['{"provi_id":"2"}', '{"provi_id":"1"}']);
    await expect.poll(() => rawBodies(() => standIn.log(), 'fields/university')).toEqual(['{}', '{"provi_id":"2","all":"all"}', '{"provi_id":"1","all":"all"}']);

    await chooser(app).getByRole('button', { name: 'Rechercher' }).click();
    await expect(chooser(app).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Rechercher');
    // Typed in capitals although the name is not, so the match has to ignore case.
    await chooser(app).locator('ion-searchbar input').fill('PROTESTANTE');
    await expect(names(app)).toHaveText(['Université Protestante au Congo']);
    await chooser(app).getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect(chooser(app).locator('ion-title')).toHaveText('Etablissements');
    // The title is back but the filter still holds: one row, where Kinshasa alone would give two.
    await expect(names(app)).toHaveText(['Université Protestante au Congo']);

    // Two quick taps must open the faculties once: the stack below ends with a single
    // `page-faculty`.
    await chooser(app).locator('ion-item', { hasText: 'UPC' }).dblclick();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-registrationcity', 'page-faculty']);
    const params = (await topParams(app.page)) as { send_name: Record<string, string> };
    // With a province chosen, the choice carries `province_id` and a `ville_name` of "All"; the
    // academic-profile test, which chooses none, expects neither.
    expect(params).toEqual({
      post_page: 1,
      uni_id: '7',
      send_name: { province_name: 'Kinshasa', ville_name: 'All', uni_abr: 'UPC', province_id: '1', uni_name: 'Université Protestante au Congo', uni_id: '7' },
      uni_logo: 'images/logos/upc.png',
    });
    // `toEqual` ignores the order of keys, so it is checked apart. The order shows wherever the
    // choice is written as JSON text, as under "send_name" further down.
    expect(Object.keys(params.send_name)).toEqual(['province_name', 'ville_name', 'uni_abr', 'province_id', 'uni_name', 'uni_id']);
    await expect(screen(app, 'page-faculty').locator('.row-name')).toHaveText(["Faculté d'Économie"]);
  });

  test('a province without universities shows the empty state; a province list refused opens no picker', async ({ app, standIn }) => {
    await openChooser(app, { type: 'Student' });
    // Set after the chooser has opened, so that the one fault hits the province's request and not
    // the first list.
    await standIn.fault({ path: 'fields/university', status: '0', times: 1 });
    await chooseProvince(app, 'Kongo-Central');
    await expect(chooser(app).locator('app-empty-state')).toHaveText('Aucune information disponible pour le moment.');
    await expect(names(app)).toHaveCount(0);

    await standIn.fault({ path: 'fields/province', status: '0', times: 1 });
    await chooser(app).locator('.province').click();
    // That no picker is there means something only when the request is over, so the overlay's end
    // comes first.
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect(picker(app)).toHaveCount(0);
  });

  test('another user\'s tap saves his university: refused, the toast of the error text; accepted, the resume point and the personal details', async ({ app, standIn }) => {
    // The chooser is the first screen here and the resume point is already stored, so a refused
    // tap must leave both the stack and the key unchanged.
    await openChooser(app, { type: 'Other', user_login_id: '51', setroot: 'registrationcity' });
    // The text stands in `result`, not in `msg`, so the toast expected below can only come from
    // there.
    await standIn.fault({ path: 'mAdd/ouser', times: 1, reply: { status: '0', msg: '', result: 'Établissement introuvable.' } });
    await chooser(app).locator('ion-item', { hasText: 'UNIKIN' }).click();
    await expect(toast(app.page)).toHaveText('Établissement introuvable.');
    await expect.poll(() => stored(app, 'setroot')).toBe('registrationcity');
    await expect.poll(() => navStack(app)).toEqual(['page-registrationcity']);

    // The fault was good for one request, so the same tap now reaches the server's own answer.
    await chooser(app).locator('ion-item', { hasText: 'UNIKIN' }).click();
    await expect.poll(() => navStack(app)).toEqual(['page-registrationcity', 'page-message']);
    // The refused tap is in the log too. Both bodies pair UNIKIN's id, 12, with the stored
    // `user_login_id`, 51.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/ouser')).toEqual([
      '{"user_univercity":"12","user_id":"51"}',
      '{"user_univercity":"12","user_id":"51"}',
    ]);
    await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
    await expect.poll(() => stored(app, 'user_data')).toBeNull();
    await expect(screen(app, 'page-message').locator('ion-title')).toHaveText('Terminer l’Inscription');
  });
});

test.describe('university chooser without an answer', () => {
  /** An online visit that leaves the copy behind, then the phone as `network` says. */
  async function afterOnlineVisit(app: AppPage): Promise<void> {
    await openChooser(app, { type: 'Student' });
    // Three and not four, for the hidden university is not copied. Waiting here keeps a test from
    // cutting the network before the copy is written.
    await expect.poll(async () => (await cachedUniversities(app)).length).toBe(3);
  }

  test('offline: no province row, and the copy 3000 ms after the screen loads, without a request', async ({ app, standIn }) => {
    await afterOnlineVisit(app);
    await app.hook('network.set', 'none');
    // Counted just before the chooser opens again; the same total at the end shows that the
    // offline screen asked for nothing.
    const requests = (await standIn.log()).length;
    const clock = await PausedClock.pause(app.page);
    // `void` drops the promise. `evaluate` would otherwise wait for a navigation that may need the
    // paused clock to move, and the test could not move it meanwhile.
    await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { setRoot(n: string): Promise<void> } } }).orvelaTest.nav.setRoot('RegistrationcityPage'));
    await clock.until(async () => (await chooser(app).count()) === 1);
    const entered = clock.elapsed;
    // Stops 2950 ms after the page appeared, less whatever has elapsed since `entered` was read.
    await clock.advance(2950 - (clock.elapsed - entered));
    // A wait in real time, so that rows drawn too early would have reached the page before they
    // are counted.
    await app.page.waitForTimeout(200);
    await expect(names(app)).toHaveCount(0);
    // 2950 and 100 make 3050 ms, just past the 3000 at which the copy is due.
    await clock.advance(100);
    await clock.until(async () => (await names(app).count()) === 3, 300);
    await expect(names(app)).toHaveText(COPY_NAMES);
    await expect(chooser(app).locator('.promoter')).toHaveText(['Protestante', 'Publique', 'Publique']);
    await expect(chooser(app).locator('.province')).toHaveCount(0);
    await expect(chooser(app).locator('app-empty-state')).toHaveCount(0);
    await expect.poll(async () => (await standIn.log()).length).toBe(requests);
  });

  test('offline with no copy: a blank list, without the empty state', async ({ app }) => {
    await app.page.clock.install();
    await app.open({ storage: { type: 'Student' }, network: 'none' });
    await app.hook('nav.setRoot', 'RegistrationcityPage');
    // The full delay after which a copy would show; before it, a blank list would prove nothing.
    await app.page.clock.runFor(3000);
    await expect(chooser(app).locator('.province')).toHaveCount(0);
    await expect(chooser(app).locator('app-university-rows')).toBeVisible();
    await expect(names(app)).toHaveCount(0);
    await expect(chooser(app).locator('app-empty-state')).toHaveCount(0);
  });

  // Two ways to go without usable data, which must end in the same toast and the same rows;
  // `answer` is the word the server's record uses for each.
  for (const { name, fault, answer } of [
    { name: 'no reply', fault: { drop: true }, answer: 'dropped' },
    { name: 'an error page', fault: { html: true }, answer: 'html' },
  ] as const) {
    test(`online with ${name}: the transport toast and the copy at once, which stays as it was`, async ({ app, standIn }) => {
      await afterOnlineVisit(app);
      // With the server's list emptied, three rows can only come from the copy.
      await standIn.setData('universities', []);
      const asked = (await standIn.answers('fields/university')).length;
      await standIn.fault({ path: 'fields/university', times: 1, ...fault });
      const clock = await PausedClock.pause(app.page);
      await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { setRoot(n: string): Promise<void> } } }).orvelaTest.nav.setRoot('RegistrationcityPage'));
      await clock.until(async () => (await names(app).count()) === 3);
      await expect(names(app)).toHaveText(COPY_NAMES);
      await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
      // The online visit's answers are cut off by `slice`, which leaves exactly one new request,
      // the one the fault met.
      await expect.poll(async () => (await standIn.answers('fields/university')).slice(asked)).toEqual([answer]);
      await expect.poll(async () => (await cachedUniversities(app)).map((u) => u['uni_name'])).toEqual(COPY_NAMES);
    });
  }
});

test.describe('university chooser, academic profile and followed entries', () => {
  test('the academic profile: the back button, the choice written as JSON text under "send_name", then back', async ({ app }) => {
    await openChooser(app, { type: 'Student', setroot: '' }, { post_page: 2 });
    await expect(chooser(app).locator('ion-back-button')).toBeVisible();
    await expect.poll(() => menuDisabled(app.page)).toBe(true);
    await chooser(app).locator('ion-item', { hasText: 'UNIKIN' }).click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    // No province was chosen, so the row's label "Toutes les provinces" stands as the name and no
    // id goes with it.
    await expect.poll(() => stored(app, 'send_name')).toBe('{"province_name":"Toutes les provinces","uni_abr":"UNIKIN","uni_name":"Université de Kinshasa","uni_id":"12"}');
    // In this mode the visit leaves the resume point as it was, unlike sign-up, which writes
    // "registrationcity".
    await expect.poll(() => stored(app, 'setroot')).toBe('');
  });

  for (const { name, params, index } of [
    { name: 'an entry being edited passes its position on', params: { post_page: 4, index: 1 }, index: { index: 1 } },
    { name: 'an entry being added passes none', params: { post_page: 4 }, index: {} },
  ]) {
    test(`a teacher's followed entry: the chooser gives its place to the faculties; ${name}`, async ({ app }) => {
      await openChooser(app, { type: 'Teacher', user_login_id: '21' }, params);
      await expect(chooser(app).locator('ion-back-button')).toBeVisible();
      await chooseProvince(app, 'Kinshasa');
      await chooser(app).locator('ion-item', { hasText: 'UPC' }).click();
      // The chooser is gone from the stack, so going back from the faculties leads to
      // `page-sliding`; in sign-up it stays below them.
      await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-faculty']);
      // Spreading an empty `index` adds no key, so a position passed on for an added entry would
      // fail the comparison.
      await expect.poll(() => topParams(app.page)).toEqual({
        post_page: 4,
        uni_id: '7',
        send_name: { province_name: 'Kinshasa', ville_name: 'All', uni_abr: 'UPC', province_id: '1', uni_name: 'Université Protestante au Congo', uni_id: '7' },
        uni_logo: 'images/logos/upc.png',
        ...index,
      });
    });
  }
});
