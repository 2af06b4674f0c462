import { PLACEHOLDER_PICTURE } from '../../core/pictures';
export { recordOf } from '../../core/records';
/**
 * The records of the university directory. Values are as the server sends them (text, mostly);
 * a record may carry more fields than a screen reads, and they travel on untouched.
 */
export type DirectoryRecord = Record<string, unknown>;

/** A university of "fields/university", or a row of the university cache. */
export type UniversityRecord = DirectoryRecord;

/** A faculty, department, option or promotion, with the badge colour the screen gives it. */
export type LevelRow = DirectoryRecord & { color?: string };

/**
 * The member's choice as it grows along the drill-down: the chooser's university fields, then each
 * level's name, abbreviation and id.
 */
export type SelectionRecord = DirectoryRecord;

/** One promotion that a teacher follows, as the teacher endpoint lists it. */
export type TeacherEntry = DirectoryRecord;

/** What a level screen does with a tap: 1 sign-up, 2 academic-profile edit, 3 browse, 4 a teacher's followed entry. */
export type Mode = 1 | 2 | 3 | 4;

export function modeOf(value: unknown): Mode | null {
  const mode = Number(value);
  return mode === 1 || mode === 2 || mode === 3 || mode === 4 ? mode : null;
}

/**
 * Cache rows hold their integer keys as numbers; the server's ids are text. Rows read offline get
 * their ids back as text, so that what a member saves from them is what he would save online.
 */
export function withTextIds<T extends DirectoryRecord>(row: T): T {
  const copy: DirectoryRecord = {};
  for (const [field, value] of Object.entries(row)) {
    copy[field] = field.endsWith('_id') && typeof value === 'number' ? String(value) : value;
  }
  return copy as T;
}

/** The toast of a save tried while offline (capital I, unlike the offline alert). */
export const SAVE_OFFLINE_TEXT = 'Veuillez vous connecter à Internet.';

/** A logo path under the file root, or the placeholder picture when there is none. */
export function logoAddress(webroot: string, path: unknown): string {
  return typeof path === 'string' && path !== '' ? webroot + path : PLACEHOLDER_PICTURE;
}

/** The first character of a name, for a row's badge. */
export function initialOf(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : name == null ? '' : String(name))[0] ?? '';
}
