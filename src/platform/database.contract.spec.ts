/*
 * Checks two drivers against one list of database cases: CapacitorDriver over an in-memory plugin,
 * and SqlJsDriver over a MemoryStore. Each builder wraps its driver in a `Databases`, through
 * which a case opens the database and restarts the app. What must outlive a restart, the plugin
 * object or the store, is made once outside the driver factory, so a new driver finds the files
 * the old one left.
 */
import type { Database as SqlJsDb, SqlJsStatic } from 'sql.js';
import { contract, fails } from '../testing/contract';
import { nodeSqlJs } from '../testing/database';
import type { Database, DatabaseDriver, SqlRow, SqlValue } from './database';
import { CapacitorDriver, type NativeConnection, type NativeSqlite } from './database-capacitor';
import { SqlJsDriver } from './database-sqljs';
import { MemoryStore } from './database-store';

interface Databases {
  open(): Promise<Database>;
  /** The app starts again: a new page, the same files. */
  restart(): Promise<void>;
}

/**
 * The SQLite plugin as the phone answers the app, its SQL run by real SQLite: each database is
 * one file that outlives the page, a set of statements runs as one transaction that a failure rolls
 * back, and errors carry the plugin's wording.
 */
class FakeSqlitePlugin implements NativeSqlite {
  private readonly files = new Map<string, SqlJsDb>();
  /**
   * Names connected since the last reload. A reload empties this set but not `files`, so rows
   * outlive the page while connections do not.
   */
  private readonly connections = new Set<string>();

  constructor(private readonly sqlJs: SqlJsStatic) {}

  /** A new page: the native side still holds connections that the page no longer knows. */
  reload(): void {
    this.connections.clear();
  }

  async checkConnectionsConsistency() {
    // False until a first connection is made, which sends the driver's first open to
    // createConnection; a later open of the same name goes to retrieveConnection.
    return { result: this.connections.size > 0 };
  }
  async isConnection(database: string) {
    return { result: this.connections.has(database) };
  }
  async retrieveConnection(database: string) {
    return this.connection(database);
  }
  async createConnection(database: string) {
    // A driver that created a connection without asking isConnection first would fail here on its
    // second open of a name.
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.add(database);
    return this.connection(database);
  }

  private connection(name: string): NativeConnection & { open(): Promise<void> } {
    // Looked up on each use and created when absent, so connections made before and after a reload
    // reach the same SqlJsDb.
    const file = () => {
      let db = this.files.get(name);
      if (!db) this.files.set(name, (db = new this.sqlJs.Database()));
      return db;
    };
    const fail = (what: string, err: unknown) => new Error(`${what}: ${(err as Error).message}`);
    return {
      open: async () => void file(),
      query: async (statement: string, values: SqlValue[] = []) => {
        try {
          const prepared = file().prepare(statement, values);
          const rows: SqlRow[] = [];
          while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
          prepared.free();
          return { values: rows };
        } catch (err) {
          throw fail('Query', err);
        }
      },
      run: async (statement: string, values: SqlValue[] = []) => {
        try {
          file().run(statement, values);
          return { changes: { changes: file().getRowsModified() } };
        } catch (err) {
          throw fail('Run', err);
        }
      },
      executeSet: async (set: { statement: string; values: SqlValue[] }[]) => {
        const db = file();
        db.run('BEGIN');
        try {
          for (const { statement, values } of set) db.run(statement, values);
          db.run('COMMIT');
          return { changes: { changes: set.length } };
        } catch (err) {
          db.run('ROLLBACK');
          throw fail('ExecuteSet', err);
        }
      },
    };
  }
}

function databases(make: () => DatabaseDriver, restart: (driver: DatabaseDriver) => Promise<void>): Databases {
  let driver = make();
  return {
    // Reads `driver` at the time of the call, so an open after a restart goes to the new one.
    open: () => driver.open('Talvoren.db'),
    restart: async () => {
      // The old driver must finish first: for sql.js this is the flush that puts the bytes in the
      // store, from which the new driver's open loads them.
      await restart(driver);
      driver = make();
    },
  };
}

/**
 * The primary key on `msg_id` is what makes a repeated id fail in the transaction case.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS `actualiteTable` (`msg_id` TEXT PRIMARY KEY, `msg_title` TEXT, `color` INTEGER)';
const INSERT = 'INSERT INTO `actualiteTable` (`msg_id`, `msg_title`, `color`) VALUES (?, ?, ?)';
const READ = 'SELECT `msg_id`, `msg_title`, `color` FROM `actualiteTable` ORDER BY `msg_id`';
/**
 * Pasted into the SQL text, this would close the string and drop the table; bound as a parameter,
 * it must come back unchanged.
 */
const HOSTILE = "Examens'); DROP TABLE actualiteTable;--";

contract<null, Databases>(
  'The local database',
  {
    phone: async () => {
      const plugin = new FakeSqlitePlugin(await nodeSqlJs());
      return { service: databases(() => new CapacitorDriver(async () => plugin), async () => plugin.reload()) };
    },
    standIn: () => {
      const store = new MemoryStore();
      return { service: databases(() => new SqlJsDriver(nodeSqlJs, store), (driver) => driver.flush()) };
    },
  },
  [
    {
      name: 'rows keyed by column name, the values bound',
      world: null,
      act: async ({ open }) => {
        const db = await open();
        await db.run(CREATE);
        await db.run(INSERT, ['12', HOSTILE, 3]);
        await db.run(INSERT, ['13', null, null]);
        return db.query(READ);
      },
      answer: [
        { msg_id: '12', msg_title: HOSTILE, color: 3 },
        { msg_id: '13', msg_title: null, color: null },
      ],
    },
    {
      name: 'a transaction takes effect whole or not at all',
      world: null,
      act: async ({ open }) => {
        const db = await open();
        await db.run(CREATE);
        await db.transaction([{ sql: INSERT, params: ['1', 'a', 1] }, { sql: INSERT, params: ['2', 'b', 2] }]);
        // The second set inserts '3', then fails on '1', which the first set already stored; the
        // rollback takes '3' out again, leaving '1' and '2'. The rejection is turned into `true`
        // so that the case can go on to read the table.
        const failed = await db.transaction([{ sql: INSERT, params: ['3', 'c', 3] }, { sql: INSERT, params: ['1', 'again', 1] }]).then(() => false, () => true);
        return [failed, (await db.query(READ)).map((row) => row['msg_id'])];
      },
      answer: [true, ['1', '2']],
    },
    { name: 'a statement that SQLite refuses', world: null, act: async ({ open }) => (await open()).query('SELECT `nowhere` FROM `actualiteTable`'), answer: fails() },
    {
      name: 'what was written is there after a restart',
      world: null,
      act: async ({ open, restart }) => {
        const db = await open();
        await db.run(CREATE);
        await db.transaction([{ sql: INSERT, params: ['7', 'Horaire', 1] }]);
        // With sql.js the 200 ms save timer would normally still be waiting here, so the row's
        // survival rests on the flush made by the restart.
        await restart();
        return (await open()).query(READ);
      },
      answer: [{ msg_id: '7', msg_title: 'Horaire', color: 1 }],
    },
  ],
);
