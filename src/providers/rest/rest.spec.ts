/*
 * Drives RestProvider against a test HTTP server and checks what arrives there: path, body text
 * and content type. One table holds calls that must each produce exactly one request, a second
 * holds calls that must reject without producing any, and a last group sends chosen statuses and
 * broken answers back through the client. Member data reaches the provider through localStorage,
 * which setup() fills before it injects the provider. The groups that talk to the server reset it
 * before each test, because the assertions look at its whole log.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { RestProvider } from './rest';
import { ApiReply, NotJsonReplyError, RefusedRequestError, isSuccess } from './records';
import { TransportError } from '../../platform/http.service';

/**
 * Spelled out here instead of imported from wire.ts, so that changing the constant there makes
 * these tests fail.
 */
const FORM = 'application/x-www-form-urlencoded';
const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

/**
 * Returns a provider for a member described by the given localStorage entries; with no argument
 * nobody is stored. The spread keeps the other environment settings and replaces only the base
 * address. The module has to be configured before the first inject, which instantiates it.
 */
function setup(stored: Record<string, string> = {}): RestProvider {
  // localStorage outlives a single test, and a type left by an earlier case would pick another
  // endpoint in the next one.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }],
  });
  return TestBed.inject(RestProvider);
}

/**
 * user_data is JSON text because localStorage holds only strings. The field with the university is
 * named differently for each type, and the spelling user_univercity is part of the data: respelled
 * here, the advertising case for this type would no longer find its 3.
 */
const student = { type: 'Student', user_data: JSON.stringify({ stud_id: '5', stud_university: '4' }) };
/**
 * Several universities in one comma-separated text; the advertising case expects only the first of
 * them, 12, to be sent. teacherOne covers the same request with a single entry.
 */
const teacher = { type: 'Teacher', user_data: JSON.stringify({ teach_id: '7', teach_university: '12,7,31' }) };
const teacherOne = { type: 'Teacher', user_data: JSON.stringify({ teach_id: '7', teach_university: '12' }) };
const other = { type: 'Other', user_data: JSON.stringify({ user_id: '9', user_univercity: '3' }) };
/**
 * Holds more than a faculty list needs, including a nested object and an accented letter, so the
 * cases can tell a picked field from the whole filter: selector 1 sends uni_id alone, selector 2
 * everything, selectors 5 and 6 nothing of it.
 */
const levelFilter = { uni_id: '12', fac_id: '4', uni_logo: 'images/u.png', send_name: { uni_name: 'Université', uni_id: '12' }, dept_id: '6' };

/**
 * One call and the single request it must cause.
 */
interface WireCase {
  name: string;
  /**
   * localStorage entries present before the provider is created; left out where the call does not
   * depend on the member.
   */
  stored?: Record<string, string>;
  /**
   * A function rather than a promise, so that nothing is sent until the test has filled the
   * storage and built the provider.
   */
  call: (rest: RestProvider) => Promise<ApiReply>;
  path: string;
  /**
   * True demands exactly the form content type; left out, the request must not carry a form type
   * at all.
   */
  form?: boolean;
  /**
   * Compared as text, not as parsed JSON, so field order, spacing and the difference between 0 and
   * "0" all count.
   */
  body: string;
}

/**
 * The bodies are written by hand except where the whole filter is expected. Changing the order of
 * fields in a method of RestProvider therefore breaks its case here even though the JSON would
 * mean the same.
 */
const wireCases: WireCase[] = [
  { name: 'countries', call: (r) => r.getcountrylist(), path: 'fields/countries', form: true, body: '{}' },
  { name: 'provinces', call: (r) => r.getprovincelist(), path: 'fields/province', form: true, body: '{}' },
  { name: 'cities', call: (r) => r.getcitylist('3'), path: 'fields/city', body: '{"provi_id":"3"}' },
  { name: 'province universities, city not sent', call: (r) => r.getuniversitylist('3', 'All', 1), path: 'fields/university', body: '{"provi_id":"3","all":"all"}' },
  { name: 'faculties: uni_id alone', call: (r) => r.fac_dep_option_promo(1, levelFilter), path: 'fields/faculty', body: '{"uni_id":"12"}' },
  { name: 'departments: the filter whole', call: (r) => r.fac_dep_option_promo(2, levelFilter), path: 'fields/department', body: JSON.stringify(levelFilter) },
  { name: 'options', call: (r) => r.fac_dep_option_promo(3, { uni_id: '12', fac_id: '4', dept_id: '6' }), path: 'fields/option', body: '{"uni_id":"12","fac_id":"4","dept_id":"6"}' },
  { name: 'promotions', call: (r) => r.fac_dep_option_promo(4, { uni_id: '12', fac_id: '4', dept_id: '6', opt_id: '2' }), path: 'fields/promotion', body: '{"uni_id":"12","fac_id":"4","dept_id":"6","opt_id":"2"}' },
  { name: 'all universities ignore the filter', call: (r) => r.fac_dep_option_promo(5, levelFilter), path: 'fields/university', form: true, body: '{}' },
  { name: 'all levels ignore the filter', call: (r) => r.fac_dep_option_promo(6, levelFilter), path: 'fields/all_data', form: true, body: '{}' },
  { name: 'code request', call: (r) => r.send_otp('243812345678'), path: 'fields/otp', body: '{"mobile_no":"243812345678"}' },
  {
    name: 'student sign-up',
    // The country code has no field of its own in the body: 243 and 812345678 become stud_phone
    // 243812345678. The one-time code keeps the name ot_otp for each user type, without a prefix.
    call: (r) => r.signup({ stud_name: 'Amani', stud_country_code: '243', stud_phone: '812345678', ot_otp: '4821' }, 'Student'),
    path: 'mAdd/student',
    body: '{"stud_name":"Amani","stud_phone":"243812345678","ot_otp":"4821"}',
  },
  {
    name: 'teacher sign-up: code digits then number, no "+"',
    // The form's stud_ fields leave as teach_ fields. "+243" and "998877665" give 243998877665,
    // and the code 0042 must stay text, since as a number it would lose its leading zeros.
    call: (r) => r.signup({ stud_name: 'Kabeya', stud_country_code: '+243', stud_phone: '998877665', ot_otp: '0042' }, 'Teacher'),
    path: 'mAdd/teacher',
    body: '{"teach_name":"Kabeya","teach_phone":"243998877665","ot_otp":"0042"}',
  },
  {
    name: 'other sign-up',
    // For this type the prefix is user_, so stud_name arrives as user_name. The accented letter
    // travels as itself and not as an escape.
    call: (r) => r.signup({ stud_name: 'Béa', stud_country_code: '33', stud_phone: '612345678', ot_otp: '7' }, 'Other'),
    path: 'mAdd/ouser',
    body: '{"user_name":"Béa","user_phone":"33612345678","ot_otp":"7"}',
  },
  {
    name: 'record posted unchanged, no-value fields left out, empty text kept',
    // JSON.stringify drops the undefined field by itself, while the null one needs the replacer in
    // jsonBody. The empty text and the number 2 have to survive, which a plain truthiness filter
    // would not guarantee for the text.
    call: (r) => r.signupnew({ stud_id: '5', stud_fcm_key: undefined, stud_npu: null, stud_device_type: 2, stud_note: '' }, 'Student'),
    path: 'mAdd/student',
    body: '{"stud_id":"5","stud_device_type":2,"stud_note":""}',
  },
  { name: 'teacher record', call: (r) => r.signupnew({ teach_id: '7' }, 'Teacher'), path: 'mAdd/teacher', body: '{"teach_id":"7"}' },
  { name: 'other record', call: (r) => r.signupnew({ user_univercity: '3', user_id: '9' }, 'Other'), path: 'mAdd/ouser', body: '{"user_univercity":"3","user_id":"9"}' },
  { name: 'advertising of a teacher: first university', stored: teacher, call: (r) => r.get_publicity_event(1), path: 'fields/publicites', form: true, body: 'uni_name=12' },
  { name: 'advertising of a teacher with one university', stored: teacherOne, call: (r) => r.get_publicity_event(1), path: 'fields/publicites', form: true, body: 'uni_name=12' },
  { name: 'advertising of a student', stored: student, call: (r) => r.get_publicity_event(1), path: 'fields/publicites', form: true, body: 'uni_name=4' },
  { name: 'advertising of another user', stored: other, call: (r) => r.get_publicity_event(1), path: 'fields/publicites', form: true, body: 'uni_name=3' },
  {
    name: 'advertising id is percent-encoded',
    stored: { type: 'Student', user_data: JSON.stringify({ stud_university: '4&x=1' }) },
    // Without encoding, the "&" would end the value and x=1 would read as a second form field.
    call: (r) => r.get_publicity_event(1),
    path: 'fields/publicites',
    form: true,
    body: 'uni_name=4%26x%3D1',
  },
  {
    name: 'notices of a category, "Actualité" as raw UTF-8',
    call: (r) => r.get_sidemenu_list({ msg_concern: 'Actualité', stud_id_no: '5' }),
    path: 'fields/message',
    body: '{"msg_concern":"Actualité","stud_id_no":"5"}',
  },
  {
    name: 'counts of a teacher with the empty marker',
    // The empty teacher field is a marker that counts by being there, so it must not be dropped
    // along with the fields that have no value.
    call: (r) => r.get_sidemenu_list({ teach_university: '12', teach_id_no: '7', teacher: '' }),
    path: 'fields/message',
    body: '{"teach_university":"12","teach_id_no":"7","teacher":""}',
  },
  { name: "a student's teachers", stored: student, call: (r) => r.delete_account(3, { stud_id: '5' }), path: 'fields/myteacher', body: '{"stud_id":"5"}' },
  { name: "another user's teachers", stored: other, call: (r) => r.delete_account(3, { university: '3', faculty: 'Médecine' }), path: 'fields/ouser', body: '{"university":"3","faculty":"Médecine"}' },
  { name: 'results', call: (r) => r.delete_account(4, { pro_npu: 'NPU-1' }), path: 'fields/proclamation', body: '{"pro_npu":"NPU-1"}' },
  { name: 'students of a promotion', call: (r) => r.delete_account(5, { teach_id: '7', promo_id: '3' }), path: 'fields/mystudent', body: '{"teach_id":"7","promo_id":"3"}' },
  { name: 'message to a promotion', call: (r) => r.delete_account(6, { msg_title: 'Salut', msg_teach_id: '7', all: '' }), path: 'mAdd/teach_stud_message', body: '{"msg_title":"Salut","msg_teach_id":"7","all":""}' },
  { name: 'a thread', call: (r) => r.delete_account(7, { stud_id: '5', teach_id: '7' }), path: 'fields/ensignment', body: '{"stud_id":"5","teach_id":"7"}' },
  { name: "student's receipt: the flag is the number 0", stored: student, call: (r) => r.msg_read({ stud_id: '88', stud_status: 0 }), path: 'mAdd/msg_read_status', body: '{"stud_id":"88","stud_status":0}' },
  { name: "teacher's receipt", stored: teacher, call: (r) => r.msg_read({ teach_id: '88', teach_status: 0 }), path: 'mAdd/msg_read_status_teacher', body: '{"teach_id":"88","teach_status":0}' },
  { name: "other's receipt", stored: other, call: (r) => r.msg_read({ user_id: '88', user_status: 0 }), path: 'mAdd/msg_read_status_ouser', body: '{"user_id":"88","user_status":0}' },
  { name: "student's message receipt differs", stored: student, call: (r) => r.msg_read1({ stud_id: '5', teach_id: '7', up_all: '' }), path: 'mAdd/msg_to_teach_stud', body: '{"stud_id":"5","teach_id":"7","up_all":""}' },
  { name: "teacher's message receipt is the same endpoint", stored: teacher, call: (r) => r.msg_read1({ teach_id: '88', teach_status: 0 }), path: 'mAdd/msg_read_status_teacher', body: '{"teach_id":"88","teach_status":0}' },
  { name: "other's message receipt", stored: other, call: (r) => r.msg_read1({ user_id: '88', user_status: 0 }), path: 'mAdd/msg_read_status_ouser', body: '{"user_id":"88","user_status":0}' },
];

describe('RestProvider on the wire', () => {
  beforeEach(() => standIn.reset());

  // A case without stored entries passes undefined, for which setup() falls back to its empty
  // default.
  it.each(wireCases)('$name', async ({ stored, call, path, form, body }) => {
    const reply = await call(setup(stored));
    // Only shows that a parsed reply came back; its contents are the subject of the replies group
    // further down.
    expect(typeof reply).toBe('object');
    const log = await standIn.log();
    // Exactly one entry: a repeated or additional request fails the case even when the first one
    // is right.
    expect(log).toHaveLength(1);
    expect(log[0].path).toBe(path);
    expect(log[0].body).toBe(body);
    // A request may have no content type in the log, hence the empty fallback in the other branch
    // before the text is searched.
    if (form) expect(log[0].contentType).toBe(FORM);
    else expect(log[0].contentType ?? '').not.toContain('form');
  });
});

// Bad selectors, modes and user types have to be turned down before anything reaches the network.
describe('RestProvider refusals post nothing', () => {
  beforeEach(() => standIn.reset());

  // Two kinds of refusal are mixed here: an argument outside the supported set, such as selector
  // 9, and a stored member that does not fit, such as a teacher asking for selector 3. The second
  // kind needs the stored entries to get as far as the check under test.
  const refused: { name: string; stored?: Record<string, string>; call: (rest: RestProvider) => Promise<ApiReply> }[] = [
    { name: 'unknown directory selector', call: (r) => r.fac_dep_option_promo(9, {}) },
    { name: "a teacher's teachers list", stored: teacher, call: (r) => r.delete_account(3, { teach_id: '7' }) },
    { name: 'unknown list selector', stored: student, call: (r) => r.delete_account(8, {}) },
    { name: 'receipt without a stored type', call: (r) => r.msg_read({ stud_id: '1', stud_status: 0 }) },
    { name: 'message receipt of an unknown type', stored: { type: 'Admin' }, call: (r) => r.msg_read1({}) },
    { name: 'sign-up of an unknown type', call: (r) => r.signup({ stud_name: 'A', stud_country_code: '243', stud_phone: '1', ot_otp: '1' }, 'Admin') },
    { name: 'record update without a type', call: (r) => r.signupnew({ stud_id: '1' }, undefined) },
    { name: 'advertising without a stored record', stored: { type: 'Student' }, call: (r) => r.get_publicity_event(1) },
    { name: 'advertising of an unknown type', stored: { type: 'Guest', user_data: '{}' }, call: (r) => r.get_publicity_event(1) },
    { name: 'advertising selector 2', stored: student, call: (r) => r.get_publicity_event(2) },
    { name: 'university list of mode 2', call: (r) => r.getuniversitylist('1', 'All', 2) },
  ];

  it.each(refused)('$name', async ({ stored, call }) => {
    // The method must hand back a rejected promise. If it threw at once, the error would escape
    // before expect could receive it. The class check also separates a refusal from a failed
    // request.
    await expect(call(setup(stored))).rejects.toBeInstanceOf(RefusedRequestError);
    // Read after the rejection, so a request sent before the refusal would still be found.
    expect(await standIn.log()).toEqual([]);
  });
});

describe('RestProvider replies', () => {
  beforeEach(() => standIn.reset());

  // The server may send its status as a number or as text, and both 1 and "1" mean success. Other
  // statuses still resolve: judging them is left to the caller through isSuccess.
  it.each([
    { status: 1, success: true },
    { status: '1', success: true },
    { status: '2', success: false },
    { status: 0, success: false },
  ])('status $status reaches the caller (success: $success)', async ({ status, success }) => {
    await standIn.fault({ path: 'fields/province', status });
    const reply = await setup().getprovincelist();
    // toBe compares strictly, so the status has to arrive in the type it was sent in, "2" as text
    // and 0 as a number.
    expect(reply.status).toBe(status);
    expect(isSuccess(reply)).toBe(success);
  });

  // The two failures must stay distinguishable: a connection that ends without an answer is a
  // transport error, while an answer that is not JSON was delivered and gets an error of its own.
  it.each([
    { name: 'a dropped connection', fault: { drop: true }, error: TransportError, answer: 'dropped' },
    { name: 'an HTML error page', fault: { html: true }, error: NotJsonReplyError, answer: 'html' },
  ])('$name rejects', async ({ fault, error, answer }) => {
    await standIn.fault({ path: 'fields/countries', ...fault });
    await expect(setup().getcountrylist()).rejects.toBeInstanceOf(error);
    // Confirms that the server really gave the intended answer, so the rejection cannot come from
    // some other cause.
    expect(await standIn.answers('fields/countries')).toEqual([answer]);
  });

  // Configures the module itself because setup() points at the running test server. Skipping its
  // storage step does no harm, as the country list request uses no member data.
  it('a host that cannot be reached rejects as a transport failure', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...environment, baseAddress: 'http://127.0.0.1:9' } }],
    });
    await expect(TestBed.inject(RestProvider).getcountrylist()).rejects.toBeInstanceOf(TransportError);
  });

  // Both addresses are ready once the constructor has run; no request is needed. Each ends with a
  // slash because paths are appended to it directly.
  it('builds its two addresses from the base address', () => {
    const rest = setup();
    expect(rest.api_url).toBe(serverUrl + '/admin/index.php/Api/');
    expect(rest.webroot_url).toBe(serverUrl + '/admin/application/webroot/');
  });
});
