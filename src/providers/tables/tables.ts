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
  return { tables: [...declared.values()].map(define), steps };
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

  constructor(versions: readonly SchemaStep[] = SCHEMA_VERSIONS) {
    const built = build(versions);
    this.tables = built.tables;
    this.steps = built.steps;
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
   * The statements that bring a database stored at version `from` to the newest, storing the new
   * version last; none when it is there already (or at a newer one, whose extra columns the
   * statements here never name). A database that stores no version counts as 0.
   */
  upgrade(from: number): string[] {
    if (from >= this.version) return [];
    return [...this.steps.slice(Math.max(0, from)).flat(), `PRAGMA user_version = ${this.version}`];
  }
}
