import type { Database, DatabaseDriver, SqlRow, SqlStatement, SqlValue } from './database';

/** The part of the plugin's connection that the app uses. */
export interface NativeConnection {
  query(statement: string, values?: SqlValue[]): Promise<{ values?: SqlRow[] }>;
  run(statement: string, values?: SqlValue[], transaction?: boolean): Promise<unknown>;
  executeSet(set: { statement: string; values: SqlValue[] }[], transaction?: boolean): Promise<unknown>;
}

export class CapacitorConnection implements Database {
  constructor(private readonly connection: NativeConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // One statement is atomic by itself; the plugin's own transaction around it adds nothing.
    await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return result.values ?? [];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.connection.executeSet(
      statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
      true,
    );
  }
}

/** The part of the plugin's connection manager that the driver uses. */
export interface NativeSqlite {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeConnection & { open(): Promise<void> }>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeConnection & { open(): Promise<void> }>;
}

async function loadNativeSqlite(): Promise<NativeSqlite> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

/**
 * The plugin's name for the database kept in the file `file`. The plugin stores a database "X" in
 * "XSQLite.db"; the phone's activity (android/app/src/main/java/com/orvela/app/DatabaseFiles.java)
 * turns that file name back into "X.db", so that "Talvoren.db" stays the file on the phone.
 */
export function pluginDatabaseName(file: string): string {
  return file.endsWith('.db') ? file.slice(0, -3) : file;
}

/**
 * SQLite of the phone through `@capacitor-community/sqlite`, brought in only when a phone asks for
 * it. The plugin writes to its file as it goes, so there is nothing to flush.
 */
export class CapacitorDriver implements DatabaseDriver {
  // One manager for the run: each keeps its own list of the connections it made.
  private manager?: Promise<NativeSqlite>;

  constructor(private readonly loadPlugin: () => Promise<NativeSqlite> = loadNativeSqlite) {}

  async open(file: string): Promise<Database> {
    this.manager ??= this.loadPlugin().catch((err: unknown) => {
      this.manager = undefined;
      throw err;
    });
    const sqlite = await this.manager;
    const name = pluginDatabaseName(file);
    // After a reload of the web view the native side may still hold the connection of the last page.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorConnection(connection);
  }

  async flush(): Promise<void> {}
}
