/**
 * The copies that belong to the member on this phone, and their forgetting: when he is signed out
 * (or another account signs up), every one of them is emptied in one transaction, and the writes
 * for him that were still on their way land nowhere.
 */
import type { TableName } from '../tables/tables';
import { failure } from './errors';
import { deleteRows } from './statements';
import type { CacheStore } from './store';

/** The directory's public tables: the same for every member, kept when one leaves. */
export const DIRECTORY_TABLES: ReadonlySet<TableName> = new Set<TableName>([
  'UniversityTable',
  'FacultyTable',
  'DepartmentTable',
  'OptionTable',
  'PromotionTable',
]);

/** Whether the table holds a member's own copy (anything but the public directory). */
export function isMemberTable(name: TableName): boolean {
  return !DIRECTORY_TABLES.has(name);
}

export class MemberCopies {
  private closed = false;

  constructor(
    private readonly store: CacheStore,
    /** Run when the copies were emptied, so that what the run remembers of them goes too. */
    private readonly onForgotten: () => void,
  ) {}

  /** True from a forgetting until the next member is admitted. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Empties every member table in one transaction; from now on a write into one of them is refused
   * until `admit` (a reply that was on its way for the member who left finds the door shut).
   */
  async forget(): Promise<void> {
    this.closed = true;
    await this.store.write('forgetMember', () =>
      this.store.tables
        .all()
        .filter((table) => isMemberTable(table.name))
        .map((table) => deleteRows(table)),
    );
    this.onForgotten();
  }

  /** A member signed in: his copies may be written again. */
  admit(): void {
    this.closed = false;
  }

  /** Runs a write into the member table `table`, unless the copies are shut since a forgetting. */
  guard<T>(operation: string, table: TableName | undefined, write: () => Promise<T>): Promise<T> {
    if (this.closed && (table === undefined || isMemberTable(table))) {
      return Promise.reject(failure(operation, new Error('the member was signed out')));
    }
    return write();
  }
}
