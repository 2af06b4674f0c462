/*
 * Drives the cache provider through its public methods against a real SQL engine, sql.js under
 * Node, whose database file lives in a MemoryStore, so that one test can play several runs of the
 * app over the same data. A test takes a provider from `run`, acts on it, and checks the outcome
 * either through the provider or through `sql`, which asks the database behind its back. Both
 * reach the run that TestBed currently holds, so `nextRun` has to flush before `run` resets it.
 * `failNextWrite` breaks a transaction at its end, which makes a rollback visible. The warnings of
 * a test are recorded instead of printed, so that their text can be checked too.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { DatabaseDriver, SqlRow } from '../../platform/database';
import { SqlJsDriver } from '../../platform/database-sqljs';
import { MemoryStore } from '../../platform/database-store';
import { nodeSqlJs, provideTestDatabase } from '../../testing/database';
import { DATABASE_DRIVER, DatabaseService } from '../../platform/database.service';
import { DATABASE_SCHEMA, SCHEMA_VERSIONS, TablesProvider, createTableSql, quoteName, tableInfoSql, type SchemaStep, type TableName } from '../tables/tables';
import { RESHAPED_TABLES, earlierDatabase } from '../../testing/earlier-database';
import { selectRows } from './statements';
import { CacheError, NOTICE_CATEGORIES, SqliteProvider, conversationKey, type LevelFilter, type PromotionIds } from './sqlite';

/**
 * Spliced into a statement, the quote and bracket would close a text value and its list, the
 * middle would drop the notice table, and the two dashes would comment out the rest. The tests use
 * it as a title, a field, part of a key and a count.
 */
const HOSTILE = "x'); DROP TABLE actualiteTable;--";

/** A provider as one run of the app has it, over the database file kept in `store`. */
function run(store = new MemoryStore(), providers: Provider[] = []): SqliteProvider {
  // TestBed refuses a new configuration once something was injected, and the reset also discards
  // the singletons, so what the previous provider remembered, such as the flag for the count row,
  // does not leak into this run.
  TestBed.resetTestingModule();
  // The caller's providers come last because Angular lets the last provider of a token win; that
  // is how a test swaps in its own schema versions.
  TestBed.configureTestingModule({ providers: [...provideTestDatabase(store), ...providers] });
  return TestBed.inject(SqliteProvider);
}

/** The next run of the app over the same file, after the current one saved it. */
async function nextRun(store: MemoryStore, providers: Provider[] = []): Promise<SqliteProvider> {
  // The flush must come first: it has to reach the DatabaseService of the run that is ending, and
  // after the reset inside `run` an injection would give a new service that knows nothing of the
  // earlier writes.
  await TestBed.inject(DatabaseService).flush();
  return run(store, providers);
}

/** Reads the database directly, past the provider. */
async function sql(statement: string, params: (string | number | null)[] = []): Promise<SqlRow[]> {
  // Opens by the name the provider's database has. This does not go through the provider, so it
  // runs no schema step: before the first use of the cache a query here sees the file just as the
  // store holds it.
  const db = await TestBed.inject(DatabaseService).open('Talvoren.db');
  return db.query(statement, params);
}

/** Makes the cache's next write fail at its last statement, once the others have run. */
async function failNextWrite(): Promise<void> {
  // The spy below takes effect only because the provider's own opening of this name hands it this
  // same object.
  const db = await TestBed.inject(DatabaseService).open('Talvoren.db');
  // Bound before the spy replaces the method, so that the mock can still run the real transaction
  // on the real database object.
  const transaction = db.transaction.bind(db);
  // The extra insert names a table that does not exist, so the failure comes after the deletes and
  // inserts before it have run, and only a rollback can bring the old rows back. The mock serves
  // one call; the transaction after it is the real one again, which lets a test retry.
  vi.spyOn(db, 'transaction').mockImplementationOnce((statements) => transaction([...statements, { sql: 'INSERT INTO `missing` VALUES (1)' }]));
}

/**
 * Sorted by the table's key, because SQL promises no row order without ORDER BY and the tests
 * compare whole lists.
 */
const rowsOf = (table: TableName) =>
  sql(`SELECT * FROM ${quoteName(table)} ORDER BY ${new TablesProvider().table(table).key.map(quoteName).join(', ')}`);
const tableNames = async () => (await sql(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)).map((r) => r['name']);

/**
 * The update date is given under its field name and lands in the column `msg_generate_date`. The
 * read flag starts at "1" so that setting it to "0" shows as a change. `fields` is spread last and
 * so overrides the defaults.
 */
function notice(stud_id: number, fields: Record<string, string> = {}) {
  return { stud_id, stud_status: '1', msg_title: `notice ${stud_id}`, msg_update_date: '2024-01-01 08:00:00', ...fields };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A failed operation logs a warning through `failure`, and many tests provoke one. The spy keeps
  // the test output readable and records the text, so that a test can check that no record
  // contents got into it.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also takes back the spies that a test put on a transaction or on console.info, even when the
// test failed before it could restore them itself.
afterEach(() => vi.restoreAllMocks());

describe('SqliteProvider: schema', () => {
  it('creates every table on the first use of a run, and initDb in a later run keeps tables and rows', async () => {
    const store = new MemoryStore();
    const first = run(store);
    // Building the provider opens nothing; the read on the next line does, with no call of
    // `initDb`. It answers an empty list because the count table then exists while its row is made
    // only by `saveCount`.
    expect(first.isOpen).toBe(false);
    expect(await first.getTitle('count')).toEqual([]);
    expect(first.isOpen).toBe(true);
    await first.saveActualites([notice(5)], 'actualite');
    // The stored SQL text is kept along with the names, so a table that was dropped and made again
    // in another shape would show in the comparison. The notice read back at the end shows that
    // the tables were not emptied either.
    const schemaBefore = await sql('SELECT name, sql FROM sqlite_master ORDER BY name');

    const second = await nextRun(store);
    await second.initDb();
    await second.initDb();
    expect(await sql('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(schemaBefore);
    expect((await second.getTitle('actualite')).map((r) => r.stud_id)).toEqual([5]);
  });

  it('counts as open only when every table was created, and tries again on the next use', async () => {
    const real = new SqlJsDriver(nodeSqlJs, new MemoryStore());
    // The first opening fails and later ones go to the real driver, so the same provider meets a
    // broken and then a working database.
    const driver: DatabaseDriver = {
      open: vi.fn().mockRejectedValueOnce(new Error('no disk')).mockImplementation((name: string) => real.open(name)),
      flush: () => real.flush(),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_DRIVER, useValue: driver }] });
    const cache = TestBed.inject(SqliteProvider);

    await expect(cache.initDb()).rejects.toBeInstanceOf(CacheError);
    expect(cache.isOpen).toBe(false);
    // No second `initDb` here: the read itself has to open the database again. If the provider
    // held on to the failed opening, this would reject as well.
    await expect(cache.getTitle('resultant')).resolves.toEqual([]);
    expect(cache.isOpen).toBe(true);
  });
});

describe('SqliteProvider: schema versions', () => {
  // A later version as a test declares it: a column added to a table of version 1, and a new table.
  const VERSION_2: SchemaStep = {
    adds: [{ table: 'resultant', columns: ['pro_year'] }],
    creates: [{ name: 'calendarTable', columns: ['cal_id', 'cal_title'], key: ['cal_id'] }],
  };
  // The new step goes at the end because a version's number is its place in the list: the app's
  // own list brings a database to version 1, and one more step makes version 2.
  const withVersion2: Provider[] = [{ provide: DATABASE_SCHEMA, useValue: [...SCHEMA_VERSIONS, VERSION_2] }];
  // Titles typed as plain text: the tables of version 2 exist only in this test.
  const results: string = 'resultant';
  const calendar: string = 'calendarTable';
  // SQLite keeps this number in the database file itself and reports 0 for a file in which it was
  // never set.
  const storedVersion = async () => (await sql('PRAGMA user_version'))[0]['user_version'];
  const columnsOf = async (table: string) =>
    (await sql('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table])).map((r) => r['name']);

  it('brings a version 1 database to version 2 with its rows, and the next open runs nothing', async () => {
    const store = new MemoryStore();
    await run(store).replaceTable('resultant', [{ pro_id: 1, pro_session: 'juin' }]);
    expect(await storedVersion()).toBe(1);

    const upgraded = await nextRun(store, withVersion2);
    // A column added to an existing table holds NULL in the rows already there, so the old result
    // comes back with `pro_year` null and its other fields untouched.
    expect(await upgraded.getTitle(results)).toEqual([expect.objectContaining({ pro_id: 1, pro_session: 'juin', pro_year: null })]);
    // Names and order must both match the declaration, so the added column has to stand in the
    // same place in the upgraded table as in the definition.
    expect(await columnsOf('resultant')).toEqual(TestBed.inject(TablesProvider).find('resultant')!.columns.map((c) => c.name));
    await upgraded.replaceTable(results, [{ pro_id: 1, pro_year: '2024' }, { pro_id: 2, pro_year: '2025' }]);
    await upgraded.replaceTable(calendar, [{ cal_id: 3, cal_title: 'rentrée' }]);
    expect(await storedVersion()).toBe(2);

    const third = await nextRun(store, withVersion2);
    // The spy goes on before the provider's first use in this run. All that follows are reads, so
    // a recorded transaction could only come from a schema step that ran again.
    const transaction = vi.spyOn(await TestBed.inject(DatabaseService).open('Talvoren.db'), 'transaction');
    expect((await third.getTitle(results)).map((r) => [r['pro_id'], r['pro_year']])).toEqual([
      [1, '2024'],
      [2, '2025'],
    ]);
    expect(await third.getTitle(calendar)).toEqual([{ cal_id: 3, cal_title: 'rentrée' }]);
    expect(transaction).not.toHaveBeenCalled();
    expect(await storedVersion()).toBe(2);
  });

  it('runs only the versions that the database lacks', async () => {
    const VERSION_3: SchemaStep = { adds: [{ table: 'calendarTable', columns: ['cal_place'] }] };
    const store = new MemoryStore();
    await run(store, withVersion2).initDb();

    // Version 3 alters a table that only version 2 creates, so the steps depend on their order.
    // Running version 2 again would fail, because SQLite refuses to add `pro_year` a second time.
    const cache = await nextRun(store, [{ provide: DATABASE_SCHEMA, useValue: [...SCHEMA_VERSIONS, VERSION_2, VERSION_3] }]);
    await cache.initDb();
    expect(await storedVersion()).toBe(3);
    expect(await columnsOf('calendarTable')).toEqual(['cal_id', 'cal_title', 'cal_place']);
  });

  it.each([
    ['the versions of today', [], 1],
    ['a version 2', withVersion2, 2],
  ])('opens a database made before versions were stored with %s, its rows in place', async (_name, providers, version) => {
    const store = new MemoryStore();
    const driver = new SqlJsDriver(nodeSqlJs, store);
    const before = await driver.open('Talvoren.db');
    // As the cache made its tables then: each one when missing, and no version stored.
    await before.transaction([
      ...new TablesProvider().all().map((t) => ({ sql: createTableSql(t) })),
      { sql: 'INSERT INTO `resultant` (`pro_id`, `pro_session`) VALUES (?, ?)', params: [4, 'juin'] },
    ]);
    // The store has to receive the file before `run` builds another driver over it; otherwise the
    // provider would start from an empty database.
    await driver.flush();

    const cache = run(store, providers);
    expect((await cache.getTitle(results)).map((r) => [r['pro_id'], r['pro_session']])).toEqual([[4, 'juin']]);
    // The file started at version 0 with its tables already present. The first step therefore has
    // to cope with existing tables, keep their rows and still raise the number, to 1 with today's
    // list and to 2 with the longer one.
    expect(await storedVersion()).toBe(version);
  });

  it('leaves the database as it was, and the cache closed, when a version fails', async () => {
    const store = new MemoryStore();
    await run(store).replaceTable('resultant', [{ pro_id: 1 }]);
    // A column that version 2 adds is already there, so that its statement fails.
    await sql('ALTER TABLE resultant ADD COLUMN pro_year text');

    const cache = await nextRun(store, withVersion2);
    await expect(cache.getTitle(results)).rejects.toBeInstanceOf(CacheError);
    expect(cache.isOpen).toBe(false);
    expect(await storedVersion()).toBe(1);
    // The step both creates this table and adds the column that fails. Its absence, with the
    // version still 1, shows that a step lands as a whole or not at all, in whichever order its
    // statements run.
    expect(await tableNames()).not.toContain('calendarTable');
    expect((await rowsOf('resultant')).map((r) => r['pro_id'])).toEqual([1]);
  });
});

describe('SqliteProvider: a database of the earlier app', () => {
  const storedVersion = async () => (await sql('PRAGMA user_version'))[0]['user_version'];
  const count = async (table: string) => (await sql(`SELECT count(*) AS n FROM ${quoteName(table)}`))[0]['n'];

  /** A store holding the earlier app's database file, as a phone that updates keeps it. */
  async function earlierStore(): Promise<MemoryStore> {
    const store = new MemoryStore();
    const driver = new SqlJsDriver(nodeSqlJs, store);
    // Written through a bare driver, without the provider, so that no schema step touches the old
    // tables before the test does.
    await (await driver.open('Talvoren.db')).transaction(earlierDatabase());
    await driver.flush();
    return store;
  }

  it('rebuilds, empty, the tables whose shape changed, keeps the rows of the others, and then saves a teacher\'s lists', async () => {
    const cache = run(await earlierStore());
    await cache.initDb();
    expect(await storedVersion()).toBe(1);

    const tables = TestBed.inject(TablesProvider);
    for (const table of tables.all()) {
      const columns = (await sql(tableInfoSql(table.name))).map((c) => [c['name'], c['pk']]);
      expect(columns, table.name).toEqual(table.columns.map((c) => [c.name, table.key.indexOf(c.name) + 1]));
      // The earlier database holds one row per table. A rebuilt table must therefore count 0 and a
      // kept one 1; the table's name is passed along so that a failure says which table is wrong.
      expect(await count(table.name), table.name).toBe((RESHAPED_TABLES as readonly string[]).includes(table.name) ? 0 : 1);
    }
    expect((await cache.getTitle('resultant')).map((r) => [r.pro_id, r.pro_session])).toEqual([[7, 'old pro_session']]);
    expect((await cache.getMessages('T-12AllMessages')).map((r) => r.msg_title)).toEqual(['old message']);

    const promotion: PromotionIds = { uni_id: '3', fac_id: '4', dept_id: '5', opt_id: '6', promo_id: '21' };
    await cache.replaceStudentList(promotion, [{ stud_id: '31', stud_name: 'Awa', stud_gender: 'F' }, { stud_id: 32, stud_name: 'Yao' }]);
    // The ids "31" and 32 both come back as numbers, since `stud_id` is an integer key, while
    // `promo_id` stays text. It comes from the promotion passed to the call, as the student
    // records do not carry it.
    expect((await cache.getStudentList(promotion)).map((r) => [r.stud_id, r.stud_name, r.promo_id])).toEqual([
      [31, 'Awa', '21'],
      [32, 'Yao', '21'],
    ]);
    const entry = (promo_id: string) => ({ ...promotion, promo_id, promo_name: `L${promo_id}`, promo_status: '1' });
    await cache.replaceTable('TeacherUniversityTable', [entry('21'), entry('22')]);
    expect((await cache.getTitle1('TeacherUniversityTable')).map((r) => [r.uni_id, r.promo_id, r.promo_status])).toEqual([
      [3, '21', '1'],
      [3, '22', '1'],
    ]);
  });

  it('leaves the earlier database as it was when the step fails, and tries again at the next open', async () => {
    const store = await earlierStore();
    run(store);
    // Set before the provider was used at all, so the transaction that breaks is the schema step
    // itself and not a later save.
    await failNextWrite();
    await expect(TestBed.inject(SqliteProvider).initDb()).rejects.toBeInstanceOf(CacheError);
    expect(await storedVersion()).toBe(0);
    expect(await count('TeacherUniversityTable')).toBe(1);
    expect((await sql(tableInfoSql('studentlistTeachATable'))).map((c) => c['name'])).toHaveLength(5);

    // The same provider tries again. The mock is used up, so the step now completes and the
    // reshaped table ends up empty, as its count of 0 below shows.
    await TestBed.inject(SqliteProvider).initDb();
    expect(await storedVersion()).toBe(1);
    expect(await count('TeacherUniversityTable')).toBe(0);
  });

  it('fails a read of a column that a stored table lacks, instead of answering the column\'s name', async () => {
    run(await earlierStore());
    const today = new TablesProvider().table('TeacherUniversityTable');
    // The statement is built from today's definition but run through `sql`, past the provider, so
    // the stored table still has its old shape. SQLite can read an unknown name in double quotes
    // as a text value, and each row would then answer "promo_status"; the quoting used has to make
    // it an error instead.
    const read = selectRows(today, { columns: ['promo_status'], order: ['uni_id'] });
    await expect(sql(read.sql, [...(read.params ?? [])])).rejects.toThrow(/no such column: promo_status/);
  });
});

describe('SqliteProvider: titles', () => {
  // Every category title and alias with the cache table and the count column it must reach.
  const CATEGORIES: readonly [title: string, table: TableName, column: string][] = [
    ['actualite', 'actualiteTable', 'Actualité'],
    ['Horaires', 'horairesTable', 'Horaire'],
    ['Horaire', 'horairesTable', 'Horaire'],
    ['Frais académiques', 'fraisTable', 'Fraisscolaire'],
    ['Notifications', 'notificationTable', 'Notification'],
    ['Notification', 'notificationTable', 'Notification'],
    ['Diplômes et relevés', 'diplomesTable', 'Diplômesetrelevés'],
    ['Recours', 'recoourTable', 'Recours'],
    ['Comité des étudiants', 'commiteTable', 'Commitédesétudiants'],
    ['Commité des étudiants', 'commiteTable', 'Commitédesétudiants'],
    ['Corps professoral', 'commiteteachTable', 'Commitédesenseignants'],
    ['Internat & Home', 'internetTable', 'Internathome'],
    ['Bourse et opportunité', 'bourseTable', 'Bourseetopportunité'],
    ['Règlement et décision', 'reglemtenTable', 'Règlementetdécision'],
  ];

  it('exports every category with its titles', () => {
    const titles = NOTICE_CATEGORIES.flatMap((c) => [c.title, ...c.aliases]);
    // Compared as whole sorted lists, so a category or alias that is added to the cache without a
    // line in the table above fails here, as does one that was removed.
    expect([...titles].sort()).toEqual(CATEGORIES.map(([title]) => title).sort());
  });

  it.each(CATEGORIES)('%s reaches %s and the count column %s', async (title, table, column) => {
    const cache = run();
    await cache.saveCount();
    await cache.saveActualites([notice(41)], title);
    // Checked twice: first in the physical table, then by title. If saving and reading shared the
    // same wrong mapping, the title alone would not reveal it.
    expect((await rowsOf(table)).map((r) => r['stud_id'])).toEqual([41]);
    expect((await cache.getTitle(title)).map((r) => r['stud_id'])).toEqual([41]);

    await cache.updateTable(title, '0', 41);
    expect((await rowsOf(table))[0]['stud_status']).toBe('0');

    await cache.updatecount_table('7', title, 0);
    const [counts] = await cache.getTitle('count');
    // `saveCount` set the other counts to "0", so filtering for "7" lists exactly the columns that
    // the update reached; a wrong column or a second one would appear here.
    expect(Object.entries(counts).filter(([, value]) => value === '7')).toEqual([[column, '7']]);

    await cache.dropTableByName(title);
    // Despite its name the call only empties the table: this query would throw if the table were
    // gone.
    expect(await rowsOf(table)).toEqual([]);
  });

  it.each([
    ['count', 'msg_countTable'],
    ['actualite1', 'actu_status_Table'],
    ['university', 'UniversityTable'],
    ['UniversityTable', 'UniversityTable'],
    ['student_data', 'student_data'],
    ['teacherliststudTable', 'teacherliststudTable'],
    ['studentlistTeachATable', 'studentlistTeachATable'],
    ['TeacherUniversityTable', 'TeacherUniversityTable'],
    ['resultant', 'resultant'],
    ['resultantDetails', 'resultantDetails'],
  ] as const)('%s clears %s and only it', async (title, table) => {
    const cache = run();
    // The rows below are inserted past the provider, so the tables must have been created first.
    await cache.initDb();
    // Conversations are left out because no title reaches their table.
    const seeded = new TablesProvider().all().filter((t) => t.name !== 'ConversationTable');
    for (const t of seeded) {
      // One value per column, since the insert names no columns. One row in each table is enough
      // to show which single table was cleared.
      const values = t.columns.map(() => '1');
      await sql(`INSERT INTO ${quoteName(t.name)} VALUES (${values.map(() => '?').join(', ')})`, values);
    }

    await cache.dropTableByName(title);
    for (const t of seeded) expect(await rowsOf(t.name)).toHaveLength(t.name === table ? 0 : 1);
  });

  it('rejects a title that names no table, in every operation that takes one', async () => {
    const cache = run();
    // With the database already open, the calls below fail because of their titles and not because
    // of the opening, and the list of tables taken next is complete.
    await cache.initDb();
    const before = await tableNames();
    const calls: [string, () => Promise<unknown>][] = [
      ['menu title of the feed', () => cache.getTitle('Actualités')],
      ['other case', () => cache.getTitle1('horaires')],
      ['no accents', () => cache.dropTableByName('Comite des etudiants')],
      ['trailing blank', () => cache.getTitle('actualiteTable ')],
      ['conversations are not read by title', () => cache.getTitle('ConversationTable')],
      ['hostile text', () => cache.dropTableByName(HOSTILE)],
      ['save into no table', () => cache.saveActualites([notice(1)], 'nothing')],
      ['count row is no category', () => cache.updatecount_table('3', 'count', 0)],
      ['decrement of no category', () => cache.decrementCount('university')],
      ['read flag outside a notice table', () => cache.updateTable('student_data', '0', 1)],
      ['queue under another title', () => cache.SaveStatus_Concern({ stud_id: 1, stud_status: '1' }, 'Horaires')],
      ['queue read under its table title', () => cache.getstatus_data('actualite1')],
      ['universities by table name', () => cache.getuniversity('UniversityTable')],
      ['no fifth level', () => cache.get_faculty_byuni(5 as never, { uni_id: 1 })],
    ];
    for (const [why, call] of calls) {
      // The label goes in as the message, so that a failure names the case. The type matters too:
      // an error thrown while looking up a title has to arrive as a CacheError, like a failure of
      // the database.
      await expect(call(), why).rejects.toBeInstanceOf(CacheError);
    }
    expect(await tableNames()).toEqual(before);
  });
});

describe('SqliteProvider: read orders', () => {
  it('reads by title in ascending key, and getTitle1 newest first by update date', async () => {
    const cache = run();
    await cache.saveActualites(
      [
        notice(30, { msg_update_date: '2024-03-01 10:00:00', msg_create_date: '2020-01-01' }),
        notice(4, { msg_update_date: '2024-05-20 09:00:00', msg_create_date: '2019-01-01' }),
        notice(100, { msg_update_date: '2023-12-31 23:59:59', msg_create_date: '2024-12-01' }),
      ],
      'actualite',
    );
    // Keys compare as numbers. As text, "100" would come before "30" and "4".
    expect((await cache.getTitle('actualite')).map((r) => r.stud_id)).toEqual([4, 30, 100]);
    // The creation dates run the other way: by them the order would be 100, 30, 4. The expected 4,
    // 30, 100 therefore rules out sorting by creation date.
    const newest = await cache.getTitle1('actualite');
    expect(newest.map((r) => [r.stud_id, r.msg_generate_date])).toEqual([
      [4, '2024-05-20 09:00:00'],
      [30, '2024-03-01 10:00:00'],
      [100, '2023-12-31 23:59:59'],
    ]);
  });

  it('reads followed entries by uni_id as a number', async () => {
    const cache = run();
    const entry = (uni_id: string, promo_id: string) => ({ uni_id, fac_id: '1', dept_id: '1', opt_id: '1', promo_id });
    // As text "10" would sort before "9". The two entries under 9 are saved in the order 2, 1 and
    // must come back by the next parts of the key, as 1, 2.
    await cache.saveTeacherUniversity([entry('10', '1'), entry('9', '2'), entry('9', '1')]);
    const rows = await cache.getTitle1('TeacherUniversityTable');
    expect(rows.map((r) => [r.uni_id, r.promo_id])).toEqual([
      [9, '1'],
      [9, '2'],
      [10, '1'],
    ]);
  });

  it('reads universities by name in byte order', async () => {
    const cache = run();
    const names = ['abc', 'École', 'Zèbre', 'Abc'];
    await cache.saveUniversity(names.map((uni_name, i) => ({ uni_id: i + 1, uni_name })));
    // In byte order capital ASCII letters come before small ones, and "É" starts with a byte above
    // all of ASCII in UTF-8. That puts "Abc" and "Zèbre" before "abc" and leaves "École" last.
    expect((await cache.getuniversity('university')).map((r) => r.uni_name)).toEqual(['Abc', 'Zèbre', 'abc', 'École']);
  });

  it('reads a level under its parents only, matching number and text ids alike', async () => {
    const cache = run();
    await cache.saveDepartment([
      { dept_id: 7, dept_name: 'b', dept_uni_id: '1', dept_faculty_id: '2' },
      { dept_id: 3, dept_name: 'a', dept_uni_id: '1', dept_faculty_id: '2' },
      { dept_id: 5, dept_name: 'other faculty', dept_uni_id: '1', dept_faculty_id: '9' },
    ]);
    const ids = async (filter: LevelFilter) => (await cache.get_faculty_byuni(2, filter)).map((r) => r.dept_id);
    expect(await ids({ uni_id: '1', fac_id: '2' })).toEqual([3, 7]);
    expect(await ids({ uni_id: 1, fac_id: 2 })).toEqual([3, 7]);
    // A missing parent id gives an empty list; it does not widen the read to all the departments
    // of university 1.
    expect(await ids({ uni_id: '1' })).toEqual([]);
  });
});

describe('SqliteProvider: replace on success', () => {
  const promotion = (promo_id: string): PromotionIds => ({ uni_id: '1', fac_id: '2', dept_id: '3', opt_id: '4', promo_id });
  // With the prefix this key is "ts:P1JeanMarie89" and the next one "ts:P1JeanPaul810". Both live
  // in the same table, so only the key keeps the two conversations apart.
  const mine = conversationKey('teacherToStudent', ['P1', 'Jean', 'Marie', '8', '9']);
  const theirs = conversationKey('teacherToStudent', ['P1', 'Jean', 'Paul', '8', '10']);

  // A set of rows that one replace call rewrites as a whole. Each scope takes ids and gives ids
  // back, so that a single test can hold a table, a conversation and a promotion to the same
  // rules.
  interface Scope {
    name: string;
    replace(cache: SqliteProvider, ids: (number | null)[]): Promise<void>;
    read(cache: SqliteProvider): Promise<unknown[]>;
    /** Rows of a neighbouring scope, which no replace may touch. */
    neighbour(cache: SqliteProvider): Promise<unknown[]>;
  }
  // The records carry the text "secret title" so that the test can search the warnings for it
  // after a failed write.
  const SCOPES: Scope[] = [
    {
      name: 'a table',
      replace: (cache, ids) => cache.replaceTable('Horaires', ids.map((id) => ({ stud_id: id ?? 'not a number', msg_title: 'secret title' }))),
      read: async (cache) => (await cache.getTitle('Horaires')).map((r) => r.stud_id),
      neighbour: async (cache) => (await cache.getTitle('actualite')).map((r) => r.stud_id),
    },
    {
      name: 'a conversation',
      replace: (cache, ids) => cache.replaceConversation(mine, ids.map((msg_id) => ({ msg_id, msg_title: 'secret title' }))),
      read: async (cache) => (await cache.getMessages(mine)).map((r) => r.msg_id),
      neighbour: async (cache) => (await cache.getMessages(theirs)).map((r) => r.msg_id),
    },
    {
      name: 'a promotion',
      replace: (cache, ids) =>
        cache.replaceStudentList(promotion('P1'), ids.map((stud_id) => ({ stud_id, stud_name: 'secret title' }))),
      read: async (cache) => (await cache.getStudentList(promotion('P1'))).map((r) => r.stud_id),
      neighbour: async (cache) => (await cache.getStudentList(promotion('P2'))).map((r) => r.stud_id),
    },
  ];

  async function seedNeighbours(cache: SqliteProvider) {
    // The neighbours use the ids 1 and 2, which the scope under test writes too. A delete or a
    // replace that matched on the id alone would therefore change them.
    await cache.saveActualites([notice(1), notice(2)], 'actualite');
    await cache.save_stud_teach_messages([{ msg_id: 1 }, { msg_id: 2 }], theirs);
    await cache.save_stud_list([{ stud_id: 1 }, { stud_id: 2 }], 'studentlistTeachATable', promotion('P2'));
  }

  it.each(SCOPES)('of $name keeps the old rows when the write fails, and holds exactly the reply after', async (scope) => {
    const cache = run();
    await seedNeighbours(cache);
    await scope.replace(cache, [1, 2, 3]);

    await failNextWrite();
    await expect(scope.replace(cache, [4, 6])).rejects.toBeInstanceOf(CacheError);
    // The failed reply 4, 6 had already deleted and inserted inside its transaction, so seeing 1,
    // 2, 3 again proves the rollback.
    expect(await scope.read(cache)).toEqual([1, 2, 3]);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');

    // Given as 5, 3 and read as 3, 5, because reads go by ascending key. Id 3 was there before and
    // is written again; 1 and 2 are gone since the reply lacks them.
    await scope.replace(cache, [5, 3]);
    expect(await scope.read(cache)).toEqual([3, 5]);
    // An empty list is a valid reply: it clears the scope instead of leaving the old rows in
    // place.
    await scope.replace(cache, []);
    expect(await scope.read(cache)).toEqual([]);
    expect(await scope.neighbour(cache)).toEqual([1, 2]);
  });

  it('keeps a reply\'s odd records: lists and objects as their text, flags as "1" and "0"; leaves out only those without a storable key', async () => {
    const cache = run();
    await cache.replaceTable('Horaires', [notice(1)]);
    // This replaces the row saved just before, so notice 1 must be gone. " 7002 " is stored as
    // 7002, while "abc", 7.5, an object and a missing id give no whole-number key; these are the
    // four records that the warning counts.
    await cache.replaceTable('Horaires', [
      { stud_id: '7001', msg_title: [], msg_mail: {}, msg_pdf: true, msg_video: false, msg_image: ['a', { b: 1 }] },
      { stud_id: ' 7002 ', msg_title: 'padded key' },
      { stud_id: 'abc', msg_title: 'secret' },
      { stud_id: 7.5, msg_title: 'secret' },
      { stud_id: {}, msg_title: 'secret' },
      { msg_title: 'secret, no key' },
    ]);
    const rows = await cache.getTitle('Horaires');
    expect(rows.map((r) => [r.stud_id, r.msg_title, r.msg_mail, r.msg_pdf, r.msg_video, r.msg_image])).toEqual([
      [7001, '[]', '{}', '1', '0', '["a",{"b":1}]'],
      [7002, 'padded key', null, null, null, null],
    ]);
    expect(warn.mock.calls.flat().join(' ')).toContain('4 record(s) left out');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');

    // A followed entry needs its five ids; the others replace the copy.
    const entry = (promo_id: string) => ({ uni_id: '9', fac_id: '1', dept_id: '1', opt_id: '1', promo_id, promo_status: '1' });
    // Entry 2 lacks `fac_id`, which is part of the key, and is dropped alone; entries 1 and 3
    // still replace the table.
    await cache.replaceTable('TeacherUniversityTable', [entry('1'), { ...entry('2'), fac_id: undefined }, entry('3')]);
    expect((await cache.getTitle('TeacherUniversityTable')).map((r) => r.promo_id)).toEqual(['1', '3']);
  });

  it('replaces the four level tables together, or none of them', async () => {
    const cache = run();
    await cache.replaceDirectoryLevels({ faculty: [{ fac_id: 1 }], dept: [{ dept_id: 1 }], option: [{ opt_id: 1 }], promotion: [{ promo_id: 1 }] });

    await failNextWrite();
    await expect(cache.replaceDirectoryLevels({ faculty: [{ fac_id: 2 }], promotion: [{ promo_id: 2 }] })).rejects.toBeInstanceOf(CacheError);
    expect((await rowsOf('FacultyTable')).map((r) => r['fac_id'])).toEqual([1]);

    // The three cases of a reply's list: faculties are exchanged, the empty department list clears
    // its table, and the absent promotion list leaves its table as it was.
    await cache.replaceDirectoryLevels({ faculty: [{ fac_id: 2 }, { fac_id: 3 }], dept: [], option: [{ opt_id: 1 }] });
    expect((await rowsOf('FacultyTable')).map((r) => r['fac_id'])).toEqual([2, 3]);
    expect(await rowsOf('DepartmentTable')).toEqual([]);
    // The 1 comes from the first reply. It also shows that the 2 of the failed reply was rolled
    // back along with the faculties.
    expect((await rowsOf('PromotionTable')).map((r) => r['promo_id'])).toEqual([1]);
  });

  it('leaves hidden universities out of the cache', async () => {
    const cache = run();
    const statuses = [0, '0', '', 1, '1', undefined];
    const list = statuses.map((uni_status, i) => ({ uni_id: i + 1, uni_name: `u${i + 1}`, uni_status }));
    await cache.replaceTable('university', list);
    // The ids follow the places in `statuses`: 1 to 3 carry 0, "0" and "" and are hidden, while 4
    // to 6 carry 1, "1" and no status. A missing status counts as shown. The save below has to
    // apply the same rule as the replace.
    expect((await cache.getuniversity('university')).map((r) => r.uni_id)).toEqual([4, 5, 6]);
    await cache.saveUniversity(list);
    expect((await cache.getuniversity('university')).map((r) => r.uni_id)).toEqual([4, 5, 6]);
  });
});

describe('SqliteProvider: saves', () => {
  const tables = new TablesProvider();
  // `satisfies` checks the five ids but keeps their type as plain strings, which the map below
  // needs; declared as PromotionIds they could be any storable value.
  const p1 = { uni_id: '1', fac_id: '2', dept_id: '3', opt_id: '4', promo_id: '5' } satisfies PromotionIds;
  // Key parts that come from the save's own arguments rather than from each record.
  const SAVED_UNDER: Partial<Record<TableName, Record<string, string>>> = {
    studentlistTeachATable: p1,
    ConversationTable: { conversation_key: 'conversation' },
  };

  /** A record that fills every column of `table` from its source field, the key parts numbered `id`. */
  function recordFor(table: TableName, id: number, variant: string): Record<string, string | number> {
    const def = tables.table(table);
    // An integer key part is given as a number and a text one as its digits, so that the stored
    // value equals the given one exactly and no conversion blurs the comparison.
    const keyPart = (type: string) => (type.startsWith('integer') ? id : String(id));
    // Keyed by the source field but valued by the column's name: the field `msg_update_date` holds
    // "msg_generate_date old". A field that lands in the wrong column is then plain to see.
    const record = Object.fromEntries(
      def.columns.map((c) => [c.source, def.key.includes(c.name) ? keyPart(c.type) : `${c.name} ${variant}`]),
    );
    // Spread last, so the ids that the save takes from its own arguments replace the numbered
    // ones, and the record equals what the table should hold.
    return { ...record, ...SAVED_UNDER[table] };
  }

  // Each save with its table and a wrapper that supplies its further arguments, so that the tests
  // below can treat them alike. `saveStudentData` is not among them because it keeps only the
  // first record of a list; it has its own test.
  const SAVES: [name: string, table: TableName, save: (cache: SqliteProvider, list: Record<string, string | number>[]) => Promise<void>][] = [
    ['saveActualites', 'fraisTable', (c, l) => c.saveActualites(l, 'Frais académiques')],
    ['saveUniversity', 'UniversityTable', (c, l) => c.saveUniversity(l)],
    ['saveFaculty', 'FacultyTable', (c, l) => c.saveFaculty(l)],
    ['saveDepartment', 'DepartmentTable', (c, l) => c.saveDepartment(l)],
    ['saveOption', 'OptionTable', (c, l) => c.saveOption(l)],
    ['savePromotion', 'PromotionTable', (c, l) => c.savePromotion(l)],
    ['saveTeacherUniversity', 'TeacherUniversityTable', (c, l) => c.saveTeacherUniversity(l, 'TeacherUniversityTable')],
    ['save_teach_for_stud', 'teacherliststudTable', (c, l) => c.save_teach_for_stud(l)],
    ['saveResultant', 'resultant', (c, l) => c.saveResultant(l, 'resultant')],
    ['saveResultantDetails', 'resultantDetails', (c, l) => c.saveResultantDetails(l, 'resultantDetails')],
    ['save_stud_list', 'studentlistTeachATable', (c, l) => c.save_stud_list(l, 'studentlistTeachATable', p1)],
    ['save_stud_teach_messages', 'ConversationTable', (c, l) => c.save_stud_teach_messages(l, 'conversation')],
  ];

  it.each(SAVES)('%s stores each field in its column of %s, and a refresh replaces the row', async (_name, table, save) => {
    const cache = run();
    const { columns, key } = tables.table(table);
    const lacking = recordFor(table, 2, 'old');
    // Record 2 loses its first field outside the key, by its source name. The save must still
    // accept it and store NULL in that column.
    delete lacking[columns.find((c) => !key.includes(c.name))!.source];
    await save(cache, [recordFor(table, 1, 'old'), lacking]);
    // Only record 1 is saved again. Its row must hold the new values throughout, and record 2 must
    // stay, since a save adds and replaces but does not clear the table.
    await save(cache, [recordFor(table, 1, 'new')]);

    const stored = await rowsOf(table);
    const expected = [recordFor(table, 1, 'new'), lacking].map((r) => columns.map((c) => r[c.source] ?? null));
    expect(stored.map((row) => columns.map((c) => row[c.name]))).toEqual(expected);
  });

  it('forgets a member: every copy of his emptied in one transaction, the public directory kept, his late writes refused until the next member', async () => {
    const cache = run();
    for (const [, table, save] of SAVES) await save(cache, [recordFor(table, 1, 'old')]);
    await cache.replaceTable('student_data', [recordFor('student_data', 1, 'old')]);
    await cache.saveCount();
    await cache.SaveStatus_Concern({ stud_id: 7, stud_status: '0' }, 'actualite');
    // Written out here instead of taken from the cache's own set, so that moving a table between
    // public and personal makes this test fail.
    const directory = ['UniversityTable', 'FacultyTable', 'DepartmentTable', 'OptionTable', 'PromotionTable'] as const;
    const before = await Promise.all(directory.map(rowsOf));

    await cache.forgetMember();
    // A single query counts the rows of each declared table, so a table added later is checked as
    // well and has to be either emptied or listed as directory.
    const counts = await sql(
      tables.all().map((t) => `SELECT '${t.name}' AS name, COUNT(*) AS n FROM "${t.name}"`).join(' UNION ALL '),
    );
    const filled = counts.filter((c) => Number(c['n']) > 0).map((c) => c['name']);
    expect(filled.sort()).toEqual([...directory].sort());
    expect(await Promise.all(directory.map(rowsOf))).toEqual(before);

    // A reply that was on its way for him lands nowhere; the directory is still written.
    for (const [name, table, save] of SAVES) {
      // These records are written as for a reply that arrives after the sign-out: the member
      // tables must refuse it, while the directory, which belongs to nobody, takes it.
      const wrote = save(cache, [recordFor(table, 2, 'late')]);
      if (directory.includes(table as (typeof directory)[number])) await expect(wrote, name).resolves.toBeUndefined();
      else await expect(wrote, name).rejects.toBeInstanceOf(CacheError);
    }
    await expect(cache.replaceTable('resultant', [recordFor('resultant', 2, 'late')])).rejects.toBeInstanceOf(CacheError);
    await expect(cache.updatecount_table(3, 'Recours')).rejects.toBeInstanceOf(CacheError);
    expect(await rowsOf('resultant')).toEqual([]);

    // The next member's copies are written again, and his home feed makes the count row anew.
    cache.admitMember();
    // The forgetting deleted the count row, so it must also have cleared the flag that `saveCount`
    // looks at. Otherwise this call would return at once, and the update after it would find no
    // row to change.
    await cache.saveCount();
    await cache.updatecount_table(3, 'Recours');
    await cache.saveResultant([recordFor('resultant', 3, 'next')]);
    // The count is given as the number 3 and read as "3", because the count columns hold text.
    expect((await cache.getTitle('count')).map((r) => r.Recours)).toEqual(['3']);
    expect((await rowsOf('resultant')).map((r) => r['pro_id'])).toEqual([3]);
  });

  it('leaves every copy as it was when the forgetting fails', async () => {
    const cache = run();
    await cache.saveResultant([recordFor('resultant', 1, 'old')]);
    await cache.save_teach_for_stud([recordFor('teacherliststudTable', 1, 'old')]);
    // All the deletes run before the added statement fails, so one row left in each table means
    // that both were rolled back together.
    await failNextWrite();
    await expect(cache.forgetMember()).rejects.toBeInstanceOf(CacheError);
    expect([(await rowsOf('resultant')).length, (await rowsOf('teacherliststudTable')).length]).toEqual([1, 1]);
  });

  it('stores only the first record of a student refresh, and nothing for an empty one', async () => {
    const cache = run();
    // The save takes a slice of at most one record, so an empty list writes nothing and is no
    // error.
    await cache.saveStudentData([]);
    expect(await rowsOf('student_data')).toEqual([]);
    await cache.saveStudentData([{ stud_id: 8, stud_name: 'Awa' }, { stud_id: 9 }], 'student_data');
    expect((await cache.getTitle('student_data')).map((r) => [r.stud_id, r.stud_name])).toEqual([[8, 'Awa']]);
  });

  it('stores a hostile text as a value: read back unchanged, every table still there', async () => {
    const cache = run();
    await cache.saveCount();
    const before = await tableNames();
    // The key loses its white space, so its stored form differs from the text that went in. Saving
    // and reading both use this built key and therefore still meet.
    const key = conversationKey('promotionTeacher', [HOSTILE, 'AllMessages']);
    await cache.saveActualites([notice(1, { msg_title: HOSTILE, msg_mail: HOSTILE })], 'actualite');
    await cache.save_stud_teach_messages([{ msg_id: 1, msg_title: HOSTILE }], key);
    await cache.replaceStudentList({ ...p1, promo_id: HOSTILE }, [{ stud_id: 1, stud_name: HOSTILE }]);
    await cache.updatecount_table(HOSTILE, 'actualite', 0);

    expect(await tableNames()).toEqual(before);
    const [row] = await cache.getTitle('actualite');
    expect([row.msg_title, row.msg_mail]).toEqual([HOSTILE, HOSTILE]);
    expect((await cache.getMessages(key))[0].msg_title).toBe(HOSTILE);
    expect((await cache.getStudentList({ ...p1, promo_id: HOSTILE }))[0].stud_name).toBe(HOSTILE);
    expect((await cache.getTitle('count'))[0].Actualité).toBe(HOSTILE);
  });
});

describe('SqliteProvider: count row', () => {
  it('is created once with "0" everywhere and marked as made; a later run keeps its counts and does not mark it', async () => {
    const store = new MemoryStore();
    const cache = run(store);
    expect(cache.save_count).toBe(false);
    await cache.saveCount();
    expect(cache.save_count).toBe(true);
    const [created] = await cache.getTitle('count');
    expect(Object.entries(created).filter(([column, value]) => column !== 'id' && value !== '0')).toEqual([]);
    // Gives the row a value that a fresh one would not have, so that the later run can show it
    // kept the row instead of making it again.
    await cache.updatecount_table(12, 'Recours', 0);

    const later = await nextRun(store);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await later.saveCount();
    await later.saveCount();
    // The flag stays false because the later run found the row and did not make it. For the same
    // reason its second call reads the table again, which gives the two log lines counted below.
    expect(later.save_count).toBe(false);
    // Each call of the later run finds the row and says so.
    expect(info.mock.calls.filter(([line]) => String(line).startsWith('saveCount'))).toHaveLength(2);
    info.mockRestore();
    const rows = await later.getTitle('count');
    expect(rows.map((r) => [r.id, r.Recours])).toEqual([[0, '12']]);
  });

  it.each([
    ['3', '2'],
    ['1', '0'],
    ['0', '0'],
    ['-4', '0'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
  ])('lowers %j to %j', async (start, expected) => {
    const cache = run();
    await cache.saveCount();
    // Set past the provider, to give the row starting values such as NULL, blank text or letters.
    // `Recours` gets "5" as a neighbour that the decrement must leave alone.
    await sql('UPDATE msg_countTable SET `Horaire` = ?, `Recours` = ?', [start, '5']);
    await cache.decrementCount('Horaire');
    const [row] = await cache.getTitle('count');
    expect([row.Horaire, row.Recours]).toEqual([expected, '5']);
  });

  it('changes nothing while the count row does not exist', async () => {
    const cache = run();
    // An update that matches no row is not an error in SQL, so both calls succeed quietly, and
    // neither may create the row.
    await cache.decrementCount('actualite');
    await cache.updatecount_table('4', 'actualite', 0);
    expect(await cache.getTitle('count')).toEqual([]);
  });
});

describe('SqliteProvider: receipt queue', () => {
  it('queues a receipt once and reads the queue by stud_id', async () => {
    const cache = run();
    // The second 30 meets the key already queued and is ignored, so the receipt is posted once and
    // the first one queued is the one kept.
    for (const id of [30, 7, 30]) await cache.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
    expect(await cache.getstatus_data('actualite')).toEqual([
      { stud_id: 7, stud_status: '1' },
      { stud_id: 30, stud_status: '1' },
    ]);
  });

  it('removes a receipt only after its post succeeded', async () => {
    const cache = run();
    for (const id of [1, 2, 3]) await cache.SaveStatus_Concern({ stud_id: id, stud_status: '1' }, 'actualite');
    // The three ways a post can end: accepted, refused and thrown. The replay treats the last two
    // alike, so an exception for one receipt neither stops the others nor reaches the caller.
    const answers: Record<number, () => Promise<boolean>> = {
      1: async () => true,
      2: async () => false,
      3: async () => {
        throw new Error('offline');
      },
    };

    const outcome = await cache.replayReceipts((r) => answers[Number(r.stud_id)]());
    expect(outcome).toEqual({ sent: 1, failed: 2 });
    expect((await cache.getstatus_data('actualite')).map((r) => r.stud_id)).toEqual([2, 3]);

    // The receipts kept by the first replay are offered again, and this time both leave the queue.
    // Receipt 1 is not posted a second time: `sent` is 2, not 3.
    expect(await cache.replayReceipts(async () => true)).toEqual({ sent: 2, failed: 0 });
    expect(await cache.getstatus_data('actualite')).toEqual([]);
  });
});

describe('SqliteProvider: conversations', () => {
  it('keeps each conversation apart, also two kinds built from the same parts', async () => {
    const cache = run();
    const parts = ['Awa', 'Jean', '12', '7'];
    // This gives "st:AwaJean127", the next line "ps:AwaJean127" and the third "st:AwaJean128": the
    // first pair differs only by the prefix, the first and third only by the last digit.
    const personal = conversationKey('studentToTeacher', parts);
    const promotionWide = conversationKey('promotionStudent', parts);
    const other = conversationKey('studentToTeacher', ['Awa', 'Jean', '12', '8']);
    await cache.create_auto_table(personal, []);
    await cache.save_stud_teach_messages([{ msg_id: 10, msg_title: 'a' }, { msg_id: 2, msg_title: 'b' }], personal);
    await cache.save_stud_teach_messages([{ msg_id: 2, msg_title: 'promotion' }], promotionWide);
    await cache.save_stud_teach_messages([{ msg_id: 2, msg_title: 'other' }], other);
    // Message 2 exists in all three conversations. The edit must replace it under this key alone,
    // which the checks on the other two confirm at the end.
    await cache.save_stud_teach_messages([{ msg_id: 2, msg_title: 'b, edited' }], personal);

    // Whole rows are compared: the conversation key is not among the fields, those not given are
    // null, and 2 comes before 10 because the ids sort as numbers.
    expect(await cache.getMessages(personal)).toEqual([
      { msg_id: 2, msg_title: 'b, edited', msg_create_date: null, msg_image: null, msg_pdf: null, msg_video: null },
      { msg_id: 10, msg_title: 'a', msg_create_date: null, msg_image: null, msg_pdf: null, msg_video: null },
    ]);
    await cache.clearConversation(personal);
    expect(await cache.getMessages(personal)).toEqual([]);
    expect((await cache.getMessages(promotionWide)).map((m) => m.msg_title)).toEqual(['promotion']);
    expect((await cache.getMessages(other)).map((m) => m.msg_title)).toEqual(['other']);
  });

  it('builds keys without white space, one prefix per kind', () => {
    const kinds = ['teacherToStudent', 'studentToTeacher', 'promotionTeacher', 'promotionStudent'] as const;
    // Covers a space inside a part, one at its end, a tab, a number and a missing part. All of it
    // should shrink to "JeanLucMarie12" behind the prefix.
    const keys = kinds.map((kind) => conversationKey(kind, ['Jean Luc ', '\tMarie', 12, undefined]));
    expect(new Set(keys).size).toBe(kinds.length);
    expect(keys.filter((key) => /\s/.test(key) || !key.endsWith('JeanLucMarie12'))).toEqual([]);
  });
});
