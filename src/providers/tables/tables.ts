import { Injectable } from '@angular/core';
import { DATABASE_NAME, TABLE_DECLARATIONS, type TableDeclaration, type TableName } from './schema';

export * from './schema';

export interface ColumnDef {
  readonly name: string;
  /** The column's type as written in the table's definition. */
  readonly type: string;
  /** The record field that fills the column. */
  readonly source: string;
}

export interface TableDef {
  readonly name: TableName;
  readonly columns: readonly ColumnDef[];
  readonly key: readonly string[];
}

export interface DatabaseSchema {
  readonly name: string;
  readonly tables: readonly TableDef[];
}

/** Identifiers are quoted: several column names carry accents, and none may be read as a keyword. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function columnType(table: TableDeclaration, column: string): string {
  if (table.key.length === 1 && table.key[0] === column) {
    return table.autoincrement ? 'integer primary key autoincrement' : 'integer primary key';
  }
  const type = table.integer?.includes(column) ? 'integer' : 'text';
  // A composite key must be complete: SQLite would otherwise let rows with a NULL part pile up.
  return table.key.includes(column) ? `${type} not null` : type;
}

function define(table: TableDeclaration): TableDef {
  const sources: Readonly<Record<string, string>> = table.sources ?? {};
  for (const column of [...table.key, ...(table.integer ?? []), ...Object.keys(sources)]) {
    if (!table.columns.includes(column)) throw new Error(`schema: ${table.name} has no column ${column}`);
  }
  return {
    name: table.name as TableName,
    columns: table.columns.map((name) => ({ name, type: columnType(table, name), source: sources[name] ?? name })),
    key: [...table.key],
  };
}

/** The statement that creates `table` when it is missing and leaves an existing one as it is. */
export function createTableSql(table: TableDef): string {
  const parts = table.columns.map((c) => `${quoteName(c.name)} ${c.type}`);
  if (table.key.length > 1) parts.push(`primary key (${table.key.map(quoteName).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table.name)} (${parts.join(', ')})`;
}

const TABLES: readonly TableDef[] = TABLE_DECLARATIONS.map(define);
const BY_NAME: ReadonlyMap<string, TableDef> = new Map(TABLES.map((t) => [t.name, t]));

/** The schema of the local database, as data. */
@Injectable({ providedIn: 'root' })
export class TablesProvider {
  readonly name = DATABASE_NAME;

  /** A copy of the whole schema, tables in creation order. */
  GetTables(): Promise<DatabaseSchema> {
    return Promise.resolve(JSON.parse(JSON.stringify({ name: this.name, tables: TABLES })) as DatabaseSchema);
  }

  /** Every table, in creation order. */
  all(): readonly TableDef[] {
    return TABLES;
  }

  table(name: TableName): TableDef {
    return BY_NAME.get(name)!;
  }

  /** The table of that name, when the schema has one. */
  find(name: string): TableDef | undefined {
    return BY_NAME.get(name);
  }

  createStatements(): string[] {
    return TABLES.map(createTableSql);
  }
}
