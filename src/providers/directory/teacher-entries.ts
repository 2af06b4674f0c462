import type { RequestRecord } from '../rest/records';
import type { DirectoryRecord, TeacherEntry } from './records';

/** The five ids that make one followed promotion, in the order of the teacher's lists. */
export const ENTRY_IDS = ['uni_id', 'fac_id', 'dept_id', 'opt_id', 'promo_id'] as const;

type EntryId = (typeof ENTRY_IDS)[number];

export type EntryIds = Record<EntryId, string>;

/** The teacher's record field that lists each id of his followed promotions, comma-joined. */
export const FOLLOWED_LISTS: Readonly<Record<EntryId, string>> = {
  uni_id: 'teach_university',
  fac_id: 'teach_faculty',
  dept_id: 'teach_dept',
  opt_id: 'teach_option',
  promo_id: 'teach_promo',
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function entryIds(entry: DirectoryRecord): EntryIds {
  return Object.fromEntries(ENTRY_IDS.map((field) => [field, text(entry[field])])) as EntryIds;
}

/** Whether two records name the same promotion; ids compare as text (the cache keeps some as numbers). */
export function sameEntry(a: DirectoryRecord, b: DirectoryRecord): boolean {
  return ENTRY_IDS.every((field) => text(a[field]) === text(b[field]));
}

/**
 * A teacher's placements as the teacher endpoint takes them: five lists, item k of each from entry
 * k, joined by "," (one entry gives its bare ids, none gives empty texts), then the teacher's id.
 */
export function teacherPlacements(entries: readonly DirectoryRecord[], teachId: unknown): RequestRecord {
  const joined = (field: EntryId) => entries.map((entry) => text(entry[field])).join(',');
  return { ...Object.fromEntries(ENTRY_IDS.map((field) => [FOLLOWED_LISTS[field], joined(field)])), teach_id: text(teachId) };
}

/** The five lists of a teacher's placements, as `teacherPlacements` joined them, without his id. */
export function followedLists(placements: RequestRecord): Record<string, string> {
  return Object.fromEntries(ENTRY_IDS.map((field) => [FOLLOWED_LISTS[field], text(placements[FOLLOWED_LISTS[field]])]));
}

export function withoutEntry(entries: readonly TeacherEntry[], ids: DirectoryRecord): TeacherEntry[] {
  return entries.filter((entry) => !sameEntry(entry, ids));
}

/**
 * The teacher's list once an edit or an addition comes back: the edited entry leaves (found by its
 * ids, wherever the server now lists it), a copy of the returned promotion already followed leaves
 * too, and the returned entry takes the last place.
 */
export function withReturnedEntry(entries: readonly TeacherEntry[], returned: DirectoryRecord, edited: DirectoryRecord | null): TeacherEntry[] {
  const kept = withoutEntry(edited ? withoutEntry(entries, edited) : entries, returned);
  return [...kept, returned];
}

/** The institution recognises the teacher for the promotion. */
export function isRecognised(entry: TeacherEntry): boolean {
  return entry['promo_status'] === '1' || entry['promo_status'] === 1;
}

/** The followed promotions that a teacher's record lists: entry k from item k of each of its five lists. */
export function followedInRecord(record: DirectoryRecord): TeacherEntry[] {
  const items = (field: EntryId) => {
    const list = text(record[FOLLOWED_LISTS[field]]);
    return list === '' ? [] : list.split(',');
  };
  return items('uni_id').map((_, k) => Object.fromEntries(ENTRY_IDS.map((field) => [field, items(field)[k] ?? ''])));
}
