/*
 * Checks the academic profile's steps without a screen: the lines a member sees, whether a save
 * must wait, and the body it sends. A student's record seeds the line cases; profileEdit derives
 * edited buffers from it, and the prompts that returnedLines sets on them feed academicIncomplete.
 * The save cases start from a teacher's comma-separated lists, which followedInRecord splits,
 * followedWithPlacement changes and academicRequest joins again.
 */
import { profileEdit } from '../directory/levels';
import { followedInRecord } from '../directory/teacher-entries';
import { ACADEMIC_YEARS } from '../member/user-fields';
import type { UserType } from '../member/user-types';
import {
  type EditLevel, LINE_KEYS, YEAR_PROMPT, academicIncomplete, academicRequest, followedWithPlacement, namedLines, otherLines, placementOf,
  returnedLines, yearList,
} from './academic';

/** A student's record as it seeds the edit buffer: his own fields and the placement joined to them. */
const RECORD = {
  stud_id: '12', stud_creation: '2023-2024', stud_university: '12',
  uni_id: '12', uni_name: 'Université de Kinshasa', fac_id: '101', fac_name: 'Faculté des Sciences', fac_abbr: 'FS',
  dept_id: '201', dept_name: 'Informatique', opt_id: '301', opt_name: 'Génie logiciel', promo_id: '401', promo_name: 'Licence 1 Génie logiciel',
};

const shown = (lines: ReturnType<typeof namedLines>) => LINE_KEYS.map((key) => lines[key].text);
const P = {
  faculty: 'Sélectionner votre faculté',
  department: 'Selectionner votre département',
  option: 'Sélectionner votre option',
  promotion: 'Séléctionner votre promotion',
};

describe('the lines', () => {
  it('of the record, and of another user: his university as his record holds it', () => {
    expect(shown(namedLines(RECORD))).toEqual(['Université de Kinshasa', 'Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 1 Génie logiciel']);
    // The record holds both a raw value and a joined name; otherLines reads user_univercity, so
    // the line shows 7 and not the name.
    expect(otherLines({ user_univercity: '7', uni_name: 'Université Protestante au Congo' }).university.text).toBe('7');
  });

  const CHOSEN_UNIVERSITY = { province_name: 'Toutes les provinces', uni_abr: 'UPC', uni_name: 'Université Protestante au Congo', uni_id: '7' };
  const NEW_FACULTY = profileEdit('faculty', RECORD, { fac_id: '102', fac_name: 'Faculté de Droit', fac_abbr: 'FD' });

  // The edited level counts from 1 but LINE_KEYS from 0, so the same number is the index of the
  // line just below the edited one. With level 3 and a department name held, indexes 3 and 4
  // (option and promotion) become prompts and the department stays. With level 5 no line is left
  // to prompt, yet the year must be chosen again.
  it.each<{ why: string; selection: Record<string, unknown>; edited: EditLevel | null; lines: string[]; year: boolean }>([
    { why: 'back without a pick, before any pencil', selection: RECORD, edited: null, lines: shown(namedLines(RECORD)), year: false },
    { why: 'the promotion changed', selection: { ...RECORD, promo_name: 'Licence 2 Génie logiciel' }, edited: 5, lines: ['Université de Kinshasa', 'Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 2 Génie logiciel'], year: true },
    { why: 'a pencil tapped, back without a pick', selection: RECORD, edited: 3, lines: ['Université de Kinshasa', 'Faculté des Sciences', 'Informatique', P.option, P.promotion], year: true },
    { why: 'another university', selection: CHOSEN_UNIVERSITY, edited: 1, lines: ['Université Protestante au Congo', P.faculty, P.department, P.option, P.promotion], year: true },
    { why: 'another faculty clears the levels below it', selection: NEW_FACULTY, edited: 2, lines: ['Université de Kinshasa', 'Faculté de Droit', P.department, P.option, P.promotion], year: true },
    {
      why: 'after the faculty, a department chosen again',
      selection: profileEdit('department', NEW_FACULTY, { dept_id: '203', dept_name: 'Droit privé' }),
      edited: 3,
      lines: ['Université de Kinshasa', 'Faculté de Droit', 'Droit privé', P.option, P.promotion],
      year: true,
    },
    // The promotion's pencil on a buffer whose promotion was cleared: nothing there to keep, still to be chosen.
    { why: 'a cleared level whose pencil was tapped', selection: NEW_FACULTY, edited: 5, lines: ['Université de Kinshasa', 'Faculté de Droit', P.department, P.option, P.promotion], year: false },
  ])('on a return: $why', ({ selection, edited, lines, year }) => {
    const returned = returnedLines(selection, edited);
    expect(shown(returned.lines)).toEqual(lines);
    // The expected flags follow from the expected texts: a line is a prompt exactly when its text
    // is one of those in P. The university line never is, since lines() excludes that key.
    expect(LINE_KEYS.map((key) => returned.lines[key].prompt)).toEqual(lines.map((line) => Object.values(P).includes(line)));
    // The year prompt depends on the edited level holding a name, not on prompts being shown: the
    // last case has three prompted lines and no year prompt.
    expect(returned.yearPrompt).toBe(year);
  });

  it('the year list, once prompted, no longer offers the first year', () => {
    expect(yearList(false)).toEqual(ACADEMIC_YEARS);
    // The prompt replaces the first entry instead of going before it, so the list keeps its
    // length.
    expect(yearList(true)).toEqual([YEAR_PROMPT, ...ACADEMIC_YEARS.slice(1)]);
  });
});

describe('what a save needs', () => {
  const prompted = returnedLines(profileEdit('faculty', RECORD, { fac_id: '102', fac_name: 'Faculté de Droit' }), 2).lines;
  // The year matters for a student alone, so a teacher may save with YEAR_PROMPT. Another user is
  // judged by his university's text: empty or the word "undefined" holds the save back, while the
  // prompted lines pass because their university has a name and the prompts below it are not
  // looked at.
  it.each<[UserType, ReturnType<typeof namedLines>, string, boolean]>([
    ['Student', namedLines(RECORD), '2023-2024', false],
    ['Student', namedLines(RECORD), YEAR_PROMPT, true],
    ['Student', prompted, '2023-2024', true],
    ['Teacher', namedLines(RECORD), YEAR_PROMPT, false],
    ['Teacher', prompted, '', true],
    ['Other', otherLines({ user_univercity: '7' }), '', false],
    ['Other', otherLines({}), '', true],
    ['Other', otherLines({ user_univercity: 'undefined' }), '', true],
    ['Other', prompted, '', false],
  ])('%s with %j and the year %s: incomplete %s', (type, lines, year, incomplete) => {
    expect(academicIncomplete(type, lines, year)).toBe(incomplete);
  });
});

describe('the save', () => {
  // The lists are read by position: the second item of each gives 7, 111, 211, 311 and 411. The
  // single ids repeat that entry, so the same record also serves as the edited one.
  const TEACHER = {
    teach_id: '21', teach_university: '12,7,31', teach_faculty: '101,111,121', teach_dept: '201,211,221', teach_option: '301,311,321', teach_promo: '401,411,421',
    uni_id: '7', fac_id: '111', dept_id: '211', opt_id: '311', promo_id: '411',
  };
  const followed = followedInRecord(TEACHER);
  const LAW = { uni_id: '12', fac_id: '102', dept_id: '203', opt_id: '304', promo_id: '404' };

  it('reads the followed entries of a teacher record, item by item', () => {
    expect(followed).toEqual([
      { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' },
      { uni_id: '7', fac_id: '111', dept_id: '211', opt_id: '311', promo_id: '411' },
      { uni_id: '31', fac_id: '121', dept_id: '221', opt_id: '321', promo_id: '421' },
    ]);
    expect(followedInRecord({ teach_university: '' })).toEqual([]);
  });

  // Once LAW is placed, university 12 stands twice, and the promotions 401 and 404 tell the two
  // entries apart; hence both columns are compared. The copy carrying an extra uni_name still
  // leaves, because entries are matched by their ids.
  it.each([
    ['the edited entry takes the new placement in its place', followed, LAW, ['12', '12', '31'], ['401', '404', '421']],
    ['a copy of the new placement elsewhere leaves', [...followed, { ...LAW, uni_name: 'x' }], LAW, ['12', '12', '31'], ['401', '404', '421']],
    ['the same placement again changes nothing', followed, placementOf(TEACHER), ['12', '7', '31'], ['401', '411', '421']],
    ['an edited entry no longer followed leaves the new one at the end', followed.filter((e) => e.uni_id !== '7'), LAW, ['12', '31', '12'], ['401', '421', '404']],
  ])('of a teacher keeps his other followed entries: %s', (_, entries, placement, universities, promotions) => {
    const kept = followedWithPlacement(entries, TEACHER, placement);
    expect(kept.map((e) => e['uni_id'])).toEqual(universities);
    expect(kept.map((e) => e['promo_id'])).toEqual(promotions);
  });

  // Without a placement the student's five placement keys have no value and drop out, and a
  // teacher sends his id alone, with no list. With one, the second item changes in his lists:
  // faculties 101,111,121 become 101,102,121.
  it.each<{ type: UserType; placement: boolean; body: string }>([
    { type: 'Student', placement: false, body: '{"stud_creation":"2024-2025","stud_id":"12"}' },
    {
      type: 'Student',
      placement: true,
      body: '{"stud_university":"12","stud_faculty":"102","stud_dept":"203","stud_opt_name":"304","stud_promo":"404","stud_creation":"2024-2025","stud_id":"12"}',
    },
    { type: 'Teacher', placement: false, body: '{"teach_id":"21"}' },
    {
      type: 'Teacher',
      placement: true,
      body: '{"teach_university":"12,12,31","teach_faculty":"101,102,121","teach_dept":"201,203,221","teach_option":"301,304,321","teach_promo":"401,404,421","teach_id":"21"}',
    },
    { type: 'Other', placement: false, body: '{"user_id":"51"}' },
    { type: 'Other', placement: true, body: '{"user_univercity":"12","user_id":"51"}' },
  ])('$type, placement $placement: $body', ({ type, placement, body }) => {
    const accountId = { Student: '12', Teacher: '21', Other: '51' }[type];
    const request = academicRequest(type, {
      accountId, placement: placement ? placementOf(LAW) : null, year: '2024-2025', followed, edited: TEACHER,
    });
    // Comparing the JSON text fixes the order of the keys as well as their values.
    expect(JSON.stringify(request)).toBe(body);
  });

  it("leaves out a student's year that his record lacks", () => {
    // Neither a placement nor a year has a value here, so withValues drops six of the seven keys
    // and keeps the id.
    expect(academicRequest('Student', { accountId: '12', placement: null, year: undefined, followed: [], edited: {} })).toEqual({ stud_id: '12' });
  });
});
