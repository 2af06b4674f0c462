/*
 * Runs ResultsService with a test database and a test HTTP server and follows both of its lists,
 * proclamations and course lines, which come from the same request. Each load reports rows through
 * a callback, and the tests compare those rows, the copy kept in SQLite and the order of overlay
 * and toast events. The shared block runs the same scenarios for both lists, starting from a copy
 * with one old row; the tests outside it cover what differs between them.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { MemberSession } from '../member/session';
import { TRANSPORT_FAILURE_TEXT } from '../rest/records';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import type { CourseResult, Proclamation } from './proclamations';
import { ResultsService } from './results';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

/**
 * The ids 599 and 699 do not occur in the server's reply, so a row on the screen can be traced to
 * the old copy or to the reply.
 */
const OLD_PROCLAMATION = { pro_id: '599', pro_abr: 'A', pro_session: 'Ancienne session', pro_sanction: 'Ajourné', color: '#010101' };
const OLD_COURSE = { res_id: '699', res_course: 'Ancien cours', res_etat: 'Validé', res_point: '10/20' };

/** The two lists of the one results reply, each with its copy and what identifies its rows. */
const LISTS = [
  { list: 'proclamations' as const, table: 'resultant' as const, old: OLD_PROCLAMATION, key: 'pro_id', sent: ['601', '602'] },
  { list: 'courses' as const, table: 'resultantDetails' as const, old: OLD_COURSE, key: 'res_id', sent: ['701', '702', '703', '704'] },
];

describe('ResultsService', () => {
  let results: ResultsService;
  let sqlite: SqliteProvider;
  let events: string[];

  // The server, the storage and the event list start fresh for each test. The spies go onto the
  // RestProvider instance of the injector, which the service under test shares, and the member is
  // stored before the service is created.
  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideTestDatabase(), { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rest = TestBed.inject(RestProvider);
    events = [];
    vi.spyOn(rest, 'presentToast').mockImplementation((text) => void events.push(`toast ${text}`));
    vi.spyOn(rest, 'show_loader').mockImplementation(async () => void events.push('overlay 9000 ms'));
    // The returned function stands for closing the overlay and records it as "dismiss", so the
    // event list shows whether the overlay went away before a toast appeared.
    vi.spyOn(rest, 'busyOverlay').mockImplementation(() => {
      events.push('overlay');
      return () => void events.push('dismiss');
    });
    const member = TestBed.inject(MemberSession);
    member.setType('Student');
    // stud_npu is the number that the request must carry as pro_npu.
    member.storeRecord({ stud_id: '11', stud_npu: 'NPU2023001' });
    sqlite = TestBed.inject(SqliteProvider);
    results = TestBed.inject(ResultsService);
  });
  afterEach(() => vi.restoreAllMocks());

  // Keeps only the results requests, so other traffic in the log cannot disturb a comparison.
  const bodies = async () => (await standIn.log()).filter((l) => l.path === 'fields/proclamation').map((l) => l.body);
  /** The first list that a load shows (undefined when it shows none). */
  async function firstShown<T>(load: (show: (rows: T[] | null) => void) => Promise<void>): Promise<T[] | null | undefined> {
    // Stays undefined until the callback runs. That keeps "nothing shown" apart from null, which
    // the service passes when the screen has nothing to change.
    let shown: T[] | null | undefined;
    // Later calls do not replace the first list, even if the first call passed null.
    await load((rows) => (shown = shown === undefined ? rows : shown));
    return shown;
  }
  const proclamations = (online: boolean) => firstShown<Proclamation>((show) => results.proclamations(online, show));
  const courses = (online: boolean) => firstShown<CourseResult>((show) => results.courses(online, show));
  const lists = { proclamations, courses };

  it('the proclamations: the student\'s number asked for, each with the code of its sanction and a colour of its own', async () => {
    // The non-null assertion only satisfies the compiler; a load that showed nothing would fail at
    // the map below.
    const shown = (await proclamations(true))!;
    expect(await bodies()).toEqual(['{"pro_npu":"NPU2023001"}']);
    expect(shown.map((p) => [p.pro_id, p.pro_sanction, p.pro_abr])).toEqual([
      ['601', 'Satisfaction', 'S'],
      ['602', 'Distinction', 'D'],
    ]);
    // Six lower-case hex digits are required, so a short or upper-case colour fails.
    for (const p of shown) expect(p.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(events).toEqual(['overlay', 'dismiss']);
    // Cached as shown: with the code and the colour.
    await vi.waitFor(async () =>
      expect(await sqlite.getTitle('resultant')).toEqual(shown.map((p) => ({
        pro_id: Number(p.pro_id), pro_abr: p.pro_abr, pro_session: p.pro_session, pro_sanction: p.pro_sanction,
        pro_authorization: p.pro_authorization, pro_cote: p.pro_cote, color: p.color,
      }))),
    );
  });

  // "ABS" has to stay in the list: leaving out unreadable points concerns the total, not the rows.
  it('the course lines, as sent', async () => {
    const shown = (await courses(true))!;
    expect(shown.map((c) => [c.res_course, c.res_point])).toEqual([
      ['Algorithmique', '15.5/20'],
      ['Mathématiques discrètes', '12/20'],
      ['Architecture des ordinateurs', '8/20'],
      ['Anglais technique', 'ABS'],
    ]);
  });

  describe.each(LISTS)('$list', ({ list, table, old, key, sent }) => {
    // Made text because the copy can return an id as a number: the row stored as "599" comes back
    // as 599.
    const oldKey = String((old as Record<string, unknown>)[key]);
    // Fails on null and turns "nothing shown" into an empty array, so a test that expects null has
    // to call lists[list] directly.
    const load = async (online: boolean): Promise<Record<string, unknown>[]> => {
      const rows = await lists[list](online);
      expect(rows).not.toBeNull();
      return rows ?? [];
    };
    // Breaks only reading the copy; the request to the server is not affected.
    const breakCopy = () => vi.spyOn(sqlite, 'getTitle').mockRejectedValue(new Error('no such table'));
    const cachedKeys = async () => (await sqlite.getTitle(table)).map((row) => String((row as Record<string, unknown>)[key]));

    // Replaces the table, so each case starts with exactly one cached row whatever ran before.
    beforeEach(async () => {
      await sqlite.replaceTable(table, [old]);
    });

    // An empty list in a successful reply is a real result and clears the copy, unlike a failure,
    // which leaves it alone.
    it('a reply replaces the copy, and one with an empty list empties it', async () => {
      expect((await load(true)).map((row) => row[key])).toEqual(sent);
      // Polled because the copy may still be being written when the load has already shown its
      // rows.
      await vi.waitFor(async () => expect(await cachedKeys()).toEqual(sent));

      await standIn.fault({ path: 'fields/proclamation', reply: { status: '1', msg: '', result: { proc: [], sub_result: [], bul: [] } } });
      expect(await load(true)).toEqual([]);
      await vi.waitFor(async () => expect(await cachedKeys()).toEqual([]));
    });

    // A delivered reply counts as a failure too when its lists or its status are missing; in the
    // third case result is an array instead of an object with the lists.
    it.each([
      { name: 'no connection', fault: { drop: true }, answer: 'dropped' },
      { name: 'an HTML error page', fault: { html: true }, answer: 'html' },
      { name: 'a success without the lists', fault: { reply: { status: '1', msg: 'Résultats.', result: [] } }, answer: 'json' },
      { name: 'a reply without a status', fault: { reply: { result: { proc: [], sub_result: [], bul: [] } } }, answer: 'json' },
    ])('$name: the transport toast, then the copy, which stays as it was', async ({ fault, answer }) => {
      // Remembers how many answers were given before, so the slice below holds only those of this
      // load.
      const asked = (await standIn.answers('fields/proclamation')).length;
      await standIn.fault({ path: 'fields/proclamation', ...fault });
      const shown = await load(true);
      expect(shown.map((row) => String(row[key]))).toEqual([oldKey]);
      // The order matters: the overlay has closed before the toast appears.
      expect(events).toEqual(['overlay', 'dismiss', `toast ${TRANSPORT_FAILURE_TEXT}`]);
      expect((await standIn.answers('fields/proclamation')).slice(asked)).toEqual([answer]);
      // The old row must still be in the table, since showing the copy after a failure must not
      // rewrite it.
      expect(await cachedKeys()).toEqual([oldKey]);
    });

    // Here the server did answer, so this is no transport failure: the old row is not offered in
    // place of the result, yet it remains cached.
    it('another status: nothing shown, and the copy stays', async () => {
      await standIn.fault({ path: 'fields/proclamation', reply: { status: '0', msg: 'Aucun résultat publié.' } });
      expect(await load(true)).toEqual([]);
      expect(await cachedKeys()).toEqual([oldKey]);
    });

    // This path uses show_loader, recorded as "overlay 9000 ms", and no "dismiss" follows it.
    it('offline: the copy under the overlay that closes itself, and no request', async () => {
      expect((await load(false)).map((row) => String(row[key]))).toEqual([oldKey]);
      expect(events).toEqual(['overlay 9000 ms']);
      expect(await bodies()).toEqual([]);
    });

    // Calls the loader directly because load() would reject the null that is expected here.
    it('offline with a copy that cannot be read: nothing to change on the screen (null), and no request', async () => {
      breakCopy();
      expect(await lists[list](false)).toBeNull();
      expect(await bodies()).toEqual([]);
    });

    // Differs from the offline case: after a failed request the screen receives an empty list
    // rather than null.
    it('a request without an answer and a copy that cannot be read: an empty list after the transport toast', async () => {
      breakCopy();
      await standIn.fault({ path: 'fields/proclamation', drop: true });
      expect(await lists[list](true)).toEqual([]);
      expect(events).toEqual(['overlay', 'dismiss', `toast ${TRANSPORT_FAILURE_TEXT}`]);
    });
  });

  // Both lists get the same refused reply, but only the course grid shows its msg as a toast.
  it('another status: the grid shows the server\'s text, the proclamations show none', async () => {
    await standIn.fault({ path: 'fields/proclamation', reply: { status: '0', msg: 'Aucun résultat publié.' } });
    await proclamations(true);
    expect(events).toEqual(['overlay', 'dismiss']);
    // Drops the events of the first load, so the last comparison covers the course load alone.
    events.length = 0;
    await courses(true);
    expect(events).toEqual(['overlay', 'dismiss', 'toast Aucun résultat publié.']);
  });

  // "Passable" has no letter code, so row 598 keeps its stored "Z", while "Ajourné" gives "A" for
  // row 599. The rows come back with 598 first although 599 was inserted first.
  it('offline, the cached proclamations get their codes and new colours', async () => {
    const other = { pro_id: '598', pro_abr: 'Z', pro_sanction: 'Passable', color: '#020202' };
    await sqlite.replaceTable('resultant', [OLD_PROCLAMATION, other]);
    // A fixed colour shows that the stored #010101 and #020202 are replaced at display.
    vi.spyOn(TestBed.inject(RestProvider), 'getRandomColor').mockReturnValue('#abcdef');
    const shown = (await proclamations(false))!;
    expect(shown.map((p) => [p.pro_id, p.pro_abr, p.color])).toEqual([
      [598, 'Z', '#abcdef'],
      [599, 'A', '#abcdef'],
    ]);
  });
});
