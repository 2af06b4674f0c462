/*
 * Times the app's cache against a bare in-memory sql.js database, all inside one page call, so no
 * round trip to the test runner enters a figure. Both sides get the same generated rows and take
 * turns within each run, and each timed read builds or returns one object per row. The second
 * phase temporarily wraps the store's save function, which lets it see when a one-row update has
 * been persisted. The setup order matters: the cache must be initialised before its table
 * definition can be copied.
 */
import type { Page } from 'playwright-core';

export interface DatabaseFigures {
  providerReplace: number[];
  providerRead: number[];
  bareReplace: number[];
  bareRead: number[];
  writeWait: number[];
  writeSaved: number[];
  /**
   * Size of the last image handed to the store in the write phase, not a sum over runs; it stays 0
   * when `runs` is 0.
   */
  databaseBytes: number;
}

/**
 * In the page: replacing a notice table with 1,000 rows and reading them back, through the cache
 * and through bare sql.js on the same rows; then, with 10,000 rows stored, how long a one-row write
 * keeps its caller and how long until the change is in IndexedDB.
 */
export function measureDatabase(page: Page, runs: number): Promise<DatabaseFigures> {
  // The callback is serialised into the page and cannot see this module's scope, so `runs` travels
  // as an argument and the helpers are defined inside.
  return page.evaluate(async (runs) => {
    type Row = Record<string, string>;
    interface Hooks {
      sqlite: {
        initDb(): Promise<void>;
        replaceTable(title: string, rows: Row[]): Promise<void>;
        getTitle(title: string): Promise<Row[]>;
        updateTable(title: string, status: string, id: string): Promise<void>;
      };
      database: {
        flush(): Promise<void>;
        open(name: string): Promise<{ query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }>;
        driver: { store: { save(name: string, bytes: Uint8Array): Promise<void> } };
      };
      sqljs(): Promise<{ Database: new () => BareDb }>;
    }
    interface BareDb {
      run(sql: string, params?: unknown[]): void;
      prepare(sql: string): { run(params: unknown[]): void; free(): void };
      exec(sql: string): { columns: string[]; values: unknown[][] }[];
    }
    const t = (window as unknown as { orvelaTest: Hooks }).orvelaTest;
    // Ids start at `from + 1`, so `notices(1000)` yields "1" to "1000", with `stud_id` and
    // `msg_id` equal in each row.
    const notices = (count: number, from = 0): Row[] =>
      Array.from({ length: count }, (_, i) => ({
        stud_id: String(from + i + 1),
        stud_status: '1',
        msg_id: String(from + i + 1),
        msg_title: `Avis n° ${from + i + 1} aux étudiants`,
        msg_mail: `<p>Le cours de la semaine ${i % 52} est déplacé. Merci de consulter le valve.</p>`,
        msg_type: 'allstudent',
        msg_concern: 'Horaire',
        msg_update_date: '2026-12-01 08:00:00',
        msg_image: 'images/notices/rentree.jpg',
        msg_pdf: '',
        msg_video: '',
        color: '#0a7fff',
        msg_title_first: 'A',
      }));
    const rows = notices(1000);
    const figures = { providerReplace: [] as number[], providerRead: [] as number[], bareReplace: [] as number[], bareRead: [] as number[], writeWait: [] as number[], writeSaved: [] as number[], databaseBytes: 0 };

    await t.sqlite.initDb();
    // Bare sql.js gets the very same table as the cache.
    const cache = await t.database.open('Talvoren.db');
    // Destructuring throws if the table does not exist yet, so `initDb` has to come first.
    const [{ sql: createSql }] = (await cache.query("SELECT sql FROM sqlite_master WHERE name = 'horairesTable'")) as { sql: string }[];
    const columns = (await cache.query("SELECT name FROM pragma_table_info('horairesTable')")).map((c) => String(c['name']));
    const SQL = await t.sqljs();
    const bare = new SQL.Database();
    bare.run(createSql.replace('horairesTable', 'h'));
    const insert = `INSERT OR REPLACE INTO h (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

    for (let run = 0; run < runs; run++) {
      let t0 = performance.now();
      await t.sqlite.replaceTable('Horaires', rows);
      figures.providerReplace.push(performance.now() - t0);
      t0 = performance.now();
      const back = await t.sqlite.getTitle('Horaires');
      figures.providerRead.push(performance.now() - t0);
      if (back.length !== rows.length) throw new Error(`read ${back.length} rows`);

      t0 = performance.now();
      // One explicit transaction covers the delete and all inserts; without it SQLite would commit
      // each statement separately and the figure would mostly measure commits.
      bare.run('BEGIN');
      bare.run('DELETE FROM h');
      const statement = bare.prepare(insert);
      // Values follow the table's column order; `msg_generate_date` is filled from
      // `msg_update_date`, and a column the row lacks becomes null.
      for (const row of rows) statement.run(columns.map((c) => (c === 'msg_generate_date' ? row['msg_update_date'] : (row[c] ?? null))));
      statement.free();
      bare.run('COMMIT');
      figures.bareReplace.push(performance.now() - t0);
      t0 = performance.now();
      const [result] = bare.exec('SELECT * FROM h ORDER BY stud_id');
      const objects = result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
      figures.bareRead.push(performance.now() - t0);
      if (objects.length !== rows.length) throw new Error('bare read');
    }

    // 10,000 rows in the database, then one-row writes.
    await t.sqlite.replaceTable('Horaires', notices(10_000));
    // Flushed before the hook goes in, so that a save still due for the 10,000 rows is not taken
    // for the first one-row write's.
    await t.database.flush();
    const store = t.database.driver.store;
    const save = store.save.bind(store);
    let saved: (() => void) | null = null;
    store.save = async (name: string, bytes: Uint8Array) => {
      figures.databaseBytes = bytes.length;
      await save(name, bytes);
      saved?.();
    };
    for (let run = 0; run < runs; run++) {
      // The resolver must be in place before the update starts, since the save may finish before
      // `updateTable` returns.
      const done = new Promise<void>((resolve) => (saved = resolve));
      const t0 = performance.now();
      await t.sqlite.updateTable('Horaires', run % 2 ? '1' : '0', String(run + 1));
      figures.writeWait.push(performance.now() - t0);
      await done;
      figures.writeSaved.push(performance.now() - t0);
    }
    store.save = save;
    return figures;
  }, runs);
}
