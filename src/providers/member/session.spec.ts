import { TestBed } from '@angular/core/testing';
import { MemberSession } from './session';
import { withoutPasswords } from './user-record';

describe('stored member record', () => {
  it('never keeps a password field', () => {
    const record = { teach_id: '21', teach_password: 'secret', user_password: 'x', password: 'y', teach_name: 'Patrick', passwordless: 'kept' };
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
    localStorage.setItem('type', type);
    TestBed.inject(MemberSession).signInKnown(record);
    expect({ ...localStorage }).toEqual({ type, login: 'login', setroot: 'homepage', user_login_id: id, user_data: kept });
  });

  it('a new account keeps its id and the confirmation, and no record yet', () => {
    localStorage.setItem('setroot', 'registration');
    TestBed.inject(MemberSession).accountCreated(14);
    expect({ ...localStorage }).toEqual({ setroot: 'registration', login: 'login', user_login_id: '14' });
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
