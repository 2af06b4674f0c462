import { test, expect } from './fixtures';
import {
  EMPTY, TRANSPORT_FAILURE, WEBROOT, homeStorage, posted, rows, screen, settled, shownRows, stackOf, storedPaths,
  studentNotice, tapMenuEntry, toast, PausedClock, reload,
} from './notices';

const home = (page: import('@playwright/test').Page) => screen(page, 'page-home');

test.describe('home feed online', () => {
  test('a student\'s road: feed under the overlay, rows, cache, pictures, folders, push token, refresh and a receipt', async ({ app, standIn }) => {
    // The clock has to be in place before the app loads: timers started on the way to the feed
    // then belong to it, and runFor can jump the delays below instead of waiting them out.
    await app.page.clock.install();
    // Holding the first feed reply back for 600 ms keeps the loading overlay up long enough to be
    // read. With times: 1, the second fetch, after the return from the details, is not delayed.
    await standIn.fault({ path: 'fields/message', delayMs: 600, times: 1 });
    await app.open({ storage: homeStorage('Student') });
    await expect(app.page.locator('ion-loading')).toContainText("S'il vous plaît, attendez");
    await settled(app.page);

    // The overlay closes before the rows are drawn: wait for what the member sees.
    await expect.poll(() => shownRows(app.page)).toEqual([
      {
        title: 'Rentrée académique 2024-2025', unread: true, date: '01 Octobre', audience: 'Tous les utilisateurs', abbr: null,
        badge: null, picture: WEBROOT + 'images/notices/rentree.jpg', attachment: false,
        body: 'La rentrée académique aura lieu le lundi 14 octobre 2024 à 9h dans l\'auditoire central.',
      },
      {
        title: 'Journée de salubrité sur le campus', unread: false, date: '20 Septembre', audience: 'Tous les étudiants', abbr: null,
        badge: 'J', picture: null, attachment: false, body: 'Tous les étudiants sont invités à la journée de salubrité du samedi.',
      },
    ]);
    await expect(rows(app.page).nth(0).locator('.title')).toHaveCSS('font-weight', '700');
    await expect(rows(app.page).nth(1).locator('.title')).toHaveCSS('font-weight', '400');
    // The pattern accepts an opaque colour whatever its value. A badge without a background would
    // compute to rgba(0, 0, 0, 0), which it rejects.
    await expect.poll(() => home(app.page).locator('app-notice-rows .badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    await expect(home(app.page).locator('app-footer-tabs img')).toHaveCount(5);
    for (const img of await home(app.page).locator('app-footer-tabs img').all()) await expect(img).toHaveAttribute('src', /_gray\.png$/);

    await expect.poll(() => posted(standIn, 'fields/message')).toEqual(['{"msg_concern":"Actualité","stud_id_no":"11"}']);
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual(['{"stud_id":"11"}']);

    // The offline copy: the reader's flag, the label, the update date, the badge fields.
    await expect.poll(async () => (await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'actualite')).length).toBe(2);
    const copy = () => app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'actualite');
    // Here stud_id is the notice's row id, not the member's id 11 that the requests carry. The
    // first letter is stored for both rows: 'R' is kept although that row shows a picture and no
    // badge.
    await expect.poll(async () => (await copy()).map((r) => [r['stud_id'], r['stud_status'], r['msg_type'], r['msg_generate_date'], r['msg_title_first']])).toEqual([
      [7001, '1', 'Tous les utilisateurs', '2024-10-02 10:00:00', 'R'],
      [7003, '0', 'Tous les étudiants', '2024-09-20 14:00:00', 'J'],
    ]);
    await expect.poll(async () => String((await copy())[1]['color'])).toMatch(/^#[0-9a-f]{6}$/);
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'count')).length).toBe(1);

    // The refreshed record, without passwords, and a student's copy of it.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'student_data')).length).toBe(1);
    const stored = JSON.parse((await app.page.evaluate(() => localStorage.getItem('user_data'))) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ stud_id: '11', stud_name: 'Aline', stud_status: '1' });
    expect(Object.keys(stored).filter((key) => key.endsWith('password'))).toEqual([]);

    // The picture under the notice's id; the folders and the second push registration after their delays.
    await expect.poll(() => storedPaths(app.page)).toContain('Talvoren/Images/Received/101_rentree.jpg');
    // One jump covers both delays: the folders are due at 3000 ms and the second push registration
    // at 4000 ms.
    await app.page.clock.runFor(4000);
    await expect.poll(() => storedPaths(app.page)).toContain('Talvoren/Database');
    await expect.poll(async () => (await app.hook<unknown[]>('push.registrations')).length).toBe(2);
    await app.hook('push.emitToken', 'tok-aline');
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual([
      '{"stud_id":"11"}',
      '{"stud_id":"11","stud_fcm_key":"tok-aline","stud_device_type":2}',
    ]);
    await expect.poll(() => app.hook<string[]>('push.topics')).toContain('/topics/sample-topic');

    // A tap: the receipt, then the details; back on the feed, it is fetched again and reads as read.
    await rows(app.page).first().click();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
    // The receipt names the notice by its row id 7001 and sends status 0, the value that also
    // stands for read in the offline copy.
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7001","stud_status":0}']);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(2);
    await expect(rows(app.page).first()).not.toHaveClass(/unread/);
    // The return posts the record again. This feed already holds its token by now, so the third
    // body carries the key from the start, unlike the first.
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual([
      '{"stud_id":"11"}',
      '{"stud_id":"11","stud_fcm_key":"tok-aline","stud_device_type":2}',
      '{"stud_id":"11","stud_fcm_key":"tok-aline","stud_device_type":2}',
    ]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
  });

  // The same checks for the two other member types. Each case gives the exact feed request, the
  // path and body of the record refresh, and the rows; stud_id is the notice's row id as the
  // offline copy must hold it, and is not compared with the screen.
  for (const { type, body, refresh, expected } of [
    {
      type: 'Teacher' as const,
      body: '{"msg_concern":"Actualité","teach_id_no":"21","teacher":""}',
      refresh: ['mAdd/teacher', '{"teach_id":"21"}'],
      expected: [{ title: 'Rentrée académique 2024-2025', unread: true, audience: 'Tous les utilisateurs', abbr: 'UNIKIN', stud_id: 8001 }],
    },
    {
      type: 'Other' as const,
      body: '{"msg_concern":"Actualité","user_id_no":"51","ouser":""}',
      refresh: ['mAdd/ouser', '{"user_id":"51"}'],
      expected: [{ title: 'Portes ouvertes à l\'UPC', unread: true, audience: 'Autres utilisateurs', abbr: 'UPC', stud_id: 8504 }],
    },
  ]) {
    test(`${type}: his own request and flags, the university abbreviation shown`, async ({ app, standIn }) => {
      await app.open({ storage: homeStorage(type) });
      await expect(rows(app.page)).toHaveCount(expected.length);
      await expect.poll(async () => (await shownRows(app.page)).map(({ title, unread, audience, abbr }) => ({ title, unread, audience, abbr }))).toEqual(
        expected.map(({ title, unread, audience, abbr }) => ({ title, unread, audience, abbr })),
      );
      await expect.poll(() => posted(standIn, 'fields/message')).toEqual([body]);
      await expect.poll(() => posted(standIn, refresh[0])).toEqual([refresh[1]]);
      await expect.poll(async () => (await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'actualite')).map((r) => [r['stud_id'], r['stud_status']])).toEqual(
        expected.map((e) => [e.stud_id, '1']),
      );
      // The student_data table is for a student's record, where the first test finds one row; a
      // teacher or another user must leave it empty.
      await expect.poll(() => app.hook<unknown[]>('sqlite.getTitle', 'student_data')).toEqual([]);
    });
  }

  test('another user on a phone whose system is 8.x sends device type 1 with the token', async ({ app, standIn }) => {
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Other') });
    await expect(rows(app.page)).toHaveCount(1);
    // The version changes after the app has opened and before the delayed registration, and the
    // post must follow it: with 8.1.0 the body carries device type 1, where the student tests,
    // which leave the version alone, expect 2.
    await app.hook('device.setVersion', '8.1.0');
    await app.page.clock.runFor(4000);
    await expect.poll(async () => (await app.hook<unknown[]>('push.registrations')).length).toBe(2);
    await app.hook('push.emitToken', 'tok-grace');
    await expect.poll(() => posted(standIn, 'mAdd/ouser')).toEqual(['{"user_id":"51"}', '{"user_id":"51","user_fcm_key":"tok-grace","user_device_type":1}']);
  });

  // Two different replies lead to the same screen: a success whose list is empty, and a status
  // other than 1 with no result at all. Both are answers and not transport failures, so no toast
  // may appear.
  for (const { name, fault } of [
    { name: 'an empty list', fault: { reply: { status: '1', msg: 'Liste des messages.', result: [] } } },
    { name: 'another status', fault: { reply: { status: '0', msg: 'Aucun message.' } } },
  ]) {
    test(`${name}: the empty state, no toast`, async ({ app, standIn }) => {
      await standIn.fault({ path: 'fields/message', ...fault });
      await app.open({ storage: homeStorage('Student') });
      await expect(home(app.page).locator('app-empty-state')).toContainText(EMPTY);
      await expect(home(app.page).locator('app-empty-state img')).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
      await settled(app.page);
      await expect(rows(app.page)).toHaveCount(0);
      // A count of 0 would pass at once. The real wait gives a late toast time to show up before
      // the check.
      await app.page.waitForTimeout(300);
      await expect(toast(app.page)).toHaveCount(0);
    });
  }

  test('a dropped connection: the transport toast and the empty state', async ({ app, standIn }) => {
    await standIn.fault({ path: 'fields/message', drop: true, times: 1 });
    await app.open({ storage: homeStorage('Student') });
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(() => standIn.answers('fields/message')).toEqual(['dropped']);
    await expect(home(app.page).locator('app-empty-state')).toContainText(EMPTY);
    await settled(app.page);
    await expect(rows(app.page)).toHaveCount(0);
    // Every attempt was dropped, the browser's own retries included: none was answered.
    const feed = (await standIn.log()).filter((l) => l.path === 'fields/message');
    // The filter below would also give an empty list for an empty log, so the test first makes
    // sure that a request was sent.
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.filter((l) => l.reply !== undefined)).toEqual([]);
  });

  test('the search keeps filtering after the bar is closed, until its text changes', async ({ app }) => {
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    const bar = home(app.page).locator('ion-searchbar');
    await home(app.page).getByRole('button', { name: 'Rechercher' }).click();
    await expect(home(app.page).locator('ion-title')).toHaveCount(0);
    await expect(bar.locator('input')).toHaveAttribute('placeholder', 'Rechercher');
    // Capitals with an accent must find the lower-case word: 'SALUBRITÉ' matches 'salubrité' in
    // the second title and leaves the first out.
    await bar.locator('input').fill('SALUBRITÉ');
    await expect(rows(app.page).locator('.title')).toHaveText(['Journée de salubrité sur le campus']);
    await home(app.page).getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect(home(app.page).locator('ion-title')).toHaveText('ORVELA');
    await expect(rows(app.page).locator('.title')).toHaveText(['Journée de salubrité sur le campus']);
    await home(app.page).getByRole('button', { name: 'Rechercher' }).click();
    await expect(bar.locator('input')).toHaveValue('SALUBRITÉ');
    await bar.locator('input').fill('zzz');
    await expect(rows(app.page)).toHaveCount(0);
    // No match is not the same as no notices: the list is blank, but the empty-state message stays
    // away because the feed still holds two.
    await expect(home(app.page).locator('app-empty-state')).toHaveCount(0);
    await bar.locator('input').fill('');
    await expect(rows(app.page)).toHaveCount(2);
  });

  test('the popover: Profile, A propos and Partager', async ({ app }) => {
    await app.open({ storage: homeStorage('Student') });
    await settled(app.page);
    const more = home(app.page).getByRole('button', { name: 'Plus' });
    const popover = app.page.locator('ion-popover');

    await more.click();
    await expect(popover.locator('ion-label')).toHaveText(['Profile', 'Partager', 'A propos']);
    await popover.locator('ion-item', { hasText: 'Profile' }).click();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'ProfilePage']);
    await expect(screen(app.page, 'page-profile').locator('ion-title')).toHaveText('Profile');
    await screen(app.page, 'page-profile').locator('ion-back-button').click();
    // The returned names are not used; the call is there for the depth, so that the popover is
    // opened again with the feed alone on the stack.
    await stackOf(app, 1);

    await more.click();
    await popover.locator('ion-item', { hasText: 'A propos' }).click();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'HelpPage']);
    await expect(screen(app.page, 'page-help').locator('ion-title')).toHaveText('A propos');
    await screen(app.page, 'page-help').locator('ion-back-button').click();
    await stackOf(app, 1);

    await more.click();
    await popover.locator('ion-item', { hasText: 'Partager' }).click();
    await expect.poll(() => app.hook('share.shared')).toEqual([
      {
        text: 'Communication en temps réel, à distance et accessible à tous via mobile app, e-mail, sms et ussd. ',
        title: 'Talvoren, Ostrevel',
        url: 'https://play.google.com/store/apps/details?id=com.orvela.app',
      },
    ]);

    await more.click();
    await expect(popover).toBeVisible();
    // The event is sent to the backdrop directly. A real click would aim at its middle, where the
    // popover's content may lie above it.
    await popover.locator('ion-backdrop').dispatchEvent('click');
    await expect(popover).toHaveCount(0);
    await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
  });
});

test.describe('home feed delays', () => {
  test('the folders 3000 ms after creation, the push registration at 4000 ms', async ({ app }) => {
    await app.page.clock.install();
    // This start lands on page-sliding, so that the home feed is not created, and its delays do
    // not begin, until the clock is paused.
    await app.open({ storage: { ...homeStorage('Student'), setroot: '' } });
    await expect(screen(app.page, 'page-sliding')).toBeVisible();
    const clock = await PausedClock.pause(app.page);
    // void drops the promise. evaluate would otherwise wait for the page change to end, and with
    // the clock paused nothing would move its timers forward.
    await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { setRoot(name: string): Promise<void> } } }).orvelaTest.nav.setRoot('HomePage'));
    await clock.until(async () => (await screen(app.page, 'page-home').count()) === 1);
    // Zero point for the delays: the clock's reading when the page first exists. The time the rows
    // then take to appear counts towards the 3000 ms and is subtracted below.
    const created = clock.elapsed;
    await clock.until(async () => (await rows(app.page).count()) === 2);

    const registrations = async () => (await app.hook<unknown[]>('push.registrations')).length;
    // Brings the clock to 2970 ms after creation. If the rows took 300 ms to appear, this advances
    // 2990 - 300 - 20 = 2670 ms.
    await clock.advance(2990 - (clock.elapsed - created) - 20);
    await expect.poll(() => storedPaths(app.page)).not.toContain('Talvoren/Database');
    // 2970 + 40 = 3010 ms: the folders must be there, while the registrations still stand at the
    // one made earlier.
    await clock.advance(40);
    await expect.poll(() => storedPaths(app.page)).toEqual(expect.arrayContaining(['Talvoren', 'Talvoren/Images', 'Talvoren/Database']));
    await expect.poll(() => registrations()).toBe(1);
    // 3010 + 960 = 3970 ms, just short of the second registration; the next 40 ms lead to 4010 and
    // past it.
    await clock.advance(960);
    await expect.poll(() => registrations()).toBe(1);
    await clock.advance(40);
    await expect.poll(() => registrations()).toBe(2);
  });

  test('a feed left at 1 s still registers at 4 s and sends its token once; the feed shown then sends its own', async ({ app, standIn }) => {
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    const registrations = async () => (await app.hook<unknown[]>('push.registrations')).length;
    // The record is also posted without a token when a feed is entered. Those bodies are left out,
    // so that the lengths below count tokens sent.
    const withToken = async () => (await posted(standIn, 'mAdd/student')).filter((body) => body.includes('stud_fcm_key'));

    // Left at 1 s for a campus tab; at 4 s its registration runs all the same.
    await app.page.clock.runFor(1000);
    await app.hook('nav.setRoot', 'EventsPage');
    await stackOf(app, 1);
    // 1000 + 3000 ms: the delay runs from the feed's creation, and leaving the page does not
    // cancel it.
    await app.page.clock.runFor(3000);
    await expect.poll(registrations).toBe(2);
    await app.hook('push.emitToken', 'tok-left');
    await expect.poll(withToken).toEqual(['{"stud_id":"11","stud_fcm_key":"tok-left","stud_device_type":2}']);

    // A renewed token: the left feed has sent its registration's token, and there is no feed to send more.
    await app.hook('push.emitToken', 'tok-renewed');
    await app.page.waitForTimeout(500);
    await expect.poll(() => withToken()).toHaveLength(1);

    // A new feed registers at its own 4 s and sends its token; the left one stays quiet.
    await app.hook('nav.setRoot', 'HomePage');
    await expect(rows(app.page)).toHaveCount(2);
    await app.page.clock.runFor(4000);
    await expect.poll(registrations).toBe(3);
    await app.hook('push.emitToken', 'tok-new');
    await expect.poll(withToken).toHaveLength(2);
    await app.page.waitForTimeout(500);
    await expect.poll(async () => (await withToken()).at(-1)).toBe('{"stud_id":"11","stud_fcm_key":"tok-new","stud_device_type":2}');
    // A total of two rules out both that the left feed sent the new token as well and that the new
    // feed posted tok-left when it was entered.
    await expect.poll(() => withToken()).toHaveLength(2);
  });

  test('on another system than Android: no folders and no saved pictures', async ({ app }) => {
    await app.page.clock.install();
    // The order matters: the platform flag is changed first, then the member's storage is seeded,
    // then the app is reloaded, so that this member's home feed starts with the flag already off.
    await app.open();
    await app.hook('android.set', false);
    await app.page.evaluate(() => localStorage.setItem('setroot', 'homepage'));
    await app.page.evaluate((seed) => Object.entries(seed).forEach(([k, v]) => localStorage.setItem(k, v)), homeStorage('Student'));
    await reload(app);
    await expect(rows(app.page)).toHaveCount(2);
    // On Android the folders would be made at 3000 ms; the real wait after it leaves room for file
    // writes that outlast the timer.
    await app.page.clock.runFor(3000);
    await app.page.waitForTimeout(300);
    await expect.poll(() => storedPaths(app.page)).toEqual([]);
  });
});

test.describe('category list online', () => {
  test('opened from the menu: its own msg_concern, the count written on entry, its rows and its copy', async ({ app, standIn }) => {
    await app.open({ storage: homeStorage('Student') });
    await settled(app.page);
    // The menu label and the request differ: 'Horaires' is the page title and the name of the
    // offline copy, while the server is asked for 'Horaire'.
    await tapMenuEntry(app.page, 'Horaires');
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'ResultantPage']);
    const list = screen(app.page, 'page-resultant');
    await expect(list.locator('ion-title')).toHaveText('Horaires');
    await expect(rows(app.page, 'page-resultant')).toHaveCount(1);
    await expect.poll(() => shownRows(app.page, 'page-resultant')).toEqual([
      expect.objectContaining({ title: 'Horaire des cours L1 Génie logiciel', unread: true, date: '03 Octobre', audience: 'Tous les étudiants', attachment: true, badge: 'H' }),
    ]);
    await expect.poll(async () => (await posted(standIn, 'fields/message')).filter((b) => b.includes('msg_concern'))).toEqual([
      '{"msg_concern":"Actualité","stud_id_no":"11"}',
      '{"msg_concern":"Horaire","stud_id_no":"11"}',
    ]);
    await expect.poll(async () => (await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'Horaires')).map((r) => r['stud_id'])).toEqual([7005]);
    await expect(list.locator('app-footer-tabs')).toHaveCount(0);
  });

  test('a teacher\'s "Corps professoral" asks for the teachers\' committee', async ({ app, standIn }) => {
    await app.open({ storage: homeStorage('Teacher') });
    await settled(app.page);
    await tapMenuEntry(app.page, 'Corps professoral');
    await expect(rows(app.page, 'page-resultant')).toHaveCount(1);
    await expect.poll(async () => (await posted(standIn, 'fields/message')).filter((b) => b.includes('Commité'))).toEqual([
      '{"msg_concern":"Commité des enseignants","teach_id_no":"21","teacher":""}',
    ]);
    await expect.poll(async () => (await shownRows(app.page, 'page-resultant'))[0]).toMatchObject({ audience: 'Tous les enseignants', abbr: 'UNIKIN', unread: true });
  });

  test('a status-1 empty reply empties the copy; a failed one shows the copy, unchanged', async ({ app, standIn }) => {
    await standIn.setData('notices', [
      studentNotice('7101', { msg_id: '201', msg_title: 'Recours ouverts', msg_concern: 'Recours' }),
    ]);
    await app.open({ storage: homeStorage('Student') });
    await settled(app.page);
    await tapMenuEntry(app.page, 'Recours');
    await expect(rows(app.page, 'page-resultant')).toHaveCount(1);
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'Recours')).length).toBe(1);

    // Counts the answers so far, so that slice(asked) shows how the next fetch alone was answered.
    const asked = (await standIn.answers('fields/message')).length;
    // Set before the details are opened: the list is fetched again on the return from them, and
    // that fetch has to meet the fault. An HTML body in place of JSON counts as a transport
    // failure.
    await standIn.fault({ path: 'fields/message', html: true, times: 1 });
    await rows(app.page, 'page-resultant').click();
    await stackOf(app, 3);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 2);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(async () => (await standIn.answers('fields/message')).slice(asked)).toEqual(['html']);
    const list = screen(app.page, 'page-resultant');
    await expect(rows(app.page, 'page-resultant')).toHaveCount(1);
    await expect(list.locator('app-empty-state')).toHaveCount(0);
    await expect.poll(() => app.hook<unknown[]>('sqlite.getTitle', 'Recours')).toHaveLength(1);

    // An answered request with an empty result is not a failure: the rows go and the copy is
    // emptied with them. The status is a number here and a string in other replies, and both count
    // as success.
    await standIn.fault({ path: 'fields/message', reply: { status: 1, msg: '', result: [] }, times: 1 });
    await rows(app.page, 'page-resultant').click();
    await stackOf(app, 3);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 2);
    await expect(rows(app.page, 'page-resultant')).toHaveCount(0);
    await expect.poll(() => app.hook<unknown[]>('sqlite.getTitle', 'Recours')).toEqual([]);
  });
});
