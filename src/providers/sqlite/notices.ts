/**
 * What keeps the notice board usable offline: a cache table per notice category, the one row of
 * unread counts behind the menu's badges, and the read receipts queued while offline.
 */
import type { TableDef } from '../tables/tables';
import { noticeCategory, type NoticeCategory } from './categories';
import type { NoticeInput, PendingReceiptInput, PendingReceiptRow, ReplayOutcome } from './records';
import { decrementColumn, deleteRows, insertRows, selectRows, updateColumn } from './statements';
import type { CacheStore } from './store';

const RECEIPT_QUEUE_TITLE = 'actualite';

export class NoticeCache {
  private countSaved = false;

  constructor(private readonly store: CacheStore) {}

  /** True once this run has made sure that the count row exists. */
  get save_count(): boolean {
    return this.countSaved;
  }

  /** Stores the notices in the category's table; a notice already there is replaced. */
  saveActualites(notices: readonly NoticeInput[], title: string): Promise<void> {
    return this.store.write('saveActualites', () => insertRows(this.noticeTable(title), notices, 'replace'));
  }

  /** Sets the read flag `stud_status` of the category's notice whose `stud_id` is `id`. */
  updateTable(title: string, status: string | number, id: string | number): Promise<void> {
    return this.store.write('updateTable', () => [
      updateColumn(this.noticeTable(title), 'stud_status', status, [['stud_id', id]]),
    ]);
  }

  /**
   * Creates the count row (id 0, every count "0") unless it exists. Only a row made by this run
   * marks it as made: a row left by an earlier run keeps its counts, and every later call of this
   * run looks again (and says so in the log) instead of trusting a row it did not make.
   */
  async saveCount(): Promise<void> {
    if (this.countSaved) return;
    const table = this.store.table('msg_countTable');
    const existing = await this.store.read('saveCount', () => selectRows(table, { columns: ['id'], match: [['id', 0]] }));
    if (existing.length > 0) {
      console.info('saveCount: the count row exists from an earlier run');
      return;
    }
    const row = Object.fromEntries(table.columns.map((c) => [c.name, c.name === 'id' ? 0 : '0']));
    await this.store.write('saveCount', () => insertRows(table, [row], 'ignore'));
    this.countSaved = true;
  }

  /** The count row was deleted with the member's copies: the next home feed creates it again. */
  countRowDeleted(): void {
    this.countSaved = false;
  }

  /** Writes `count` into the category's column of the count row `id`. */
  updatecount_table(count: string | number, title: string, id: string | number = 0): Promise<void> {
    return this.store.write('updatecount_table', () => [
      updateColumn(this.store.table('msg_countTable'), this.category(title).countColumn, count, [['id', id]]),
    ]);
  }

  /** Lowers the category's count by one, never below 0; a count that is not a number becomes "0". */
  decrementCount(title: string): Promise<void> {
    return this.store.write('decrementCount', () => [
      decrementColumn(this.store.table('msg_countTable'), this.category(title).countColumn, [['id', 0]]),
    ]);
  }

  /** Queues a read receipt made offline; the queue's title is "actualite" for every category. */
  SaveStatus_Concern(receipt: PendingReceiptInput, title: string): Promise<void> {
    return this.store.write('SaveStatus_Concern', () => insertRows(this.receiptQueue(title), [receipt], 'ignore'));
  }

  /** The queued receipts, in ascending order of `stud_id`. */
  getstatus_data(title: string): Promise<PendingReceiptRow[]> {
    return this.store.read('getstatus_data', () => selectRows(this.receiptQueue(title)));
  }

  /**
   * Posts every queued receipt (all started at once, in queue order) and removes each one only
   * after `post` reports it done with (the server answered it); the others stay for the next replay.
   */
  async replayReceipts(post: (receipt: PendingReceiptRow) => Promise<boolean>): Promise<ReplayOutcome> {
    const queued = await this.getstatus_data(RECEIPT_QUEUE_TITLE);
    const results = await Promise.all(
      queued.map(async (receipt) => {
        const taken = await Promise.resolve()
          .then(() => post(receipt))
          .catch(() => false);
        if (taken) await this.removeReceipt(receipt.stud_id);
        return taken;
      }),
    );
    const sent = results.filter(Boolean).length;
    return { sent, failed: results.length - sent };
  }

  /** Takes one receipt out of the queue, once the server has answered it. */
  removeReceipt(rowId: unknown): Promise<void> {
    return this.store.write('removeReceipt', () => [deleteRows(this.receiptQueue(RECEIPT_QUEUE_TITLE), [['stud_id', rowId]])]);
  }

  private category(title: string): NoticeCategory {
    const category = noticeCategory(title);
    if (!category) throw new Error('no notice category has this title');
    return category;
  }

  private noticeTable(title: string): TableDef {
    return this.store.table(this.category(title).table);
  }

  private receiptQueue(title: string): TableDef {
    if (title !== RECEIPT_QUEUE_TITLE) throw new Error('the receipt queue is reached by "actualite" only');
    return this.store.table('actu_status_Table');
  }
}
