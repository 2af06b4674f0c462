/*
 * Runs the pure sign-up functions over tables of inputs, with no Angular injector and no server.
 * Hand-built outcomes go through `accountStep` with a user type and the confirmed number, and the
 * step that comes out is compared; the id decoder, the placement test, the upload fields and the
 * photo test are each called directly. The rows share only constants that no test changes, so they
 * can run in any order.
 */
import type { ApiReply } from '../rest/records';
import type { Outcome } from '../rest/request';
import { accountStep, hasPhoto, isPlaced, newAccountId, photoSignupFields } from './account';

/**
 * The phone is held without its country code, as the form hands it over; the upload rows expect
 * the two joined.
 */
const postdata = { stud_type: '1', stud_name: 'Eric', stud_phone: '812345678', stud_country_code: '243' };
/**
 * Only the last nine digits, 812345678, take part in the phone comparison.
 */
const CONFIRMED = '243812345678';
/**
 * A reply without a text gets an empty `msg`; `accountStep` decides from `reply` alone, so the
 * texts in the rows must not change a step.
 */
const status = (reply: ApiReply): Outcome<string> => ({ kind: 'status', reply, msg: typeof reply.msg === 'string' ? reply.msg : '' });

describe('what the answer to an account creation means', () => {
  // Most rows leave the phone field out, which counts as the confirmed number, so they reach the
  // check they are about. The type's prefix picks the fields: the "Other" row is inactive by
  // `user_status` "0" although `stud_status` says "1". An empty account status states nothing and
  // is unreadable, not inactive.
  it.each([
    { name: 'a new account', outcome: { kind: 'ok', value: '14', reply: { status: '1', result: '14' } } as Outcome<string>, type: 'Student', step: { kind: 'created', id: '14' } },
    {
      name: 'a known active student, any text',
      outcome: status({ status: 2, msg: 'autre texte', res: [{ stud_id: 11, stud_status: 1 }] }),
      type: 'Student',
      step: { kind: 'known', record: { stud_id: 11, stud_status: 1 } },
    },
    {
      name: 'a known active teacher',
      outcome: status({ status: '2', msg: 'ID mobile et Name existe déjà', res: [{ teach_id: '21', teach_status: '1' }] }),
      type: 'Teacher',
      step: { kind: 'known', record: { teach_id: '21', teach_status: '1' } },
    },
    {
      name: 'a status read by the stored type',
      outcome: status({ status: '2', res: [{ user_id: '51', user_status: '0', stud_status: '1' }] }),
      type: 'Other',
      step: { kind: 'inactive' },
    },
    { name: 'a known inactive student', outcome: status({ status: '2', res: [{ stud_id: '13', stud_status: '2' }] }), type: 'Student', step: { kind: 'inactive' } },
    { name: 'a known active student, status " 1 "', outcome: status({ status: ' 2', res: [{ stud_id: '11', stud_status: ' 1 ' }] }), type: 'Student', step: { kind: 'known', record: { stud_id: '11', stud_status: ' 1 ' } } },
    { name: 'a known record without an id', outcome: status({ status: '2', msg: 'x', res: [{ stud_status: '1' }] }), type: 'Student', step: { kind: 'unreadable' } },
    { name: 'a known record whose id holds markup', outcome: status({ status: '2', res: [{ stud_id: '11<img src=x>', stud_status: '1' }] }), type: 'Student', step: { kind: 'unreadable' } },
    { name: 'a known record whose status holds markup', outcome: status({ status: '2', res: [{ stud_id: '11', stud_status: '1<b>' }] }), type: 'Student', step: { kind: 'unreadable' } },
    { name: 'a known record whose status is empty', outcome: status({ status: '2', res: [{ teach_id: '21', teach_status: '' }] }), type: 'Teacher', step: { kind: 'unreadable' } },
    { name: 'a known number without a record', outcome: status({ status: '2', msg: 'y', res: [] }), type: 'Student', step: { kind: 'unreadable' } },
    { name: 'a known number whose res is an object', outcome: status({ status: '2', res: { stud_id: '11', stud_status: '1' } }), type: 'Student', step: { kind: 'unreadable' } },
    { name: 'status 3', outcome: status({ status: '3', msg: 'Code de validation incorrecte.' }), type: 'Student', step: { kind: 'wrong-code' } },
    { name: 'status 0 with its own text', outcome: status({ status: '0', msg: 'Erreur' }), type: 'Student', step: { kind: 'wrong-code' } },
    { name: 'no answer', outcome: { kind: 'transport' } as Outcome<string>, type: 'Student', step: { kind: 'unanswered' } },
  ] as const)('$name', ({ outcome, type, step }) => {
    // The whole step is compared, so a known record must come back as it was received, the blanks
    // of " 1 " included.
    expect(accountStep(outcome, type, CONFIRMED)).toEqual(step);
  });

  // The record of a known number is the account of the number just confirmed, "243812345678".
  it.each([
    { phone: '243812345678', step: 'known' },
    { phone: 243812345678, step: 'known' },
    { phone: '812345678', step: 'known' },
    { phone: '0812345678', step: 'known' },
    { phone: '+243 812 345 678', step: 'known' },
    { phone: '', step: 'known' },
    { phone: null, step: 'known' },
    { phone: undefined, step: 'known' },
    { phone: '243823456789', step: 'unreadable' },
    { phone: '243899555000', step: 'unreadable' },
    { phone: '12345678', step: 'unreadable' },
    { phone: '2438123456789', step: 'unreadable' },
    { phone: '243812345678<img src=x>', step: 'unreadable' },
    { phone: 'téléphone 812345678', step: 'unreadable' },
    { phone: ['243812345678'], step: 'unreadable' },
  ])('a known active record whose phone is $phone: $step', ({ phone, step }) => {
    // For `undefined` the key is left out altogether, while `null` and "" stay in the record; all
    // three count as no phone given. Of the others, "0812345678" ends in 812345678 and matches,
    // "12345678" is one digit short, and "2438123456789" ends in 123456789.
    const record = { stud_id: '11', stud_status: '1', ...(phone === undefined ? {} : { stud_phone: phone }) };
    expect(accountStep(status({ status: '2', res: [record] }), 'Student', CONFIRMED).kind).toBe(step);
  });

  // The phone is checked before the account status. Otherwise the first row would end as
  // `inactive`, on which the service forgets the stored type, and the second as `known`, which
  // would sign the member in to another phone's account.
  it.each([
    { name: 'an inactive account of another phone', res: [{ user_id: '51', user_status: '0', user_phone: '243845678901' }] },
    { name: 'another id and another phone', res: [{ user_id: '1190', user_status: '1', user_phone: '243899555000' }] },
  ])('$name is no answer about this number', ({ res }) => {
    expect(accountStep(status({ status: '2', res }), 'Other', CONFIRMED)).toEqual({ kind: 'unreadable' });
  });

  // An id gets no trimming, unlike a status: " 14" is refused. The array is refused too, though as
  // text it would read "14".
  it.each([
    { result: '14', id: '14' },
    { result: 14, id: '14' },
    { result: '', id: undefined },
    { result: '14<img src=x>', id: undefined },
    { result: ' 14', id: undefined },
    { result: 14.5, id: undefined },
    { result: true, id: undefined },
    { result: ['14'], id: undefined },
    { result: undefined, id: undefined },
  ])('the new id of the result $result: $id', ({ result, id }) => {
    // `toBe` is strict: the number 14 must come out as the text "14", and a missing id as
    // `undefined`, not `null`.
    expect(newAccountId({ status: '1', result })).toBe(id);
  });
});

describe('a known account that was never placed', () => {
  // Only the field of the given type counts, with no fallback to another's: in the last row
  // `user_univercity` "0" decides, whatever `stud_university` holds.
  it.each([
    { type: 'Student', record: { stud_university: '12' }, placed: true },
    { type: 'Student', record: { stud_university: 12 }, placed: true },
    { type: 'Student', record: { stud_university: '' }, placed: false },
    { type: 'Student', record: { stud_university: '0' }, placed: false },
    { type: 'Student', record: { stud_university: ' 0 ' }, placed: false },
    { type: 'Student', record: { stud_university: 0 }, placed: false },
    { type: 'Student', record: {}, placed: false },
    { type: 'Student', record: { stud_university: null, user_univercity: '12' }, placed: false },
    { type: 'Teacher', record: { teach_university: '14,12' }, placed: true },
    { type: 'Teacher', record: { teach_university: '' }, placed: false },
    { type: 'Teacher', record: { teach_university: '0' }, placed: false },
    { type: 'Other', record: { user_univercity: '12' }, placed: true },
    { type: 'Other', record: { user_univercity: '0', stud_university: '12' }, placed: false },
  ] as const)('$type with $record: placed $placed', ({ type, record, placed }) => {
    expect(isPlaced(type, record)).toBe(placed);
  });
});

describe('the sign-up upload', () => {
  it.each([
    { type: 'Student', fields: { stud_name: 'Eric', stud_phone: '243812345678', ot_otp: '12345' } },
    { type: 'Teacher', fields: { teach_name: 'Eric', teach_phone: '243812345678', teach_country_code: '', ot_otp: '12345' } },
    { type: 'Other', fields: { user_name: 'Eric', user_phone: '243812345678', user_country_code: '', ot_otp: '12345' } },
  ] as const)('$type: the first name, the number, the code, in this order', ({ type, fields }) => {
    // Entries are compared as arrays because `toEqual` ignores the key order of objects, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(photoSignupFields(type, postdata, '12345'))).toEqual(Object.entries(fields));
  });

  // The avatar path is written out here, so a change to `AVATAR_PICTURE` alone fails the first
  // row. The answer decides whether the service uploads a file or sends the plain sign-up request.
  it.each([
    { imageURI: 'assets/imgs/gen_icon/avatar.png', photo: false },
    { imageURI: '', photo: false },
    { imageURI: undefined, photo: false },
    { imageURI: 'data:image/jpeg;base64,/9j/4AAQ', photo: true },
  ])('$imageURI is a photo: $photo', ({ imageURI, photo }) => {
    expect(hasPhoto(imageURI)).toBe(photo);
  });
});
