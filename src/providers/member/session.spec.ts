import { TestBed } from '@angular/core/testing';
import { provideTestDatabase } from '../../testing/database';
import { SqliteProvider } from '../sqlite/sqlite';
import { MemberSession } from './session';
import { withoutPasswords } from './user-record';

describe('stored member record', () => {
  it('never keeps a password field', () => {
    const record = { teach_id: '21', teach_password: 'secret', user_password: 'x', password: 'y', teach_name: 'Patrick', passwordless: 'kept' };
    // The pattern is anchored at the end of the field name: "teach_password" and "password" match,
    // while "passwordless" goes on after the word and stays.
    expect(withoutPasswords(record)).toEqual({ teach_id: '21', teach_name: 'Patrick', passwordless: 'kept' });
  });

  it.each([
    { stored: null, read: null },
    { stored: 'null', read: null },
    { stored: '', read: null },
    { stored: '{oops', read: null },
    { stored: '[1]', read: null },
    { stored: '{"stud_id":"11"}', read: { stud_id: '11' } },
  ])('reads $stored as $read', ({ stored, read }) => {
    localStorage.clear();
    // The null case leaves the key absent, which is a different input from the stored text "null".
    if (stored !== null) localStorage.setItem('user_data', stored);
    expect(TestBed.inject(MemberSession).record()).toEqual(read);
  });

  it('writes the record without its passwords', () => {
    localStorage.clear();
    TestBed.inject(MemberSession).storeRecord({ stud_id: '11', stud_password: 'p' });
    expect(localStorage.getItem('user_data')).toBe('{"stud_id":"11"}');
  });
});

describe('the sign-up steps of the session', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { type: 'Student', record: { stud_id: 11, stud_status: '1', stud_password: 'p' }, id: '11', kept: '{"stud_id":11,"stud_status":"1"}' },
    { type: 'Teacher', record: { teach_id: '21', teach_status: 1, teach_password: 'p' }, id: '21', kept: '{"teach_id":"21","teach_status":1}' },
    { type: 'Other', record: { user_id: '51', user_status: '1', user_password: 'p' }, id: '51', kept: '{"user_id":"51","user_status":"1"}' },
  ] as const)('a known $type signs in: login, the home feed to resume at, the id alone, the record without its password', ({ type, record, id, kept }) => {
    // signInKnown finds the id through the type's prefix, so the type must be stored first.
    localStorage.setItem('type', type);
    TestBed.inject(MemberSession).signInKnown(record);
    // Comparing all of localStorage makes an unexpected extra key fail too. The student's numeric
    // 11 becomes the text "11" as login id but stays a number in the record's JSON.
    expect({ ...localStorage }).toEqual({ type, login: 'login', setroot: 'homepage', user_login_id: id, user_data: kept });
  });

  it('a new account keeps its id and the confirmation, and no record yet', () => {
    localStorage.setItem('setroot', 'registration');
    TestBed.inject(MemberSession).accountCreated(14);
    expect({ ...localStorage }).toEqual({ setroot: 'registration', login: 'login', user_login_id: '14' });
  });
});

describe('forgetting the member', () => {
  // Every key a member leaves on the phone, from his record, his sign-up and his edits.
  const HIS_KEYS = {
    login: 'login',
    type: 'Student',
    user_login_id: '11',
    user_data: '{"stud_id":"11"}',
    country_code: '{"phone_code":"243"}',
    term_condition: '1',
    send_name: '{"uni_id":"1"}',
    send_name_new: '{"uni_id":"1"}',
    push_array: '[{"uni_id":"1"}]',
    push_save1: '{"uni_id":"1"}',
    push_save2: '{"uni_id":"2"}',
    push_save7: '{"uni_id":"7"}',
    edited_entry: '{"uni_id":"1"}',
    pub_name: 'Banque',
    pub_img: 'http://x/pub.png',
    pub_img_two: 'http://x/pub2.png',
    pub_img_two_name: 'http://x/pub2.png',
  };
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const sessionWith = (keys: Record<string, string>) => {
    for (const [key, value] of Object.entries({ setroot: 'homepage', ...keys })) localStorage.setItem(key, value);
    return TestBed.inject(MemberSession);
  };

  it('an inactive exit takes every key of his; only the resume point stays, and the session holds nobody', async () => {
    const session = sessionWith(HIS_KEYS);
    await session.signOut();
    expect({ ...localStorage }).toEqual({ setroot: 'homepage' });
    expect([session.type(), session.record(), session.loginId()]).toEqual([null, null, '']);
  });

  it.each([
    { name: 'another student', type: 'Student', end: (s: MemberSession) => s.signInKnown({ stud_id: '12', stud_status: '1' }), forgotten: true },
    { name: 'a teacher with the same id', type: 'Teacher', end: (s: MemberSession) => s.signInKnown({ teach_id: '11', teach_status: '1' }), forgotten: true },
    { name: 'a new account', type: 'Student', end: (s: MemberSession) => s.accountCreated(30), forgotten: true },
    { name: 'the same student again', type: 'Student', end: (s: MemberSession) => s.signInKnown({ stud_id: '11', stud_status: '1' }), forgotten: false },
  ])('a sign-up that ends in $name: the previous account goes (forgotten: $forgotten), this sign-up\'s own keys stay', async ({ name, type, end, forgotten }) => {
    const session = sessionWith({ ...HIS_KEYS, type });
    const sqlite = TestBed.inject(SqliteProvider);
    await sqlite.saveResultant([{ pro_id: '5', pro_abr: 'L1' }]);
    end(session);

    const kept = ['setroot', 'type', 'country_code', 'term_condition', 'login', 'user_login_id'];
    // A known account comes with its record; a new one has none yet.
    if (name !== 'a new account') kept.push('user_data');
    if (forgotten) expect(Object.keys(localStorage).sort()).toEqual(kept.sort());
    else expect(Object.keys(localStorage).sort()).toEqual([...Object.keys(HIS_KEYS), 'setroot'].sort());
    expect(localStorage.getItem('type')).toBe(type);
    await expect.poll(async () => (await sqlite.getTitle('resultant')).length).toBe(forgotten ? 0 : 1);
    // The new member's copies are written.
    await sqlite.saveResultant([{ pro_id: '6', pro_abr: 'L2' }]);
    expect((await sqlite.getTitle('resultant')).map((r) => r.pro_id)).toEqual(forgotten ? [6] : [5, 6]);
  });
});

describe('whose record a reply hands back', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { name: 'his own id', stored: { type: 'Student', user_data: '{"stud_id":"11"}' }, record: { stud_id: '11' }, own: true },
    { name: 'his own id as a number', stored: { type: 'Student', user_data: '{"stud_id":"11"}' }, record: { stud_id: 11 }, own: true },
    { name: "another member's id", stored: { type: 'Student', user_data: '{"stud_id":"11"}' }, record: { stud_id: '1190' }, own: false },
    { name: 'markup after his id', stored: { type: 'Student', user_data: '{"stud_id":"11"}' }, record: { stud_id: '11<img src=x>' }, own: false },
    { name: 'no id', stored: { type: 'Teacher', user_data: '{"teach_id":"21"}' }, record: { teach_name: 'Patrick' }, own: false },
    { name: 'the id under another type', stored: { type: 'Teacher', user_data: '{"teach_id":"21"}' }, record: { stud_id: '21' }, own: false },
    { name: 'no record yet: the id of his sign-up', stored: { type: 'Other', user_login_id: '51' }, record: { user_id: '51' }, own: true },
    { name: 'no record yet: another id', stored: { type: 'Other', user_login_id: '51' }, record: { user_id: '52' }, own: false },
    { name: 'nothing stored yet: a whole number', stored: { type: 'Student' }, record: { stud_id: '14' }, own: true },
    { name: 'nothing stored yet: markup', stored: { type: 'Student' }, record: { stud_id: '14<img src=x>' }, own: false },
    { name: 'no type', stored: { user_data: '{"stud_id":"11"}' }, record: { stud_id: '11' }, own: false },
  ])('$name: his own is $own', ({ stored, record, own }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(TestBed.inject(MemberSession).ownsRecord(record)).toBe(own);
  });
});
