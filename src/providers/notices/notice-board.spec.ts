/*
 * Runs NoticeBoardService against a test server, a test database and in-memory file storage. The
 * cases follow a list from the request body, through the shaped notices, to the offline copy and
 * the saved pictures, and then back out of the copy. They also cover failed replies, requests that
 * are never sent, and reads made offline that the server's reply contradicts. Keeping a list runs
 * in the background with no promise to await, so whatever depends on the copy or the pictures is
 * polled with waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { MemberSession } from '../member/session';
import type { UserType } from '../member/user-types';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { MemoryStorageBackend } from '../../testing/filesystem.memory';
import { FileSystemService, STORAGE_BACKEND } from '../../platform/filesystem.service';
import { SqliteProvider } from '../sqlite/sqlite';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { type LoadOptions, type NoticeLoad, NoticeBoardService } from './notice-board';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

describe('NoticeBoardService', () => {
  let board: NoticeBoardService;
  let sqlite: SqliteProvider;

  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() },
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
      ],
    });
    // The code under test logs failures with console.warn, and some cases cause them on purpose;
    // the spy keeps them out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    board = TestBed.inject(NoticeBoardService);
    sqlite = TestBed.inject(SqliteProvider);
  });
  afterEach(() => vi.restoreAllMocks());

  // send reads the type and the login id from the session at the moment of the call, so a case
  // must sign in before it fetches or loads.
  const signIn = (type: string, id: string) => {
    TestBed.inject(MemberSession).setType(type as UserType);
    TestBed.inject(MemberSession).setLoginId(id);
  };
  // Bodies of the list requests only, so that other traffic, such as picture downloads, does not
  // disturb the comparisons.
  const requests = async () => (await standIn.log()).filter((l) => l.path === 'fields/message').map((l) => l.body);

  // Each menu title with what its list asks for, where its copy is kept and whose notice comes back.
  it.each([
    { title: 'actualite', type: 'Student', id: '11', concern: 'Actualité', table: 'actualiteTable', rows: [7001, 7003] },
    { title: 'Horaires', type: 'Student', id: '11', concern: 'Horaire', table: 'horairesTable', rows: [7005] },
    { title: 'Frais académiques', type: 'Student', id: '11', concern: 'Frais académiques', table: 'fraisTable', rows: [7007] },
    { title: 'Notifications', type: 'Other', id: '51', concern: 'Notification', table: 'notificationTable', rows: [8501] },
    { title: 'Diplômes et relevés', type: 'Student', id: '11', concern: 'Diplômes et relevés', table: 'diplomesTable', rows: [7009] },
    { title: 'Recours', type: 'Student', id: '11', concern: 'Recours', table: 'recoourTable', rows: [7010] },
    { title: 'Comité des étudiants', type: 'Other', id: '51', concern: 'Commité des étudiants', table: 'commiteTable', rows: [8502] },
    { title: 'Corps professoral', type: 'Teacher', id: '21', concern: 'Commité des enseignants', table: 'commiteteachTable', rows: [8004] },
    { title: 'Internat & Home', type: 'Student', id: '11', concern: 'Internat & Home', table: 'internetTable', rows: [7012] },
    { title: 'Bourse et opportunité', type: 'Other', id: '51', concern: 'Bourse et opportunité', table: 'bourseTable', rows: [8503] },
    { title: 'Règlement et décision', type: 'Teacher', id: '21', concern: 'Règlement et décision', table: 'reglemtenTable', rows: [8006] },
  ])('$title ($type): asks for "$concern" and keeps its copy in $table', async ({ title, type, id, concern, table, rows }) => {
    signIn(type, id);
    const outcome = await board.fetch(title);
    // The reader's id travels under a different key for each type, and teachers and others send
    // one more, empty, field.
    const reader = { Student: 'stud_id_no', Teacher: 'teach_id_no', Other: 'user_id_no' }[type]!;
    const extra = { Student: {}, Teacher: { teacher: '' }, Other: { ouser: '' } }[type];
    // The body is compared as text, so the order of the keys counts as well: the concern, the id,
    // then the extra field.
    expect(await requests()).toEqual([JSON.stringify({ msg_concern: concern, [reader]: id, ...extra })]);
    if (outcome.kind !== 'ok') throw new Error(`no list: ${outcome.kind}`);
    // The ids are strings in the shaped notices but come back as numbers from the database, hence
    // the conversion here and none in the check of the copy.
    expect(outcome.value.map((n) => n.stud_id)).toEqual(rows.map(String));

    board.keep(title, outcome.value);
    // Read by table name rather than by title, which shows that keep put the rows into the table
    // this row of the list names.
    await vi.waitFor(async () => expect((await sqlite.getTitle(table)).map((r) => r['stud_id'])).toEqual(rows));
  });

  it('a reply replaces the whole copy, and an empty one empties it', async () => {
    signIn('Student', '11');
    // An older row that the reply does not contain: had keep merged instead of replacing, 6999
    // would still stand beside 7005.
    await sqlite.replaceTable('Horaires', [{ stud_id: '6999', msg_title: 'ancien' }]);
    const first = await board.fetch('Horaires');
    if (first.kind !== 'ok') throw new Error('no list');
    board.keep('Horaires', first.value);
    await vi.waitFor(async () => expect((await sqlite.getTitle('Horaires')).map((r) => r['stud_id'])).toEqual([7005]));

    // The status is the number 1 here, and the outcome must still be ok. An empty list is a valid
    // answer that clears the copy, unlike a failure, which leaves the copy to be shown.
    await standIn.fault({ path: 'fields/message', reply: { status: 1, msg: '', result: [] } });
    const empty = await board.fetch('Horaires');
    expect(empty).toMatchObject({ kind: 'ok', value: [] });
    board.keep('Horaires', []);
    await vi.waitFor(async () => expect(await sqlite.getTitle('Horaires')).toEqual([]));
  });

  it.each([
    { name: 'another status', fault: { status: '0' }, kind: 'status', answer: 'json' },
    { name: 'a result that is not a list', fault: { reply: { status: '1', msg: '', result: 'erreur' } }, kind: 'transport', answer: 'json' },
    { name: 'a reply without a status', fault: { reply: { msg: '', result: [] } }, kind: 'transport', answer: 'json' },
    { name: 'a dropped connection', fault: { drop: true }, kind: 'transport', answer: 'dropped' },
    { name: 'an HTML page', fault: { html: true }, kind: 'transport', answer: 'html' },
  ])('$name: $kind', async ({ fault, kind, answer }) => {
    signIn('Student', '11');
    await standIn.fault({ path: 'fields/message', ...fault });
    expect((await board.fetch('actualite')).kind).toBe(kind);
    // Confirms that the intended fault caused the outcome, and, since the list holds exactly one
    // answer, that fetch did not ask again.
    expect(await standIn.answers('fields/message')).toEqual([answer]);
  });

  it.each([
    ['no user type', null, 'actualite'],
    ['a title that names no category', 'Student', 'Résultats'],
  ])('%s: nothing is asked', async (_name, type, title) => {
    if (type) TestBed.inject(MemberSession).setType(type as UserType);
    // In the first row the type is missing, in the second the title finds no category. Either way
    // send hands the runner a refusal instead of a REST call, so the log stays empty.
    expect((await board.fetch(title)).kind).toBe('refused');
    expect(await requests()).toEqual([]);
  });

  describe('a notice read offline whose receipt the server may not have had', () => {
    // A stud_status of '1' means unread and '0' read. The id is a string in these lists, while
    // copyFlag below looks for the number 7001 in the database rows.
    const flag = (notices: readonly { stud_id?: unknown; stud_status?: unknown }[] | null | undefined) =>
      notices?.find((n) => n.stud_id === '7001')?.stud_status;
    const copyFlag = async () => (await sqlite.getTitle('actualite')).find((r) => r['stud_id'] === 7001)?.['stud_status'];
    beforeEach(async () => {
      signIn('Student', '11');
      // Queues the read straight in the database, bypassing the member session. A load therefore
      // learns of it only by reading the queue, unless a case also notes it in the session.
      await sqlite.SaveStatus_Concern({ stud_id: '7001', stud_status: '1' }, 'actualite');
    });

    /** The lists that a load shows, in order. */
    const shownBy = async (options?: LoadOptions): Promise<NoticeLoad[]> => {
      const loads: NoticeLoad[] = [];
      await board.load('actualite', (load) => loads.push(load), options);
      return loads;
    };

    it('shows read and is kept read, although the reply says unread', async () => {
      // Without firstOfStart, load waits for the database queue before it shows anything, so the
      // very first list already has the read.
      const [load] = await shownBy();
      expect(load).toMatchObject({ from: 'server' });
      expect(flag(load?.notices)).toBe('0');
      await vi.waitFor(async () => expect(await copyFlag()).toBe('0'));
    });

    it('at the start\'s first screen, a queue that only the database knows: the reply as it came first, then the list with the read', async () => {
      const [load] = await shownBy({ firstOfStart: true });
      // The session knows nothing of this read, so the first list keeps the server's '1'. Only
      // withReads, which waits for the first screen and then the queue, turns it into '0', and
      // that later list is the one kept.
      expect(flag(load?.notices)).toBe('1');
      expect(load?.from === 'server' && flag(await load.withReads)).toBe('0');
      await vi.waitFor(async () => expect(await copyFlag()).toBe('0'));
    });

    it('at the start\'s first screen, a read that the member session noted: read in the first list already', async () => {
      // With the id noted in the session, the read is known without the database and is applied
      // before the first list is shown.
      TestBed.inject(MemberSession).noteQueuedReceipt('7001', true);
      const [load] = await shownBy({ firstOfStart: true });
      expect(flag(load?.notices)).toBe('0');
      await vi.waitFor(async () => expect(await copyFlag()).toBe('0'));
    });
  });

  it('saves each notice picture under its notice id into the received pictures', async () => {
    signIn('Student', '11');
    const outcome = await board.fetch('actualite');
    if (outcome.kind !== 'ok') throw new Error('no list');
    board.keep('actualite', outcome.value);
    const fs = TestBed.inject(FileSystemService);
    // The prefix 101 is the msg_id that savePictures passes as the record id, not the stud_id by
    // which the other cases find a notice.
    await vi.waitFor(async () => expect((await fs.readBytes('Talvoren/Images/Received/101_rentree.jpg')).length).toBeGreaterThan(0));
  });

  it('offline, the home feed reads its copy newest first, a category in key order, each dated by its last change', async () => {
    // Inserted as 2, 1, 3, which is neither newest first (2, 3, 1) nor key order (1, 2, 3), so
    // neither expectation can be met by insertion order alone. The last row has a date without a
    // time, which must still give a day and a month.
    const rows = [
      { stud_id: '2', msg_title: 'récente', msg_update_date: '2024-11-20 09:30:00' },
      { stud_id: '1', msg_title: 'ancienne', msg_update_date: '2024-01-05 08:00:00' },
      { stud_id: '3', msg_title: 'moyenne', msg_update_date: '2024-06-01' },
    ];
    await sqlite.replaceTable('actualite', rows);
    // The same rows under both titles, so that any difference in order comes from readCache, which
    // queries the home feed differently from a category.
    await sqlite.replaceTable('Recours', rows);
    const shown = async (title: string) => (await board.readCache(title)).map((n) => [n.msg_title, n.msg_generate_date_new]);
    expect(await shown('actualite')).toEqual([
      ['récente', '20 Novembre'],
      ['moyenne', '01 Juin'],
      ['ancienne', '05 Janvier'],
    ]);
    expect(await shown('Recours')).toEqual([
      ['ancienne', '05 Janvier'],
      ['récente', '20 Novembre'],
      ['moyenne', '01 Juin'],
    ]);
  });
});
