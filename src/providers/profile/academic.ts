/**
 * The academic profile as pure steps: what its lines show from the member's record or from the
 * edit buffer that the directory's screens hand back, which lines must be chosen again, and the
 * placement that "Enregistrer" sends for each user type.
 */
import { type PlainRecord, textOf } from '../../core/records';
import type { SelectionRecord, TeacherEntry } from '../directory/records';
import { ENTRY_IDS, sameEntry, teacherPlacements } from '../directory/teacher-entries';
import { ACADEMIC_YEARS } from '../member/user-fields';
import type { UserType } from '../member/user-types';
import type { RequestRecord } from '../rest/records';

export type LineKey = 'university' | 'faculty' | 'department' | 'option' | 'promotion';

/** The lines from the top; a pencil edits the level of its line, counted from 1. */
export const LINE_KEYS: readonly LineKey[] = ['university', 'faculty', 'department', 'option', 'promotion'];

export type EditLevel = 1 | 2 | 3 | 4 | 5;

const NAME_FIELD: Readonly<Record<LineKey, string>> = {
  university: 'uni_name',
  faculty: 'fac_name',
  department: 'dept_name',
  option: 'opt_name',
  promotion: 'promo_name',
};

/** What stands in a line whose value must be chosen again. */
export const LINE_PROMPTS: Readonly<Record<Exclude<LineKey, 'university'>, string>> = {
  faculty: 'Sélectionner votre faculté',
  department: 'Selectionner votre département',
  option: 'Sélectionner votre option',
  promotion: 'Séléctionner votre promotion',
};

export const YEAR_PROMPT = 'Sélectionnée Année academique';

export const INCOMPLETE_TEXT = 'Veuillez sélectionner tous les champs.';

export interface Line {
  readonly text: string;
  /** The line shows its prompt: its level must be chosen again before a save. */
  readonly prompt: boolean;
}

export type Lines = Readonly<Record<LineKey, Line>>;

/** The five ids of the placement in the edit buffer, as the buffer holds them. */
export type Placement = Readonly<Record<(typeof ENTRY_IDS)[number], unknown>>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

function lines(text: (key: LineKey) => string, prompt: (key: LineKey) => boolean): Lines {
  return Object.fromEntries(
    LINE_KEYS.map((key) => {
      const shown = key !== 'university' && prompt(key);
      return [key, { text: shown ? LINE_PROMPTS[key] : text(key), prompt: shown }];
    }),
  ) as unknown as Lines;
}

/** The names of a record: the member's own placement, or one of a teacher's followed entries. */
export function namedLines(record: PlainRecord): Lines {
  return lines((key) => textOf(record[NAME_FIELD[key]]), () => false);
}

/** Another user's one line, as his record holds his university. */
export function otherLines(record: PlainRecord): Lines {
  return lines((key) => (key === 'university' ? textOf(record['user_univercity']) : ''), () => false);
}

export interface ReturnedLines {
  readonly lines: Lines;
  /** The academic year must be chosen again too. */
  readonly yearPrompt: boolean;
}

/**
 * The lines on a return from an edit screen: the buffer's names, and the prompts below the level
 * last chosen for editing when the buffer holds a name at that level. A level that the buffer
 * holds no name for (an edit above it cleared it) shows its prompt as well.
 */
export function returnedLines(selection: SelectionRecord, edited: EditLevel | null): ReturnedLines {
  const held = (key: LineKey) => !isEmpty(selection[NAME_FIELD[key]]);
  const level = edited === null ? undefined : LINE_KEYS[edited - 1];
  const from = level !== undefined && held(level) ? edited : null;
  return {
    lines: lines(
      (key) => textOf(selection[NAME_FIELD[key]]),
      (key) => !held(key) || (from !== null && LINE_KEYS.indexOf(key) >= from),
    ),
    yearPrompt: from !== null,
  };
}

export function placementOf(selection: SelectionRecord): Placement {
  return Object.fromEntries(ENTRY_IDS.map((field) => [field, selection[field]])) as Placement;
}

/** The academic years offered; once a prompt has taken the first one's place, for good. */
export function yearList(prompted: boolean): readonly string[] {
  return prompted ? [YEAR_PROMPT, ...ACADEMIC_YEARS.slice(1)] : ACADEMIC_YEARS;
}

/** Whether the lines leave something to choose before a save. */
export function academicIncomplete(type: UserType, shown: Lines, year: string): boolean {
  if (type === 'Other') {
    const university = shown.university.text;
    return university === '' || university === 'undefined';
  }
  const prompted = LINE_KEYS.some((key) => shown[key].prompt);
  return prompted || (type === 'Student' && year === YEAR_PROMPT);
}

/**
 * A teacher's followed entries with the edited one (found by its five ids) replaced in its place by
 * the new placement, and any other copy of the new placement left out; an edited entry that is no
 * longer followed leaves the new placement at the end.
 */
export function followedWithPlacement(followed: readonly TeacherEntry[], edited: PlainRecord, placement: Placement): TeacherEntry[] {
  const chosen: TeacherEntry = { ...placement };
  let placed = false;
  const kept: TeacherEntry[] = [];
  for (const entry of followed) {
    if (!placed && sameEntry(entry, edited)) {
      kept.push(chosen);
      placed = true;
    } else if (!sameEntry(entry, chosen)) {
      kept.push(entry);
    }
  }
  return placed ? kept : [...kept, chosen];
}

export interface AcademicSave {
  readonly accountId: string;
  /** Absent until the first return to the screen. */
  readonly placement: Placement | null;
  /** A student's chosen year. */
  readonly year: unknown;
  /** A teacher's followed entries, and the one that the placement replaces. */
  readonly followed: readonly TeacherEntry[];
  readonly edited: PlainRecord;
}

const withValues = (record: RequestRecord): RequestRecord =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null));

/** The save's body by user type; a key without a value is left out. */
export function academicRequest(type: UserType, save: AcademicSave): RequestRecord {
  const p = save.placement;
  switch (type) {
    case 'Student':
      return withValues({
        stud_university: p?.uni_id,
        stud_faculty: p?.fac_id,
        stud_dept: p?.dept_id,
        stud_opt_name: p?.opt_id,
        stud_promo: p?.promo_id,
        stud_creation: save.year,
        stud_id: save.accountId,
      });
    case 'Teacher':
      return p ? teacherPlacements(followedWithPlacement(save.followed, save.edited, p), save.accountId) : { teach_id: save.accountId };
    case 'Other':
      return withValues({ user_univercity: p?.uni_id, user_id: save.accountId });
  }
}
