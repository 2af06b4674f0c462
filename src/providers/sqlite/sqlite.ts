import { Injectable, inject } from '@angular/core';
import { exposeForTests } from '../../core/test-hooks';
import { DatabaseService } from '../../platform/database.service';
import { TablesProvider } from '../tables/tables';
import { ConversationCache } from './conversations';
import { DirectoryCache } from './directory';
import { MemberCopies } from './member-copies';
import { NoticeCache } from './notices';
import { PeopleCache } from './people';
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
import { CacheStore } from './store';
import { TitledTables, tableForTitle, type RecordOfTitle, type RowOfTitle } from './titles';
import { noticeCategory } from './categories';

export { NOTICE_CATEGORIES, noticeCategory, type NoticeCategory, type NoticeTitle } from './categories';
export { conversationKey, type ConversationKind } from './conversations';
export type * from './records';
export { CacheError } from './errors';
export { isHiddenUniversity } from './records';
export { DIRECTORY_TABLES, isMemberTable } from './member-copies';

/**
 * The app's offline copy of its lists, the one service that the rest of the app asks. The database
 * is opened, and brought up to the schema's newest version, by the first operation of a run. Every
 * operation answers: it resolves, or rejects with a {@link CacheError} (and logs it). A write is one
 * transaction: all of its rows are stored, or none. Callers that do not wait for a write should
 * still catch its rejection. The operations live by domain beside this file.
 */
@Injectable({ providedIn: 'root' })
export class SqliteProvider {
  private readonly databases = inject(DatabaseService);
  private readonly store = new CacheStore(this.databases, inject(TablesProvider));
  private readonly titles = new TitledTables(this.store);
  private readonly notices = new NoticeCache(this.store);
  private readonly directory = new DirectoryCache(this.store);
  private readonly people = new PeopleCache(this.store);
  private readonly conversations = new ConversationCache(this.store);
  private readonly member = new MemberCopies(this.store, () => this.notices.countRowDeleted());

  constructor() {
    exposeForTests('sqlite', this);
    exposeForTests('database', this.databases);
  }

  /** True once the database is open and brought up to the schema's newest version. */
  get isOpen(): boolean {
    return this.store.isOpen;
  }

  /** True once this run has made sure that the count row exists. */
  get save_count(): boolean {
    return this.notices.save_count;
  }

  // --- schema ---

  /** Opens the database and runs the schema versions it lacks; later calls in the run do nothing. */
  initDb(): Promise<void> {
    return this.store.open('initDb');
  }

  // --- the member's copies (member-copies.ts) ---

  /**
   * Empties every copy of the member who leaves, in one transaction (the public directory stays),
   * and refuses every later write into those copies until `admitMember`.
   */
  forgetMember(): Promise<void> {
    return this.member.forget();
  }

  /** A member signed in: writes into the member's copies are taken again. */
  admitMember(): void {
    this.member.admit();
  }

  // --- tables by title (titles.ts) ---

  dropTableByName(title: string): Promise<void> {
    return this.titles.dropTableByName(title);
  }

  getTitle<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.titles.getTitle(title);
  }

  getTitle1<T extends string>(title: T): Promise<RowOfTitle<T>[]> {
    return this.titles.getTitle1(title);
  }

  replaceTable<T extends string>(title: T, rows: readonly RecordOfTitle<T>[]): Promise<void> {
    return this.member.guard('replaceTable', tableForTitle(this.store.tables, title)?.name, () => this.titles.replaceTable(title, rows));
  }

  // --- notices, count row, receipt queue (notices.ts) ---

  saveActualites(notices: readonly NoticeInput[], title: string): Promise<void> {
    return this.member.guard('saveActualites', noticeCategory(title)?.table, () => this.notices.saveActualites(notices, title));
  }

  updateTable(title: string, status: string | number, id: string | number): Promise<void> {
    return this.member.guard('updateTable', noticeCategory(title)?.table, () => this.notices.updateTable(title, status, id));
  }

  saveCount(): Promise<void> {
    return this.member.guard('saveCount', 'msg_countTable', () => this.notices.saveCount());
  }

  updatecount_table(count: string | number, title: string, id: string | number = 0): Promise<void> {
    return this.member.guard('updatecount_table', 'msg_countTable', () => this.notices.updatecount_table(count, title, id));
  }

  decrementCount(title: string): Promise<void> {
    return this.member.guard('decrementCount', 'msg_countTable', () => this.notices.decrementCount(title));
  }

  SaveStatus_Concern(receipt: PendingReceiptInput, title: string): Promise<void> {
    return this.member.guard('SaveStatus_Concern', 'actu_status_Table', () => this.notices.SaveStatus_Concern(receipt, title));
  }

  getstatus_data(title: string): Promise<PendingReceiptRow[]> {
    return this.notices.getstatus_data(title);
  }

  removeReceipt(rowId: unknown): Promise<void> {
    return this.member.guard('removeReceipt', 'actu_status_Table', () => this.notices.removeReceipt(rowId));
  }

  replayReceipts(post: (receipt: PendingReceiptRow) => Promise<boolean>): Promise<ReplayOutcome> {
    return this.notices.replayReceipts(post);
  }

  // --- directory (directory.ts) ---

  saveUniversity(list: readonly UniversityInput[]): Promise<void> {
    return this.directory.saveUniversity(list);
  }

  getuniversity(title: string): Promise<UniversityRow[]> {
    return this.directory.getuniversity(title);
  }

  saveFaculty(list: readonly FacultyInput[]): Promise<void> {
    return this.directory.saveFaculty(list);
  }

  saveDepartment(list: readonly DepartmentInput[]): Promise<void> {
    return this.directory.saveDepartment(list);
  }

  saveOption(list: readonly OptionInput[]): Promise<void> {
    return this.directory.saveOption(list);
  }

  savePromotion(list: readonly PromotionInput[]): Promise<void> {
    return this.directory.savePromotion(list);
  }

  replaceDirectoryLevels(levels: DirectoryLevels): Promise<void> {
    return this.directory.replaceDirectoryLevels(levels);
  }

  get_faculty_byuni<L extends DirectoryLevel>(level: L, filter: LevelFilter): Promise<LevelRows[L][]> {
    return this.directory.get_faculty_byuni(level, filter);
  }

  saveTeacherUniversity(list: readonly TeacherEntryInput[], table: 'TeacherUniversityTable' = 'TeacherUniversityTable'): Promise<void> {
    return this.member.guard('saveTeacherUniversity', table, () => this.directory.saveTeacherUniversity(list, table));
  }

  // --- people and results (people.ts) ---

  save_teach_for_stud(list: readonly TeacherListInput[]): Promise<void> {
    return this.member.guard('save_teach_for_stud', 'teacherliststudTable', () => this.people.save_teach_for_stud(list));
  }

  save_stud_list(list: readonly StudentListInput[], table: 'studentlistTeachATable', promotion: PromotionIds): Promise<void> {
    return this.member.guard('save_stud_list', table, () => this.people.save_stud_list(list, table, promotion));
  }

  getStudentList(promotion: PromotionIds): Promise<StudentListRow[]> {
    return this.people.getStudentList(promotion);
  }

  replaceStudentList(promotion: PromotionIds, list: readonly StudentListInput[]): Promise<void> {
    return this.member.guard('replaceStudentList', 'studentlistTeachATable', () => this.people.replaceStudentList(promotion, list));
  }

  saveResultant(list: readonly ProclamationInput[], table: 'resultant' = 'resultant'): Promise<void> {
    return this.member.guard('saveResultant', table, () => this.people.saveResultant(list, table));
  }

  saveResultantDetails(list: readonly CourseResultInput[], table: 'resultantDetails' = 'resultantDetails'): Promise<void> {
    return this.member.guard('saveResultantDetails', table, () => this.people.saveResultantDetails(list, table));
  }

  saveStudentData(list: readonly StudentDataInput[], table: 'student_data' = 'student_data'): Promise<void> {
    return this.member.guard('saveStudentData', table, () => this.people.saveStudentData(list, table));
  }

  // --- conversations (conversations.ts) ---

  /** Kept for the conversation screens: the conversations' table is created with all the others. */
  create_auto_table(_conversationKey?: string, _columns?: unknown): Promise<void> {
    return this.initDb();
  }

  save_stud_teach_messages(messages: readonly ThreadMessageInput[], conversationKey: string): Promise<void> {
    return this.member.guard('save_stud_teach_messages', 'ConversationTable', () => this.conversations.save_stud_teach_messages(messages, conversationKey));
  }

  getMessages(conversationKey: string): Promise<ThreadMessageRow[]> {
    return this.conversations.getMessages(conversationKey);
  }

  clearConversation(conversationKey: string): Promise<void> {
    return this.conversations.clearConversation(conversationKey);
  }

  replaceConversation(conversationKey: string, messages: readonly ThreadMessageInput[]): Promise<void> {
    return this.member.guard('replaceConversation', 'ConversationTable', () => this.conversations.replaceConversation(conversationKey, messages));
  }
}
