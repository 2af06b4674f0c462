/*
 * Checks how a teacher's followed promotions are joined into one placement record, matched by
 * their five ids, removed from a list, and merged with the entry that comes back from an edit or
 * an addition. The same three entries serve throughout, and they differ in every id, so a mix-up
 * between them shows in the result. The last cases settle which `promo_status` values count as
 * recognised.
 */
import { isRecognised, sameEntry, teacherPlacements, withReturnedEntry, withoutEntry } from './teacher-entries';

/**
 * `uni_name` lies outside the five ids, so it can change without making an entry a different
 * promotion.
 */
const entry = (uni: string, fac: string, dept: string, opt: string, promo: string) => ({
  uni_id: uni, fac_id: fac, dept_id: dept, opt_id: opt, promo_id: promo, uni_name: `U${uni}`,
});
const A = entry('12', '101', '201', '301', '401');
const B = entry('7', '111', '211', '311', '411');
const C = entry('31', '121', '221', '321', '421');

describe('the joined lists of a teacher\'s promotions', () => {
  it.each([
    {
      entries: [A, B, C], teach: '21',
      body: { teach_university: '12,7,31', teach_faculty: '101,111,121', teach_dept: '201,211,221', teach_option: '301,311,321', teach_promo: '401,411,421', teach_id: '21' },
    },
    {
      entries: [B], teach: '21',
      body: { teach_university: '7', teach_faculty: '111', teach_dept: '211', teach_option: '311', teach_promo: '411', teach_id: '21' },
    },
    { entries: [], teach: '21', body: { teach_university: '', teach_faculty: '', teach_dept: '', teach_option: '', teach_promo: '', teach_id: '21' } },
    {
      // ids read from the cache come as numbers; an id that is missing keeps its place
      entries: [{ ...A, uni_id: 12 }, { ...B, fac_id: undefined }], teach: null,
      body: { teach_university: '12,7', teach_faculty: '101,', teach_dept: '201,211', teach_option: '301,311', teach_promo: '401,411', teach_id: '' },
    },
  ])('$entries.length entries', ({ entries, teach, body }) => {
    // Position ties the lists together: the second item of each belongs to the second entry. A
    // missing faculty id therefore gives "101," and not "101", and a null account id becomes empty
    // text.
    const record = teacherPlacements(entries, teach);
    expect(record).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(['teach_university', 'teach_faculty', 'teach_dept', 'teach_option', 'teach_promo', 'teach_id']);
  });
});

describe('finding an entry by its five ids', () => {
  it.each([
    [A, { ...A, uni_name: 'other name', promo_status: '1' }, true],
    [A, { ...A, uni_id: 12 }, true],
    [A, { ...A, promo_id: '402' }, false],
    [A, { ...A, dept_id: undefined }, false],
  ])('%j and %j are the same promotion: %s', (a, b, same) => {
    // All five ids must agree, with 12 and "12" taken as equal; other fields are ignored, and a
    // missing id does not match one that is present.
    expect(sameEntry(a, b)).toBe(same);
  });

  it('deletes only the promotion named, wherever it stands', () => {
    expect(withoutEntry([C, A, B], B)).toEqual([C, A]);
    // An entry that is not in the list removes nothing, and the others keep their order.
    expect(withoutEntry([C, A], B)).toEqual([C, A]);
  });

  it.each([
    { name: 'an edit: the edited entry leaves, found by its ids in a reordered list', list: [C, A, B], edited: B, result: [C, A, 'new'] },
    { name: 'an addition: every entry stays', list: [A, B], edited: null, result: [A, B, 'new'] },
    { name: 'an addition of a promotion already followed: it moves to the end', list: [A, B, C], edited: null, returned: B, result: [A, C, B] },
    { name: 'an edit whose entry is gone from the server: nothing else leaves', list: [A, C], edited: B, result: [A, C, 'new'] },
    { name: 'a first entry', list: [], edited: null, result: ['new'] },
  ])('$name', ({ list, edited, returned, result }) => {
    // Shares only the university id with A, so it counts as a new promotion and must not push A
    // out.
    const fresh = entry('12', '102', '203', '304', '404');
    const back = returned ?? fresh;
    // The table writes "new" where `fresh` is expected, since `fresh` is built only here. When B
    // is returned while already in A, B, C, its old place goes and it ends last: A, C, B.
    expect(withReturnedEntry(list, back, edited)).toEqual(result.map((r) => (r === 'new' ? fresh : r)));
  });
});

describe('the recognition of a teacher', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['true', false],
  ])('promo_status %j: %s', (status, recognised) => {
    // The number 1 and the text "1" both count, while "true" does not, so the check is on the
    // value and not on truthiness.
    expect(isRecognised({ promo_status: status })).toBe(recognised);
  });
});
