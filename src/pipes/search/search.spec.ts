/*
 * Checks the list filters at three levels: each pipe against one shared set of rows, the search
 * function they delegate to, and a pipe inside a rendered template. The shared part is driven by a
 * table that pairs each pipe with the fields it reads, and the rows are built from those field
 * names, so the same expectations hold for every entry. The later groups cover what that table
 * cannot: real field values, numbers, missing rows and updates through a signal.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapitalizePipe } from '../capitalize/capitalize';
import {
  SearchDepartment,
  SearchFaculty,
  SearchOption,
  SearchPramotion,
  SearchStudent,
  SearchUniversity,
  searchCountry,
  searchMsg_concern,
  searchRows,
  searchTeacherconcern,
} from './search';

type Row = Record<string, string | number | null | undefined>;

/** Each filter with its own field names, so that a filter reading the wrong field fails here. */
const filters: { pipe: string; transform: (rows: Row[] | null | undefined, term: string | null | undefined) => readonly Row[]; fields: string[] }[] = [
  { pipe: 'search', transform: (r, t) => new SearchFaculty().transform(r, t), fields: ['fac_name'] },
  { pipe: 'searchdep', transform: (r, t) => new SearchDepartment().transform(r, t), fields: ['dept_name'] },
  { pipe: 'searchopt', transform: (r, t) => new SearchOption().transform(r, t), fields: ['opt_name'] },
  { pipe: 'searchpromo', transform: (r, t) => new SearchPramotion().transform(r, t), fields: ['promo_name'] },
  { pipe: 'searchuni', transform: (r, t) => new SearchUniversity().transform(r, t), fields: ['uni_name', 'uni_abr'] },
  { pipe: 'searchcountry', transform: (r, t) => new searchCountry().transform(r, t), fields: ['cnt_name'] },
  { pipe: 'searchmsg_concern', transform: (r, t) => new searchMsg_concern().transform(r, t), fields: ['msg_title'] },
  { pipe: 'searchteach_concern', transform: (r, t) => new searchTeacherconcern().transform(r, t), fields: ['teach_first_name'] },
  {
    pipe: 'searchstudent',
    transform: (r, t) => new SearchStudent().transform(r, t),
    fields: ['stud_first_name', 'stud_last_name', 'stud_gender'],
  },
];

// The first field carries the main cases; further fields, where a filter has them, are tried on
// their own in the last test of this group.
describe.each(filters)('$pipe', ({ transform, fields }) => {
  const [first] = fields;
  // Rows that differ in case, accents, blanks, a missing or null field and a field the filter ignores.
  const rows: Row[] = [
    { id: 1, [first]: 'Économie Générale' },
    { id: 2, [first]: 'economie rurale' },
    { id: 3, [first]: null },
    { id: 4 },
    { id: 5, [first]: 'Droit', other_name: 'economie' },
    { id: 6, [first]: 'ÉCONOMIE' },
  ];
  // Comparing ids in sequence also pins that the matches keep the order of the list.
  const ids = (result: readonly Row[]) => result.map((r) => r['id']);

  // Only case is folded: "ECONOMIE" finds row 2 but neither accented row, while "É" finds 1 and 6.
  // Row 5 stays out of the first case because its "economie" sits in a field that the filter does
  // not read. The doubled and the leading blank must match literally, so they find nothing.
  it.each([
    ['economie', [2]],
    ['ECONOMIE', [2]],
    ['écono', [1, 6]],
    ['É', [1, 6]],
    ['ie g', [1]],
    ['ie  g', []],
    [' droit', []],
    ['droit', [5]],
    ['zzz', []],
  ])('term %j keeps rows %j', (term, expected) => {
    expect(ids(transform(rows, term))).toEqual(expected);
  });

  // Identity is checked, not equality: without a term the very same array comes back, not a copy.
  it.each([[''], [null], [undefined]])('term %j gives the same list back', (term) => {
    expect(transform(rows, term)).toBe(rows);
  });

  // Missing rows are tested before the empty term, so even '' yields an empty list and not null.
  it.each([[null], [undefined]])('rows %j give an empty list', (missing) => {
    expect(transform(missing, 'a')).toEqual([]);
    expect(transform(missing, '')).toEqual([]);
  });

  it('leaves the list and its rows as they were', () => {
    // A deep copy taken beforehand is needed, since comparing the list with itself would hide a
    // change.
    const copy = structuredClone(rows);
    transform(rows, 'eco');
    expect(rows).toEqual(copy);
  });

  // Both rows share "Aaa" in the first field, so only the field under test can tell them apart.
  it.each(fields.slice(1))('also finds a row by %s alone', (field) => {
    const list: Row[] = [{ id: 1, [first]: 'Aaa', [field]: 'Zyx' }, { id: 2, [first]: 'Aaa' }];
    expect(ids(transform(list, 'zy'))).toEqual([1]);
  });
});

describe('searchRows', () => {
  it.each([
    ['Femme', 'fem', true],
    ['Homme', 'fem', false],
    ['Autre', 'AUT', true],
  ])('student gender %s with term %s matches: %s', (gender, term, found) => {
    // Neither name contains "fem" or "aut", so a match can come from the gender alone.
    const rows = [{ stud_first_name: 'Ana', stud_last_name: 'Kabila', stud_gender: gender }];
    expect(new SearchStudent().transform(rows, term).length).toBe(found ? 1 : 0);
  });

  it('finds a university by its abbreviation only', () => {
    const rows = [
      { uni_name: 'Université de Kinshasa', uni_abr: 'UNIKIN' },
      { uni_name: 'Université Pédagogique Nationale', uni_abr: 'UPN' },
    ];
    expect(new SearchUniversity().transform(rows, 'upn')).toEqual([rows[1]]);
  });

  // The digits of 2019 contain "19" and those of 2020 do not; the null and undefined entries must
  // be skipped before a field is read from them.
  it('compares a number field as its digits, and passes over a missing row', () => {
    const rows = [{ n: 2019 }, null, { n: 2020 }, undefined] as { n: number }[];
    expect(searchRows(rows, '19', ['n'])).toEqual([{ n: 2019 }]);
  });
});

interface University {
  uni_id: string;
  uni_name: string;
  uni_abr: string;
}

/**
 * Chains two pipes as a screen would: the filter reads the stored abbreviation, and the capital
 * letter is added only for display.
 */
@Component({
  selector: 'app-search-host',
  imports: [SearchUniversity, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (u of unis() | searchuni: term(); track u.uni_id) {<p>{{ u.uni_abr | capitalize }}</p>}`,
})
class SearchHostComponent {
  readonly unis = signal<University[]>([
    { uni_id: '1', uni_name: 'Université de Kinshasa', uni_abr: 'unikin' },
    { uni_id: '2', uni_name: 'Université de Lubumbashi', uni_abr: 'unilu' },
  ]);
  readonly term = signal('');
}

describe('the filters in a template', () => {
  it('narrow the shown list as the term changes', async () => {
    const fixture = TestBed.createComponent(SearchHostComponent);
    const shown = () => Array.from(fixture.nativeElement.querySelectorAll('p') as NodeListOf<HTMLElement>, (p) => p.textContent);
    // Rendering follows signal changes asynchronously, so the paragraphs are read only once the
    // fixture has settled, here and after the new term.
    await fixture.whenStable();
    expect(shown()).toEqual(['Unikin', 'Unilu']);
    // "LUBUM" occurs only in the second university's name, not in its abbreviation "unilu", which
    // is what the row displays.
    fixture.componentInstance.term.set('LUBUM');
    await fixture.whenStable();
    expect(shown()).toEqual(['Unilu']);
  });
});
