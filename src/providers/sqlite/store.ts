import type { Database, DatabaseService, SqlStatement } from '../../platform/database.service';
import { tableInfoSql, type StoredColumn, type TableDef, type TableName, type TablesProvider } from '../tables/tables';
import { failure } from './errors';
import { isHiddenUniversity, type UniversityInput } from './records';
import { deleteRows, insertRows } from './statements';

/**
 * The one way in to the cache's database, shared by the operations of every domain: it is opened
 * and brought up to the schema's newest version once per run, a read or a write either answers or
 * rejects with a {@link CacheError} (and logs it), and a write is one transaction.
 */
export class CacheStore {
  private opening?: Promise<Database>;
  private opened = false;

  constructor(
    private readonly databases: DatabaseService,
    readonly tables: TablesProvider,
  ) {}

  /** True once the database is open and brought up to the schema's newest version. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** Opens the database for `operation`; later calls in the run only wait for the first. */
  async open(operation: string): Promise<void> {
    try {
      await this.database();
    } catch (err) {
      throw failure(operation, err);
    }
  }

  async read<R>(operation: string, build: () => SqlStatement): Promise<R[]> {
    try {
      const statement = build();
      const db = await this.database();
      return (await db.query(statement.sql, statement.params)) as R[];
    } catch (err) {
      throw failure(operation, err);
    }
  }

  async write(operation: string, build: () => readonly SqlStatement[]): Promise<void> {
    try {
      const statements = build();
      const db = await this.database();
      if (statements.length > 0) await db.transaction(statements);
    } catch (err) {
      throw failure(operation, err);
    }
  }

  table(name: TableName): TableDef {
    return this.tables.table(name);
  }

  /** The table that a caller named, which must be the one table that the operation writes. */
  expected(name: string, expected: TableName): TableDef {
    if (name !== expected) throw new Error(`writes only ${expected}`);
    return this.tables.table(expected);
  }

  /** Stores the rows in the named table; a row with the key of a stored one replaces it. */
  upsert(operation: string, name: TableName, rows: readonly object[], expected: TableName = name): Promise<void> {
    return this.write(operation, () => {
      const table = this.expected(name, expected);
      return insertRows(table, cacheable(table, rows), 'replace');
    });
  }

  /** The statements that make `table` hold exactly `rows`. */
  replacing(table: TableDef, rows: readonly object[]): SqlStatement[] {
    return [deleteRows(table), ...insertRows(table, cacheable(table, rows), 'replace')];
  }

  private database(): Promise<Database> {
    this.opening ??= this.openUpgraded().catch((err: unknown) => {
      this.opening = undefined;
      throw err;
    });
    return this.opening;
  }

  private async openUpgraded(): Promise<Database> {
    const db = await this.databases.open(this.tables.name);
    // Both drivers answer the pragma as one row; a database that never stored a version says 0.
    const [stored] = await db.query('PRAGMA user_version');
    const version = Number(stored?.['user_version'] ?? 0);
    // A database that stores no version may be the earlier app's: its tables are compared with the schema.
    const shapes = new Map<string, readonly StoredColumn[]>();
    if (version === 0) {
      for (const table of this.tables.unversioned()) shapes.set(table.name, await db.query(tableInfoSql(table.name)));
    }
    const statements = this.tables.upgrade(version, shapes);
    if (statements.length > 0) await db.transaction(statements.map((sql) => ({ sql })));
    this.opened = true;
    return db;
  }
}

function cacheable(table: TableDef, rows: readonly object[]): readonly object[] {
  return table.name === 'UniversityTable' ? rows.filter((u) => !isHiddenUniversity(u as UniversityInput)) : rows;
}
