import { SqlJsDriver } from '../../platform/database-sqljs';
import { MemoryStore } from '../../platform/database-store';
import { nodeSqlJs } from '../../testing/database';
import { SCHEMA_VERSIONS, TablesProvider, quoteName, tableInfoSql, type SchemaStep } from './tables';

/**
 * These share one shape, 19 columns keyed by stud_id. They are spread into the head of EXPECTED,
 * so their order here is part of the creation order under test.
 */
const NOTICE_TABLES = [
  'actualiteTable',
  'horairesTable',
  'fraisTable',
  'notificationTable',
  'diplomesTable',
  'recoourTable',
  'commiteTable',
  'internetTable',
  'bourseTable',
  'reglemtenTable',
  'commiteteachTable',
];

// Creation order, column count and key of every table.
const EXPECTED: readonly [name: string, columns: number, key: string[]][] = [
  ...NOTICE_TABLES.map((name): [string, number, string[]] => [name, 19, ['stud_id']]),
  ['msg_countTable', 14, ['id']],
  ['actu_status_Table', 2, ['stud_id']],
  ['UniversityTable', 18, ['uni_id']],
  ['teacherliststudTable', 8, ['teach_id']],
  ['AllMessages', 6, ['msg_id']],
  ['studentlistTeachATable', 13, ['promo_id', 'stud_id']],
  ['resultant', 7, ['pro_id']],
  ['resultantDetails', 4, ['res_id']],
  ['student_data', 32, ['stud_id']],
  ['teacher_data', 31, ['teach_id']],
  ['otheruser_data', 12, ['user_id']],
  ['FacultyTable', 4, ['fac_id']],
  ['DepartmentTable', 5, ['dept_id']],
  ['OptionTable', 6, ['opt_id']],
  ['PromotionTable', 7, ['promo_id']],
  ['TeacherUniversityTable', 17, ['uni_id', 'fac_id', 'dept_id', 'opt_id', 'promo_id']],
  ['ConversationTable', 7, ['conversation_key', 'msg_id']],
];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

async function createdDatabase() {
  const tables = new TablesProvider();
  const db = await new SqlJsDriver(nodeSqlJs, new MemoryStore()).open(tables.name);
  await db.transaction(tables.upgrade(0).map((sql) => ({ sql })));
  return { tables, db };
}

describe('TablesProvider', () => {
  it('declares every table in creation order', () => {
    expect(new TablesProvider().all().map((t) => t.name)).toEqual(EXPECTED.map(([name]) => name));
  });

  it.each(EXPECTED)('creates %s with its columns in order and its key', async (name, count, key) => {
    const { tables, db } = await createdDatabase();
    const info = (await db.query(`SELECT name, type, \`notnull\`, pk FROM pragma_table_info(?) ORDER BY cid`, [name])) as unknown as ColumnInfo[];
    const declared = tables.table(name as never);

    expect(info.map((c) => c.name)).toEqual(declared.columns.map((c) => c.name));
    expect(info).toHaveLength(count);
    // Key order can differ from column order: studentlistTeachATable lists stud_id first and
    // promo_id last, yet promo_id has pk 1 and stud_id pk 2.
    const keyColumns = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    expect(keyColumns.map((c) => c.name)).toEqual(key);
    // SQLite accepts NULL in the parts of a composite primary key unless they are declared not
    // null. A single key must be exactly INTEGER to become the row id.
    if (key.length > 1) expect(keyColumns.every((c) => c.notnull === 1)).toBe(true);
    else expect(keyColumns[0].type).toBe('INTEGER');
    expect(info.filter((c) => !key.includes(c.name)).every((c) => c.type === 'TEXT')).toBe(true);
  });

  // The names are spelled out because the creation test compares the database with the declaration
  // itself, so a renamed column would pass there.
  it('names the count columns and the student list columns as the server and the screens do', () => {
    const tables = new TablesProvider();
    const names = (table: 'msg_countTable' | 'studentlistTeachATable') => tables.table(table).columns.map((c) => c.name);
    expect(names('msg_countTable')).toEqual([
      'id',
      'Actualité',
      'Horaire',
      'Fraisscolaire',
      'Résultats',
      'Enseignants',
      'Notification',
      'Diplômesetrelevés',
      'Recours',
      'Commitédesétudiants',
      'Commitédesenseignants',
      'Internathome',
      'Bourseetopportunité',
      'Règlementetdécision',
    ]);
    expect(names('studentlistTeachATable')).toEqual([
      'stud_id',
      'stud_imgurl',
      'stud_name',
      'stud_phone',
      'color',
      'stud_first_name',
      'stud_last_name',
      'stud_gender',
      'uni_id',
      'fac_id',
      'dept_id',
      'opt_id',
      'promo_id',
    ]);
  });

  it('writes accented names with precomposed letters', () => {
    const names = new TablesProvider().all().flatMap((t) => [t.name, ...t.columns.map((c) => c.name)]);
    // An é may be one code point or an e plus a combining accent. The two look alike but are
    // different names to SQLite. Filtering makes a failure list the offending names.
    expect(names.filter((n) => n !== n.normalize('NFC'))).toEqual([]);
  });

  it('never hands out a row id twice in the count table and the university table only', async () => {
    const { db } = await createdDatabase();
    for (const table of ['msg_countTable', 'UniversityTable', 'actualiteTable']) {
      // SQLite adds a table to sqlite_sequence only once a row goes into an autoincrement table,
      // so the inserts must come first. actualiteTable, with a plain integer key, must stay
      // absent.
      await db.run(`INSERT INTO ${quoteName(table)} DEFAULT VALUES`);
    }
    const sequences = await db.query('SELECT name FROM sqlite_sequence ORDER BY name');
    // Capitals sort before small letters in SQLite's default order, hence UniversityTable first.
    expect(sequences.map((r) => r['name'])).toEqual(['UniversityTable', 'msg_countTable']);
  });

  // A later version that could not run on a phone's database must fail where it is declared.
  const after = (...later: SchemaStep[]): SchemaStep[] => [...SCHEMA_VERSIONS, ...later];
  it.each<[string, SchemaStep[], RegExp]>([
    ['no version at all', [], /no version/],
    ['a table created again', after({ creates: [{ name: 'resultant', columns: ['pro_id'], key: ['pro_id'] }] }), /creates resultant again/],
    ['columns added to a table that no version creates', after({ adds: [{ table: 'missingTable', columns: ['a'] }] }), /missingTable/],
    ['a column added that the table has', after({ adds: [{ table: 'resultant', columns: ['color'] }] }), /twice/],
    ['a column added twice', after({ adds: [{ table: 'resultant', columns: ['pro_year', 'pro_year'] }] }), /twice/],
    ['a new table keyed by a column it lacks', after({ creates: [{ name: 'newTable', columns: ['a'], key: ['b'] }] }), /no column b/],
  ])('refuses a schema with %s', (_why, versions, error) => {
    // The constructor builds the whole schema, so a bad version throws before any database is
    // opened. Adding color to resultant gives 8 names but 7 distinct ones, which is refused.
    expect(() => new TablesProvider(versions)).toThrow(error);
  });

  // A database that stores no version: each stored table is compared with the schema's.
  it.each<[string, string, boolean]>([
    ['as the schema has it', 'pro_id integer primary key, pro_abr text, pro_session text, pro_sanction text, pro_authorization text, pro_cote text, color text', false],
    ['with types in capitals', 'pro_id INTEGER PRIMARY KEY, pro_abr TEXT, pro_session TEXT, pro_sanction TEXT, pro_authorization TEXT, pro_cote TEXT, color TEXT', false],
    ['without a column', 'pro_id integer primary key, pro_abr text, pro_session text, pro_sanction text, pro_authorization text, pro_cote text', true],
    ['with columns in another order', 'pro_id integer primary key, pro_session text, pro_abr text, pro_sanction text, pro_authorization text, pro_cote text, color text', true],
    ['keyed by other columns', 'pro_id integer, pro_abr text, pro_session text, pro_sanction text, pro_authorization text, pro_cote text, color text, primary key (pro_id, pro_abr)', true],
    ['with a column of another type', 'pro_id integer primary key, pro_abr text, pro_session integer, pro_sanction text, pro_authorization text, pro_cote text, color text', true],
  ])('a stored resultant %s is %s rebuilt', async (_shape, definition, rebuilt) => {
    const tables = new TablesProvider();
    const db = await new SqlJsDriver(nodeSqlJs, new MemoryStore()).open(tables.name);
    await db.run(`CREATE TABLE resultant (${definition})`);
    // Tables not yet made return no rows, which counts as a match, so only resultant can lead to a
    // drop.
    const stored = new Map(await Promise.all(tables.unversioned().map(async (t) => [t.name, await db.query(tableInfoSql(t.name))] as const)));
    const drops = tables.upgrade(0, stored).filter((sql) => sql.startsWith('DROP'));
    expect(drops).toEqual(rebuilt ? ['DROP TABLE `resultant`'] : []);
    // From version 1 the stored shapes are not consulted at all. The empty list also holds only
    // while 1 is the newest version.
    expect(tables.upgrade(1, stored)).toEqual([]);
  });

  it('gives each caller its own copy of the schema', async () => {
    const tables = new TablesProvider();
    const first = await tables.GetTables();
    // Empties the returned array in place; were it the provider's own, the second call would hand
    // out no tables.
    (first.tables as unknown[]).length = 0;
    const second = await tables.GetTables();
    expect(second.name).toBe('Talvoren.db');
    expect(second.tables).toHaveLength(EXPECTED.length);
  });
});
