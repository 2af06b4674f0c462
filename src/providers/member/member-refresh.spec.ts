import { TestBed } from '@angular/core/testing';
import { MemberSession } from './session';
import { NavService } from '../nav/nav.service';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { DeviceService } from '../../platform/device.service';
import { TRANSPORT_FAILURE_TEXT, type ApiReply } from '../rest/records';
import type { UserType } from './user-types';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { INACTIVE_ACCOUNT_TEXT, MemberRefreshService, deviceType, refreshOutcome, refreshRecord } from './member-refresh';

describe('deviceType', () => {
  // The text before the first full stop is compared with "8" as text, without trimming or
  // conversion to a number. So "8.1.0" gives "8" and type 1, while "80", "18.1" and " 8" give 2.
  // The empty text, which the service passes when the version cannot be read, also gives 2.
  it.each([
    ['8.1.0', 1],
    ['8', 1],
    ['8.0', 1],
    ['9', 2],
    ['10', 2],
    ['7.1', 2],
    ['80', 2],
    ['18.1', 2],
    [' 8', 2],
    ['', 2],
  ])('version %j gives %j', (version, type) => {
    expect(deviceType(version)).toBe(type);
  });
});

describe('refreshRecord', () => {
  // The token decides whether the two push fields go at all. In the last row the token is empty,
  // so the device type 2 is dropped with it and only the id remains.
  it.each<[UserType, string | null, 1 | 2 | undefined, string]>([
    ['Student', null, undefined, '{"stud_id":"11"}'],
    ['Student', 'tok', 1, '{"stud_id":"11","stud_fcm_key":"tok","stud_device_type":1}'],
    ['Teacher', 'tok', 2, '{"teach_id":"11","teach_fcm_key":"tok","teach_device_type":2}'],
    ['Other', '', 2, '{"user_id":"11"}'],
  ])('%s with token %j: %s', (type, token, device, body) => {
    // Comparing the serialised text checks the order of the keys and the absence of extra ones, as
    // well as the values.
    expect(JSON.stringify(refreshRecord(type, '11', token, device))).toBe(body);
  });
});

describe('refreshOutcome', () => {
  const reply = (status: unknown, result: unknown): ApiReply => ({ status, msg: '', result });
  /** The id that each type's refresh asked for. */
  const OWN: Record<UserType, string> = { Student: '11', Teacher: '21', Other: '51' };
  // A row passes three gates in turn: a successful reply whose result is a list, a first record
  // with the id asked for, and a status that reads as a whole number. Only then does 1 mean active
  // and another number inactive. For example, status " 0" reads as 0 and gives inactive, whereas
  // 1.5 or true states nothing and gives none. The id is stricter than the status: " 11" with a
  // blank does not match "11", though the number 11 does.
  it.each<[string, ApiReply, UserType, string]>([
    ['active, text status', reply('1', [{ stud_id: '11', stud_status: '1' }]), 'Student', 'active'],
    ['active, number status', reply(1, [{ teach_id: '21', teach_status: 1 }]), 'Teacher', 'active'],
    ['inactive', reply('1', [{ stud_id: '11', stud_status: '0' }]), 'Student', 'inactive'],
    ['inactive, text status', reply('1', [{ user_id: '51', user_status: '2' }]), 'Other', 'inactive'],
    ['inactive, number status', reply('1', [{ user_id: '51', user_status: 0 }]), 'Other', 'inactive'],
    ['active, with blanks', reply('1', [{ stud_id: '11', stud_status: ' 1 ' }]), 'Student', 'active'],
    ['inactive, with blanks', reply('1', [{ stud_id: '11', stud_status: ' 0' }]), 'Student', 'inactive'],
    ['his id as a number', reply('1', [{ stud_id: 11, stud_status: '1' }]), 'Student', 'active'],
    // Only a clear answer signs the member out; anything else is a failed refresh.
    ['an empty status', reply('1', [{ user_id: '51', user_status: '' }]), 'Other', 'none'],
    ['a word', reply('1', [{ stud_id: '11', stud_status: 'yes' }]), 'Student', 'none'],
    ['a flag', reply('1', [{ stud_id: '11', stud_status: true }]), 'Student', 'none'],
    ['an object', reply('1', [{ stud_id: '11', stud_status: {} }]), 'Student', 'none'],
    ['markup after the digit', reply('1', [{ stud_id: '11', stud_status: '1<img src=x>' }]), 'Student', 'none'],
    ['a fraction', reply('1', [{ stud_id: '11', stud_status: 1.5 }]), 'Student', 'none'],
    ['another type\'s status does not count', reply('1', [{ teach_id: '21', stud_status: '1' }]), 'Teacher', 'none'],
    ['no status field', reply('1', [{ stud_id: '11' }]), 'Student', 'none'],
    ['null status field', reply('1', [{ stud_id: '11', stud_status: null }]), 'Student', 'none'],
    ['no record', reply('1', []), 'Student', 'none'],
    ['a null record', reply('1', [null]), 'Student', 'none'],
    ['no result', reply('1', undefined), 'Student', 'none'],
    ['result not a list', reply('1', { stud_id: '11', stud_status: '1' }), 'Student', 'none'],
    ['another status', reply('0', [{ stud_id: '11', stud_status: '0' }]), 'Student', 'none'],
    // A record that is not his is no answer about his account, active or not.
    ['another member\'s record, active', reply('1', [{ stud_id: '12', stud_status: '1' }]), 'Student', 'none'],
    ['another member\'s record, inactive', reply('1', [{ stud_id: '12', stud_status: '0' }]), 'Student', 'none'],
    ['another teacher\'s record, inactive', reply('1', [{ teach_id: 22, teach_status: 0 }]), 'Teacher', 'none'],
    ['a record without an id, inactive', reply('1', [{ user_status: '0' }]), 'Other', 'none'],
    ['his id with markup, inactive', reply('1', [{ stud_id: '11<img src=x>', stud_status: '0' }]), 'Student', 'none'],
    ['his id with blanks, inactive', reply('1', [{ stud_id: ' 11', stud_status: '0' }]), 'Student', 'none'],
  ])('%s', (_name, answer, type, kind) => {
    expect(refreshOutcome(answer, type, OWN[type]).kind).toBe(kind);
  });
});

describe('MemberRefreshService against the stand-in server', () => {
  const serverUrl = workerServerUrl();
  const standIn = new StandIn(serverUrl);
  let refresh: MemberRefreshService;
  let sqlite: SqliteProvider;
  let toasts: string[];
  let setRoot: ReturnType<typeof vi.fn>;
  // The device stub reads this variable at call time, so a test can change the version between two
  // refreshes.
  let osVersion: string;

  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    toasts = [];
    osVersion = '14';
    // A new mock for each test keeps the counts of root changes from adding up across tests.
    setRoot = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
        { provide: NavService, useValue: { setRoot } },
        { provide: DeviceService, useValue: { osVersion: async () => osVersion } },
      ],
    });
    // The service is given this same RestProvider instance, so its toasts land in the array in the
    // order they were asked for and none is drawn.
    vi.spyOn(TestBed.inject(RestProvider), 'presentToast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refresh = TestBed.inject(MemberRefreshService);
    sqlite = TestBed.inject(SqliteProvider);
  });
  // The console spy sits on a global object and would otherwise stay in place after the test.
  afterEach(() => vi.restoreAllMocks());

  // Bodies come back as the raw posted text in log order, so an assertion on them also fixes the
  // number of posts and the order of their keys.
  const refreshBodies = async (path: string) => (await standIn.log()).filter((l) => l.path === path).map((l) => l.body);
  // An absent key is parsed as the text "null", so a signed-out member reads as null rather than
  // throwing.
  const stored = () => JSON.parse(localStorage.getItem('user_data') ?? 'null') as Record<string, unknown> | null;

  it('a student: the id alone, then with the token; the record stored without passwords, and in student_data', async () => {
    TestBed.inject(MemberSession).setType('Student');
    const server = { stud_id: '11', stud_name: 'Aline', stud_status: '1', stud_npu: 'NPU2023001', stud_password: 'aline-2023' };
    // Both refreshes get this same reply. It holds a password on purpose, so that the exact
    // comparison of the stored record below shows that it was removed.
    await standIn.fault({ path: 'mAdd/student', times: 2, reply: { status: '1', msg: '', result: [server] } });
    await refresh.getUser_data({ stud_id: '11' });
    osVersion = '8.1.0';
    await refresh.getUser_data({ stud_id: '11' }, 'tok-1');

    expect(await refreshBodies('mAdd/student')).toEqual([
      '{"stud_id":"11"}',
      '{"stud_id":"11","stud_fcm_key":"tok-1","stud_device_type":1}',
    ]);
    expect(stored()).toEqual({ stud_id: '11', stud_name: 'Aline', stud_status: '1', stud_npu: 'NPU2023001' });
    // The cache write is started without being awaited, after the first screen is shown, so it can
    // finish later than the refresh itself. Polling waits for it; a direct read could find the
    // table still empty.
    await vi.waitFor(async () => expect(await sqlite.getTitle('student_data')).toHaveLength(1));
    // The id was sent as the text "11" and comes back from the table as a number, which is why
    // later id comparisons cannot rely on the type.
    expect((await sqlite.getTitle('student_data'))[0]).toMatchObject({ stud_id: 11, stud_name: 'Aline', stud_npu: 'NPU2023001' });
    expect(toasts).toEqual([]);
  });

  it('a teacher: his record stored, student_data left alone', async () => {
    TestBed.inject(MemberSession).setType('Teacher');
    // This row is seeded so that a wrong write of the teacher's record to the student table would
    // show as a changed id.
    await sqlite.replaceTable('student_data', [{ stud_id: '11', stud_name: 'Aline' }]);
    await refresh.getUser_data({ teach_id: '21' }, 'tok-2');
    expect(await refreshBodies('mAdd/teacher')).toEqual(['{"teach_id":"21","teach_fcm_key":"tok-2","teach_device_type":2}']);
    // The stored record is taken from the reply, so finding the token here shows that the server
    // kept what was just posted.
    expect(stored()).toMatchObject({ teach_id: '21', teach_status: '1', teach_fcm_key: 'tok-2' });
    expect(Object.keys(stored() ?? {}).filter((key) => key.includes('password'))).toEqual([]);
    expect((await sqlite.getTitle('student_data')).map((row) => row.stud_id)).toEqual([11]);
  });

  it('an inactive account: his keys gone, the toast, the sign-up form, his copies emptied, a late write of his refused', async () => {
    TestBed.inject(MemberSession).setType('Student');
    TestBed.inject(MemberSession).signInKnown({ stud_id: '13' });
    // Each kind of cached copy gets a row first; otherwise the checks for empty tables would pass
    // without anything having been emptied.
    await sqlite.saveResultant([{ pro_id: '5', pro_abr: 'L1' }]);
    await sqlite.replaceTable('actualite', [{ stud_id: '7001', msg_title: 'A' }]);
    await sqlite.replaceTable('Corps professoral', [{ stud_id: '8004', msg_title: 'B' }]);
    await sqlite.SaveStatus_Concern({ stud_id: '7005', stud_status: '1' }, 'actualite');
    await refresh.getUser_data({ stud_id: '13' });

    // The whole storage is compared, so a key of his left behind fails the test even if it is not
    // named here.
    expect({ ...localStorage }).toEqual({ setroot: 'homepage' });
    expect(toasts).toEqual([INACTIVE_ACCOUNT_TEXT]);
    expect(setRoot).toHaveBeenCalledWith('RegistrationPage');
    await vi.waitFor(async () => {
      expect(await sqlite.getstatus_data('actualite')).toEqual([]);
      expect(await sqlite.getTitle('actualite')).toEqual([]);
      expect(await sqlite.getTitle('Corps professoral')).toEqual([]);
      expect(await sqlite.getTitle('resultant')).toEqual([]);
    });
    // A write that arrives after the sign-out must reject, or it would put the former member's
    // data back into the emptied cache.
    await expect(sqlite.saveResultant([{ pro_id: '6', pro_abr: 'L2' }])).rejects.toThrow('signed out');
  });

  describe('a reply for a member who has signed out since', () => {
    // Waits until the server holds the given number of requests. Releasing earlier could miss a
    // request that has not arrived yet, and its reply would then stay held.
    const held = async (count: number) => {
      while ((await standIn.answers('mAdd/student')).filter((answer) => answer === 'held').length < count) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };

    it('two refreshes of an inactive account on their way at once: one sign-out', async () => {
      const member = TestBed.inject(MemberSession);
      member.setType('Student');
      member.signInKnown({ stud_id: '13' });
      const signOuts = vi.spyOn(member, 'signOut');
      const dismissAll = vi.spyOn(TestBed.inject(RestProvider), 'dismissAll');
      // The start's refresh and the one that carries the push token.
      await standIn.fault({ path: 'mAdd/student', stall: true, times: 2 });
      const sent = [await refresh.send({ stud_id: '13' }), await refresh.send({ stud_id: '13' }, 'tok-1')];
      // The replies are awaited only after the release: awaiting them here would block for as long
      // as the server holds them.
      const received = Promise.all(sent.map((one) => refresh.receive(one)));
      await held(2);
      expect(await standIn.release('mAdd/student')).toBe(2);
      await received;

      // Both requests left under the same session epoch. The first reply signs the member out,
      // which moves the epoch on, so the second no longer matches and returns before it can act.
      expect([signOuts.mock.calls.length, dismissAll.mock.calls.length, setRoot.mock.calls.length]).toEqual([1, 1, 1]);
      expect(toasts).toEqual([INACTIVE_ACCOUNT_TEXT]);
      // Both replies did arrive as JSON, so the single sign-out comes from ignoring the second one
      // and not from losing it.
      expect(await standIn.answers('mAdd/student')).toEqual(['json', 'json']);
    });

    it('an active reply that lands after another refresh signed him out stores nothing', async () => {
      const member = TestBed.inject(MemberSession);
      member.setType('Student');
      member.signInKnown({ stud_id: '11' });
      await standIn.fault({ path: 'mAdd/student', stall: true, times: 1, reply: { status: '1', msg: '', result: [{ stud_id: '11', stud_name: 'Aline', stud_status: '1' }] } });
      await standIn.fault({ path: 'mAdd/student', times: 1, reply: { status: '1', msg: '', result: [{ stud_id: '11', stud_status: '0' }] } });
      const late = refresh.receive(await refresh.send({ stud_id: '11' }));
      // The first refresh must have reached the server before the second is sent, so that it takes
      // the stalled reply and the second takes the inactive one.
      await held(1);
      await refresh.getUser_data({ stud_id: '11' }, 'tok-1');
      expect(toasts).toEqual([INACTIVE_ACCOUNT_TEXT]);

      expect(await standIn.release('mAdd/student')).toBe(1);
      await late;
      expect([localStorage.getItem('user_data'), localStorage.getItem('type'), member.record()]).toEqual([null, null, null]);
      expect(await standIn.answers('mAdd/student')).toEqual(['json', 'json']);
      expect(toasts).toEqual([INACTIVE_ACCOUNT_TEXT]);
      expect(setRoot).toHaveBeenCalledTimes(1);
    });
  });

  it('a teacher\'s followed lists re-saved while a refresh is on its way stay; the rest of its reply is taken, and a later refresh\'s lists too', async () => {
    const member = TestBed.inject(MemberSession);
    member.setType('Teacher');
    // The five lists are aligned by position: the third promotion is 31, 121, 221, 321 and 421, so
    // removing it shortens all five.
    const before = { teach_university: '12,7,31', teach_faculty: '101,111,121', teach_dept: '201,211,221', teach_option: '301,311,321', teach_promo: '401,411,421' };
    member.signInKnown({ teach_id: '21', teach_name: 'Patrick', ...before });
    const answer = (record: Record<string, string>) => ({ status: '1', msg: '', result: [{ teach_id: '21', teach_status: '1', ...record }] });
    // The server answered with the lists as they stood, and the answer is slow to come back.
    await standIn.fault({ path: 'mAdd/teacher', stall: true, times: 1, reply: answer({ teach_name: 'Patrick M.', ...before }) });
    const late = refresh.receive(await refresh.send({ teach_id: '21' }));
    while (!(await standIn.answers('mAdd/teacher')).includes('held')) await new Promise((resolve) => setTimeout(resolve, 10));
    // Meanwhile the deletion of 421 is taken.
    const saved = { teach_university: '12,7', teach_faculty: '101,111', teach_dept: '201,211', teach_option: '301,311', teach_promo: '401,411' };
    // This save raises the session's count above the one noted at sending. On receipt the
    // difference makes the stored lists replace those of the reply, while the new name "Patrick
    // M." is still taken.
    member.keepFollowedLists(saved);
    expect(await standIn.release('mAdd/teacher')).toBe(1);
    await late;
    expect(stored()).toEqual({ teach_id: '21', teach_status: '1', teach_name: 'Patrick M.', ...saved });

    // A refresh sent after it brings what the server holds by then: a promotion added on another phone.
    const later = { teach_university: '12,7,31', teach_faculty: '101,111,131', teach_dept: '201,211,231', teach_option: '301,311,331', teach_promo: '401,411,431' };
    await standIn.fault({ path: 'mAdd/teacher', times: 1, reply: answer({ teach_name: 'Patrick M.', ...later }) });
    // Here no save happens between sending and receipt, so the counts agree and the server's lists
    // are stored as they come.
    await refresh.getUser_data({ teach_id: '21' });
    expect(stored()).toEqual({ teach_id: '21', teach_status: '1', teach_name: 'Patrick M.', ...later });
  });

  const unchanged = [
    { name: 'another status', fault: { status: '0' }, toast: [], answer: 'json' },
    { name: 'a status-1 reply without a record', fault: { reply: { status: '1', msg: '', result: [] } }, toast: [], answer: 'json' },
    { name: 'a record without its status field', fault: { reply: { status: '1', msg: '', result: [{ stud_id: '11' }] } }, toast: [], answer: 'json' },
    { name: 'another member\'s record', fault: { reply: { status: '1', msg: '', result: [{ stud_id: '12', stud_name: 'Jonathan', stud_status: '1' }] } }, toast: [], answer: 'json' },
    { name: 'another member\'s record, inactive', fault: { reply: { status: '1', msg: '', result: [{ stud_id: '12', stud_status: '0' }] } }, toast: [], answer: 'json' },
    { name: 'a dropped connection', fault: { drop: true }, toast: [TRANSPORT_FAILURE_TEXT], answer: 'dropped' },
    { name: 'an HTML error page', fault: { html: true }, toast: [TRANSPORT_FAILURE_TEXT], answer: 'html' },
  ];
  it.each(unchanged)('$name changes nothing stored', async ({ fault, toast, answer }) => {
    TestBed.inject(MemberSession).setType('Student');
    TestBed.inject(MemberSession).storeRecord({ stud_id: '11', stud_name: 'Aline' });
    await standIn.fault({ path: 'mAdd/student', ...fault });
    await refresh.getUser_data({ stud_id: '11' });
    // The stored text is compared exactly, so even a rewrite with the same values in another key
    // order would fail.
    expect([localStorage.getItem('user_data'), localStorage.getItem('type')]).toEqual(['{"stud_id":"11","stud_name":"Aline"}', 'Student']);
    expect(toasts).toEqual(toast);
    expect(await standIn.answers('mAdd/student')).toEqual([answer]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['no user type', null, { stud_id: '11' }],
    ['no record', 'Student', null],
    ['a record of another type', 'Student', { teach_id: '21' }],
  ])('%s: nothing is posted', async (_name, type, record) => {
    if (type) TestBed.inject(MemberSession).setType(type as UserType);
    await refresh.getUser_data(record);
    // The full log is counted, whatever the path, because sending stops before the request is
    // built when there is no type or no id for that type.
    expect((await standIn.log()).length).toBe(0);
    expect(toasts).toEqual([]);
  });
});
