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

/**
 * SQLite of the phone through `@capacitor-community/sqlite`, brought in only when a phone asks for
 * it. The plugin writes to its file as it goes, so there is nothing to flush.
 */
export class CapacitorDriver implements DatabaseDriver {
  async open(name: string): Promise<Database> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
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
