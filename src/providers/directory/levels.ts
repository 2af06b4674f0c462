import type { LevelParams, ScreenStep } from '../nav/screens';
import type { DirectoryLevel } from '../sqlite/sqlite';
import { searchRows } from '../../pipes/search/search';
import { type DirectoryRecord, type LevelRow, type Mode, type SelectionRecord, initialOf, recordOf } from './records';

export type LevelKey = 'faculty' | 'department' | 'option' | 'promotion';

/** What a level screen builds from its parameters when it is created. */
export interface LevelContext {
  /** Posted whole as the list request (the faculty request takes only `uni_id`) and bound to the cache read. */
  filter: DirectoryRecord;
  /** The member's choice (modes 1, 2 and 4). */
  selection: SelectionRecord | null;
  /** The university whose levels are browsed, and the tapped record of the level above (mode 3). */
  university: DirectoryRecord | null;
  parent: LevelRow | null;
}

interface LevelDef {
  /** The selector of the list request and the level of the cache read. */
  level: DirectoryLevel;
  /** The prefix of the level's fields: `fac_id`, `fac_name`, `fac_abbr` and so on. */
  prefix: 'fac' | 'dept' | 'opt' | 'promo';
  /** The title in modes 1, 2 and 4. */
  title: string;
  /** The heading over the list in mode 3, which is also the next level's header. */
  heading: string;
  /** The text of a row's badge. */
  badge(row: LevelRow): string;
  /** Whether a row shows the abbreviation under the name (never while browsing). */
  showsAbbr: boolean;
}

export const LEVELS: Readonly<Record<LevelKey, LevelDef>> = {
  faculty: {
    level: 1, prefix: 'fac', title: 'Faculté', heading: 'Facultés',
    badge: (row) => initialOf(row['fac_name']), showsAbbr: true,
  },
  department: {
    level: 2, prefix: 'dept', title: 'Départements', heading: 'Départements',
    badge: (row) => initialOf(row['dept_name']), showsAbbr: true,
  },
  option: {
    level: 3, prefix: 'opt', title: 'Options', heading: 'Options',
    badge: (row) => initialOf(row['opt_name']), showsAbbr: true,
  },
  promotion: {
    level: 4, prefix: 'promo', title: 'Promotions', heading: 'Promotions',
    badge: (row) => String(row['promo_abbr'] ?? ''), showsAbbr: false,
  },
};

const ORDER: readonly LevelKey[] = ['faculty', 'department', 'option', 'promotion'];

/** The level above (whose record heads the screen while browsing), or null for the faculty level. */
export function parentLevel(key: LevelKey): LevelDef | null {
  const above = ORDER[ORDER.indexOf(key) - 1];
  return above ? LEVELS[above] : null;
}

const NEXT_PAGE: Record<Exclude<LevelKey, 'promotion'>, 'DepartmentPage' | 'OptionPage' | 'PromotionPage'> = {
  faculty: 'DepartmentPage',
  department: 'OptionPage',
  option: 'PromotionPage',
};

const ids = (record: DirectoryRecord, fields: readonly string[]): DirectoryRecord =>
  Object.fromEntries(fields.map((field) => [field, record[field]]));

/** The ids that each level's list needs, in request order. */
const FILTER_IDS: Record<LevelKey, readonly string[]> = {
  faculty: ['uni_id'],
  department: ['uni_id', 'fac_id'],
  option: ['uni_id', 'fac_id', 'dept_id'],
  promotion: ['uni_id', 'fac_id', 'dept_id', 'opt_id'],
};

/** The screen's filter, choice and browsed records, from its parameters. */
export function levelContext(key: LevelKey, mode: Mode, params: LevelParams): LevelContext {
  if (mode === 2) {
    const selection = { ...recordOf(params.send_name) };
    return { filter: ids(selection, FILTER_IDS[key]), selection, university: null, parent: null };
  }
  if (mode === 3) {
    const university = recordOf(params.uni_data);
    const parent = { faculty: null, department: params.fac_data, option: params.dept_data, promotion: params.opt_list }[key];
    const above = parent === null ? null : recordOf(parent);
    const filter: Record<LevelKey, DirectoryRecord> = {
      faculty: { uni_id: params.uni_id },
      department: { uni_id: university['uni_id'], fac_id: above?.['fac_id'], uni_logo: university['uni_logo'] },
      option: { uni_id: university['uni_id'], fac_id: params.fac_id, dept_id: above?.['dept_id'] },
      promotion: { uni_id: university['uni_id'], fac_id: params.fac_id, dept_id: params.dept_id, opt_id: above?.['opt_id'] },
    };
    return { filter: filter[key], selection: null, university, parent: above };
  }
  // Modes 1 and 4: each screen keeps its own copy, so that going back up a chain and choosing
  // again never changes what a screen further down (or an earlier chain) holds.
  const selection = { ...recordOf(params.send_name) };
  const filter: Record<LevelKey, DirectoryRecord> = {
    faculty: { uni_id: params.uni_id },
    department: { uni_id: params.uni_id, fac_id: params.fac_id, uni_logo: params.uni_logo, send_name: selection },
    option: { ...recordOf(params.send_param), send_name: selection },
    promotion: { ...recordOf(params.send_param), send_name: selection },
  };
  return { filter: filter[key], selection, university: null, parent: null };
}

/** The choice with the tapped row's name, abbreviation and id (modes 1 and 4). */
export function withChosenRow(key: LevelKey, selection: SelectionRecord, row: LevelRow): SelectionRecord {
  const p = LEVELS[key].prefix;
  const fields = key === 'promotion' ? [`${p}_abbr`, `${p}_name`, `${p}_id`] : [`${p}_name`, `${p}_abbr`, `${p}_id`];
  return { ...selection, ...ids(row, fields) };
}

/** The fields that the academic-profile edit writes on each level (the faculty also its abbreviation). */
const PROFILE_FIELDS: Record<LevelKey, readonly string[]> = {
  faculty: ['fac_id', 'fac_name', 'fac_abbr'],
  department: ['dept_id', 'dept_name'],
  option: ['opt_id', 'opt_name'],
  promotion: ['promo_id', 'promo_name'],
};

/**
 * The edit buffer after a tap in mode 2: the level's id and name written, the levels below it
 * cleared (they belonged to the old choice), every other field as it was.
 */
export function profileEdit(key: LevelKey, selection: SelectionRecord, row: LevelRow): SelectionRecord {
  const below = ORDER.slice(ORDER.indexOf(key) + 1).map((k) => LEVELS[k].prefix);
  const edited: SelectionRecord = {};
  for (const [field, value] of Object.entries(selection)) {
    if (!below.some((p) => field === `${p}_id` || field === `${p}_name` || field === `${p}_abbr`)) edited[field] = value;
  }
  return { ...edited, ...ids(row, PROFILE_FIELDS[key]) };
}

/** The level screen that a tap opens, with its parameters. */
export type NextScreen = Extract<ScreenStep, { page: 'DepartmentPage' | 'OptionPage' | 'PromotionPage' }>;

/** Where a tap on a faculty, department or option leads in modes 1 and 4, and with what. */
export function chainStep(
  key: LevelKey, mode: 1 | 4, params: LevelParams, context: LevelContext, row: LevelRow, index: number | undefined,
): NextScreen | null {
  if (key === 'promotion') return null;
  const send_name = withChosenRow(key, context.selection ?? {}, row);
  const step: Record<Exclude<LevelKey, 'promotion'>, LevelParams> = {
    faculty: { post_page: mode, uni_id: params.uni_id, uni_logo: params.uni_logo, fac_id: row['fac_id'], send_name },
    department: { post_page: mode, send_param: { ...context.filter, dept_id: row['dept_id'] }, send_name },
    option: { post_page: mode, send_param: { ...context.filter, opt_id: row['opt_id'] }, send_name },
  };
  const nextParams = step[key];
  if (mode === 4 && index !== undefined) nextParams['index'] = index;
  return { page: NEXT_PAGE[key], params: nextParams };
}

/** Where a tap leads while browsing: the tapped record and the university travel as JSON text. */
export function browseStep(key: LevelKey, context: LevelContext, row: LevelRow): NextScreen | null {
  if (key === 'promotion') return null;
  const uni_data = JSON.stringify(context.university ?? {});
  const f = context.filter;
  const step: Record<Exclude<LevelKey, 'promotion'>, LevelParams> = {
    faculty: { post_page: 3, fac_data: JSON.stringify(row), uni_data },
    department: { post_page: 3, dept_data: JSON.stringify(row), fac_id: f['fac_id'], uni_data },
    option: { post_page: 3, dept_id: f['dept_id'], fac_id: f['fac_id'], opt_list: JSON.stringify(row), uni_data },
  };
  return { page: NEXT_PAGE[key], params: step[key] };
}

/** The rows whose name holds the typed text, ignoring case: the level's search filter. */
export function searchLevel(key: LevelKey, rows: readonly LevelRow[], terms: string): readonly LevelRow[] {
  return searchRows(rows, terms, [`${LEVELS[key].prefix}_name`]);
}
