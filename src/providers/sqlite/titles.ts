/**
 * The cache tables reached by a title, the way most screens name them: the lookup, and the
 * clears, reads and replaces that go through it.
 */
import type { NoticeTableName, TableDef, TableName, TablesProvider } from '../tables/tables';
import { noticeCategory, type NoticeTitle } from './categories';
import type { CacheRow, TableRecord, TableRow } from './records';
import { deleteRows, selectRows } from './statements';
import type { CacheStore } from './store';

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

/** The operations on a table named by its title. */
export class TitledTables {
  constructor(private readonly store: CacheStore) {}

  /** Deletes every row of the title's table; the table stays. */
  dropTableByName(title: string): Promise<void> {
    return this.store.write('dropTableByName', () => [deleteRows(this.titled(title))]);
  }

  /** Every row of the title's table, in ascending order of its key. */
  getTitle<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.store.read('getTitle', () => selectRows(this.titled(title)));
  }

  /** Every row of the title's table, newest first by `msg_generate_date` where it has that column, else by key. */
  getTitle1<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.store.read('getTitle1', () => {
      const table = this.titled(title);
      const dated = table.columns.some((c) => c.name === 'msg_generate_date');
      return selectRows(table, { order: dated ? ['msg_generate_date desc', ...table.key] : table.key });
    });
  }

  /**
   * Makes the title's table hold exactly `rows`, in one transaction: for a reply that succeeded. An
   * empty list empties the table; when the write fails the previous rows stay.
   */
  replaceTable<T extends string>(title: T, rows: readonly RecordOfTitle<T>[]): Promise<void> {
    return this.store.write('replaceTable', () => this.store.replacing(this.titled(title), rows));
  }

  private titled(title: string): TableDef {
    const table = tableForTitle(this.store.tables, title);
    if (!table) throw new Error('no cache table has this title');
    return table;
  }
}
