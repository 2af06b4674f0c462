/*
 * Checks that notices stay readable without a network and that what was read offline reaches the
 * server later. An online visit first fills the offline copy; the network is then cut, and a tap
 * marks the notice read in the copy, lowers the unread count and queues a receipt. The home feed's
 * next online entry fetches its list and then posts the queue. Failures come in two kinds: a
 * receipt without a usable answer stays queued, while one that the server refuses is dropped. The
 * helpers read the copy, the queue and the request log afresh on each call, so that they can be
 * polled.
 */
import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import {
  EMPTY, TRANSPORT_FAILURE, PausedClock, copyIds, homeStorage, network, posted, recordToasts, reload, rows, screen, screenEntered, settled,
  shownRows, stackOf, studentNotice, tapMenuEntry, toast, toastsShown,
} from './notices';
import { expectStack } from './shell';

const home = (page: Page) => screen(page, 'page-home');

// Three notices whose server order is not their order of last change.
const FEED = [
  studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier', msg_create_date: '2024-12-01 08:00:00', msg_update_date: '2024-12-20 09:00:00' }),
  studentNotice('7102', { msg_id: '202', msg_title: 'Bibliothèque fermée', msg_create_date: '2024-11-02 08:00:00', msg_update_date: '2024-11-03 10:00:00' }, '0'),
  studentNotice('7103', { msg_id: '203', msg_title: 'Stage obligatoire', msg_create_date: '2024-12-05 08:00:00', msg_update_date: '2025-01-08 07:30:00' }),
];

/**
 * Row ids of the notices whose read receipts wait to be posted. They are expected in id order and
 * not in the order of reading: a test that reads 7103 first and then 7101 still expects [7101,
 * 7103].
 */
async function queue(app: AppPage): Promise<number[]> {
  return (await app.hook<{ stud_id: number }[]>('sqlite.getstatus_data', 'actualite')).map((r) => r.stud_id);
}

async function count(app: AppPage, column: string): Promise<string> {
  // The table holds one row with a column per category. If the row or the column is absent, the
  // result is the string 'undefined', so a comparison with '0' fails instead of passing on a
  // missing count.
  const [row] = await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'count');
  return String(row?.[column]);
}

/** An online visit of the home feed that leaves its offline copy behind. */
async function visitOnline(app: AppPage, standIn: { setData(c: string, rows: unknown[]): Promise<void> }): Promise<void> {
  await standIn.setData('notices', FEED);
  await app.page.clock.install();
  await app.open({ storage: homeStorage('Student') });
  await expect(rows(app.page)).toHaveCount(3);
  // Seeing the rows is not enough: cutting the network before the copy and the count are written
  // could leave an offline test with half of its data.
  await expect.poll(() => copyIds(app)).toEqual([7101, 7102, 7103]);
  await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'count')).length).toBe(1);
}

/** The read flag of each notice of a category's offline copy, by row id. */
async function copyFlags(app: AppPage, title = 'actualite'): Promise<Record<number, string>> {
  const copy = await app.hook<{ stud_id: number; stud_status: string }[]>('sqlite.getTitle', title);
  return Object.fromEntries(copy.map((r) => [r.stud_id, r.stud_status]));
}

/** The requests of a category's notices (the feed's by default) that the stand-in received. */
async function listRequests(standIn: StandIn, concern = 'Actualité'): Promise<{ body: string; reply?: string }[]> {
  // The home feed and the categories are fetched through the same path, so the category is told
  // from the body. The name is matched with its quotes, so that a longer name with the same
  // beginning does not match.
  return (await standIn.log()).filter((l) => l.path === 'fields/message' && l.body.includes(`"msg_concern":"${concern}"`));
}

/** The read flag that the server's last reply to a category's request gave the notice `rowId`. */
async function repliedFlag(standIn: StandIn, rowId: string, concern?: string): Promise<unknown> {
  // Without a request or a reply, '{}' is parsed instead and the result is undefined, so a poll
  // goes on until the reply is there. An omitted concern falls back to the feed's default in
  // listRequests.
  const reply = JSON.parse((await listRequests(standIn, concern)).at(-1)?.reply ?? '{}') as { result?: { stud_id: string; stud_status: string }[] };
  return reply.result?.find((n) => n.stud_id === rowId)?.stud_status;
}

/** Offline, opens a notice of the list on `element` and comes back to it. */
async function readOffline(app: AppPage, title: string, element = 'page-home'): Promise<void> {
  // The depth is read before the tap, so the helper works from the home feed (1, then 2) and from
  // a category (2, then 3) alike.
  const depth = (await app.hook<string[]>('nav.stack')).length;
  await rows(app.page, element).filter({ hasText: title }).click();
  await stackOf(app, depth + 1);
  await screen(app.page, 'page-details').locator('ion-back-button').click();
  await stackOf(app, depth);
}

/** An online start, then the students' committee from the menu: its two notices and its copy. */
async function visitCommittee(app: AppPage, standIn: StandIn): Promise<void> {
  // The notices are given with 7203 before 7201, and the copy is expected as [7201, 7203]: it is
  // read in key order. FEED[0] gives the home feed a notice of its own.
  await standIn.setData('notices', [
    FEED[0],
    studentNotice('7203', { msg_id: '301', msg_title: 'Élection du comité', msg_concern: 'Commité des étudiants', msg_update_date: '2024-10-01 10:00:00' }),
    studentNotice('7201', { msg_id: '302', msg_title: 'Assemblée générale', msg_concern: 'Commité des étudiants', msg_update_date: '2024-12-01 10:00:00' }),
  ]);
  await app.page.clock.install();
  await app.open({ storage: homeStorage('Student') });
  await settled(app.page);
  // Two spellings are at work: the menu label, also the name of the copy, has 'Comité', while
  // msg_concern in the data and the requests has 'Commité'.
  await tapMenuEntry(app.page, 'Comité des étudiants');
  await expect(rows(app.page, 'page-resultant')).toHaveCount(2);
  await expect.poll(() => copyIds(app, 'Comité des étudiants')).toEqual([7201, 7203]);
}

/** Enters the home feed again, as the menu's "Actualités" does. */
async function reenterHome(app: AppPage): Promise<void> {
  // Setting the root again runs the feed's entry work anew: online the fetch, the record refresh
  // and the queued receipts, offline the copy after 3000 ms.
  await app.hook('nav.setRoot', 'HomePage');
}

test.describe('offline reading', () => {
  test('a reload offline shows the cached feed 3000 ms after entry, newest first by last change, with no request', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    await network(app, 'none');
    await reload(app);
    // Taken once the app has been reloaded offline; the same number at the end shows that neither
    // the entry nor the 3000 ms wait sent a request.
    const requests = (await standIn.log()).length;
    await expect(home(app.page)).toBeVisible();
    await expect(rows(app.page)).toHaveCount(0);
    await expect(home(app.page).locator('app-empty-state')).toHaveCount(0);
    await app.page.clock.runFor(3000);
    await expect(rows(app.page)).toHaveCount(3);
    // Order and dates follow msg_update_date. 7101 was created on 1 December and changed on the
    // 20th, so it shows '20 Décembre'; 7103 changed last, on 8 January, and goes first although it
    // is the last of FEED.
    await expect.poll(async () => (await shownRows(app.page)).map((r) => [r.title, r.date, r.unread])).toEqual([
      ['Stage obligatoire', '08 Janvier', true],
      ['Examens de janvier', '20 Décembre', true],
      ['Bibliothèque fermée', '03 Novembre', false],
    ]);
    await expect.poll(async () => (await standIn.log()).length).toBe(requests);
    await settled(app.page);
  });

  test('with an empty copy: neither rows nor the empty state for 3000 ms, then the empty state', async ({ app, standIn }) => {
    await app.page.clock.install();
    // The app starts offline on page-sliding, so that the home feed is entered under a paused
    // clock and its 3000 ms can be measured from there.
    await app.open({ storage: { ...homeStorage('Student'), setroot: '' }, network: 'none' });
    await expect(screen(app.page, 'page-sliding')).toBeVisible();
    const clock = await PausedClock.pause(app.page);
    await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { setRoot(n: string): Promise<void> } } }).orvelaTest.nav.setRoot('HomePage'));
    await clock.until(async () => (await home(app.page).locator('app-footer-tabs').count()) === 1);
    const entered = clock.elapsed;
    await clock.advance(2950 - (clock.elapsed - entered));
    // The paused clock stops timers, not work already under way such as a database read. The real
    // wait lets that finish, so that an empty state shown too early is caught at 2950 + 10 = 2960
    // ms.
    await app.page.waitForTimeout(200);
    await clock.advance(10);
    await expect(home(app.page).locator('app-empty-state')).toHaveCount(0);
    await clock.advance(100);
    await clock.until(async () => (await home(app.page).locator('app-empty-state').count()) === 1, 200);
    await expect(home(app.page).locator('app-empty-state')).toContainText(EMPTY);
    await expect.poll(() => standIn.log()).toEqual([]);
  });

  test('a tap offline opens at once, marks read, lowers the count not below 0 and queues; the next online entry posts the queue', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    // The count starts at 1 with two unread notices in the list. The first tap takes it to 0, the
    // second has to leave it there, and the third notice was already read and changes nothing.
    await app.hook('sqlite.updatecount_table', '1', 'actualite', 0);
    await network(app, 'none');
    await reenterHome(app);
    await app.page.clock.runFor(3000);
    await expect(rows(app.page)).toHaveCount(3);

    for (const [title, countAfter] of [['Stage obligatoire', '0'], ['Examens de janvier', '0'], ['Bibliothèque fermée', '0']] as const) {
      await rows(app.page).filter({ hasText: title }).click();
      await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
      await expect(screen(app.page, 'page-details').locator('.notice-title')).toHaveText(title);
      await screen(app.page, 'page-details').locator('ion-back-button').click();
      await stackOf(app, 1);
      await app.page.clock.runFor(3000);
      await expect(rows(app.page).filter({ hasText: title })).not.toHaveClass(/unread/);
      await expect.poll(() => count(app, 'Actualité')).toBe(countAfter);
    }
    // 7102 is missing because its flag was already '0' when it was tapped: a receipt is queued for
    // an unread notice, not for each tap.
    await expect.poll(() => queue(app)).toEqual([7101, 7103]);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual([]);

    await network(app, null);
    await reenterHome(app);
    await expect.poll(async () => (await posted(standIn, 'mAdd/msg_read_status')).sort()).toEqual([
      '{"stud_id":"7101","stud_status":0}',
      '{"stud_id":"7103","stud_status":0}',
    ]);
    await expect.poll(() => queue(app)).toEqual([]);
    const log = (await standIn.log()).map((l) => l.path);
    // The last feed request comes before the first receipt. The list is thus asked for while the
    // server still holds these notices as unread, so that reply alone would show them as unread
    // again.
    expect(log.lastIndexOf('fields/message')).toBeLessThan(log.indexOf('mAdd/msg_read_status'));
    // The server took them: the next fetch shows all three read.
    await reenterHome(app);
    await expect.poll(async () => (await shownRows(app.page)).map((r) => r.unread)).toEqual([false, false, false]);
  });

  test('a queued receipt whose post fails stays queued for the next online visit, with one toast', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    await network(app, 'none');
    await reenterHome(app);
    await app.page.clock.runFor(3000);
    for (const title of ['Stage obligatoire', 'Examens de janvier']) {
      await rows(app.page).filter({ hasText: title }).click();
      await stackOf(app, 2);
      await screen(app.page, 'page-details').locator('ion-back-button').click();
      await stackOf(app, 1);
    }
    await expect.poll(() => queue(app)).toEqual([7101, 7103]);

    await network(app, null);
    // times: 1 spoils the first of the two posts and lets the second through. The second must
    // still be sent after the first has failed, and one receipt stays queued.
    await standIn.fault({ path: 'mAdd/msg_read_status', html: true, times: 1 });
    await reenterHome(app);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(async () => (await posted(standIn, 'mAdd/msg_read_status')).length).toBe(2);
    await expect.poll(() => standIn.answers('mAdd/msg_read_status')).toEqual(['html', 'json']);
    await expect.poll(async () => (await queue(app)).length).toBe(1);
    await expect(toast(app.page)).toHaveCount(1);

    // The total goes from 2 to 3: the receipt still queued is sent again, and the one that was
    // taken is not.
    await reenterHome(app);
    await expect.poll(async () => (await posted(standIn, 'mAdd/msg_read_status')).length).toBe(3);
    await expect.poll(() => queue(app)).toEqual([]);
  });

  test('a failed online visit leaves the offline copy as it was: no answer shows it, another status the empty state', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    const before = await app.hook<unknown[]>('sqlite.getTitle', 'actualite');
    // Neither reply may touch the copy, but the screen differs. HTML in place of JSON counts as no
    // answer, so the copy is shown; status '0' is an answer, so the empty state is shown although
    // three notices are stored.
    for (const { fault, shows, answer } of [
      { fault: { html: true }, shows: 'copy', answer: 'html' },
      { fault: { reply: { status: '0', msg: 'Erreur' } }, shows: 'empty', answer: 'json' },
    ]) {
      const asked = (await standIn.answers('fields/message')).length;
      await standIn.fault({ path: 'fields/message', times: 1, ...fault });
      await reenterHome(app);
      if (shows === 'copy') await expect(rows(app.page)).toHaveCount(3);
      else await expect(home(app.page).locator('app-empty-state')).toBeVisible();
      await expect.poll(async () => (await standIn.answers('fields/message')).slice(asked)).toEqual([answer]);
      await settled(app.page);
      // A write to the copy could come after the overlay has closed; without the pause the
      // comparison might pass before it.
      await app.page.waitForTimeout(200);
      await expect.poll(() => app.hook<unknown[]>('sqlite.getTitle', 'actualite')).toEqual(before);
    }
    await network(app, 'none');
    await reenterHome(app);
    await app.page.clock.runFor(3000);
    await expect(rows(app.page)).toHaveCount(3);
  });

  test('a category offline: its copy at once in key order, its own count column, the receipt posted by the home feed', async ({ app, standIn }) => {
    await visitCommittee(app, standIn);
    // The count row comes from the online start, so the test waits for it before setting its own
    // value of 2.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'count')).length).toBe(1);
    await app.hook('sqlite.updatecount_table', '2', 'Comité des étudiants', 0);

    await network(app, 'none');
    await app.hook('nav.pop');
    await stackOf(app, 1);
    await tapMenuEntry(app.page, 'Comité des étudiants');
    // No clock step is needed: a category shows its copy at once, where the home feed waits 3000
    // ms.
    await expect(rows(app.page, 'page-resultant')).toHaveCount(2);
    await expect.poll(async () => (await shownRows(app.page, 'page-resultant')).map((r) => [r.title, r.date])).toEqual([
      ['Assemblée générale', '01 Décembre'],
      ['Élection du comité', '01 Octobre'],
    ]);
    await rows(app.page, 'page-resultant').first().click();
    await expect.poll(() => stackOf(app, 3)).toEqual(['HomePage', 'ResultantPage', 'DetailsPage']);
    await expect(screen(app.page, 'page-details').locator('.list-title')).toHaveText('Comité des étudiants');
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 2);
    await expect(rows(app.page, 'page-resultant').first()).not.toHaveClass(/unread/);
    // The column name has neither the spaces nor the spelling of the menu label:
    // 'Commitédesétudiants' against 'Comité des étudiants'. The count goes from 2 to 1.
    await expect.poll(() => count(app, 'Commitédesétudiants')).toBe('1');
    await expect.poll(() => queue(app)).toEqual([7201]);

    // Online again: the category list sends no queued receipt; the home feed's next entry does.
    await network(app, null);
    await tapMenuEntry(app.page, 'Comité des étudiants');
    await stackOf(app, 3);
    // The menu opened a second category page above the first, whose rows can still be in the
    // document. Leaving out the hidden page keeps them from being counted too.
    await expect(rows(app.page, 'page-resultant:not(.ion-page-hidden)')).toHaveCount(2);
    await app.page.waitForTimeout(300);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual([]);
    await reenterHome(app);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7201","stud_status":0}']);
  });
});

test.describe('member record refresh', () => {
  test('an inactive account ends on the sign-up form with its toast; record, type, queue and notice caches gone', async ({ app, standIn }) => {
    const sarah = { stud_id: '13', stud_name: 'Sarah', stud_status: '1' };
    // Starting offline puts off the record refresh, so that the caches and the queue can be filled
    // before the reply that signs the member out. The stored record still has status '1', so the
    // change must come from the server.
    await app.open({ storage: { ...homeStorage('Student', sarah), user_login_id: '13' }, network: 'none' });
    await screenEntered(app.page, 'page-home');
    await app.hook('sqlite.replaceTable', 'actualite', [{ stud_id: '7301', msg_title: 'Ancienne' }]);
    await app.hook('sqlite.replaceTable', 'Horaires', [{ stud_id: '7302', msg_title: 'Horaire' }]);
    await app.hook('sqlite.SaveStatus_Concern', { stud_id: '7303', stud_status: '1' }, 'actualite');
    // A refused receipt would stay queued: only the sign-out can empty the queue here.
    await standIn.fault({ path: 'mAdd/msg_read_status', reply: { status: '0', msg: '' } });

    await network(app, null);
    await reenterHome(app);
    await expect(toast(app.page)).toHaveText("Votre compte n'est pas actif.");
    await expectStack(app, ['RegistrationPage']);
    await expect.poll(() => app.page.evaluate(() => [localStorage.getItem('user_data'), localStorage.getItem('type')])).toEqual([null, null]);
    await expect.poll(() => queue(app)).toEqual([]);
    await expect.poll(() => copyIds(app)).toEqual([]);
    await expect.poll(() => copyIds(app, 'Horaires')).toEqual([]);
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual(['{"stud_id":"13"}']);
  });

  test('a refresh reply without the record changes nothing', async ({ app, standIn }) => {
    // The reply has status '1' and the member's id but no other field. Storing it as the record
    // would lose the name, and the missing stud_status must not be taken for an inactive account.
    await standIn.fault({ path: 'mAdd/student', reply: { status: '1', msg: '', result: [{ stud_id: '11' }] } });
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(async () => (await posted(standIn, 'mAdd/student')).length).toBe(1);
    // The expected outcome is that nothing changes, which would also hold before the reply has
    // been handled; hence the pause.
    await app.page.waitForTimeout(300);
    await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('type'))).toBe('Student');
    await expect.poll(async () => JSON.parse((await app.page.evaluate(() => localStorage.getItem('user_data'))) ?? '{}')).toMatchObject({ stud_name: 'Aline' });
    await expect(toast(app.page)).toHaveCount(0);
  });
});

test.describe('what was read offline stays read', () => {
  test('home feed: a notice read offline shows and is kept read after the next online visit, whose reply still said unread', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    await network(app, 'none');
    await reenterHome(app);
    await app.page.clock.runFor(3000);
    await readOffline(app, 'Examens de janvier');
    await expect.poll(() => queue(app)).toEqual([7101]);

    // The receipt travels slowly: the feed's rows are in long before the server has it.
    await standIn.fault({ path: 'mAdd/msg_read_status', delayMs: 1500, times: 1 });
    await network(app, null);
    await reenterHome(app);
    await expect(rows(app.page)).toHaveCount(3);
    await expect.poll(() => listRequests(standIn)).toHaveLength(2);
    // Makes sure that the case is the intended one: the reply itself says '1' for 7101, so the
    // read row below comes from what the app kept and not from the server.
    await expect.poll(() => repliedFlag(standIn, '7101')).toBe('1');
    await expect(rows(app.page).filter({ hasText: 'Examens de janvier' })).not.toHaveClass(/unread/);
    await expect(rows(app.page).filter({ hasText: 'Stage obligatoire' })).toHaveClass(/unread/);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7101","stud_status":0}']);
    await expect.poll(() => queue(app)).toEqual([]);
    // Checked after the queue is empty, when no waiting receipt can mark the notice as read: the
    // copy itself has to hold '0'.
    await expect.poll(async () => (await copyFlags(app))[7101]).toBe('0');
    await expect.poll(async () => (await copyFlags(app))[7103]).toBe('1');

    // The next visit's reply, which left after the server took the receipt, says read itself.
    await reenterHome(app);
    await expect.poll(() => listRequests(standIn)).toHaveLength(3);
    await expect.poll(() => repliedFlag(standIn, '7101')).toBe('0');
    await expect(rows(app.page).filter({ hasText: 'Examens de janvier' })).not.toHaveClass(/unread/);
  });

  test('a category: a notice read offline shows and is kept read when the list is fetched again online', async ({ app, standIn }) => {
    await visitCommittee(app, standIn);

    await network(app, 'none');
    await readOffline(app, 'Assemblée générale', 'page-resultant');
    await expect.poll(() => queue(app)).toEqual([7201]);

    // Online again, the list is fetched while the receipt waits for the home feed's next online visit.
    await app.hook('nav.pop');
    await stackOf(app, 1);
    await network(app, null);
    await tapMenuEntry(app.page, 'Comité des étudiants');
    await stackOf(app, 2);
    await expect.poll(() => listRequests(standIn, 'Commité des étudiants')).toHaveLength(2);
    await expect(rows(app.page, 'page-resultant')).toHaveCount(2);
    await expect.poll(() => repliedFlag(standIn, '7201', 'Commité des étudiants')).toBe('1');
    await expect(rows(app.page, 'page-resultant').filter({ hasText: 'Assemblée générale' })).not.toHaveClass(/unread/);
    await expect(rows(app.page, 'page-resultant').filter({ hasText: 'Élection du comité' })).toHaveClass(/unread/);
    await expect.poll(async () => (await copyFlags(app, 'Comité des étudiants'))[7201]).toBe('0');
    await expect.poll(async () => (await copyFlags(app, 'Comité des étudiants'))[7203]).toBe('1');
    // Fetching the category kept the notice read without sending or dropping its receipt; posting
    // it is left to the home feed.
    await expect.poll(() => queue(app)).toEqual([7201]);
  });

  test('queued receipts that the server refuses leave the queue; their toast shows once and not at the next visits', async ({ app, standIn }) => {
    // The recorder goes in before the app opens, so that toasts which come and go between two
    // checks are still counted at the end.
    await recordToasts(app.page);
    await visitOnline(app, standIn);
    await network(app, 'none');
    await reenterHome(app);
    await app.page.clock.runFor(3000);
    await readOffline(app, 'Stage obligatoire');
    await readOffline(app, 'Examens de janvier');
    await expect.poll(() => queue(app)).toEqual([7101, 7103]);

    // No times limit, so both receipts are refused. A refusal is a final answer and empties the
    // queue, unlike a failed transport, after which the receipt is kept for another try.
    await standIn.fault({ path: 'mAdd/msg_read_status', reply: { status: '0', msg: 'Message introuvable.' } });
    await network(app, null);
    await reenterHome(app);
    await expect(toast(app.page)).toHaveText('Message introuvable.');
    await expect.poll(async () => (await posted(standIn, 'mAdd/msg_read_status')).length).toBe(2);
    await expect.poll(() => queue(app)).toEqual([]);

    // 3 and 4 are totals of feed requests: the online visit made the first and the entry with the
    // refusals the second, while the offline entry made none.
    for (const visits of [3, 4]) {
      await reenterHome(app);
      await expect.poll(() => listRequests(standIn)).toHaveLength(visits);
      await expect(rows(app.page)).toHaveCount(3);
      await settled(app.page);
    }
    await app.page.waitForTimeout(500);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toHaveLength(2);
    await expect.poll(() => toastsShown(app.page)).toEqual(['Message introuvable.']);
  });

  test('online, a tap whose receipt is dropped opens the notice as offline: marked read, its receipt queued, then posted by the next visit', async ({ app, standIn }) => {
    await recordToasts(app.page);
    await visitOnline(app, standIn);
    await app.hook('sqlite.updatecount_table', '2', 'actualite', 0);
    // Every attempt is dropped, the browser's own retries included.
    await standIn.fault({ path: 'mAdd/msg_read_status', drop: true });
    await rows(app.page).filter({ hasText: 'Examens de janvier' }).click();
    await expect.poll(() => app.hook<string[]>('nav.stack')).toEqual(['HomePage', 'DetailsPage']);
    await expect(screen(app.page, 'page-details').locator('.notice-title')).toHaveText('Examens de janvier');
    await expect.poll(() => queue(app)).toEqual([7101]);
    await expect.poll(async () => (await copyFlags(app))[7101]).toBe('0');
    await expect.poll(() => count(app, 'Actualité')).toBe('1');
    const receipts = (await standIn.log()).filter((l) => l.path === 'mAdd/msg_read_status');
    // every() is true for an empty list, so the length is checked first.
    expect(receipts.length).toBeGreaterThan(0);
    expect(receipts.every((l) => l.body === '{"stud_id":"7101","stud_status":0}' && l.reply === undefined)).toBe(true);

    // The server is reachable again: back on the feed, the queued receipt leaves.
    await standIn.reset();
    await standIn.setData('notices', FEED);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 1);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7101","stud_status":0}']);
    await expect.poll(() => queue(app)).toEqual([]);
    await expect(rows(app.page).filter({ hasText: 'Examens de janvier' })).not.toHaveClass(/unread/);
    // The queue makes up for a dropped receipt, so the member gets no toast, neither at the tap
    // nor at the later post.
    await expect.poll(() => toastsShown(app.page)).toEqual([]);
  });

  test('online, a tap whose receipt is refused keeps the notice closed and queues nothing', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    // The counterpart of the dropped receipt: here the server has answered and said no. The
    // details stay closed, nothing is queued and the copy keeps '1' for 7101.
    await standIn.fault({ path: 'mAdd/msg_read_status', reply: { status: '0', msg: 'Message introuvable.' } });
    await rows(app.page).filter({ hasText: 'Examens de janvier' }).click();
    await expect(toast(app.page)).toHaveText('Message introuvable.');
    await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
    await expect.poll(() => queue(app)).toEqual([]);
    await expect.poll(async () => (await copyFlags(app))[7101]).toBe('1');
  });
});
