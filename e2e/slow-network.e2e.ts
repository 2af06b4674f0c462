// A member on a slow or lossy network: a list that does not answer shows its copy instead of a
// blind wait, a tap answers at once, a send or an account the server took is never made twice,
// and no reply of a screen or a member that has gone raises anything on the screen that followed.
import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { PROMOTION_IDS, TEACHER_STORAGE, attachFile, followedEntries, navStack, promotionEntry, sendText, shownThread, top } from './messages';
import {
  TRANSPORT_FAILURE, PausedClock, copyIds, homeStorage, network, posted, recordToasts, reload, rows, screen, settled, stackOf,
  studentNotice, tapMenuEntry, toast, toastsShown,
} from './notices';
import { ALINE, expectStack, memberStorage, topParams } from './shell';
import { NEW_NUMBER, codeScreen, form, reachCodeScreen, sentCode, stored, typeCode } from './signup';
import { passOverlay } from './placement';
import { fixture, tapAlertButton, tapRow } from './directory';

const SEND_PATH = 'mAdd/teach_stud_message';
const RECEIPT_PATH = 'mAdd/msg_read_status';
const THREAD_PATH = 'fields/ensignment';
/** The offline copy's key of Patrick's thread with promotion 401. */
const THREAD_KEY = 'pt:401AllMessages';
/** How long a list visit waits for its answer before it shows its copy. */
const VISIT_WAIT_MS = 10_000;
/** How long a tapped notice waits for its receipt before it opens as an offline tap. */
const RECEIPT_WAIT_MS = 1500;

const overlay = (page: Page) => page.locator('ion-loading');
const titles = (list: Locator) => list.locator('.title');

/**
 * Rows are known by `stud_id` (7101) in the copy, the queue and the receipts, not by `msg_id`
 * (201). Notice 7101 comes from the server as unread, which is why the receipt tests tap that one.
 */
const FEED = [
  studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier', msg_update_date: '2024-12-20 09:00:00' }),
  studentNotice('7102', { msg_id: '202', msg_title: 'Bibliothèque fermée', msg_update_date: '2024-11-03 10:00:00' }, '0'),
];
/**
 * Shares no id and no title with `FEED`, so one look at the rows tells whether they come from the
 * copy or from the late answer.
 */
const LATER_FEED = [studentNotice('7104', { msg_id: '204', msg_title: 'Nouvelle salle' })];
const SCHEDULE = [studentNotice('7301', { msg_id: '401', msg_title: 'Horaire du second semestre', msg_concern: 'Horaire' })];
const LATER_SCHEDULE = [studentNotice('7302', { msg_id: '402', msg_title: 'Horaire des examens', msg_concern: 'Horaire' })];

/** Runs in the page before the app: counts the busy overlays that were presented. */
function countOverlays(): void {
  // `addInitScript` sends this function's source to the page, where the names of this module do
  // not exist; all it uses must be declared inside it.
  const shown = { count: 0 };
  (window as unknown as { orvelaOverlays: typeof shown }).orvelaOverlays = shown;
  // Counting presentations also catches an overlay that comes and goes between two looks at the
  // page. The capture phase lets the document hear the event even if something below it stops it.
  document.addEventListener('ionLoadingWillPresent', () => shown.count++, true);
}

function overlaysShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { orvelaOverlays: { count: number } }).orvelaOverlays.count);
}

/** The log's entries of one API path, in order. */
async function logged(standIn: StandIn, path: string) {
  return (await standIn.log()).filter((entry) => entry.path === path);
}

/** A first online start, its toasts noted and its clock installed, that leaves the feed's copy behind. */
async function feedVisited(app: AppPage, standIn: StandIn): Promise<void> {
  // The recorder, the data and the clock come before `open`, because the start itself fetches the
  // feed and sets timers.
  await recordToasts(app.page);
  await standIn.setData('notices', FEED);
  await app.page.clock.install();
  await app.open({ storage: homeStorage('Student') });
  await expect(rows(app.page)).toHaveCount(2);
  // Rows on the screen do not prove that the copy is written. A reload before that would have
  // nothing to fall back on.
  await expect.poll(() => copyIds(app)).toEqual([7101, 7102]);
}

/** The home feed's list requests that the stand-in received. */
async function feedRequests(standIn: StandIn) {
  // The category screens post to the same path, so the home feed is told apart by the concern in
  // the request body. The match is on the exact JSON text, without a space after the colon.
  return (await logged(standIn, 'fields/message')).filter((entry) => entry.body.includes('"msg_concern":"Actualité"'));
}

async function queue(app: AppPage): Promise<number[]> {
  // The ids of notices that were read but whose receipt the server has not confirmed: a tap fills
  // it when the receipt is slow or there is no network, and the answered receipt empties it.
  return (await app.hook<{ stud_id: number }[]>('sqlite.getstatus_data', 'actualite')).map((r) => r.stud_id);
}

test.describe('a list that does not answer', () => {
  test('the home feed at a start: under the overlay until 10 s, then its copy without a toast; the late answer takes its place and is kept', async ({ app, standIn }) => {
    await feedVisited(app, standIn);

    await standIn.setData('notices', LATER_FEED);
    // The first visit has had its answer by now, so the single stall falls on the reload's
    // request.
    await standIn.fault({ path: 'fields/message', stall: true, times: 1 });
    await reload(app);
    await expect(overlay(app.page)).toBeVisible();
    // The request must be on its way before the clock is moved, or the time could pass before the
    // 10 s wait has begun.
    await expect.poll(async () => (await standIn.answers('fields/message')).at(-1)).toBe('held');
    // An installed clock also ticks by itself. Stopping at 9 s leaves a second for the two checks
    // that follow before the limit is reached.
    await app.page.clock.runFor(VISIT_WAIT_MS - 1000);
    await expect(overlay(app.page)).toBeVisible();
    await expect(rows(app.page)).toHaveCount(0);

    await app.page.clock.runFor(1000);
    await expect(overlay(app.page)).toHaveCount(0);
    await expect(titles(rows(app.page))).toHaveText(['Examens de janvier', 'Bibliothèque fermée']);
    // Still unanswered, so the two rows above can only have come from the copy.
    expect((await standIn.answers('fields/message')).at(-1)).toBe('held');
    expect(await toastsShown(app.page)).toEqual([]);

    await standIn.release('fields/message');
    await expect(titles(rows(app.page))).toHaveText(['Nouvelle salle']);
    // The late answer replaces the copy as a whole: 7101 and 7102 are gone, not merged with 7104.
    await expect.poll(() => copyIds(app)).toEqual([7104]);
    await expect.poll(async () => (await standIn.answers('fields/message')).at(-1)).toBe('json');
    await expect(overlay(app.page)).toHaveCount(0);
    expect(await toastsShown(app.page)).toEqual([]);
  });

  test('a category: its copy at 10 s without a toast, then the late answer in its place and kept; a late failure only toasts', async ({ app, standIn }) => {
    await recordToasts(app.page);
    await standIn.setData('notices', [...FEED, ...SCHEDULE]);
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    await settled(app.page);
    await app.hook('nav.push', 'ResultantPage', { icon: 'horaire.png', title: 'Horaires' });
    const list = rows(app.page, 'page-resultant');
    await expect(titles(list)).toHaveText(['Horaire du second semestre']);
    await expect.poll(() => copyIds(app, 'Horaires')).toEqual([7301]);
    // Back to the feed, so that each visit in the loop is a new push of the category over a copy
    // that already exists.
    await app.hook('nav.pop');
    await stackOf(app, 1);

    await standIn.setData('notices', [...FEED, ...LATER_SCHEDULE]);
    // The passes build on each other: the first starts from copy 7301 and leaves 7302, which the
    // second must then show while its request fails. `visit` is 0, then 1. The feed is fetched at
    // the start and at each return, so 2 answers must be in before the first pass and 3 before the
    // second; otherwise the feed, on the same path, could use up the stall.
    for (const [visit, ending] of (['answer', 'failure'] as const).entries()) {
      // The home feed's own request, at each return to it, is answered before the fault is set.
      await expect.poll(async () => (await feedRequests(standIn)).filter((entry) => entry.reply !== undefined).length).toBe(visit + 2);
      await settled(app.page);
      await standIn.fault({ path: 'fields/message', stall: true, times: 1 });
      await app.hook('nav.push', 'ResultantPage', { icon: 'horaire.png', title: 'Horaires' });
      await expect(overlay(app.page)).toBeVisible();
      await expect.poll(async () => (await standIn.answers('fields/message')).at(-1)).toBe('held');
      await app.page.clock.runFor(VISIT_WAIT_MS);
      await expect(overlay(app.page)).toHaveCount(0);
      // The copy differs between the passes because the first one ended by storing the later
      // schedule.
      await expect(titles(rows(app.page, 'page-resultant'))).toHaveText([ending === 'answer' ? 'Horaire du second semestre' : 'Horaire des examens']);
      expect(await toastsShown(app.page)).toEqual([]);

      if (ending === 'answer') {
        await standIn.release('fields/message');
        await expect(titles(rows(app.page, 'page-resultant'))).toHaveText(['Horaire des examens']);
        await expect.poll(() => copyIds(app, 'Horaires')).toEqual([7302]);
        await expect.poll(async () => (await standIn.answers('fields/message')).at(-1)).toBe('json');
        expect(await toastsShown(app.page)).toEqual([]);
      } else {
        // The stalled request reaches the phone's time limit: the copy stays, with the transport toast alone.
        await app.page.clock.runFor(60_000 - VISIT_WAIT_MS);
        // 10 s had already run, and the 50 s just added make the full minute. Passing the 10 s
        // wait raised no toast; the failure of the request itself does.
        await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
        await expect.poll(async () => (await standIn.answers('fields/message')).at(-1)).toBe('abandoned');
        await expect(titles(rows(app.page, 'page-resultant'))).toHaveText(['Horaire des examens']);
        // The recorder has run since the start of the test, so one entry covers both passes:
        // nothing for either wait, and no second toast for the failure.
        expect(await toastsShown(app.page)).toEqual([TRANSPORT_FAILURE]);
        await expect(overlay(app.page)).toHaveCount(0);
      }
      await app.hook('nav.pop');
      await stackOf(app, 1);
    }
  });
});

/** Other list screens, which get the same wait from the one request runner. */
const OTHER_LISTS: {
  name: string;
  storage: Record<string, string>;
  path: string;
  /**
   * Called twice, first with an answer and then under the stall, so it must also work from the
   * state that `leave` leaves.
   */
  open(app: AppPage): Promise<unknown>;
  leave(app: AppPage): Promise<unknown>;
  rows(app: AppPage): Locator;
  /** How many rows the server's list has. */
  count: number;
  /**
   * Read straight from the local database, so it shows what was kept whatever the screen draws.
   */
  kept(app: AppPage): Promise<unknown[]>;
  /** Changes the server's list while its answer is held: the late answer brings the change. */
  change(standIn: StandIn): Promise<unknown>;
  /**
   * A text that a row of the changed list shows and the first list lacked, its number of rows, and
   * whether the screen keeps it (a level's copy is the one that the university list made).
   */
  changed: { text: string; count: number; kept: boolean };
}[] = [
  {
    name: 'the university list',
    storage: { login: 'login' },
    path: 'fields/university',
    open: (app) => app.hook('nav.setRoot', 'UniversityPage', { value: 2 }),
    // Nothing to undo: `open` sets the root, and setting it again is a new visit.
    leave: async () => undefined,
    rows: (app) => screen(app.page, 'page-university').locator('.row-name'),
    count: 3,
    kept: (app) => app.hook('sqlite.getuniversity', 'university'),
    // University 31 goes and 7 is renamed, so three rows become two: the late answer must both
    // shorten the list and bring the new name.
    change: (standIn) =>
      standIn.setData('universities', fixture('directory', 'universities').filter((u) => u['uni_id'] !== '31').map((u) => (u['uni_id'] === '7' ? { ...u, uni_name: 'Université Nouvelle du Congo' } : u))),
    changed: { text: 'Université Nouvelle du Congo', count: 2, kept: true },
  },
  {
    name: 'a faculty level',
    storage: { login: 'login' },
    path: 'fields/faculty',
    open: async (app) => {
      // The first call makes the university list the root. On the second, `leave` has popped back
      // to it, so it stays as it is and only the faculty level is opened anew.
      if ((await app.hook<string[]>('nav.stack')).at(-1) !== 'UniversityPage') await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
      await expect(screen(app.page, 'page-university').locator('.row-name')).toHaveCount(3);
      await settled(app.page);
      await tapRow(app, 'page-university', 'UNIKIN');
    },
    leave: (app) => app.hook('nav.pop'),
    rows: (app) => screen(app.page, 'page-faculty').locator('.row-name'),
    count: 2,
    kept: (app) => app.hook('sqlite.get_faculty_byuni', 1, { uni_id: '12' }),
    // Faculty 101 goes and 102 is renamed, so the screen falls from two rows to one. The copy must
    // not follow: it keeps two rows and the former name.
    change: (standIn) =>
      standIn.setData('faculties', fixture('directory', 'faculties').filter((f) => f['fac_id'] !== '101').map((f) => (f['fac_id'] === '102' ? { ...f, fac_name: 'Faculté Polytechnique' } : f))),
    changed: { text: 'Faculté Polytechnique', count: 1, kept: false },
  },
  {
    name: "a student's results",
    storage: memberStorage('Student', ALINE),
    path: 'fields/proclamation',
    open: (app) => app.hook('nav.push', 'ResultPage'),
    leave: (app) => app.hook('nav.pop'),
    rows: (app) => screen(app.page, 'page-result').locator('.card'),
    count: 2,
    kept: (app) => app.hook('sqlite.getTitle', 'resultant'),
    // Replaces all the proclamations: the two cards give way to a single one, whose sanction was
    // not in the first list.
    change: (standIn) =>
      standIn.setData('proclamations', [{
        pro_npu: ALINE.stud_npu,
        proc: [{ pro_id: '603', pro_session: 'Première session 2024-2025', pro_sanction: 'Grande distinction', pro_authorization: 'Admise en Licence 3', pro_cote: '81' }],
        sub_result: [],
        bul: [],
      }]),
    changed: { text: 'Grande distinction', count: 1, kept: true },
  },
  {
    name: "a teacher's followed promotions",
    storage: TEACHER_STORAGE,
    path: 'mAdd/teacher',
    open: (app) => app.hook('nav.push', 'MesPromotionPage', { set_value: 3 }),
    leave: (app) => app.hook('nav.pop'),
    rows: (app) => screen(app.page, 'page-mes-promotion').locator('ion-item'),
    count: 3,
    kept: (app) => app.hook('sqlite.getTitle', 'TeacherUniversityTable'),
    // Promotion 421 of Lubumbashi gives way to 404, in Law at Kinshasa.
    change: (standIn) =>
      standIn.setData('teachers', fixture('people', 'teachers').map((t) =>
        t['teach_id'] === '21' ? { ...t, teach_university: '12,7,12', teach_faculty: '101,111,102', teach_dept: '201,211,203', teach_option: '301,311,304', teach_promo: '401,411,404' } : t)),
    changed: { text: 'Droit des affaires', count: 3, kept: true },
  },
];

test.describe('every list that does not answer', () => {
  for (const list of OTHER_LISTS) {
    test(`${list.name}: its copy at 10 s without a toast, and the late answer after, shown and kept`, async ({ app, standIn }) => {
      await recordToasts(app.page);
      await app.page.clock.install();
      await app.open({ storage: list.storage });
      await list.open(app);
      await expect(list.rows(app)).toHaveCount(list.count);
      // The copy may be read in an order of its own.
      const texts = async () => (await list.rows(app).allTextContents()).sort();
      // What the answered visit drew serves as the reference: the visit under the stall must show
      // the same texts from the copy.
      const shown = await texts();
      await expect.poll(async () => (await list.kept(app)).length).toBe(list.count);
      await settled(app.page);
      await list.leave(app);

      await standIn.fault({ path: list.path, stall: true, times: 1 });
      await list.open(app);
      // As with the home feed, the clock moves only after the request is held, so the 10 s are
      // measured against a wait that has begun.
      await expect.poll(async () => (await standIn.answers(list.path)).at(-1)).toBe('held');
      await app.page.clock.runFor(VISIT_WAIT_MS - 1000);
      // Nothing is drawn at 9 s, so the copy does not come early; the next second completes the
      // 10.
      await expect(list.rows(app)).toHaveCount(0);
      await app.page.clock.runFor(1000);
      await expect.poll(texts).toEqual(shown);
      await expect(overlay(app.page)).toHaveCount(0);
      expect((await standIn.answers(list.path)).at(-1)).toBe('held');

      // If the first list already held this text, finding it later would not prove that the late
      // answer was drawn.
      expect(shown.join()).not.toContain(list.changed.text);
      // A stalled answer is made when it is released, so a change set while it is held is part of
      // it. The `late` fault used further down works the other way and fixes the reply as the
      // request comes.
      await list.change(standIn);
      await standIn.release(list.path);
      await expect.poll(async () => (await standIn.answers(list.path)).at(-1)).toBe('json');
      await expect(list.rows(app)).toHaveCount(list.changed.count);
      await expect(list.rows(app).filter({ hasText: list.changed.text })).toHaveCount(1);
      await expect.poll(async () => {
        const kept = await list.kept(app);
        // The length and a search in the serialised rows stand for the whole copy. The
        // universities must give [2, true]; the faculty level, whose copy stays untouched, [2,
        // false].
        return [kept.length, JSON.stringify(kept).includes(list.changed.text)];
      }).toEqual(list.changed.kept ? [list.changed.count, true] : [list.count, false]);
      // Absence cannot be polled for, so a fixed pause gives a wrong toast the time to appear.
      await app.page.waitForTimeout(300);
      expect(await toastsShown(app.page)).toEqual([]);
    });
  }
});

test.describe('a tapped notice whose receipt is slow', () => {
  test('the row shows at once that it was taken; at 1.5 s the notice opens as an offline tap, and its receipt on its way is the only one', async ({ app, standIn }) => {
    await feedVisited(app, standIn);
    await settled(app.page);

    await standIn.fault({ path: RECEIPT_PATH, stall: true, times: 1 });
    const row = rows(app.page).filter({ hasText: 'Examens de janvier' });
    // The row's button is what a screen reader is on: it says that the tap is being handled.
    const button = row.locator('button.open');
    // Looked at before the tap, so the busy mark found afterwards is known to come from it.
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    // Paused, so that the 1.5 s can be walked through in known steps, with a look at the screen at
    // each.
    const clock = await PausedClock.pause(app.page);
    await row.click();
    await clock.advance(50);
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(row).toHaveClass(/taken/);
    await expect.poll(() => standIn.answers(RECEIPT_PATH)).toEqual(['held']);
    // 50 ms have run since the tap and 1350 more make 1400: 100 ms short of the limit, the feed
    // must still be alone on the stack.
    await clock.advance(RECEIPT_WAIT_MS - 150);
    expect(await app.hook('nav.stack')).toEqual(['HomePage']);
    await clock.until(async () => (await app.hook<string[]>('nav.stack')).length === 2, 300);
    // The wait above begins at 1400 ms and may go on to about 1700, so the time is compared too: a
    // notice that opened before 1500 fails here.
    expect(clock.elapsed).toBeGreaterThanOrEqual(RECEIPT_WAIT_MS);
    // The tap is queued just as an offline one would be, although its receipt has already left.
    await expect.poll(() => queue(app)).toEqual([7101]);
    await clock.until(async () => (await screen(app.page, 'page-details').locator('.notice-title').textContent()) === 'Examens de janvier', 3000);

    // Back on the feed while the receipt is still on its way: the replay of the queue posts no second one.
    await app.page.clock.resume();
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 1);
    // One request from the start and one from this return. Waiting for the second makes sure that
    // the feed's new visit is under way before looking for a second receipt.
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(2);
    await expect(rows(app.page)).toHaveCount(2);
    await expect(rows(app.page).filter({ hasText: 'Examens de janvier' })).not.toHaveClass(/unread/);
    await app.page.waitForTimeout(300);
    // A second receipt would add an entry to this list, so a single 'held' shows that the replay
    // left the pending one alone.
    expect(await standIn.answers(RECEIPT_PATH)).toEqual(['held']);

    await standIn.release(RECEIPT_PATH);
    await expect.poll(() => standIn.answers(RECEIPT_PATH)).toEqual(['json']);
    // The id leaves the queue when the receipt is answered, not when it is sent.
    await expect.poll(() => queue(app)).toEqual([]);
    // One more visit, now with an empty queue, gives a stray receipt its last chance to be posted
    // before the bodies are compared.
    await app.hook('nav.setRoot', 'HomePage');
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(3);
    await app.page.waitForTimeout(300);
    expect(await posted(standIn, RECEIPT_PATH)).toEqual(['{"stud_id":"7101","stud_status":0}']);
    expect(await toastsShown(app.page)).toEqual([]);
  });

  test('a restart online after a notice was read offline draws its row read in every frame, although the reply says unread', async ({ app, standIn }) => {
    await standIn.setData('notices', FEED);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(() => copyIds(app)).toEqual([7101, 7102]);
    await network(app, 'none');
    // The feed is opened again without a network, so the tap below is queued instead of being
    // posted.
    await app.hook('nav.setRoot', 'HomePage');
    await rows(app.page).filter({ hasText: 'Examens de janvier' }).click();
    await stackOf(app, 2);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 1);
    await expect.poll(() => queue(app)).toEqual([7101]);

    // Each animation frame, and each change of the page, notes how the row stands.
    await app.page.addInitScript(() => {
      // An init script runs at the next page load, so nothing of the offline part is recorded: the
      // notes begin with the reload, ahead of the app's own scripts.
      const seen = { frames: [] as boolean[], changes: [] as boolean[] };
      (window as unknown as { orvelaRow: typeof seen }).orvelaRow = seen;
      const unread = () => {
        const row = Array.from(document.querySelectorAll('ion-nav > page-home app-notice-rows .row')).find((r) => r.textContent?.includes('Examens de janvier'));
        // Null while the row is not drawn. Both recorders skip it, so they note moments when the
        // row exists and do not count an empty feed as read.
        return row ? row.classList.contains('unread') : null;
      };
      const frame = () => {
        const state = unread();
        if (state !== null) seen.frames.push(state);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // Frames sample what is about to be painted; the observer also sees a class that changes
      // between two frames. It watches the whole document because the row does not exist yet.
      new MutationObserver(() => {
        const state = unread();
        if (state !== null) seen.changes.push(state);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await network(app, null);
    await reload(app);
    await expect(rows(app.page)).toHaveCount(2);
    // Coming back online sends the queued receipt, once, during the same start that fetches the
    // feed.
    await expect.poll(() => posted(standIn, RECEIPT_PATH)).toEqual(['{"stud_id":"7101","stud_status":0}']);
    const replies = (await logged(standIn, 'fields/message')).map((entry) => JSON.parse(entry.reply ?? '{}') as { result: { stud_id: string; stud_status: string }[] });
    // The last reply still says '1', unread. Without this the test could pass merely because the
    // server already knew that the notice was read.
    expect(replies.at(-1)?.result.find((notice) => notice.stud_id === '7101')?.stud_status).toBe('1');
    await app.page.waitForTimeout(200);
    const seen = await app.page.evaluate(() => (window as unknown as { orvelaRow: { frames: boolean[]; changes: boolean[] } }).orvelaRow);
    // The two checks that follow compare with empty lists, which would also hold if nothing had
    // been watched; more than five frames with the row rule that out.
    expect(seen.frames.length).toBeGreaterThan(5);
    // `filter(Boolean)` keeps the moments when the row stood as unread, so a single flash is
    // enough to fail.
    expect(seen.frames.filter(Boolean)).toEqual([]);
    expect(seen.changes.filter(Boolean)).toEqual([]);
  });
});

test.describe('a send the server may have taken', () => {
  /** Patrick's conversation with his promotion 401, its thread shown. */
  async function conversation(app: AppPage, standIn: StandIn): Promise<Locator> {
    // The screen learns its promotion from the entry it is pushed with, so the one for 401 is
    // taken from teacher 21's followed list. `!` merely quiets the compiler: the entry has to
    // exist.
    const uni_data = (await followedEntries(standIn, '21')).find((entry) => entry['promo_id'] === '401')!;
    await app.open({ storage: TEACHER_STORAGE });
    await app.hook('nav.push', 'MsgsuvPage', { uni_data });
    const screen = await top(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(screen)).length).toBe(2);
    await settled(app.page);
    return screen;
  }

  /** The texts of the promotion's thread as the server holds it. */
  async function serverTexts(standIn: StandIn): Promise<string[]> {
    // Asked from the test itself and not through the app, so the answer cannot come from the
    // offline copy.
    const response = await fetch(`${standIn.url}/admin/index.php/Api/fields/ensignment`, {
      method: 'POST',
      body: `{"teach_id":"21",${PROMOTION_IDS}}`,
    });
    return ((await response.json()) as { result: { msg_title: string }[] }).result.map((message) => message.msg_title);
  }

  // Both faults strike after the server has stored the message: one cuts the reply short, the
  // other never delivers it. The phone must reach the same result from either.
  for (const fault of ['truncated', 'lost'] as const) {
    test(`a text whose reply is ${fault} after the server took it: the thread fetched again shows it once, the field empty, no toast`, async ({ app, standIn }) => {
      await recordToasts(app.page);
      const screen = await conversation(app, standIn);
      await standIn.fault({ path: SEND_PATH, [fault]: true, times: 1 });
      await sendText(screen, 'Examen lundi');
      // The filter keeps duplicates, so a message drawn twice gives a list of two and fails.
      await expect.poll(async () => (await shownThread(screen)).map((m) => m.text).filter((text) => text === 'Examen lundi')).toEqual(['Examen lundi']);
      await expect(screen.locator('app-composer ion-input input')).toHaveValue('');
      await settled(app.page);
      const [send] = await logged(standIn, SEND_PATH);
      // `acted` tells that the server took the message, the answer what became of the reply. Both
      // are needed to show that the test met the case it is about.
      expect([send?.acted, (await standIn.answers(SEND_PATH))]).toEqual([true, [fault === 'lost' ? 'lost' : 'cut']]);
      // Once on the screen could still hide a second post, so the server's own thread is counted
      // as well.
      expect((await serverTexts(standIn)).filter((text) => text === 'Examen lundi')).toHaveLength(1);
      await app.page.waitForTimeout(300);
      expect(await toastsShown(app.page)).toEqual([]);
    });
  }

  test('a file whose upload reply is cut off after the server took it: shown once, no toast', async ({ app, standIn }) => {
    await recordToasts(app.page);
    const screen = await conversation(app, standIn);
    await standIn.fault({ path: SEND_PATH, truncated: true, times: 1 });
    await attachFile(app.page, screen, { name: 'cours.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    // Matched by the end of `document`, so whatever path stands before the file name does not
    // matter.
    await expect.poll(async () => (await shownThread(screen)).filter((m) => m.document?.endsWith('cours.pdf')).length).toBe(1);
    await settled(app.page);
    expect(await standIn.answers(SEND_PATH)).toEqual(['cut']);
    await app.page.waitForTimeout(300);
    expect(await toastsShown(app.page)).toEqual([]);
  });

  test('a text whose connection broke before the server took it: the toast, the text kept; its retry posts it once', async ({ app, standIn }) => {
    await recordToasts(app.page);
    const screen = await conversation(app, standIn);
    const field = screen.locator('app-composer ion-input input');
    // `drop` breaks the connection before the server has the message, so the outcome is the
    // reverse of the lost reply: a toast, and the text left in the field.
    await standIn.fault({ path: SEND_PATH, drop: true, times: 1 });
    await sendText(screen, 'Examen lundi');
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect(field).toHaveValue('Examen lundi');
    // One fetch from opening the thread and one after the failed send, which looks whether the
    // message arrived after all. It did not, and that is what the toast reports.
    await expect.poll(async () => (await logged(standIn, 'fields/ensignment')).length).toBe(2);
    expect(await standIn.answers(SEND_PATH)).toEqual(['dropped']);
    expect((await shownThread(screen)).map((m) => m.text)).not.toContain('Examen lundi');

    await sendText(screen, 'Examen lundi');
    await expect.poll(async () => (await shownThread(screen)).map((m) => m.text).filter((text) => text === 'Examen lundi')).toEqual(['Examen lundi']);
    await expect(field).toHaveValue('');
    // The retry is a second post of its own; together with the single message on the server it
    // shows that the first one left nothing behind.
    expect(await standIn.answers(SEND_PATH)).toEqual(['dropped', 'json']);
    expect((await serverTexts(standIn)).filter((text) => text === 'Examen lundi')).toHaveLength(1);
    expect(await toastsShown(app.page)).toEqual([TRANSPORT_FAILURE]);
  });

  // The thread fetched after the send: the send's own fetch, or the one that looks for the message when the reply was lost.
  for (const reply of ['json', 'lost'] as const) {
    test(`a text sent while the thread's first answer is late, its reply ${reply}: that older answer, when it lands, takes neither the message off the screen nor out of the copy`, async ({ app, standIn }) => {
      await recordToasts(app.page);
      await app.page.clock.install();
      const uni_data = await promotionEntry(standIn, '401');
      await conversation(app, standIn);
      // The copy must hold its two messages before the screen is left, since the next visit falls
      // back on it.
      await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getMessages', THREAD_KEY)).length).toBe(2);
      await app.hook('nav.pop');
      await stackOf(app, 1);
      await settled(app.page);

      // The reply is made as the request comes: it holds the thread without the message sent after.
      await standIn.fault({ path: THREAD_PATH, late: true, times: 1 });
      await app.hook('nav.push', 'MsgsuvPage', { uni_data });
      const screen = await top(app, 'page-msgsuv');
      await expect.poll(async () => (await standIn.answers(THREAD_PATH)).at(-1)).toBe('held');
      // The wait runs out while the first answer is held, so the thread shown is the copy and the
      // overlay no longer blocks the composer.
      await app.page.clock.runFor(VISIT_WAIT_MS);
      await expect(overlay(app.page)).toHaveCount(0);
      await expect.poll(async () => (await shownThread(screen)).length).toBe(2);

      if (reply === 'lost') await standIn.fault({ path: SEND_PATH, lost: true, times: 1 });
      await sendText(screen, 'Examen lundi');
      const texts = async () => (await shownThread(screen)).map((m) => m.text);
      await expect.poll(texts).toContain('Examen lundi');
      // Two messages and the new one. The newer fetch must have been written before the older
      // answer is let go, or the test would not have the order it is about.
      await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getMessages', THREAD_KEY)).length).toBe(3);
      await settled(app.page);

      await standIn.release(THREAD_PATH);
      await expect.poll(() => standIn.answers(THREAD_PATH)).toEqual(['json', 'json', 'json']);
      // The answers follow the order of the requests: the first visit, the held one of the second
      // visit, then the fetch after the send. Index 1 is the held one.
      const late = (await logged(standIn, THREAD_PATH))[1]!;
      // It carries two messages, so drawing or keeping it would take the third away; that it holds
      // the older state is what gives the next checks their worth.
      expect((JSON.parse(late.reply!) as { result: unknown[] }).result).toHaveLength(2);
      await app.page.waitForTimeout(500);
      expect(await texts()).toContain('Examen lundi');
      expect(await app.hook<unknown[]>('sqlite.getMessages', THREAD_KEY)).toHaveLength(3);
      expect(await standIn.answers(SEND_PATH)).toEqual([reply]);
      await expect(screen.locator('app-composer ion-input input')).toHaveValue('');
      expect(await toastsShown(app.page)).toEqual([]);
    });
  }
});

test.describe('an account the server made although its reply was lost', () => {
  test('the same code is refused, a new one signs the account in, and it goes on to the chooser, the levels and the details', async ({ app, standIn }) => {
    await app.page.clock.install();
    await reachCodeScreen(app, { phone: NEW_NUMBER });
    await standIn.fault({ path: 'mAdd/student', lost: true, times: 1 });
    const validate = codeScreen(app.page).locator('ion-button.validate');
    // The outbox lists numbers with 243 in front, while the form takes them without it.
    await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
    await validate.click();
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    const [creation] = await logged(standIn, 'mAdd/student');
    // The account exists on the server although the app has just reported a failure: every step
    // from here on starts from that mismatch.
    expect([creation?.acted, await standIn.answers('mAdd/student')]).toEqual([true, ['lost']]);

    // Lets the toast run out, so the next one cannot be mistaken for it.
    await app.page.clock.runFor(3500);
    await expect(toast(app.page)).toHaveCount(0);
    // Nothing was typed since, so the field still holds the first code and this sends it a second
    // time.
    await validate.click();
    await expect(toast(app.page)).toHaveText('Code de validation incorrecte.');
    await app.page.clock.runFor(3500);
    await expect(toast(app.page)).toHaveCount(0);
    await codeScreen(app.page).locator('button.resend').click();
    // One request from the confirmation and one from the resend. `sentCode` takes the last SMS to
    // the number, so reading it before the second request would give the old code again.
    await expect.poll(async () => (await posted(standIn, 'fields/otp')).length).toBe(2);
    await settled(app.page);
    await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
    await validate.click();

    await expectStack(app, ['RegistrationcityPage']);
    await expect.poll(() => topParams(app.page)).toEqual({ post_page: 1 });
    await expect.poll(() => stored(app, 'setroot')).toBe('registrationcity');
    // The id of the account made behind the lost reply. The member is signed in to that one, and
    // the choice of a promotion below must be posted for the same id.
    await expect.poll(() => stored(app, 'user_login_id')).toBe('14');
    await passOverlay(app);
    await tapRow(app, 'page-registrationcity', 'UNIKIN');
    await tapRow(app, 'page-faculty', 'Faculté des Sciences');
    await tapRow(app, 'page-department', 'Informatique');
    await tapRow(app, 'page-option', 'Génie logiciel');
    await tapRow(app, 'page-promotion', 'Licence 1 Génie logiciel');
    await tapAlertButton(app, 'VALIDER');
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-message');
    await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
    // The last post carries id 14, so the details go to the existing account and not to a second
    // one.
    expect((await posted(standIn, 'mAdd/student')).at(-1)).toContain('"stud_id":"14"');
  });
});

test.describe('what a member or a screen that has gone leaves behind', () => {
  test('the inactive-account exit while the feed is stalled: the sign-up form is free at once, and the late feed raises and keeps nothing', async ({ app, standIn }) => {
    await recordToasts(app.page);
    await app.page.addInitScript(countOverlays);
    await standIn.fault({ path: 'fields/message', stall: true, times: 1 });
    // The later key wins over the one spread from `ALINE`, so she is answered as inactive. Both
    // faults are set before `open`, because the start sends both requests.
    await standIn.fault({ path: 'mAdd/student', times: 1, reply: { status: '1', msg: '', result: [{ ...ALINE, stud_status: '0' }] } });
    await app.open({ storage: homeStorage('Student') });
    await expectStack(app, ['RegistrationPage']);
    await expect(toast(app.page)).toHaveText("Votre compte n'est pas actif.");
    await expect(overlay(app.page)).toHaveCount(0);
    // Typing shows that nothing lies over the form any more, even though the feed has not been
    // answered.
    await form(app.page).locator('ion-input.name input').fill('Eric');
    await expect(form(app.page).locator('ion-input.name input')).toHaveValue('Eric');
    expect(await standIn.answers('fields/message')).toEqual(['held']);

    // Taken after the exit and before the release: equal counts afterwards mean that the late feed
    // presented no overlay, not even a brief one.
    const overlays = await overlaysShown(app.page);
    await standIn.release('fields/message');
    await expect.poll(() => standIn.answers('fields/message')).toEqual(['json']);
    await app.page.waitForTimeout(500);
    expect(await overlaysShown(app.page)).toBe(overlays);
    await expect(overlay(app.page)).toHaveCount(0);
    expect(await toastsShown(app.page)).toEqual(["Votre compte n'est pas actif."]);
    // The member has gone, so his late feed must not be stored for whoever signs up next on this
    // phone.
    await expect.poll(() => copyIds(app)).toEqual([]);
  });

  test('a teacher who sends and goes back at once: the reply raises no overlay over his followed promotions, and no thread is fetched', async ({ app, standIn }) => {
    await recordToasts(app.page);
    await app.page.addInitScript(countOverlays);
    await app.open({ storage: { ...TEACHER_STORAGE, setroot: 'homepage' } });
    await settled(app.page);
    await tapMenuEntry(app.page, 'Messages suivis');
    const followed = await top(app, 'page-mes-promotion');
    await followed.locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
    const thread = await top(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(thread)).length).toBe(2);
    await settled(app.page);

    await standIn.fault({ path: SEND_PATH, stall: true, times: 1 });
    await sendText(thread, 'Examen lundi');
    // The server must hold the send before the teacher leaves, so that its reply is sure to come
    // after the thread has gone.
    await expect.poll(() => standIn.answers(SEND_PATH)).toEqual(['held']);
    await thread.locator('ion-back-button').click();
    await top(app, 'page-mes-promotion');
    await settled(app.page);
    // Both counts are taken once the followed promotions have settled, so the overlays and fetches
    // of getting there are already in them.
    const overlays = await overlaysShown(app.page);
    const fetches = (await logged(standIn, 'fields/ensignment')).length;

    await standIn.release(SEND_PATH);
    await expect.poll(() => standIn.answers(SEND_PATH)).toEqual(['json']);
    await app.page.waitForTimeout(500);
    expect(await overlaysShown(app.page)).toBe(overlays);
    await expect(overlay(app.page)).toHaveCount(0);
    // While the thread is open, a send is followed by a fetch of it. With the screen gone, the
    // same reply must cause none.
    expect((await logged(standIn, 'fields/ensignment')).length).toBe(fetches);
    expect(await toastsShown(app.page)).toEqual([]);
  });
});
