import { Injectable, inject } from '@angular/core';
import { exposeForTests } from '../../core/test-hooks';
import { DatabaseService, type Database, type SqlStatement } from '../../platform/database.service';
import { TablesProvider, type TableDef, type TableName } from '../tables/tables';
import { noticeCategory, type NoticeCategory } from './categories';
import type {
  CourseResultInput,
  DirectoryLevel,
  DirectoryLevels,
  FacultyInput,
  DepartmentInput,
  LevelFilter,
  LevelRows,
  NoticeInput,
  OptionInput,
  PendingReceiptInput,
  PendingReceiptRow,
  ProclamationInput,
  PromotionIds,
  PromotionInput,
  ReplayOutcome,
  StudentDataInput,
  StudentListInput,
  StudentListRow,
  TeacherEntryInput,
  TeacherListInput,
  ThreadMessageInput,
  ThreadMessageRow,
  UniversityInput,
  UniversityRow,
} from './records';
import { decrementColumn, deleteRows, insertRows, selectRows, updateColumn, type Match } from './statements';
import { tableForTitle, type RecordOfTitle, type RowOfTitle } from './titles';
import { failure } from './errors';
import { LEVEL_READS, isHiddenUniversity } from './directory';

export { NOTICE_CATEGORIES, noticeCategory, type NoticeCategory, type NoticeTitle } from './categories';
export { conversationKey, type ConversationKind } from './conversations';
export type * from './records';
export { CacheError } from './errors';
export { isHiddenUniversity } from './directory';

const RECEIPT_QUEUE_TITLE = 'actualite';

/**
 * The app's offline copy of its lists. The database is opened, and brought up to the schema's
 * newest version, by the first operation of a run. Every operation answers: it resolves, or rejects with a
 * {@link CacheError} (and logs it). A write is one transaction: all of its rows are stored, or none.
 * Callers that do not wait for a write should still catch its rejection.
 */
@Injectable({ providedIn: 'root' })
export class SqliteProvider {
  private readonly databases = inject(DatabaseService);
  private readonly tables = inject(TablesProvider);
  private opening?: Promise<Database>;
  private opened = false;
  private countSaved = false;

  constructor() {
    exposeForTests('sqlite', this);
    exposeForTests('database', this.databases);
  }

  /** True once the database is open and brought up to the schema's newest version. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** True once this run has made sure that the count row exists. */
  get save_count(): boolean {
    return this.countSaved;
  }

  // --- schema ---

  /** Opens the database and runs the schema versions it lacks; later calls in the run do nothing. */
  initDb(): Promise<void> {
    return this.database().then(
      () => undefined,
      (err: unknown) => {
        throw failure('initDb', err);
      },
    );
  }

  // --- tables by title ---

  /** Deletes every row of the title's table; the table stays. */
  dropTableByName(title: string): Promise<void> {
    return this.write('dropTableByName', () => [deleteRows(this.titled(title))]);
  }

  /** Every row of the title's table, in ascending order of its key. */
  getTitle<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.read('getTitle', () => selectRows(this.titled(title)));
  }

  /** Every row of the title's table, newest first by `msg_generate_date` where it has that column, else by key. */
  getTitle1<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.read('getTitle1', () => {
      const table = this.titled(title);
      const dated = table.columns.some((c) => c.name === 'msg_generate_date');
      return selectRows(table, { order: dated ? ['msg_generate_date desc', ...table.key] : table.key });
    });
  }

  /**
   * Makes the title's table hold exactly `rows`, in one transaction: for a reply that succeeded. An
   * empty list empties the table; when the write fails the previous rows stay.
   */
  replaceTable<T extends string>(title: T, rows: readonly RecordOfTitle<T>[]): Promise<void> {
    return this.write('replaceTable', () => this.replacing(this.titled(title), rows));
  }

  // --- notices, count row, receipt queue ---

  /** Stores the notices in the category's table; a notice already there is replaced. */
  saveActualites(notices: readonly NoticeInput[], title: string): Promise<void> {
    return this.write('saveActualites', () => insertRows(this.noticeTable(title), notices, 'replace'));
  }

  /** Sets the read flag `stud_status` of the category's notice whose `stud_id` is `id`. */
  updateTable(title: string, status: string | number, id: string | number): Promise<void> {
    return this.write('updateTable', () => [updateColumn(this.noticeTable(title), 'stud_status', status, [['stud_id', id]])]);
  }

  /** Creates the count row (id 0, every count "0") unless it exists; an existing row keeps its counts. */
  async saveCount(): Promise<void> {
    if (this.countSaved) return;
    await this.write('saveCount', () => {
      const table = this.tables.table('msg_countTable');
      const row = Object.fromEntries(table.columns.map((c) => [c.name, c.name === 'id' ? 0 : '0']));
      return insertRows(table, [row], 'ignore');
    });
    this.countSaved = true;
  }

  /** Writes `count` into the category's column of the count row `id`. */
  updatecount_table(count: string | number, title: string, id: string | number = 0): Promise<void> {
    return this.write('updatecount_table', () => [
      updateColumn(this.tables.table('msg_countTable'), this.category(title).countColumn, count, [['id', id]]),
    ]);
  }

  /** Lowers the category's count by one, never below 0; a count that is not a number becomes "0". */
  decrementCount(title: string): Promise<void> {
    return this.write('decrementCount', () => [
      decrementColumn(this.tables.table('msg_countTable'), this.category(title).countColumn, [['id', 0]]),
    ]);
  }

  /** Queues a read receipt made offline; the queue's title is "actualite" for every category. */
  SaveStatus_Concern(receipt: PendingReceiptInput, title: string): Promise<void> {
    return this.write('SaveStatus_Concern', () => insertRows(this.receiptQueue(title), [receipt], 'ignore'));
  }

  /** The queued receipts, in ascending order of `stud_id`. */
  getstatus_data(title: string): Promise<PendingReceiptRow[]> {
    return this.read('getstatus_data', () => selectRows(this.receiptQueue(title)));
  }

  /**
   * Posts every queued receipt (all started at once, in queue order) and removes each one only
   * after `post` reports that the server took it; the others stay for the next replay.
   */
  async replayReceipts(post: (receipt: PendingReceiptRow) => Promise<boolean>): Promise<ReplayOutcome> {
    const queued = await this.getstatus_data(RECEIPT_QUEUE_TITLE);
    const results = await Promise.all(
      queued.map(async (receipt) => {
        const taken = await Promise.resolve()
          .then(() => post(receipt))
          .catch(() => false);
        if (taken) {
          await this.write('replayReceipts', () => [
            deleteRows(this.receiptQueue(RECEIPT_QUEUE_TITLE), [['stud_id', receipt.stud_id]]),
          ]);
        }
        return taken;
      }),
    );
    const sent = results.filter(Boolean).length;
    return { sent, failed: results.length - sent };
  }

  // --- directory ---

  /** Stores the universities (a hidden one is left out); one already there is replaced. */
  saveUniversity(list: readonly UniversityInput[]): Promise<void> {
    return this.upsert('saveUniversity', 'UniversityTable', list);
  }

  /** With "university": every cached university, by `uni_name` in byte order. */
  getuniversity(title: string): Promise<UniversityRow[]> {
    return this.read('getuniversity', () => {
      if (title !== 'university') throw new Error('this title names no university table');
      return selectRows(this.tables.table('UniversityTable'), { order: ['uni_name', 'uni_id'] });
    });
  }

  saveFaculty(list: readonly FacultyInput[]): Promise<void> {
    return this.upsert('saveFaculty', 'FacultyTable', list);
  }

  saveDepartment(list: readonly DepartmentInput[]): Promise<void> {
    return this.upsert('saveDepartment', 'DepartmentTable', list);
  }

  saveOption(list: readonly OptionInput[]): Promise<void> {
    return this.upsert('saveOption', 'OptionTable', list);
  }

  savePromotion(list: readonly PromotionInput[]): Promise<void> {
    return this.upsert('savePromotion', 'PromotionTable', list);
  }

  /**
   * Replaces the four level tables from one successful all-levels reply, in one transaction; a list
   * that the reply lacks leaves its table as it is.
   */
  replaceDirectoryLevels(levels: DirectoryLevels): Promise<void> {
    return this.write('replaceDirectoryLevels', () =>
      (
        [
          ['FacultyTable', levels.faculty],
          ['DepartmentTable', levels.dept],
          ['OptionTable', levels.option],
          ['PromotionTable', levels.promotion],
        ] as const
      ).flatMap(([name, rows]) => (rows ? this.replacing(this.tables.table(name), rows) : [])),
    );
  }

  /** The cached level list under the filter's ids, in ascending order of its key; a missing id matches nothing. */
  get_faculty_byuni<L extends DirectoryLevel>(level: L, filter: LevelFilter): Promise<LevelRows[L][]> {
    return this.read('get_faculty_byuni', () => {
      const read = LEVEL_READS[level] as (typeof LEVEL_READS)[DirectoryLevel] | undefined;
      if (!read) throw new Error('no such level');
      const match: Match = read.match.map(([columnName, field]) => [columnName, filter[field]] as const);
      return selectRows(this.tables.table(read.table), { match });
    });
  }

  /** Stores a teacher's followed entries; an entry with the same five ids is replaced. */
  saveTeacherUniversity(list: readonly TeacherEntryInput[], table: 'TeacherUniversityTable' = 'TeacherUniversityTable'): Promise<void> {
    return this.upsert('saveTeacherUniversity', table, list, 'TeacherUniversityTable');
  }

  // --- people and results ---

  save_teach_for_stud(list: readonly TeacherListInput[]): Promise<void> {
    return this.upsert('save_teach_for_stud', 'teacherliststudTable', list);
  }

  /** Stores students of one promotion under its ids; a student already cached for it is replaced. */
  save_stud_list(
    list: readonly StudentListInput[],
    table: 'studentlistTeachATable',
    promotion: PromotionIds,
  ): Promise<void> {
    return this.write('save_stud_list', () =>
      insertRows(this.expected(table, 'studentlistTeachATable'), list, 'replace', promotion),
    );
  }

  /** The cached students of one promotion, in ascending `stud_id`. */
  getStudentList(promotion: PromotionIds): Promise<StudentListRow[]> {
    return this.read('getStudentList', () =>
      selectRows(this.tables.table('studentlistTeachATable'), {
        match: [['promo_id', promotion.promo_id]],
        order: ['stud_id'],
      }),
    );
  }

  /** Makes the promotion's cached students exactly `list` (other promotions stay), in one transaction. */
  replaceStudentList(promotion: PromotionIds, list: readonly StudentListInput[]): Promise<void> {
    return this.write('replaceStudentList', () => {
      const table = this.tables.table('studentlistTeachATable');
      return [deleteRows(table, [['promo_id', promotion.promo_id]]), ...insertRows(table, list, 'replace', promotion)];
    });
  }

  saveResultant(list: readonly ProclamationInput[], table: 'resultant' = 'resultant'): Promise<void> {
    return this.upsert('saveResultant', table, list, 'resultant');
  }

  saveResultantDetails(list: readonly CourseResultInput[], table: 'resultantDetails' = 'resultantDetails'): Promise<void> {
    return this.upsert('saveResultantDetails', table, list, 'resultantDetails');
  }

  /** Stores the first record of the list (a student's own record); an empty list stores nothing. */
  saveStudentData(list: readonly StudentDataInput[], table: 'student_data' = 'student_data'): Promise<void> {
    return this.upsert('saveStudentData', table, list.slice(0, 1), 'student_data');
  }

  // --- conversations ---

  /** Kept for the conversation screens: the conversations' table is created with all the others. */
  create_auto_table(_conversationKey?: string, _columns?: unknown): Promise<void> {
    return this.initDb();
  }

  /** Stores messages under the conversation key; a message with the same `msg_id` there is replaced. */
  save_stud_teach_messages(messages: readonly ThreadMessageInput[], conversationKey: string): Promise<void> {
    return this.write('save_stud_teach_messages', () =>
      insertRows(this.tables.table('ConversationTable'), messages, 'replace', { conversation_key: conversationKey }),
    );
  }

  /** The conversation's cached messages in ascending `msg_id`; [] when none are cached. */
  getMessages(conversationKey: string): Promise<ThreadMessageRow[]> {
    return this.read('getMessages', () => {
      const table = this.tables.table('ConversationTable');
      return selectRows(table, {
        columns: table.columns.map((c) => c.name).filter((name) => name !== 'conversation_key'),
        match: [['conversation_key', conversationKey]],
        order: ['msg_id'],
      });
    });
  }

  /** Deletes the messages of one conversation; the others stay. */
  clearConversation(conversationKey: string): Promise<void> {
    return this.write('clearConversation', () => [
      deleteRows(this.tables.table('ConversationTable'), [['conversation_key', conversationKey]]),
    ]);
  }

  /** Makes the conversation's cached messages exactly `messages`, in one transaction. */
  replaceConversation(conversationKey: string, messages: readonly ThreadMessageInput[]): Promise<void> {
    return this.write('replaceConversation', () => {
      const table = this.tables.table('ConversationTable');
      return [
        deleteRows(table, [['conversation_key', conversationKey]]),
        ...insertRows(table, messages, 'replace', { conversation_key: conversationKey }),
      ];
    });
  }

  // --- plumbing ---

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
    const statements = this.tables.upgrade(Number(stored?.['user_version'] ?? 0));
    if (statements.length > 0) await db.transaction(statements.map((sql) => ({ sql })));
    this.opened = true;
    return db;
  }

  private async read<R>(operation: string, build: () => SqlStatement): Promise<R[]> {
    try {
      const statement = build();
      const db = await this.database();
      return (await db.query(statement.sql, statement.params)) as R[];
    } catch (err) {
      throw failure(operation, err);
    }
  }

  private async write(operation: string, build: () => readonly SqlStatement[]): Promise<void> {
    try {
      const statements = build();
      const db = await this.database();
      if (statements.length > 0) await db.transaction(statements);
    } catch (err) {
      throw failure(operation, err);
    }
  }

  private upsert(operation: string, name: TableName, rows: readonly object[], expected: TableName = name): Promise<void> {
    return this.write(operation, () => {
      const table = this.expected(name, expected);
      return insertRows(table, this.cacheable(table, rows), 'replace');
    });
  }

  private replacing(table: TableDef, rows: readonly object[]): SqlStatement[] {
    return [deleteRows(table), ...insertRows(table, this.cacheable(table, rows), 'replace')];
  }

  private cacheable(table: TableDef, rows: readonly object[]): readonly object[] {
    return table.name === 'UniversityTable' ? rows.filter((u) => !isHiddenUniversity(u as UniversityInput)) : rows;
  }

  private expected(name: string, expected: TableName): TableDef {
    if (name !== expected) throw new Error(`writes only ${expected}`);
    return this.tables.table(expected);
  }

  private titled(title: string): TableDef {
    const table = tableForTitle(this.tables, title);
    if (!table) throw new Error('no cache table has this title');
    return table;
  }

  private category(title: string): NoticeCategory {
    const category = noticeCategory(title);
    if (!category) throw new Error('no notice category has this title');
    return category;
  }

  private noticeTable(title: string): TableDef {
    return this.tables.table(this.category(title).table);
  }

  private receiptQueue(title: string): TableDef {
    if (title !== RECEIPT_QUEUE_TITLE) throw new Error('the receipt queue is reached by "actualite" only');
    return this.tables.table('actu_status_Table');
  }
}
