/** A value as SQLite stores it and gives it back (no blobs in this app). */
export type SqlValue = string | number | null;

/** One row of a read, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound parameters; values never go into the SQL text. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** An open database. Every method answers: it resolves, or it rejects with the database's error. */
export interface Database {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order as one transaction: all of them take effect, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** One way of reaching SQLite: sql.js in the browser and in unit tests, the native plugin on a phone. */
export interface DatabaseDriver {
  open(name: string): Promise<Database>;
  /** Resolves when every write made so far is on lasting storage. */
  flush(): Promise<void>;
}
