import type { BindParams, Database as SqlJsDb, SqlJsStatic, Statement } from 'sql.js';
import type { Database, DatabaseDriver, SqlRow, SqlStatement, SqlValue } from './database';
import type { DatabaseStore } from './database-store';
import { reason as errorText } from '../core/error-text';

/** Brings in sql.js, compiled and ready. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** The browser's sql.js, with its wasm file from the app's own assets (copied there by the build). */
export const browserSqlJs: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  const wasm = new URL('assets/sqljs/sql-wasm-browser.wasm', document.baseURI).href;
  return initSqlJs({ locateFile: () => wasm });
};

export interface SqlJsDriverOptions {
  /** How long after a write the file is saved, so that a burst of writes costs one save. */
  saveDelayMs?: number;
  /** The page whose hiding saves at once; none in a plain Node run. */
  document?: Document;
}

const DEFAULT_SAVE_DELAY_MS = 200;

function params(values: readonly SqlValue[] | undefined): BindParams {
  return values ? [...values] : [];
}

/**
 * Saves a database file after writes, off the writer's path: the first write arms a timer, later
 * ones ride along, and the export happens when the timer fires or a flush is asked for.
 */
class SaveScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly save: () => Promise<void>,
    private readonly delayMs: number,
  ) {}

  changed(): void {
    this.dirty = true;
    this.timer ??= setTimeout(() => {
      this.flush().catch((err: unknown) => console.warn('database save failed:', errorText(err)));
    }, this.delayMs);
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.dirty) {
      this.dirty = false;
      let started: Promise<void>;
      try {
        started = this.save();
      } catch (err) {
        started = Promise.reject(err);
      }
      const saving: Promise<void> = started
        .catch((err: unknown) => {
          this.dirty = true;
          throw err;
        })
        .finally(() => this.pending.delete(saving));
      this.pending.add(saving);
    }
    return Promise.all(this.pending).then(() => undefined);
  }
}


/**
 * How long work on the page's one thread goes on before it gives way, so that the screen is drawn
 * between: a write, which nobody waits to see, in short slices; a read, which a screen waits for,
 * in longer ones, so that a list of a thousand rows comes in one.
 */
const WRITE_SLICE_MS = 12;
const READ_SLICE_MS = 40;

/** Resolves in a task of its own, as soon as the page has run what waits: a frame, an event, a reply. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Tells when a slice of work has run long enough to give way. */
class Slices {
  private began = performance.now();

  constructor(private readonly sliceMs: number) {}

  get due(): boolean {
    return performance.now() - this.began >= this.sliceMs;
  }

  async giveWay(): Promise<void> {
    await nextTask();
    this.began = performance.now();
  }
}

/**
 * One sql.js database. Its operations run one after the other, in the order asked, each whole
 * before the next begins: a long read or transaction goes on in slices, giving way to the page
 * between them, and nothing else (a read, the export of a save) comes in meanwhile.
 */
class SqlJsConnection implements Database {
  private last: Promise<unknown> = Promise.resolve();
  /** Operations asked for and not ended yet. */
  private pending = 0;

  constructor(
    private readonly db: SqlJsDb,
    private readonly changed: () => void,
  ) {}

  /** Runs `work` once every operation asked before it has ended. */
  exclusive<R>(work: () => R | Promise<R>): Promise<R> {
    this.pending++;
    const done = this.last.then(work).finally(() => this.pending--);
    this.last = done.catch(() => undefined);
    return done;
  }

  run(sql: string, values?: readonly SqlValue[]): Promise<void> {
    return this.exclusive(() => {
      this.db.run(sql, params(values));
      this.changed();
    });
  }

  query(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exclusive(async () => {
      const statement = this.db.prepare(sql);
      try {
        statement.bind(params(values));
        // Column names once, then plain value arrays: far cheaper than an object per row from sql.js.
        const names = statement.getColumnNames();
        const rows: SqlRow[] = [];
        const slices = new Slices(READ_SLICE_MS);
        while (statement.step()) {
          const values = statement.get() as SqlValue[];
          const row: SqlRow = {};
          // Both arrays have one entry per column.
          for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
          rows.push(row);
          if (slices.due) await slices.giveWay();
        }
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.exclusive(async () => {
      const prepared = new Map<string, Statement>();
      const freeAll = () => {
        prepared.forEach((statement) => statement.free());
        prepared.clear();
      };
      this.db.run('BEGIN');
      try {
        const slices = new Slices(WRITE_SLICE_MS);
        for (const { sql, params: values } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          statement.run(params(values));
          if (slices.due) await slices.giveWay();
        }
        freeAll();
        this.db.run('COMMIT');
      } catch (err) {
        freeAll();
        this.rollback();
        throw err;
      }
      this.changed();
    });
  }

  /**
   * The database file's bytes, taken between operations: at once when none is under way, so that
   * a page going away still saves before it goes.
   */
  export(): Uint8Array | Promise<Uint8Array> {
    return this.pending === 0 ? this.db.export() : this.exclusive(() => this.db.export());
  }

  private rollback(): void {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // A failed COMMIT can have ended the transaction already; the first error is the one to report.
    }
  }
}

/** SQLite in memory through sql.js, each database file kept in a {@link DatabaseStore}. */
export class SqlJsDriver implements DatabaseDriver {
  private sqlJs?: Promise<SqlJsStatic>;
  private readonly schedulers = new Set<SaveScheduler>();
  private readonly saveDelayMs: number;

  constructor(
    private readonly load: SqlJsLoader,
    private readonly store: DatabaseStore,
    options: SqlJsDriverOptions = {},
  ) {
    this.saveDelayMs = options.saveDelayMs ?? DEFAULT_SAVE_DELAY_MS;
    const doc = options.document;
    if (doc) {
      // Leaving or reloading the page must not lose a write whose timer has not fired yet.
      const saveNow = () => void this.flush().catch((err: unknown) => console.warn('database save failed:', errorText(err)));
      doc.defaultView?.addEventListener('pagehide', saveNow);
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') saveNow();
      });
    }
  }

  async open(name: string): Promise<Database> {
    this.sqlJs ??= this.load().catch((err: unknown) => {
      this.sqlJs = undefined;
      throw err;
    });
    const [sqlJs, bytes] = await Promise.all([this.sqlJs, this.store.load(name)]);
    const db = openReadable(sqlJs, bytes, name);
    const connection = new SqlJsConnection(db, () => scheduler.changed());
    // The export closes and opens the database again: it must not come in the middle of an operation.
    const save = () => {
      const bytes = connection.export();
      return bytes instanceof Uint8Array ? this.store.save(name, bytes) : bytes.then((file) => this.store.save(name, file));
    };
    const scheduler = new SaveScheduler(save, this.saveDelayMs);
    this.schedulers.add(scheduler);
    return connection;
  }

  async flush(): Promise<void> {
    await Promise.all([...this.schedulers].map((s) => s.flush()));
  }
}

/** The saved file, or an empty database when there is none or it cannot be read as SQLite. */
function openReadable(sqlJs: SqlJsStatic, bytes: Uint8Array | null, name: string): SqlJsDb {
  if (bytes) {
    const db = new sqlJs.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (err) {
      db.close();
      // The file is only a cache of the server's lists: starting empty beats failing on every read.
      console.warn(`database ${name}: saved file unreadable (${errorText(err)}); starting empty`);
    }
  }
  return new sqlJs.Database();
}
