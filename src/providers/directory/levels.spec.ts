/*
 * Pins how the four directory levels (faculty, department, option, promotion) pass a selection
 * down in each mode. levelContext turns a screen's parameters into a request filter and a
 * selection; chainStep and browseStep take that context and the tapped row and give the next page
 * with its parameters. profileEdit instead writes the row into an edit buffer, and searchLevel
 * narrows a level's rows. Many cases compare key order as well as values, because the filter is
 * sent as JSON text.
 */
import type { LevelParams } from '../nav/screens';
import { type LevelKey, browseStep, chainStep, levelContext, profileEdit, searchLevel, withChosenRow } from './levels';
import type { Mode } from './records';

const UNI = { uni_id: '12', uni_abr: 'UNIKIN', uni_logo: 'images/logos/unikin.png', uni_board: 'Publique' };
/**
 * Shared by many cases and compared by value, so a test that changes a choice must work on a copy.
 */
const CHOICE = { province_name: 'Toutes les provinces', uni_abr: 'UNIKIN', uni_name: 'Université de Kinshasa', uni_id: '12', fac_id: '101', dept_id: '201' };
const PROFILE = { stud_id: '11', uni_id: '12', fac_id: '101', fac_name: 'Sciences', dept_id: '201', dept_name: 'Info', opt_id: '301', opt_name: 'GL', promo_id: '401' };

describe('the request filter of each level', () => {
  // The parameters differ in shape by mode: plain objects in modes 1 and 4, JSON text in modes 2
  // and 3. In the mode 4 option case, the outer send_name replaces the stale one inside send_param
  // but keeps its place before dept_id; in the mode 1 promotion case send_param has none, so
  // send_name lands at the end.
  const cases: { key: LevelKey; mode: Mode; params: LevelParams; filter: object }[] = [
    // sign-up and followed entry: from the parameters, the choice nested from the department level on
    { key: 'faculty', mode: 1, params: { uni_id: '12', uni_logo: 'l.png', send_name: CHOICE }, filter: { uni_id: '12' } },
    {
      key: 'department', mode: 1, params: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: CHOICE },
      filter: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: CHOICE },
    },
    {
      key: 'option', mode: 4,
      params: { send_param: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: { stale: 1 }, dept_id: '201' }, send_name: CHOICE },
      filter: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: CHOICE, dept_id: '201' },
    },
    {
      key: 'promotion', mode: 1,
      params: { send_param: { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', uni_logo: 'l.png' }, send_name: CHOICE },
      filter: { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', uni_logo: 'l.png', send_name: CHOICE },
    },
    // academic profile: the ids above, from the edit buffer's JSON text
    { key: 'faculty', mode: 2, params: { send_name: JSON.stringify(PROFILE) }, filter: { uni_id: '12' } },
    { key: 'department', mode: 2, params: { send_name: JSON.stringify(PROFILE) }, filter: { uni_id: '12', fac_id: '101' } },
    { key: 'option', mode: 2, params: { send_name: JSON.stringify(PROFILE) }, filter: { uni_id: '12', fac_id: '101', dept_id: '201' } },
    {
      key: 'promotion', mode: 2, params: { send_name: JSON.stringify(PROFILE) },
      filter: { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301' },
    },
    { key: 'option', mode: 2, params: { send_name: 'not json' }, filter: { uni_id: undefined, fac_id: undefined, dept_id: undefined } },
    // browsing: the university and the tapped record above, as JSON text
    { key: 'faculty', mode: 3, params: { uni_id: '12', uni_data: JSON.stringify(UNI) }, filter: { uni_id: '12' } },
    {
      key: 'department', mode: 3, params: { fac_data: JSON.stringify({ fac_id: '101', color: '#123456' }), uni_data: JSON.stringify(UNI) },
      filter: { uni_id: '12', fac_id: '101', uni_logo: 'images/logos/unikin.png' },
    },
    {
      key: 'option', mode: 3, params: { dept_data: JSON.stringify({ dept_id: '201' }), fac_id: '101', uni_data: JSON.stringify(UNI) },
      filter: { uni_id: '12', fac_id: '101', dept_id: '201' },
    },
    {
      key: 'promotion', mode: 3,
      params: { opt_list: JSON.stringify({ opt_id: '301' }), fac_id: '101', dept_id: '201', uni_data: JSON.stringify(UNI) },
      filter: { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301' },
    },
  ];

  it.each(cases)('$key in mode $mode', ({ key, mode, params, filter }) => {
    const context = levelContext(key, mode, params);
    expect(context.filter).toEqual(filter);
    // The request is the filter's JSON text: its fields go in this order.
    expect(Object.keys(context.filter)).toEqual(Object.keys(filter));
  });

  it('a chain screen keeps its own copy of the choice', () => {
    // The spread keeps the later change to fac_id out of the shared CHOICE.
    const choice = { ...CHOICE };
    const context = levelContext('department', 1, { uni_id: '12', fac_id: '101', send_name: choice });
    // Changed after the context is built: a context that held the caller's object would now read
    // '999' rather than '101'.
    choice.fac_id = '999';
    expect(context.selection?.['fac_id']).toBe('101');
  });
});

describe('a tap in the sign-up and followed-entry modes', () => {
  // Both levels start from the same parameters. The faculty case has a fac_id there too, which the
  // tapped row's '102' must replace.
  const params = { uni_id: '12', uni_logo: 'l.png', fac_id: '101', send_name: CHOICE };

  it.each([
    {
      key: 'faculty' as const, mode: 1 as const, row: { fac_id: '102', fac_name: 'Droit', fac_abbr: 'FD', color: '#000000' }, index: undefined,
      page: 'DepartmentPage',
      next: { post_page: 1, uni_id: '12', uni_logo: 'l.png', fac_id: '102', send_name: { ...CHOICE, fac_id: '102', fac_name: 'Droit', fac_abbr: 'FD' } },
    },
    {
      key: 'department' as const, mode: 4 as const, row: { dept_id: '203', dept_name: 'Droit privé', dept_abbr: 'DP' }, index: 2,
      page: 'OptionPage',
      next: {
        post_page: 4,
        send_param: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: CHOICE, dept_id: '203' },
        send_name: { ...CHOICE, dept_id: '203', dept_name: 'Droit privé', dept_abbr: 'DP' },
        index: 2,
      },
    },
    {
      key: 'department' as const, mode: 4 as const, row: { dept_id: '203', dept_name: 'Droit privé', dept_abbr: 'DP' }, index: undefined,
      page: 'OptionPage',
      next: {
        post_page: 4,
        send_param: { uni_id: '12', fac_id: '101', uni_logo: 'l.png', send_name: CHOICE, dept_id: '203' },
        send_name: { ...CHOICE, dept_id: '203', dept_name: 'Droit privé', dept_abbr: 'DP' },
      },
    },
  ])('$key in mode $mode, index $index', ({ key, mode, row, index, page, next }) => {
    const step = chainStep(key, mode, params, levelContext(key, mode, params), row, index);
    // The department step carries two versions of the choice: send_param keeps CHOICE as it came
    // in, with dept_id '201', beside the new dept_id '203', while the outer send_name already has
    // the tapped department merged in. The faculty row's color must not reach the choice. When
    // index is undefined, toEqual accepts the key as absent or as undefined.
    expect(step).toEqual({ page, params: next });
  });

  it('the option level adds the option to the filter it hands on', () => {
    const send_param = { uni_id: '12', fac_id: '101', uni_logo: 'l.png', dept_id: '201' };
    const step = chainStep('option', 1, { send_param, send_name: CHOICE }, levelContext('option', 1, { send_param, send_name: CHOICE }), { opt_id: '302', opt_name: 'RT', opt_abbr: 'RT' }, undefined);
    expect(step?.page).toBe('PromotionPage');
    // The choice nested here comes from the context's filter, since the send_param passed in has
    // none. It is still the choice from before the tap, so opt_id '302' stands beside it and not
    // inside it.
    expect(step?.params?.send_param).toEqual({ uni_id: '12', fac_id: '101', uni_logo: 'l.png', dept_id: '201', send_name: CHOICE, opt_id: '302' });
  });

  it('the promotion adds its abbreviation, name and id', () => {
    // Only the promotion's id, name and abbreviation are taken over; promo_opt_id from the row is
    // left out, and the opt_id already chosen stays.
    expect(withChosenRow('promotion', { opt_id: '301' }, { promo_id: '402', promo_name: 'L2 GL', promo_abbr: 'L2', promo_opt_id: '301' })).toEqual({
      opt_id: '301', promo_abbr: 'L2', promo_name: 'L2 GL', promo_id: '402',
    });
  });
});

describe('a tap while browsing', () => {
  const uni_data = JSON.stringify(UNI);
  it.each([
    {
      key: 'faculty' as const, params: { uni_id: '12', uni_data }, row: { fac_id: '101', fac_name: 'S', color: '#0a0b0c' },
      page: 'DepartmentPage', next: { post_page: 3, fac_data: '{"fac_id":"101","fac_name":"S","color":"#0a0b0c"}', uni_data },
    },
    {
      key: 'department' as const, params: { fac_data: '{"fac_id":"101"}', uni_data }, row: { dept_id: '201' },
      page: 'OptionPage', next: { post_page: 3, dept_data: '{"dept_id":"201"}', fac_id: '101', uni_data },
    },
    {
      key: 'option' as const, params: { dept_data: '{"dept_id":"201"}', fac_id: '101', uni_data }, row: { opt_id: '301' },
      page: 'PromotionPage', next: { post_page: 3, dept_id: '201', fac_id: '101', opt_list: '{"opt_id":"301"}', uni_data },
    },
  ])('$key', ({ key, params, row, page, next }) => {
    // Here the tapped row travels whole, color included, as JSON text, so the field order inside
    // the expected strings matters. The level above shrinks to its bare id: the department step
    // reads '101' out of fac_data, and the option step reads '201' out of dept_data. uni_data is
    // passed on as the same text.
    expect(browseStep(key, levelContext(key, 3, params), row)).toEqual({ page, params: next });
  });
});

describe('the academic-profile edit', () => {
  const buffer = {
    stud_id: '11', uni_id: '12', uni_name: 'UNIKIN', fac_id: '101', fac_name: 'Sciences', fac_abbr: 'FS',
    dept_id: '201', dept_name: 'Info', dept_abbr: 'INFO', opt_id: '301', opt_name: 'GL', opt_abbr: 'GL',
    promo_id: '401', promo_name: 'L1 GL', promo_abbr: 'L1', stud_creation: '2023-2024',
  };
  // Builds the expected buffer by dropping the id, name and abbr fields of the given levels and
  // leaving the rest in order. The underscore added to each prefix makes the match exact, and
  // stud_creation is not touched by any of the cases.
  const keep = (...prefixes: string[]) =>
    Object.fromEntries(Object.entries(buffer).filter(([k]) => !prefixes.some((p) => k.startsWith(p + '_') && /_(id|name|abbr)$/.test(k))));

  // Only the faculty case takes the row's abbreviation. For a department, dept_id and dept_name
  // change while dept_abbr stays 'INFO', not 'MATH'; option and promotion follow the same pattern.
  it.each([
    { key: 'faculty' as const, row: { fac_id: '102', fac_name: 'Droit', fac_abbr: 'FD' }, expected: { ...keep('dept', 'opt', 'promo'), fac_id: '102', fac_name: 'Droit', fac_abbr: 'FD' } },
    { key: 'department' as const, row: { dept_id: '202', dept_name: 'Maths', dept_abbr: 'MATH' }, expected: { ...keep('opt', 'promo'), dept_id: '202', dept_name: 'Maths' } },
    { key: 'option' as const, row: { opt_id: '302', opt_name: 'RT', opt_abbr: 'RT' }, expected: { ...keep('promo'), opt_id: '302', opt_name: 'RT' } },
    { key: 'promotion' as const, row: { promo_id: '402', promo_name: 'L2 GL', promo_abbr: 'L2' }, expected: { ...buffer, promo_id: '402', promo_name: 'L2 GL' } },
  ])('$key: its level written, the levels below cleared, every other field kept in place', ({ key, row, expected }) => {
    // The added color stands for a display field of the row that must not end up in the profile.
    const edited = profileEdit(key, buffer, { ...row, color: '#101010' });
    expect(edited).toEqual(expected);
    // Cleared means removed: a field merely set to undefined would pass toEqual but show up in
    // this key list. The comparison also proves that rewritten fields keep their old position.
    expect(Object.keys(edited)).toEqual(Object.keys(expected));
  });
});

describe('the search of a level', () => {
  it.each([
    ['faculty' as const, { fac_name: 'Faculté de Droit' }, 'droit', 1],
    ['department' as const, { dept_name: 'Droit privé', fac_name: 'x' }, 'DROIT', 1],
    ['option' as const, { opt_name: 'Génie logiciel', opt_abbr: 'GL' }, 'gl', 0],
    ['promotion' as const, { promo_name: 'Licence 1', promo_abbr: 'L1' }, 'l1', 0],
    ['promotion' as const, { promo_name: 'Licence 1' }, 'e 1', 1],
  ])('%s row %j, text %j: %i shown', (key, row, terms, count) => {
    // The search ignores case and looks in the level's own name field, not in the abbreviation:
    // 'gl' misses 'Génie logiciel' although opt_abbr is 'GL'. A blank inside the text counts, so
    // 'e 1' matches 'Licence 1' while 'l1' does not.
    expect(searchLevel(key, [row], terms)).toHaveLength(count);
  });
});
