import type { SqlValue } from '../../platform/database';
import type { ColumnOf, FieldOf, PromotionIdField, TableName } from '../tables/tables';

/**
 * A field value as a reply gives it: a missing or null field is stored as NULL, a flag as 1 or 0,
 * a list or object as its JSON text.
 */
export type SqlInput = string | number | boolean | null | undefined | readonly unknown[] | Readonly<Record<string, unknown>>;

/** A row as a read gives it back, keyed by column name. */
export type CacheRow = Record<string, SqlValue>;

/** A row of table `T` as read back: the key as a number, other columns as text or NULL. */
export type TableRow<T extends TableName> = { [C in ColumnOf<T>]: SqlValue };

/** A record written into table `T`: each column from the field of the same name (or its declared source). */
export type TableRecord<T extends TableName> = { readonly [F in FieldOf<T>]?: SqlInput };

// What the screens hand to the cache. Their records may carry more fields; only these are stored.
/** A shaped notice; its `msg_update_date` fills the column `msg_generate_date`. */
export type NoticeInput = TableRecord<'actualiteTable'>;
/** A university with the screen's labels; a hidden one (`uni_status` 0, "0" or "") is not stored. */
export type UniversityInput = TableRecord<'UniversityTable'> & { readonly uni_status?: SqlInput };

/** A university that the server marks as not shown; such are not cached either. */
export function isHiddenUniversity(university: UniversityInput): boolean {
  const status = university.uni_status;
  return status === 0 || status === '0' || status === '';
}
export type FacultyInput = TableRecord<'FacultyTable'>;
export type DepartmentInput = TableRecord<'DepartmentTable'>;
export type OptionInput = TableRecord<'OptionTable'>;
export type PromotionInput = TableRecord<'PromotionTable'>;
/** A teacher's followed entry. */
export type TeacherEntryInput = TableRecord<'TeacherUniversityTable'>;
/** One of a student's teachers, with the screen's initial and colour. */
export type TeacherListInput = TableRecord<'teacherliststudTable'>;
/** One student of a promotion; the promotion's ids come from the promotion it is saved under. */
export type StudentListInput = Omit<TableRecord<'studentlistTeachATable'>, PromotionIdField>;
export type ProclamationInput = TableRecord<'resultant'>;
export type CourseResultInput = TableRecord<'resultantDetails'>;
/** A student's own record (the password and other fields are not columns, so never stored). */
export type StudentDataInput = TableRecord<'student_data'>;
/** A message of a conversation in its display form. */
export type ThreadMessageInput = Omit<TableRecord<'ConversationTable'>, 'conversation_key'>;
export type PendingReceiptInput = TableRecord<'actu_status_Table'>;

/** The lists of the all-levels reply; each replaces its level table. */
export interface DirectoryLevels {
  readonly faculty?: readonly FacultyInput[];
  readonly dept?: readonly DepartmentInput[];
  readonly option?: readonly OptionInput[];
  readonly promotion?: readonly PromotionInput[];
}

/** The five ids of a promotion, as a teacher's followed entry holds them. */
export type PromotionIds = { readonly [F in PromotionIdField]: SqlInput };

/** The ids of the levels above, that a level screen reads its cached list by. */
export interface LevelFilter {
  readonly uni_id?: SqlInput;
  readonly fac_id?: SqlInput;
  readonly dept_id?: SqlInput;
  readonly opt_id?: SqlInput;
}

export type DirectoryLevel = 1 | 2 | 3 | 4;

export type NoticeRow = TableRow<'actualiteTable'>;
export type CountRow = TableRow<'msg_countTable'>;
export type PendingReceiptRow = TableRow<'actu_status_Table'>;
export type UniversityRow = TableRow<'UniversityTable'>;
export type FacultyRow = TableRow<'FacultyTable'>;
export type DepartmentRow = TableRow<'DepartmentTable'>;
export type OptionRow = TableRow<'OptionTable'>;
export type PromotionRow = TableRow<'PromotionTable'>;
export type TeacherEntryRow = TableRow<'TeacherUniversityTable'>;
export type TeacherListRow = TableRow<'teacherliststudTable'>;
export type StudentListRow = TableRow<'studentlistTeachATable'>;
export type ProclamationRow = TableRow<'resultant'>;
export type CourseResultRow = TableRow<'resultantDetails'>;
export type StudentDataRow = TableRow<'student_data'>;
export type ThreadMessageRow = Omit<TableRow<'ConversationTable'>, 'conversation_key'>;

export interface LevelRows {
  1: FacultyRow;
  2: DepartmentRow;
  3: OptionRow;
  4: PromotionRow;
}

/** What a replay of the queued receipts did: receipts posted and removed, and receipts kept. */
export interface ReplayOutcome {
  readonly sent: number;
  readonly failed: number;
}
