import type { RequestRecord } from '../rest/records';
import { USER_PREFIX, type UserType, addressedTo, isUserType } from '../member/user-types';

/** An id or flag of a server record: text from the server, a number when read back from the cache. */
type Field = string | number | null;
/** A text of a server record; null where the server has nothing. */
type Text = string | null;

/**
 * One notice as a list holds it: the server's fields, completed for display. Whatever the reader's
 * type, `stud_id` and `stud_status` hold the reader's own recipient-row id and read flag ("1"
 * unread), which the cache, the offline marking and the receipts rely on.
 */
export interface Notice {
  readonly stud_id?: Field;
  readonly stud_status?: Field;
  readonly teach_id?: Field;
  readonly teach_status?: Field;
  readonly user_id?: Field;
  readonly user_status?: Field;
  readonly msg_id?: Field;
  readonly msg_title?: Text;
  /** The body, as HTML from the server. */
  readonly msg_mail?: Text;
  /** The audience: the server's code, the French label once shaped. */
  readonly msg_type?: Text;
  readonly msg_concern?: Text;
  readonly msg_uni_abbr?: Text;
  readonly msg_create_date?: Text;
  readonly msg_update_date?: Text;
  /** A cached row's date: the notice's last change. */
  readonly msg_generate_date?: Text;
  readonly msg_image?: Text;
  readonly msg_pdf?: Text;
  readonly msg_video?: Text;
  readonly msg_img_size?: Text;
  readonly msg_title_first?: string;
  /** The day as sent, a blank and the French month name. */
  readonly msg_generate_date_new?: string;
  readonly color?: string;
  readonly [field: string]: unknown;
}

export const FRENCH_MONTHS: Readonly<Record<string, string>> = {
  '01': 'Janvier',
  '02': 'Février',
  '03': 'Mars',
  '04': 'Avril',
  '05': 'Mai',
  '06': 'Juin',
  '07': 'Juillet',
  '08': 'Août',
  '09': 'Septembre',
  '10': 'Octobre',
  '11': 'Novembre',
  '12': 'Décembre',
};

const AUDIENCE_LABELS: Readonly<Record<string, string>> = {
  alluser: 'Tous les utilisateurs',
  allstudent: 'Tous les étudiants',
  allteacher: 'Tous les enseignants',
  otheruser: 'Autres utilisateurs',
};

/** What a row shows under its title when the notice has no audience: it was sent to the member alone. */
export const PERSONAL_AUDIENCE = 'Individuel';

/** The French label of an audience code; any other value, the empty one included, as it is. */
export function audienceLabel<T>(code: T): T | string {
  return (typeof code === 'string' && Object.hasOwn(AUDIENCE_LABELS, code) ? AUDIENCE_LABELS[code] : undefined) ?? code;
}

/** The text before the first blank: the date without its time. */
export function datePart(date: string): string {
  const blank = date.indexOf(' ');
  return blank === -1 ? date : date.slice(0, blank);
}

/** "2024-03-05 08:30:00" or "2024-03-05" → "05 Mars"; a month outside "01" to "12" stays as sent. */
export function dayAndMonth(date: string): string {
  const [, month = '', day = ''] = datePart(date).split('-');
  const name = Object.hasOwn(FRENCH_MONTHS, month) ? FRENCH_MONTHS[month] : month;
  return `${day} ${name}`.trim();
}

function hasText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** A title that gives the badge its letter: present, not empty and not the text "null". */
function badgeTitle(title: unknown): title is string | number {
  return hasText(title) && title !== 'null';
}

function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0)!);
}

/**
 * A notice of a list reply made ready for display and caching: the badge letter, the audience's
 * label, the reader's own flag and row id under `stud_status` and `stud_id`, the creation date cut
 * to its day with the day and month to show, and the badge colour.
 */
export function shapeNotice(notice: Notice, type: UserType, color: string): Notice {
  const shaped: Record<string, unknown> = { ...notice };
  if (badgeTitle(notice.msg_title)) shaped['msg_title_first'] = firstCharacter(String(notice.msg_title));
  shaped['msg_type'] = audienceLabel(notice.msg_type);
  if (type !== 'Student') {
    const prefix = USER_PREFIX[type];
    shaped['stud_status'] = notice[`${prefix}status`];
    shaped['stud_id'] = notice[`${prefix}id`];
  }
  const created = notice.msg_create_date;
  if (hasText(created)) {
    shaped['msg_create_date'] = datePart(String(created));
    shaped['msg_generate_date_new'] = dayAndMonth(String(created));
  }
  shaped['color'] = color;
  return shaped as Notice;
}

/** A cached notice as an offline list shows it: dated by its last change. */
export function shapeCachedNotice(row: Notice): Notice {
  const changed = row.msg_generate_date;
  if (!hasText(changed)) return row;
  return { ...row, msg_generate_date: datePart(String(changed)), msg_generate_date_new: dayAndMonth(String(changed)) };
}

/** Whether the reader has not read the notice yet. */
export function isUnread(notice: Notice): boolean {
  return String(notice.stud_status) === '1';
}

/**
 * The list with the notices of `readIds` (reader's row ids) shown read, whatever the reply said;
 * the others as they were. The same list when none changes.
 */
export function withReads(notices: readonly Notice[], readIds: ReadonlySet<string>): readonly Notice[] {
  if (!notices.some((notice) => isUnread(notice) && readIds.has(String(notice.stud_id)))) return notices;
  return notices.map((notice) => (isUnread(notice) && readIds.has(String(notice.stud_id)) ? { ...notice, stud_status: '0' } : notice));
}

/** The request of one category's notices for the member `id`; null for an unknown user type. */
export function noticeRequest(type: unknown, msg_concern: string, id: string): RequestRecord | null {
  return isUserType(type) ? addressedTo(type, { msg_concern }, id) : null;
}

/**
 * A read receipt under the reader's own keys, flag 0 (a number: read). Ids travel as text, as the
 * server sends them, also when they come back from the cache as numbers.
 */
export function receiptRecord(type: unknown, rowId: unknown): RequestRecord | null {
  if (!isUserType(type) || !hasText(rowId)) return null;
  const prefix = USER_PREFIX[type];
  return { [`${prefix}id`]: String(rowId), [`${prefix}status`]: 0 };
}
