import { Injectable, InjectionToken, inject } from '@angular/core';
import { DATABASE_NAME, SCHEMA_VERSIONS, type SchemaStep, type TableDeclaration, type TableName } from './schema';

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

/** The versions of the schema that the cache opens its database with; a test may declare later ones. */
export const DATABASE_SCHEMA = new InjectionToken<readonly SchemaStep[]>('DATABASE_SCHEMA', {
  providedIn: 'root',
  factory: () => SCHEMA_VERSIONS,
});

/**
 * Identifiers are quoted: several column names carry accents, and none may be read as a keyword.
 * Backticks, not double quotes: SQLite reads a double-quoted name that matches no column as a text
 * value, so that a read of a column a table lacks would answer the column's name instead of failing.
 */
export function quoteName(name: string): string {
  return `\`${name.replaceAll('`', '``')}\``;
}

/** A column as `PRAGMA table_info` describes it (the fields the comparison with the schema reads). */
export interface StoredColumn {
  readonly name?: unknown;
  readonly type?: unknown;
  /** The column's place in the table's key, from 1; 0 for a column outside the key. */
  readonly pk?: unknown;
}

/** The statement that describes a stored table's columns, in table order; no rows when it is missing. */
export function tableInfoSql(name: string): string {
  return `PRAGMA table_info(${quoteName(name)})`;
}

/**
 * Whether a stored table has the columns (names in order, with their types) and the key that the
 * schema declares for it. A table that is missing counts as matching: it is simply created.
 */
export function matchesStored(table: TableDef, stored: readonly StoredColumn[]): boolean {
  if (stored.length === 0) return true;
  if (stored.length !== table.columns.length) return false;
  return table.columns.every((column, i) => {
    const found = stored[i]!;
    return (
      found.name === column.name &&
      String(found.type ?? '').toLowerCase() === column.type.split(' ')[0] &&
      Number(found.pk ?? 0) === table.key.indexOf(column.name) + 1
    );
  });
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
  if (new Set(table.columns).size !== table.columns.length) throw new Error(`schema: ${table.name} names a column twice`);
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

function addColumnSql(table: TableDef, column: ColumnDef): string {
  return `ALTER TABLE ${quoteName(table.name)} ADD COLUMN ${quoteName(column.name)} ${column.type}`;
}

interface Built {
  /** Every table as the last version leaves it, in creation order. */
  readonly tables: readonly TableDef[];
  /** The tables as version 1 creates them. */
  readonly first: readonly TableDef[];
  /** The statements of each version, version 1 first. */
  readonly steps: readonly (readonly string[])[];
}

function build(versions: readonly SchemaStep[]): Built {
  if (versions.length === 0) throw new Error('schema: no version declared');
  const declared = new Map<string, TableDeclaration>();
  const steps = versions.map((step, index) => {
    const version = index + 1;
    const statements: string[] = [];
    for (const table of step.creates ?? []) {
      if (declared.has(table.name)) throw new Error(`schema: version ${version} creates ${table.name} again`);
      declared.set(table.name, table);
      statements.push(createTableSql(define(table)));
    }
    for (const { table: name, columns } of step.adds ?? []) {
      const table = declared.get(name);
      if (!table) throw new Error(`schema: version ${version} adds columns to ${name}, which no version creates`);
      const grown = { ...table, columns: [...table.columns, ...columns] };
      const def = define(grown);
      declared.set(name, grown);
      statements.push(...def.columns.filter((c) => columns.includes(c.name)).map((c) => addColumnSql(def, c)));
    }
    return statements;
  });
  return { tables: [...declared.values()].map(define), first: (versions[0]!.creates ?? []).map(define), steps };
}

/** The schema of the local database, as data, with every version applied. */
@Injectable({ providedIn: 'root', useFactory: () => new TablesProvider(inject(DATABASE_SCHEMA)) })
export class TablesProvider {
  readonly name = DATABASE_NAME;
  /** The newest version: what the database stores once it is brought up to date. */
  readonly version: number;
  private readonly tables: readonly TableDef[];
  private readonly byName: ReadonlyMap<string, TableDef>;
  private readonly steps: readonly (readonly string[])[];
  private readonly first: readonly TableDef[];

  constructor(versions: readonly SchemaStep[] = SCHEMA_VERSIONS) {
    const built = build(versions);
    this.tables = built.tables;
    this.steps = built.steps;
    this.first = built.first;
    this.byName = new Map(built.tables.map((t) => [t.name, t]));
    this.version = versions.length;
  }

  /** A copy of the whole schema, tables in creation order. */
  GetTables(): Promise<DatabaseSchema> {
    return Promise.resolve(JSON.parse(JSON.stringify({ name: this.name, tables: this.tables })) as DatabaseSchema);
  }

  /** Every table, in creation order. */
  all(): readonly TableDef[] {
    return this.tables;
  }

  table(name: TableName): TableDef {
    return this.byName.get(name)!;
  }

  /** The table of that name, when the schema has one. */
  find(name: string): TableDef | undefined {
    return this.byName.get(name);
  }

  /**
   * The tables that a database which stores no version is compared with before it is brought up
   * to date: the tables of version 1, which the later versions build on.
   */
  unversioned(): readonly TableDef[] {
    return this.first;
  }

  /**
   * The statements that bring a database stored at version `from` to the newest, storing the new
   * version last; none when it is there already (or at a newer one, whose extra columns the
   * statements here never name). A database that stores no version counts as 0: it may come from
   * the earlier app, whose tables were made in other shapes, so each of its tables that `stored`
   * describes (by name, as `PRAGMA table_info` gives it) and that differs from version 1 in its
   * columns or its key is dropped first and made anew, empty; the tables that match keep their rows.
   */
  upgrade(from: number, stored: ReadonlyMap<string, readonly StoredColumn[]> = new Map()): string[] {
    if (from >= this.version) return [];
    const rebuilt = from > 0 ? [] : this.first.filter((t) => !matchesStored(t, stored.get(t.name) ?? []));
    return [
      ...rebuilt.map((t) => `DROP TABLE ${quoteName(t.name)}`),
      ...this.steps.slice(Math.max(0, from)).flat(),
      `PRAGMA user_version = ${this.version}`,
    ];
  }
}
