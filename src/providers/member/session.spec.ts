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
