/*
 * Tests storage from SQL calls down to the saved file. The sql.js tests run real SQL over a
 * MemoryStore and read the stored bytes back through a second driver, which sees what a later run
 * would. The service tests cover sharing one open and retrying a failed one. The Capacitor tests
 * replace the plugin with recording fakes, since there the order of connection calls and the
 * resulting file name matter.
 */
import { TestBed } from '@angular/core/testing';
import type { DatabaseDriver } from './database';
import { CapacitorConnection, CapacitorDriver, type NativeConnection, type NativeSqlite } from './database-capacitor';
import { SqlJsDriver, type SqlJsDriverOptions } from './database-sqljs';
import { MemoryStore } from './database-store';
import { nodeSqlJs, provideTestDatabase } from '../testing/database';
import { DATABASE_DRIVER, DatabaseService } from './database.service';

const CREATE = 'CREATE TABLE t (id integer primary key, name text)';
const INSERT = 'INSERT INTO t (id, name) VALUES (?, ?)';

/**
 * The CREATE rejects if the store already holds table t, so saved rows are read back with namesIn
 * instead. It also counts as a write waiting to be saved.
 */
async function openTable(store = new MemoryStore(), options: SqlJsDriverOptions = {}) {
  const driver = new SqlJsDriver(nodeSqlJs, store, options);
  const db = await driver.open('test.db');
  await db.run(CREATE);
  return { driver, db, store };
}

/**
 * The new driver shares only the store with the one under test, so unsaved rows do not show here.
 * If nothing was saved, table t is missing, the query rejects and the answer is an empty list.
 */
async function namesIn(store: MemoryStore): Promise<unknown[]> {
  const db = await new SqlJsDriver(nodeSqlJs, store).open('test.db');
  return (await db.query('SELECT name FROM t ORDER BY id').catch(() => [])).map((r) => r['name']);
}

describe('SqlJsDriver', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reads rows keyed by column name, values bound and never part of the text', async () => {
    const { db } = await openTable();
    const hostile = "x'); DROP TABLE t;--";
    await db.run(INSERT, [1, hostile]);
    await db.run(INSERT, [2, null]);

    expect(await db.query('SELECT id, name FROM t WHERE name = ?', [hostile])).toEqual([{ id: 1, name: hostile }]);
    expect(await db.query('SELECT id, name FROM t WHERE id = ?', [2])).toEqual([{ id: 2, name: null }]);
  });

  it('applies a transaction whole or not at all', async () => {
    const { db } = await openTable();
    // The third row repeats id 1, so SQLite refuses it after two good inserts. Those two must be
    // undone: a leftover id 1 would also make the later slice(0, 2) transaction fail.
    const failing = [
      { sql: INSERT, params: [1, 'a'] },
      { sql: INSERT, params: [2, 'b'] },
      { sql: INSERT, params: [1, 'duplicate key'] },
    ];
    await expect(db.transaction(failing)).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);

    await db.transaction(failing.slice(0, 2));
    expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  it('a long transaction gives the page its turns, and what is asked meanwhile sees it whole, then saves it whole', async () => {
    const store = new MemoryStore();
    const { driver, db } = await openTable(store, { saveDelayMs: 60_000 });
    const rows = Array.from({ length: 30_000 }, (_, i) => ({ sql: INSERT, params: [i + 1, `n${i + 1}`] }));
    let turns = 0;
    // Counts the timer turns that get through during the transaction. Work that held the thread,
    // or yielded only through promises, would leave it at 0, because timers do not run between
    // microtasks.
    const page = setInterval(() => turns++, 0);
    const written = db.transaction(rows);
    // The query and the flush are both asked for before the transaction is awaited. The count must
    // be the full 30,000, not 0 or a number in between, and the early flush must not leave the
    // later one with rows unsaved.
    const seen = db.query('SELECT count(*) AS n FROM t');
    void driver.flush();
    await written;
    clearInterval(page);
    expect(turns).toBeGreaterThan(0);
    expect(await seen).toEqual([{ n: 30_000 }]);
    await driver.flush();
    expect(await namesIn(store)).toHaveLength(30_000);
  });

  it('rejects a statement that SQLite refuses instead of throwing at the caller', async () => {
    const { db } = await openTable();
    // A call that threw synchronously would do so while this array is built, before allSettled
    // could record an outcome, and the test would fail.
    const outcomes = await Promise.allSettled([db.run('INSERT INTO missing VALUES (1)'), db.query('SELECT nope FROM t')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
  });

  it('answers a write before saving it, saves a burst of writes once, and loads it in the next run', async () => {
    const store = new MemoryStore();
    const save = vi.spyOn(store, 'save');
    const { driver, db } = await openTable(store, { saveDelayMs: 60_000 });
    for (let id = 1; id <= 5; id++) await db.run(INSERT, [id, `n${id}`]);
    expect(save).not.toHaveBeenCalled();

    // The first flush covers the CREATE and all five inserts with one save; the second finds
    // nothing new. The 60-second delay keeps the driver's timer out of the count.
    await driver.flush();
    await driver.flush();
    expect(save).toHaveBeenCalledTimes(1);
    expect(await namesIn(store)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
  });

  it('saves by itself shortly after a write', async () => {
    // The fake clock must be in place before the driver sets its timer. Advancing 250 ms passes
    // the 200 ms delay, and the async form lets pending promises run too. The finally restores
    // real timers for later tests even if this one fails.
    vi.useFakeTimers();
    try {
      const store = new MemoryStore();
      const { db } = await openTable(store, { saveDelayMs: 200 });
      await db.run(INSERT, [1, 'late']);
      await vi.advanceTimersByTimeAsync(250);
      expect(await namesIn(store)).toEqual(['late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts saving at once when the page goes away', async () => {
    const store = new MemoryStore();
    const save = vi.spyOn(store, 'save');
    const { db } = await openTable(store, { saveDelayMs: 60_000, document });
    await db.run(INSERT, [1, 'before reload']);

    // dispatchEvent runs its listeners before it returns, so a save put off to a later task or
    // microtask would miss the check below. MemoryStore copies the bytes inside the save call
    // itself, so the row can be read back at once.
    window.dispatchEvent(new Event('pagehide'));

    // Started inside the event, before anything else can run: the page may not live longer.
    expect(save).toHaveBeenCalledTimes(1);
    expect(await namesIn(store)).toEqual(['before reload']);
  });

  it('keeps a write whose save failed for the next save', async () => {
    const store = new MemoryStore();
    const { driver, db } = await openTable(store, { saveDelayMs: 60_000 });
    // Only the first save fails; later calls fall through to the real MemoryStore. No write comes
    // between the two flushes, so the row is stored only if the driver still counts it as unsaved.
    vi.spyOn(store, 'save').mockRejectedValueOnce(new Error('quota'));
    await db.run(INSERT, [1, 'kept']);

    await expect(driver.flush()).rejects.toThrow('quota');
    await driver.flush();
    expect(await namesIn(store)).toEqual(['kept']);
  });

  it('opens an empty database when the saved file is not SQLite', async () => {
    const store = new MemoryStore();
    await store.save('test.db', new TextEncoder().encode('not a database at all'));
    const { db } = await openTable(store);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });
});

describe('DatabaseService', () => {
  it('opens a file once per run and shares it', async () => {
    TestBed.configureTestingModule({ providers: provideTestDatabase() });
    const service = TestBed.inject(DatabaseService);
    // Both opens are asked for before either finishes, so the service has to share the promise,
    // not just the finished database. With separate databases, b would have no table t and its
    // insert would reject.
    const [a, b] = await Promise.all([service.open('x.db'), service.open('x.db')]);
    await a.run(CREATE);
    await b.run(INSERT, [1, 'seen by both']);
    expect(await a.query('SELECT name FROM t')).toEqual([{ name: 'seen by both' }]);
  });

  it('tries again after a failed open', async () => {
    const real = new SqlJsDriver(nodeSqlJs, new MemoryStore());
    // Only the first open fails. The second attempt succeeds only if the service forgot the
    // rejected promise and asked the driver again.
    const driver: DatabaseDriver = {
      open: vi.fn().mockRejectedValueOnce(new Error('disk')).mockImplementation((name: string) => real.open(name)),
      flush: () => real.flush(),
    };
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_DRIVER, useValue: driver }] });
    const service = TestBed.inject(DatabaseService);

    await expect(service.open('x.db')).rejects.toThrow('disk');
    await expect(service.open('x.db')).resolves.toBeDefined();
  });
});

describe('CapacitorConnection', () => {
  it('hands a transaction to the plugin as one set, and reads rows from its answer', async () => {
    const native = {
      query: vi.fn().mockResolvedValueOnce({ values: [{ id: 1 }] }).mockResolvedValueOnce({}),
      run: vi.fn().mockResolvedValue({}),
      executeSet: vi.fn().mockResolvedValue({}),
    } satisfies NativeConnection;
    const db = new CapacitorConnection(native);

    await db.transaction([{ sql: INSERT, params: [1, 'a'] }, { sql: 'DELETE FROM t' }]);
    expect(native.executeSet).toHaveBeenCalledExactlyOnceWith(
      [
        { statement: INSERT, values: [1, 'a'] },
        { statement: 'DELETE FROM t', values: [] },
      ],
      true,
    );
    expect(await db.query('SELECT id FROM t WHERE id = ?', [1])).toEqual([{ id: 1 }]);
    expect(await db.query('SELECT id FROM t')).toEqual([]);
  });
});

/**
 * The plugin's connection manager, recording what it is asked. Like the plugin, it keeps a
 * database "X" in the file "XSQLite.db", which the phone's activity keeps as "X.db" (see
 * DatabaseFiles.java): `filesOnDisk` is what the phone ends with.
 */
class FakeSqlite implements NativeSqlite {
  readonly calls: string[] = [];
  readonly filesOnDisk = new Set<string>();
  private readonly connections = new Set<string>();
  consistent = true;

  /**
   * The result is false on a fresh fake as well, because there are no connections yet. When
   * consistent is false the connections are dropped here, which frees their names for
   * createConnection.
   */
  async checkConnectionsConsistency() {
    this.calls.push('consistency');
    if (!this.consistent) this.connections.clear();
    return { result: this.consistent && this.connections.size > 0 };
  }
  async isConnection(database: string) {
    return { result: this.connections.has(database) };
  }
  async retrieveConnection(database: string) {
    this.calls.push('retrieve ' + database);
    return this.connection(database);
  }
  /**
   * The call is recorded before the duplicate check, so a refused create appears in calls too. The
   * throw exposes a driver that creates a connection where it had to retrieve one.
   */
  async createConnection(database: string, encrypted: boolean, mode: string) {
    this.calls.push(`create ${database} ${mode}`);
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.add(database);
    return this.connection(database);
  }
  private connection(database: string) {
    // "Talvoren" becomes "TalvorenSQLite.db" and ends on disk as "Talvoren.db"; passing the name
    // with its extension would end as "Talvoren.db.db". The file appears on open, not when the
    // connection is created.
    const pluginFile = `${database}SQLite.db`;
    return {
      open: async () => {
        this.calls.push('open ' + database);
        this.filesOnDisk.add(pluginFile.replace(/SQLite\.db$/, '.db'));
      },
      query: async () => ({ values: [] }),
      run: async () => ({}),
      executeSet: async () => ({}),
    };
  }
}

describe('CapacitorDriver', () => {
  it('opens the app\'s database so that its file on the phone is "Talvoren.db"', async () => {
    const sqlite = new FakeSqlite();
    await new CapacitorDriver(async () => sqlite).open('Talvoren.db');
    expect([...sqlite.filesOnDisk]).toEqual(['Talvoren.db']);
    expect(sqlite.calls).toEqual(['consistency', 'create Talvoren no-encryption', 'open Talvoren']);
  });

  it('opens again on the connection it made, loading the plugin once; after a reload it starts over', async () => {
    const sqlite = new FakeSqlite();
    const load = vi.fn(async () => sqlite);
    const driver = new CapacitorDriver(load);
    await driver.open('Talvoren.db');
    await driver.open('Talvoren.db');
    expect(sqlite.calls.slice(3)).toEqual(['consistency', 'retrieve Talvoren', 'open Talvoren']);
    expect(load).toHaveBeenCalledOnce();

    // A reloaded page knows none of the phone's connections: the phone closes them and the page makes its own.
    sqlite.consistent = false;
    // A new driver on the same fake plays the reloaded page, while the phone's side lives on.
    // slice(6) skips the three calls of each earlier open.
    await new CapacitorDriver(async () => sqlite).open('Talvoren.db');
    expect(sqlite.calls.slice(6)).toEqual(['consistency', 'create Talvoren no-encryption', 'open Talvoren']);
    expect([...sqlite.filesOnDisk]).toEqual(['Talvoren.db']);
  });
});
