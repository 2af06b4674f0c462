import type { NoticeTableName, TableDef, TableName, TablesProvider } from '../tables/tables';
import { noticeCategory, type NoticeTitle } from './categories';
import type { CacheRow, TableRecord, TableRow } from './records';

const FIXED_TITLES = {
  count: 'msg_countTable',
  actualite1: 'actu_status_Table',
  university: 'UniversityTable',
} as const satisfies Record<string, TableName>;

// Its rows belong to conversations, each reached only through its own key.
const NOT_BY_TITLE: ReadonlySet<string> = new Set<TableName>(['ConversationTable']);

type TitledTableName = Exclude<TableName, 'ConversationTable'>;

/** The table that a title names; `never` for a title known to name none. */
export type TitleTable<T extends string> = T extends NoticeTitle
  ? NoticeTableName
  : T extends keyof typeof FIXED_TITLES
    ? (typeof FIXED_TITLES)[T]
    : T extends TitledTableName
      ? T
      : never;

/** The rows that a read by title gives: typed for a literal title, plain rows for any text. */
export type RowOfTitle<T extends string> = string extends T
  ? CacheRow
  : [TitleTable<T>] extends [never]
    ? CacheRow
    : TableRow<TitleTable<T>>;

export type RecordOfTitle<T extends string> = string extends T
  ? object
  : [TitleTable<T>] extends [never]
    ? object
    : TableRecord<TitleTable<T>>;

/**
 * The title lookup: a notice category's title or alias, "count", "actualite1", "university", or
 * the name of a table of the schema. Titles are compared exactly.
 */
export function tableForTitle(tables: TablesProvider, title: string): TableDef | undefined {
  const category = noticeCategory(title);
  if (category) return tables.table(category.table);
  if (Object.hasOwn(FIXED_TITLES, title)) return tables.table(FIXED_TITLES[title as keyof typeof FIXED_TITLES]);
  return NOT_BY_TITLE.has(title) ? undefined : tables.find(title);
}
