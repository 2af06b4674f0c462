import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ALINE,
  COUNT_ROW,
  GRACE,
  PATRICK,
  TRANSPORT_FAILURE,
  WEBROOT_PATH,
  closeMenu,
  expectStack,
  memberStorage,
  menuEntry,
  menuIsOpen,
  menuRows,
  openMenu,
  publicity,
  serverReply,
  tapEntry,
  topParams,
  type MenuRow,
} from './shell';

/**
 * Count column to number, kept as text. The server's result and the local count row share this
 * shape, which lets one be compared with the other.
 */
type Counts = Record<string, string>;
/** Title, icon and the count column behind the badge (null: no badge). */
type Layout = [string, string, string | null][];

/**
 * The second list differs between member types in the committee entry alone, so its title and
 * count column are passed in. The third item of each row is a key into the counts and must match
 * the column's spelling exactly, accents and missing spaces included.
 */
const OTHERS = (committee: string, column: string): Layout => [
  ['Diplômes et relevés', 'diplome.png', 'Diplômesetrelevés'],
  ['Recours', 'recours.png', 'Recours'],
  [committee, 'Comite.png', column],
  ['Internat & Home', 'internet.png', 'Internathome'],
  ['Bourse et opportunité', 'bourse.png', 'Bourseetopportunité'],
  ['Règlement et décision', 'reglement.png', 'Règlementetdécision'],
];
const FIRST_THREE: Layout = [
  ['Actualités', 'actualites.png', 'Actualité'],
  ['Horaires', 'horaire.png', 'Horaire'],
  ['Frais académiques', 'frais.png', 'Fraisscolaire'],
];

/**
 * The badge has three cases. For `['Horaires', 'horaire.png', 'Horaire']`, no counts gives "0" and
 * counts of `{ Horaire: '2' }` give "2"; a row whose column is null, such as Résultats, has no
 * badge either way. No row is active, so this fits a menu in which nothing has been tapped.
 */
function expectedRows(layout: Layout, counts: Counts | null): MenuRow[] {
  return layout.map(([title, icon, column]) => ({
    title,
    icon,
    badge: column === null ? null : counts ? counts[column] : '0',
    active: false,
  }));
}

const badges = async (page: Page, list: 'main' | 'others') => (await menuRows(page, list)).map((row) => row.badge);

async function countsFor(baseUrl: string, body: string): Promise<Counts> {
  return ((await serverReply(baseUrl, 'fields/message', body)).result as Counts[])[0];
}

/**
 * The keys are passed as an argument because the function runs inside the page and cannot see this
 * file's variables. A key that is not stored comes back as null.
 */
async function storedKeys(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), keys);
}

/**
 * A reload keeps localStorage but drops the page's script state, so the test hook is gone until
 * the app has started again. Waiting for it here lets callers use `app.hook` straight away.
 */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
}

test.describe('the side menu', () => {
  // `body` is compared as text, so the order of its keys counts as well as their values.
  // `advertising` is the form-encoded body of the banner's request, which does not travel as JSON.
  for (const { type, record, photo, name, phone, label, main, committee, body, advertising } of [
    {
      type: 'Student',
      record: ALINE,
      photo: null,
      name: 'Mukendi Tshibola',
      phone: '243812345678',
      label: 'Etudiant',
      main: [...FIRST_THREE, ['Résultats', 'resultats.png', null], ['Enseignants', 'enseignants.png', null], ['Notifications', 'notification.png', 'Notification']] as Layout,
      committee: ['Comité des étudiants', 'Commitédesétudiants'],
      body: '{"stud_university":"12","stud_id_no":"11"}',
      advertising: 'uni_name=12',
    },
    {
      type: 'Teacher',
      record: PATRICK,
      photo: 'images/users/teach_21.jpg',
      name: 'Mbuyi Kalala',
      phone: '243856789012',
      label: 'Enseignant',
      main: [...FIRST_THREE, ['Messages suivis', 'enseignants.png', null], ['Notifications', 'notification.png', 'Notification']] as Layout,
      committee: ['Corps professoral', 'Commitédesenseignants'],
      // only the first of his universities "12,7,31"
      body: '{"teach_university":"12","teach_id_no":"21","teacher":""}',
      advertising: 'uni_name=12',
    },
    {
      type: 'Other',
      record: GRACE,
      photo: null,
      name: 'Nsimba Lutete',
      phone: '243845678901',
      label: 'Autre',
      main: [...FIRST_THREE, ['Enseignants', 'enseignants.png', null], ['Notifications', 'notification.png', 'Notification']] as Layout,
      committee: ['Comité des étudiants', 'Commitédesétudiants'],
      body: '{"user_univercity":"7","user_id_no":"51","ouser":""}',
      advertising: 'uni_name=7',
    },
  ]) {
    test(`${type}: header, entries, badges "0" until the server's counts, and the requests`, async ({ app, standIn }) => {
      const counts = await countsFor(standIn.url, body);
      // `countsFor` has just sent the very body that the app is expected to send. Left in the log,
      // it would make the check for a single count request see two.
      await standIn.reset();
      // Holds the counts back for a second and a half, which gives the test time to read the
      // header and the "0" badges first.
      await standIn.fault({ path: 'fields/message', times: 1, delayMs: 1500 });
      await app.open({ storage: memberStorage(type, record) });
      await expectStack(app, ['SlidingPage']);
      await openMenu(app.page);

      const header = app.page.locator('ion-menu .menu-header');
      // A stored photo is a path relative to the server's web root, such as
      // `images/users/teach_21.jpg`, and is shown with that root in front. A member without one
      // gets the bundled avatar.
      await expect(header.locator('.photo')).toHaveAttribute('src', photo ? standIn.url + WEBROOT_PATH + photo : 'assets/imgs/gen_icon/avatar.png');
      await expect(header.locator('.name')).toHaveText(name);
      await expect(header.locator('.phone')).toHaveText(phone);
      await expect(header.locator('.type')).toHaveText(label);

      // Read once, while the reply is still held back. The next line polls, because the same rows
      // then have to take on the server's numbers.
      expect(await menuRows(app.page, 'main')).toEqual(expectedRows(main, null));
      await expect.poll(() => menuRows(app.page, 'main')).toEqual(expectedRows(main, counts));
      await menuEntry(app.page, 'Autres').click();
      // This list is unfolded after the counts have arrived, so it is expected to carry them
      // without a new request.
      await expect.poll(() => menuRows(app.page, 'others')).toEqual(expectedRows(OTHERS(committee[0], committee[1]), counts));

      const log = await standIn.log();
      // The list of one shows that a single opening asks for the counts once, with exactly this
      // body.
      expect(log.filter((e) => e.path === 'fields/message').map((e) => e.body)).toEqual([body]);
      expect(log.filter((e) => e.path === 'fields/publicites').map((e) => [e.contentType, e.body])).toEqual([
        ['application/x-www-form-urlencoded', advertising],
      ]);
      expect(app.consoleErrors).toEqual([]);
    });
  }

  test('the server\'s "Actualité" count goes into the count row; the other columns stay', async ({ app, standIn }) => {
    const counts = await countsFor(standIn.url, '{"stud_university":"12","stud_id_no":"11"}');
    await app.open({ storage: memberStorage('Student', ALINE) });
    // The row is written after the start and before the opening, so that the server's answer meets
    // known values.
    await app.hook('sqlite.replaceTable', 'count', [COUNT_ROW]);
    await openMenu(app.page);
    // Spreading the old row and replacing one key states the whole rule: of all the counts
    // received, just "Actualité" may reach the row. It is polled because the write follows the
    // reply.
    await expect.poll(async () => (await app.hook<Counts[]>('sqlite.getTitle', 'count'))[0]).toEqual({ ...COUNT_ROW, Actualité: counts['Actualité'] });
  });

  // When the server answers with another status, its own message is shown. A dropped connection
  // and a reply that is not JSON both end in the same general transport message.
  for (const { name, fault, toast } of [
    { name: 'another status', fault: { reply: { status: '0', msg: 'Aucun message pour ce membre.' } }, toast: 'Aucun message pour ce membre.' },
    { name: 'a dropped connection', fault: { drop: true }, toast: TRANSPORT_FAILURE },
    { name: 'an HTML error page', fault: { html: true }, toast: TRANSPORT_FAILURE },
  ]) {
    test(`count request, ${name}: a toast, the badges stay "0" and the count row is untouched`, async ({ app, standIn }) => {
      await standIn.fault({ path: 'fields/message', ...fault });
      await app.open({ storage: memberStorage('Student', ALINE) });
      await app.hook('sqlite.replaceTable', 'count', [COUNT_ROW]);
      await openMenu(app.page);
      // Waiting for the toast first makes sure the failure has been handled, so the single reads
      // below look at the final state.
      await expect(app.page.locator('ion-toast .toast-message')).toHaveText(toast);
      // The two nulls are Résultats and Enseignants, which have no badge in any state.
      expect(await badges(app.page, 'main')).toEqual(['0', '0', '0', null, null, '0']);
      expect((await app.hook<Counts[]>('sqlite.getTitle', 'count'))[0]).toEqual(COUNT_ROW);
      // The menu stays usable: no busy overlay.
      expect(await app.page.locator('ion-loading').count()).toBe(0);
    });
  }

  test('offline with the home feed first: the badges come from the count row at start and at each opening', async ({ app, standIn }) => {
    // This first start serves to fill the database; the start under test is the reload further
    // down.
    await app.open({ storage: memberStorage('Student', ALINE), network: 'none' });
    await app.hook('sqlite.replaceTable', 'count', [COUNT_ROW]);
    // The row must be flushed before the page reloads, or the new start could find a database
    // without it.
    await app.hook('database.flush');
    // Set after the first start and read by the next one, which then opens on the home feed
    // instead of the sliding page.
    await app.page.evaluate(() => localStorage.setItem('setroot', 'homepage'));
    await reloadApp(app.page);
    await expectStack(app, ['HomePage']);

    // Résultats and Enseignants show no badge, so their columns never show.
    await expect.poll(() => badges(app.page, 'main')).toEqual(['1', '2', '3', null, null, '6']);
    // The badges were already right with the menu closed; opening it must leave them so when there
    // is no network.
    await openMenu(app.page);
    await expect.poll(() => badges(app.page, 'main')).toEqual(['1', '2', '3', null, null, '6']);
    await menuEntry(app.page, 'Autres').click();
    // The values follow the order of the second list, from "7" for Diplômes et relevés to "13" for
    // Règlement et décision.
    await expect.poll(() => badges(app.page, 'others')).toEqual(['7', '8', '9', '11', '12', '13']);
    // An empty log shows that the numbers came from the local row and that, offline, nothing was
    // even tried against the server.
    expect(await standIn.log()).toEqual([]);
  });

  test('offline with another first screen: no menu at start; it is built, with the count row, when it opens', async ({ app, standIn }) => {
    await app.open({ storage: memberStorage('Student', ALINE), network: 'none' });
    await app.hook('sqlite.replaceTable', 'count', [COUNT_ROW]);
    await app.hook('database.flush');
    // `setroot` is left unset here, so the app starts on the sliding page again, and that start
    // builds no menu.
    await reloadApp(app.page);
    await expectStack(app, ['SlidingPage']);
    // Read once the first screen is up: no rows at all, as opposed to rows with "0" badges.
    expect(await menuRows(app.page, 'main')).toEqual([]);

    await openMenu(app.page);
    await expect.poll(() => badges(app.page, 'main')).toEqual(['1', '2', '3', null, null, '6']);
    expect(await standIn.log()).toEqual([]);
  });

  test('before any member record: the student\'s layout, the header defaults, and no request', async ({ app, standIn }) => {
    // Opened without any storage, so there is no member type, name or university to build the
    // header or a request from.
    await app.open();
    await expectStack(app, ['SlidingPage']);
    await openMenu(app.page);
    const header = app.page.locator('ion-menu .menu-header');
    await expect(header.locator('.photo')).toHaveAttribute('src', 'assets/imgs/gen_icon/avatar.png');
    await expect(header.locator('.name')).toHaveText('First Name');
    await expect(header.locator('.phone')).toHaveText('0000000000');
    await expect(header.locator('.type')).toHaveText('');
    expect((await menuRows(app.page, 'main')).map((row) => row.title)).toEqual([
      'Actualités', 'Horaires', 'Frais académiques', 'Résultats', 'Enseignants', 'Notifications',
    ]);
    // A request that must not happen cannot be waited for, so the test gives it half a second to
    // show up before reading the log.
    await app.page.waitForTimeout(500);
    expect(await standIn.log()).toEqual([]);
  });

  test('a student\'s taps: the screen with icon, title and count, the selection in blue, "Autres" kept open', async ({ app, standIn }) => {
    const counts = await countsFor(standIn.url, '{"stud_university":"12","stud_id_no":"11"}');
    // Three seconds cover the first opening and its tap. `times: 1` lets the later openings get
    // their counts without delay.
    await standIn.fault({ path: 'fields/message', times: 1, delayMs: 3000 });
    await app.open({ storage: memberStorage('Student', ALINE) });
    const page = app.page;
    const tap = (title: string) => tapEntry(page, title);
    // Opens the menu and waits for the server's numbers, so that the next tap has a count to hand
    // on. `c && counts[c]` leaves null as null for the entries without a badge and turns "Horaire"
    // into its count.
    const opened = async () => {
      await openMenu(page);
      await expect.poll(() => badges(page, 'main')).toEqual(['Actualité', 'Horaire', 'Fraisscolaire', null, null, 'Notification'].map((c) => c && counts[c]));
    };

    // Tapped before the counts arrive: the badge shows "0", but no count is handed on (none is known).
    await openMenu(page);
    await tap('Horaires');
    await expectStack(app, ['SlidingPage', 'ResultantPage']);
    // `toEqual` takes a missing key and an undefined one as equal, so this says that no count is
    // known, not that the key is absent.
    expect(await topParams(page)).toEqual({ icon: 'horaire.png', title: 'Horaires' });
    await expect(page.locator('page-resultant ion-title')).toHaveText('Horaires');

    await opened();
    const rows = await menuRows(page, 'main');
    expect(rows.filter((r) => r.active).map((r) => [r.title, r.icon])).toEqual([['Horaires', 'horaire_blue.png']]);
    // Together with the check above, this ties the blue icon to the one active row in the main
    // list.
    expect(rows.filter((r) => r.icon.endsWith('_blue.png')).length).toBe(1);
    // The selected entry hands on its blue icon.
    await tap('Horaires');
    expect(await topParams(page)).toEqual({ icon: 'horaire_blue.png', title: 'Horaires', count: counts['Horaire'] });

    await opened();
    await menuEntry(page, 'Autres').click();
    // The arrow points up while the second list is unfolded and down once it is folded again.
    await expect(page.locator('ion-menu .others-row img')).toHaveAttribute('src', 'assets/imgs/menu_icon/upward.png');
    await tap('Recours');
    // Three result lists, one per tap: Horaires, Horaires again and Recours. Each tap pushes a new
    // screen, even for the entry that is already showing.
    await expectStack(app, ['SlidingPage', 'ResultantPage', 'ResultantPage', 'ResultantPage']);
    expect(await topParams(page)).toEqual({ icon: 'recours.png', title: 'Recours', count: counts['Recours'] });

    await opened();
    // Read without tapping "Autres" again: the list stayed unfolded while the menu was closed.
    const others = await menuRows(page, 'others');
    expect(others.filter((r) => r.active).map((r) => [r.title, r.icon])).toEqual([['Recours', 'recours_blue.png']]);
    // The two lists share one selection, so choosing Recours has to clear Horaires in the main
    // list, its blue icon included.
    expect((await menuRows(page, 'main')).some((r) => r.active || r.icon.endsWith('_blue.png'))).toBe(false);
    await menuEntry(page, 'Autres').click();
    await expect(page.locator('ion-menu .others-row img')).toHaveAttribute('src', 'assets/imgs/menu_icon/downwards.png');
    // Folding removes the rows instead of hiding them, so the list reads as empty.
    expect(await menuRows(page, 'others')).toEqual([]);

    await tap('Résultats');
    await expectStack(app, ['SlidingPage', 'ResultantPage', 'ResultantPage', 'ResultantPage', 'ResultPage']);
    // Résultats shows no badge, yet its count is still handed to the screen.
    expect(await topParams(page)).toEqual({ icon: 'resultats.png', title: 'Résultats', count: counts['Résultats'] });

    await opened();
    await tap('Enseignants');
    expect(await topParams(page)).toEqual({ icon: 'enseignants.png', title: 'Enseignants', count: counts['Enseignants'] });
    await expect(page.locator('page-courseteacher ion-title')).toHaveText('Enseignants');

    // "Actualités" makes a new home feed the root.
    await opened();
    await tap('Actualités');
    // The screens pushed by the earlier taps are gone, so going back cannot lead to them.
    await expectStack(app, ['HomePage']);
    expect(await topParams(page)).toEqual({ icon: 'actualites.png', title: 'Actualités', count: counts['Actualité'] });
  });

  test('a teacher\'s "Messages suivis" opens his followed promotions for messaging', async ({ app }) => {
    await app.open({ storage: memberStorage('Teacher', PATRICK) });
    await openMenu(app.page);
    await tapEntry(app.page, 'Messages suivis');
    await expectStack(app, ['SlidingPage', 'MesPromotionPage']);
    // Unlike the other entries, this one hands on no icon, title or count.
    expect(await topParams(app.page)).toEqual({ set_value: 3 });

    await openMenu(app.page);
    await tapEntry(app.page, 'Notifications');
    await openMenu(app.page);
    const rows = await menuRows(app.page, 'main');
    // After the second tap the blue has moved to Notifications, and the icon of Messages suivis is
    // the plain one again.
    expect(rows.map((r) => r.icon)).toEqual(['actualites.png', 'horaire.png', 'frais.png', 'enseignants.png', 'notification_blue.png']);
  });
});

test.describe('the advertising banner', () => {
  test('shows the university\'s banner, saves both pictures, and its tap opens the advertising page', async ({ app, standIn }) => {
    // The console is where the saving of the pictures can be observed, so its lines are collected
    // from before the start.
    const logged: string[] = [];
    app.page.on('console', (message) => logged.push(message.text()));
    const advert = publicity('12');
    const webroot = standIn.url + WEBROOT_PATH;
    await app.open({ storage: memberStorage('Student', ALINE) });
    const banner = app.page.locator('ion-menu .banner');
    // Nothing is stored for the banner yet, so none may show before the server has answered.
    await expect(banner).toHaveCount(0);
    // The home feed lays out these folders on a member's first visit.
    await app.hook('files.ensureFolder', 'Talvoren/Images');

    await openMenu(app.page);
    // The server sends a path, and the app puts the web root in front of it before showing or
    // storing it.
    await expect(banner.locator('img')).toHaveAttribute('src', webroot + advert.pub_imgurl);
    // `pub_img_two_name` holds the second picture's full address, the same value as `pub_img_two`,
    // and not a title.
    expect(await storedKeys(app.page, ['pub_name', 'pub_img', 'pub_img_two', 'pub_img_two_name'])).toEqual({
      pub_name: advert.pub_name,
      pub_img: webroot + advert.pub_imgurl,
      pub_img_two: webroot + advert.pub_imgurl2,
      pub_img_two_name: webroot + advert.pub_imgurl2,
    });
    const box = await banner.boundingBox();
    // A banner without a box yields two undefined values here, which fails the comparison with a
    // readable message instead of throwing.
    expect([box?.width, box?.height]).toEqual([304, 100]);
    for (const path of [advert.pub_imgurl, advert.pub_imgurl2]) {
      // The saved file keeps the last part of the path as its name: `images/pub/upc_affiche.jpg`
      // would be stored as `upc_affiche.jpg`.
      const saved = 'file:///storage/emulated/0/Talvoren/Images/Advertising/' + path.split('/').pop();
      // One and the same line has to name both the source and the target. It is polled because
      // saving may go on after the banner is already visible.
      await expect.poll(() => logged.some((line) => line.includes(webroot + path) && line.includes(saved))).toBe(true);
    }

    await banner.click();
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);
    await expectStack(app, ['SlidingPage', 'DesponsibilitePage']);
    // The page gets the second picture, not the banner that was tapped, with the advert's name as
    // its title.
    expect(await topParams(app.page)).toEqual({ value: 'homeone', image: webroot + advert.pub_imgurl2, name: advert.pub_name });
    await expect(app.page.locator('page-desponsibilite ion-title')).toHaveText(advert.pub_name);
    expect(app.consoleErrors).toEqual([]);
  });

  // `changed` lists the stored keys that the reply must overwrite. Its picture paths have no web
  // root because the server's address is known only inside the test.
  for (const { name, reply, changed } of [
    { name: 'status 0', reply: { status: 0, msg: 'Aucune publicité pour cet établissement.' }, changed: {} },
    {
      name: 'status 1 without a banner',
      reply: { status: '1', msg: 'Publicité.', result: [{ pub_name: 'Affiche seule', pub_imgurl: '', pub_imgurl2: 'images/pub/unikin_affiche.jpg' }] },
      changed: { pub_name: 'Affiche seule', pub_img_two: 'images/pub/unikin_affiche.jpg', pub_img_two_name: 'images/pub/unikin_affiche.jpg' },
    },
  ]) {
    test(`after ${name} the banner is hidden for that opening; offline the next one shows the stored banner`, async ({ app, standIn }) => {
      const webroot = standIn.url + WEBROOT_PATH;
      const stored: Record<string, string> = {
        pub_name: 'Inscriptions ouvertes',
        pub_img: webroot + 'images/pub/upc_banniere.png',
        pub_img_two: webroot + 'images/pub/upc_affiche.jpg',
        pub_img_two_name: webroot + 'images/pub/upc_affiche.jpg',
      };
      await standIn.fault({ path: 'fields/publicites', times: 1, reply });
      await app.open({ storage: memberStorage('Student', ALINE, stored) });
      const banner = app.page.locator('ion-menu .banner img');
      // The stored banner shows from the start, before the menu opens and before the server has
      // been asked.
      await expect(banner).toHaveAttribute('src', stored['pub_img']);

      await openMenu(app.page);
      await expect(banner).toHaveCount(0);
      const expected = { ...stored };
      // Picture paths get the web root and the name stays as it is: "Affiche seule" is stored
      // unchanged, `images/pub/unikin_affiche.jpg` with the root in front.
      for (const [key, value] of Object.entries(changed)) expected[key] = key === 'pub_name' ? value : webroot + value;
      // `pub_img` is in neither `changed`, so its old value must survive even an advert whose
      // banner is empty. That is what lets the next opening show it again.
      await expect.poll(() => storedKeys(app.page, Object.keys(stored))).toEqual(expected);

      await closeMenu(app.page);
      await app.hook('network.set', 'none');
      // Counted once the network is off, so that the comparison at the end covers just the second
      // opening.
      const asked = (await standIn.log()).length;
      await openMenu(app.page);
      await expect(banner).toHaveAttribute('src', stored['pub_img']);
      // Checked after the banner has returned, which shows that it came from storage without a
      // request.
      expect((await standIn.log()).length).toBe(asked);
    });
  }

  test('the advertising request fails: a toast, and the banner keeps what it shows', async ({ app, standIn }) => {
    const webroot = standIn.url + WEBROOT_PATH;
    await standIn.fault({ path: 'fields/publicites', drop: true });
    // A banner has to be stored beforehand; with none, its staying in place could not be told from
    // its never having been there.
    await app.open({ storage: memberStorage('Student', ALINE, { pub_img: webroot + 'images/pub/upc_banniere.png' }) });
    await openMenu(app.page);
    // The toast marks the point where the failure has been handled. The banner is looked at after
    // it, since it would hide only in response to an answer.
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText(TRANSPORT_FAILURE);
    await expect(app.page.locator('ion-menu .banner img')).toHaveAttribute('src', webroot + 'images/pub/upc_banniere.png');
  });
});
