import { TestBed } from '@angular/core/testing';
import { MemberSession } from '../member/session';
import type { UserType } from '../member/user-types';
import { NavService } from '../nav/nav.service';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { TRANSPORT_FAILURE_TEXT } from '../rest/records';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import type { Notice } from './notice-shape';
import { RECEIPT_WAIT_MS, ReceiptService } from './receipts';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

describe('ReceiptService', () => {
  let receipts: ReceiptService;
  let sqlite: SqliteProvider;
  let rest: RestProvider;
  let toasts: string[];
  let push: ReturnType<typeof vi.fn>;
  let online: boolean;

  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    // Has to follow the clear, which would remove it. Student is the default type; tests for other
    // readers change it through MemberSession.
    localStorage.setItem('type', 'Student');
    toasts = [];
    online = true;
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
        { provide: NavService, useValue: { push } },
      ],
    });
    rest = TestBed.inject(RestProvider);
    vi.spyOn(rest, 'presentToast').mockImplementation((text) => void toasts.push(text));
    // Reads the variable at each call, so a nested setup or a test can go offline after the spy is
    // in place.
    vi.spyOn(rest, 'GetInternetConnection').mockImplementation(() => online);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sqlite = TestBed.inject(SqliteProvider);
    receipts = TestBed.inject(ReceiptService);
  });
  // The console spy sits on a global object and would otherwise outlast the test.
  afterEach(() => vi.restoreAllMocks());

  // Bodies stay raw text, so comparisons also cover key order and whether an id is sent as text or
  // number.
  const posted = async () => (await standIn.log()).map((l) => [l.path, l.body]);
  // Ids queued as text are read back as numbers, which is why later expectations say 7001 and not
  // "7001".
  const queued = async () => (await sqlite.getstatus_data('actualite')).map((r) => r.stud_id);
  const notice = (stud_id: string, stud_status: string): Notice => ({ stud_id, stud_status, msg_id: '101', msg_title: 'Rentrée' });

  describe('replay of the queue', () => {
    // The queue holds the row id under stud_id for all three types; the member's type at replay
    // time decides the path and the key names.
    it.each([
      { type: 'Student', path: 'mAdd/msg_read_status', bodies: ['{"stud_id":"7001","stud_status":0}', '{"stud_id":"7003","stud_status":0}'] },
      { type: 'Teacher', path: 'mAdd/msg_read_status_teacher', bodies: ['{"teach_id":"8001","teach_status":0}', '{"teach_id":"8002","teach_status":0}'] },
      { type: 'Other', path: 'mAdd/msg_read_status_ouser', bodies: ['{"user_id":"8501","user_status":0}', '{"user_id":"8503","user_status":0}'] },
    ])('$type: each receipt under the reader\'s keys, then the queue is empty', async ({ type, path, bodies }) => {
      TestBed.inject(MemberSession).setType(type as UserType);
      // The id is the first key of each body, so the first value is the row id to queue.
      const ids = bodies.map((b) => Object.values(JSON.parse(b) as Record<string, string>)[0]);
      for (const id of ids) await sqlite.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
      await receipts.replay();
      // Both sides are sorted because the order in which queued receipts leave is not part of what
      // is checked.
      expect((await posted()).sort()).toEqual(bodies.map((body) => [path, body]).sort());
      expect(await queued()).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('a replay asked for while a slow one runs joins it: each receipt is posted once', async () => {
      for (const id of ['7001', '7003']) await sqlite.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
      // The delay keeps the first replay busy while the second is requested. Two independent runs
      // would log four posts for the two receipts instead of two.
      await standIn.fault({ path: 'mAdd/msg_read_status', delayMs: 300, times: 2 });
      // Neither call is awaited here; awaiting the first would let it finish and leave nothing to
      // join.
      const first = receipts.replay();
      const second = receipts.replay();
      await Promise.all([first, second]);
      expect((await posted()).map(([, body]) => body).sort()).toEqual(['{"stud_id":"7001","stud_status":0}', '{"stud_id":"7003","stud_status":0}']);
      expect(await queued()).toEqual([]);

      // Once it has ended, the next replay reads the queue again.
      await sqlite.SaveStatus_Concern({ stud_id: '7005', stud_status: '1' }, 'actualite');
      // A finished run must not be handed out again: 7005 has to be read from the queue and
      // posted, bringing the total from two to three.
      await receipts.replay();
      expect(await posted()).toHaveLength(3);
    });

    it('an empty queue posts nothing', async () => {
      await receipts.replay();
      expect(await posted()).toEqual([]);
      expect(toasts).toEqual([]);
    });

    // An HTML page counts as no answer, just like a dropped connection: the server's decision is
    // unknown, so the receipt has to be kept.
    it.each([
      { name: 'unanswered', fault: { drop: true }, toast: TRANSPORT_FAILURE_TEXT, answer: 'dropped' },
      { name: 'answered with an HTML page', fault: { html: true }, toast: TRANSPORT_FAILURE_TEXT, answer: 'html' },
    ])('receipts that are $name stay queued, with one toast for all of them', async ({ fault, toast, answer }) => {
      for (const id of ['7001', '7003', '7005']) await sqlite.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
      // Two of the three posts fail and the third succeeds, which shows that a failure does not
      // stop the remaining receipts. Only the number left is checked, not which ids.
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 2, ...fault });
      await receipts.replay();
      expect(await queued()).toHaveLength(2);
      expect(toasts).toEqual([toast]);
      expect(await standIn.answers('mAdd/msg_read_status')).toEqual([answer, answer, 'json']);

      // The two faults are used up, so this replay delivers what was left and adds no toast to the
      // earlier one.
      await receipts.replay();
      expect(await queued()).toEqual([]);
      expect(toasts).toEqual([toast]);
    });

    // A refusal is a real answer, so the receipt is dropped; keeping it would post it again, and
    // be refused again, at every replay.
    it.each([
      { name: 'refused with a message', reply: { status: '0', msg: 'Message introuvable.' }, toasts: ['Message introuvable.'] },
      { name: 'refused without one', reply: { status: 2 }, toasts: [] },
    ])('receipts $name leave the queue, with at most one toast, which the next replay does not repeat', async ({ reply, toasts: shown }) => {
      for (const id of ['7001', '7003', '7005']) await sqlite.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
      // Two receipts are refused with the same message, yet one toast at most may appear. A
      // refusal without a message is silent.
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 2, reply });
      await receipts.replay();
      expect(await posted()).toHaveLength(3);
      expect(await queued()).toEqual([]);
      expect(toasts).toEqual(shown);

      // The queue is empty by now, so the count of three posts must not move.
      await receipts.replay();
      expect(await posted()).toHaveLength(3);
      expect(toasts).toEqual(shown);
    });
  });

  describe('notices read offline, for the lists\' replies', () => {
    const queue = (id: string) => sqlite.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');

    it('a queued receipt counts for any reply; a replayed one only for a reply whose request left before its answer', async () => {
      await queue('7001');
      await queue('7003');
      // Stands for the moment a list's request leaves. The reply to it may still describe notices
      // as unread whose receipts were answered in the meantime.
      const before = receipts.stamp();
      expect([...(await receipts.readOfflineSince(before))].sort()).toEqual(['7001', '7003']);

      // The server refuses 7003: it leaves the queue all the same.
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, reply: { status: '0', msg: '' } });
      await receipts.replay();
      expect(await queued()).toEqual([]);
      // Both ids have left the queue but still count for the earlier stamp, the refused 7003
      // included. A stamp taken after the replay no longer needs them, hence the empty result that
      // follows.
      expect([...(await receipts.readOfflineSince(before))].sort()).toEqual(['7001', '7003']);
      expect([...(await receipts.readOfflineSince(receipts.stamp()))]).toEqual([]);
    });

    it('a receipt still queued after a failed replay counts for a later reply too', async () => {
      await queue('7001');
      // The HTML answer leaves 7001 queued, so even a stamp taken after the replay has to include
      // it.
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, html: true });
      await receipts.replay();
      expect([...(await receipts.readOfflineSince(receipts.stamp()))]).toEqual(['7001']);
    });
  });

  describe('a tap online', () => {
    it('posts the receipt and opens the notice once the server took it', async () => {
      const tapped = notice('7001', '1');
      await receipts.gotonext(tapped, 'Horaires', 'Horaires');
      expect(await posted()).toEqual([['mAdd/msg_read_status', '{"stud_id":"7001","stud_status":0}']]);
      // The details page receives the tapped notice and the third argument as its title; the
      // second argument names the cached list.
      expect(push.mock.calls).toEqual([['DetailsPage', { data: tapped, value: 'other', title: 'Horaires' }]]);
    });

    it('a teacher\'s receipt carries his own row id', async () => {
      TestBed.inject(MemberSession).setType('Teacher');
      // The row has its id under both keys, as a shaped teacher notice does; the receipt must use
      // the teacher's keys.
      await receipts.gotonext({ stud_id: '8001', teach_id: '8001', stud_status: '1' }, 'actualite', 'Actualités');
      expect(await posted()).toEqual([['mAdd/msg_read_status_teacher', '{"teach_id":"8001","teach_status":0}']]);
    });

    // Unlike a failed transport, a refusal is final: the notice is neither opened nor queued for
    // another try.
    it('a refusal shows its message and opens nothing', async () => {
      await standIn.fault({ path: 'mAdd/msg_read_status', reply: { status: '0', msg: 'Message introuvable.' } });
      await receipts.gotonext(notice('7001', '1'), 'actualite', 'Actualités');
      expect(toasts).toEqual(['Message introuvable.']);
      expect(await standIn.answers('mAdd/msg_read_status')).toEqual(['json']);
      expect(push).not.toHaveBeenCalled();
      expect(await queued()).toEqual([]);
    });

    it.each([
      { name: 'a dropped connection', fault: { drop: true }, answer: 'dropped' },
      { name: 'an HTML page', fault: { html: true }, answer: 'html' },
    ])('a receipt that meets $name: the notice opens as offline, marked read, its receipt queued, no toast', async ({ fault, answer }) => {
      // Gives the offline marking something to change: one cached unread notice and a count of 2.
      // Afterwards the cached flag must be "0" and the count "1".
      await sqlite.saveCount();
      await sqlite.replaceTable('actualite', [{ stud_id: '7001', stud_status: '1', msg_title: 'A' }]);
      await sqlite.updatecount_table('2', 'actualite', 0);
      await standIn.fault({ path: 'mAdd/msg_read_status', ...fault });
      const tapped = notice('7001', '1');
      await receipts.gotonext(tapped, 'actualite', 'Actualités');
      expect(await standIn.answers('mAdd/msg_read_status')).toEqual([answer]);
      expect(push.mock.calls).toEqual([['DetailsPage', { data: tapped, value: 'other', title: 'Actualités' }]]);
      // The notice is opened without waiting for the database, so the queue and the count are
      // polled until they settle.
      await vi.waitFor(async () => expect(await queued()).toEqual([7001]));
      await vi.waitFor(async () => expect(((await sqlite.getTitle('count'))[0] as Record<string, unknown>)['Actualité']).toBe('1'));
      expect((await sqlite.getTitle('actualite')).map((r) => r['stud_status'])).toEqual(['0']);
      expect(toasts).toEqual([]);
    });

    // Without a row id receiptRecord gives null, so there is nothing to post or queue, and the
    // transport text is shown although no request was made.
    it('a notice of which no receipt can be made (no row id): the transport toast, nothing opened nor queued', async () => {
      await receipts.gotonext({ stud_status: '1', msg_title: 'Rentrée' }, 'actualite', 'Actualités');
      expect(toasts).toEqual([TRANSPORT_FAILURE_TEXT]);
      expect(push).not.toHaveBeenCalled();
      expect(await posted()).toEqual([]);
      expect(await queued()).toEqual([]);
    });

    it('ignores further taps while a receipt is under way', async () => {
      await standIn.fault({ path: 'mAdd/msg_read_status', delayMs: 300 });
      // Left unawaited so that the next two taps fall within the 300 ms delay. Both are ignored,
      // even the one on 7003, which is already read.
      const first = receipts.gotonext(notice('7001', '1'), 'actualite', 'Actualités');
      await receipts.gotonext(notice('7001', '1'), 'actualite', 'Actualités');
      await receipts.gotonext(notice('7003', '0'), 'actualite', 'Actualités');
      await first;
      expect(await posted()).toHaveLength(1);
      expect(push).toHaveBeenCalledTimes(1);
      // The same tap works once the first has ended, which shows that the block is lifted.
      await receipts.gotonext(notice('7003', '0'), 'actualite', 'Actualités');
      expect(push).toHaveBeenCalledTimes(2);
    });
  });

  describe('a tap online whose receipt is slow to answer', () => {
    // Captured before the fake timers are installed. A poll built on the faked version would wait
    // for a clock that nobody advances.
    const realSetTimeout = setTimeout;
    const held = async () => {
      while (!(await standIn.answers('mAdd/msg_read_status')).includes('held')) await new Promise((resolve) => realSetTimeout(resolve, 10));
    };
    // The session keeps its own list of queued ids beside the database queue; the tests check that
    // the two agree.
    const storedIds = () => [...TestBed.inject(MemberSession).queuedReceipts()];

    beforeEach(async () => {
      await sqlite.saveCount();
      await sqlite.replaceTable('actualite', [{ stud_id: '7001', stud_status: '1', msg_title: 'A' }]);
      // Installed after the database is filled, and limited to these three, so that other
      // asynchronous work goes on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });
    afterEach(() => vi.useRealTimers());

    // The three late outcomes differ only in the queue: an answer, taken or refused, empties it,
    // while a failure leaves 7001 for a later replay. None may show a toast, since the notice is
    // already open.
    it.each([
      { late: 'taken', fault: { stall: true }, queue: [], ids: [] },
      { late: 'refused', fault: { stall: true, reply: { status: '0', msg: 'Message introuvable.' } }, queue: [], ids: [] },
      { late: 'a failure', fault: { stall: true, drop: true }, queue: [7001], ids: ['7001'] },
    ])('opens at 1.5 s as read offline, its post the queued receipt; $late later: the queue $queue, and not a word', async ({ fault, queue, ids }) => {
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, ...fault });
      const tapped = notice('7001', '1');
      const tap = receipts.gotonext(tapped, 'actualite', 'Actualités');
      // While the receipt is under way the tapped notice itself is reported; once the tap has
      // ended this is null again.
      expect(receipts.taking()).toBe(tapped);
      await held();
      // Stopping at 1499 ms and then adding 1 ms pins the wait to exactly 1500 ms: nothing opens
      // before it, and the notice opens on it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await tap;
      expect([push.mock.calls, receipts.taking()]).toEqual([[['DetailsPage', { data: tapped, value: 'other', title: 'Actualités' }]], null]);
      // The receipt is queued although its post is still unanswered, so it is not lost should that
      // post fail.
      await vi.waitFor(async () => expect(await queued()).toEqual([7001]));
      expect(storedIds()).toEqual(['7001']);

      // A replay meanwhile waits for the post on its way: no second receipt leaves.
      const replay = receipts.replay();
      await standIn.release('mAdd/msg_read_status');
      await replay;
      await vi.waitFor(async () => expect(await queued()).toEqual(queue));
      expect(storedIds()).toEqual(ids);
      // One post in all three outcomes: even after the late failure, the waiting replay does not
      // send the receipt again.
      expect((await posted()).filter(([path]) => path === 'mAdd/msg_read_status')).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it('a replay that reads the queue while the answered receipt is being taken out of it posts it no second time', async () => {
      await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, stall: true });
      const tap = receipts.gotonext(notice('7001', '1'), 'actualite', 'Actualités');
      await held();
      await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
      await tap;
      await vi.waitFor(async () => expect(await queued()).toEqual([7001]));

      // The answered receipt's row leaves the queue only when the test lets it.
      let letGo: () => void = () => undefined;
      // The executor runs at once, so letGo is already the real resolver when the test calls it
      // below.
      const removal = new Promise<void>((resolve) => (letGo = resolve));
      // Bound before the spy replaces the method; otherwise the replacement would end up calling
      // itself.
      const remove = sqlite.removeReceipt.bind(sqlite);
      const removing = vi.spyOn(sqlite, 'removeReceipt').mockImplementation(async (rowId) => {
        await removal;
        return remove(rowId);
      });
      await standIn.release('mAdd/msg_read_status');
      // From here on the answer has been handled but the row is still in the queue, the narrow gap
      // this test is about.
      await vi.waitFor(() => expect(removing).toHaveBeenCalledWith('7001'));
      // Must finish while the row is still there, because letGo comes after it. The replay
      // therefore has to skip 7001 rather than post it or wait for its removal.
      await receipts.replay();
      letGo();
      await vi.waitFor(async () => expect(await queued()).toEqual([]));
      expect((await posted()).filter(([path]) => path === 'mAdd/msg_read_status')).toHaveLength(1);
      expect(toasts).toEqual([]);
    });
  });

  describe('a tap offline', () => {
    // One unread and one read notice, so that the checks also show that the neighbouring row keeps
    // its flag.
    const cached = [
      { stud_id: '7001', stud_status: '1', msg_title: 'A', msg_update_date: '2024-10-02 10:00:00' },
      { stud_id: '7003', stud_status: '0', msg_title: 'B', msg_update_date: '2024-09-20 14:00:00' },
    ];
    const count = async (column: string) => ((await sqlite.getTitle('count'))[0] as Record<string, unknown>)[column];
    const flags = async (title: string) => (await sqlite.getTitle(title)).map((r) => [r['stud_id'], r['stud_status']]);

    beforeEach(async () => {
      // Runs after the outer setup, which sets the flag to true, so the tests of this group start
      // offline.
      online = false;
      await sqlite.saveCount();
    });

    // The list's title and its count column can differ, as with "Corps professoral". The count
    // drops by one but not below zero, so "0" stays "0", and a value that is no number, such as
    // "abc", ends as "0".
    it.each([
      { title: 'actualite', list: 'Actualités', column: 'Actualité', before: '3', after: '2' },
      { title: 'actualite', list: 'Actualités', column: 'Actualité', before: '0', after: '0' },
      { title: 'Comité des étudiants', list: 'Comité des étudiants', column: 'Commitédesétudiants', before: '1', after: '0' },
      { title: 'Corps professoral', list: 'Corps professoral', column: 'Commitédesenseignants', before: '5', after: '4' },
      { title: 'Horaires', list: 'Horaires', column: 'Horaire', before: 'abc', after: '0' },
    ])('$list, an unread notice: marked read, $column $before → $after, receipt queued, opened at once', async ({ title, list, column, before, after }) => {
      await sqlite.replaceTable(title, cached);
      await sqlite.updatecount_table(before, title, 0);
      const tapped = notice('7001', '1');
      await receipts.gotonext(tapped, title, list);
      expect(push.mock.calls).toEqual([['DetailsPage', { data: tapped, value: 'other', title: list }]]);
      await vi.waitFor(async () => expect(await queued()).toEqual([7001]));
      // Compared as text because the count may be read back as a number or as text.
      await vi.waitFor(async () => expect(String(await count(column))).toBe(after));
      expect(await flags(title)).toEqual([[7001, '0'], [7003, '0']]);
      expect(await posted()).toEqual([]);
    });

    it('a notice already read opens and changes nothing', async () => {
      await sqlite.replaceTable('actualite', cached);
      await sqlite.updatecount_table('2', 'actualite', 0);
      await receipts.gotonext(notice('7003', '0'), 'actualite', 'Actualités');
      expect(push).toHaveBeenCalledTimes(1);
      // Nothing is expected to happen, so there is no change to poll for; the pause gives an
      // unwanted write time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await queued()).toEqual([]);
      expect(await count('Actualité')).toBe('2');
      expect(await flags('actualite')).toEqual([[7001, '1'], [7003, '0']]);
    });

    // Each call gets a fresh notice still flagged "1" and a different list, so only the row id can
    // tell that the receipt is already queued.
    it('a notice read twice is queued once', async () => {
      await receipts.gotonext(notice('7001', '1'), 'actualite', 'Actualités');
      await receipts.gotonext(notice('7001', '1'), 'Horaires', 'Horaires');
      await vi.waitFor(async () => expect(await queued()).toEqual([7001]));
    });
  });
});
