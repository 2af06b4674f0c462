import { Injectable, inject, signal } from '@angular/core';
import { NavService } from '../nav/nav.service';
import { MemberSession } from '../member/session';
import { TRANSPORT_FAILURE_TEXT, refusal } from '../rest/records';
import { RequestRunner, failedInTransport, wholeReply } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { Notice, isUnread, receiptRecord } from './notice-shape';
import { reason } from '../../core/error-text';
import { within } from '../../core/within';

/** The one queue of offline receipts, for every category. */
const RECEIPT_QUEUE = 'actualite';


function logFailure(what: string): (err: unknown) => void {
  return (err) => console.warn(what, reason(err));
}

/** How long a tapped notice waits for its receipt's answer before it opens as one read offline. */
export const RECEIPT_WAIT_MS = 1500;

/**
 * How the receipt of a tapped notice went: the server took it, refused it (told), could not be
 * reached, or had not answered within {@link RECEIPT_WAIT_MS} (the post goes on).
 */
export type TapAnswer = 'taken' | 'refused' | 'unsent' | 'slow';

/**
 * The tap on a notice of any list, and the read receipts it makes: online the server must take the
 * receipt before the notice opens; offline, or when it cannot be reached or is slow to answer, the
 * notice opens at once, is marked read in its cache, lowers its category's count and queues its
 * receipt for the home feed's next online visit.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptService {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly nav = inject(NavService);
  /** The notice being opened, from the tap until it opens or its refusal is told: its row shows it. */
  readonly taking = signal<Notice | null>(null);
  /** A tap while another one is being handled (its receipt or its opening) is ignored. */
  private opening = false;
  private replaying?: Promise<void>;
  /** Moves on at each list request sent and each queued receipt answered; orders the two. */
  private clock = 0;
  /** The queued receipts that a replay has posted, by row id: when the server answered. */
  private readonly answeredAt = new Map<string, number>();
  /**
   * The receipts of notices opened before their post was answered, by row id: each is the queued
   * receipt of its notice, on its way. True once the server answered it, false when it failed.
   */
  private readonly onTheirWay = new Map<string, Promise<boolean>>();

  /**
   * Opens `notice` of the list whose cache has `cacheTitle`; the detail screen shows `listTitle`.
   * `fromCopy` when the list shows its offline copy; `alive` tells whether the list is still there
   * (once it was left, the receipt's answer opens and tells nothing). Resolves when the tap is
   * handled, the detail screen shown or the refusal told.
   */
  async gotonext(notice: Notice, cacheTitle: string, listTitle: string, fromCopy = false, alive: () => boolean = () => true): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    this.taking.set(notice);
    try {
      // A list that shows its copy because the server could not be reached reads as offline.
      const online = !fromCopy && this.rest.GetInternetConnection();
      // A notice whose receipt is still on its way from an earlier tap gets no second one.
      const answer = online && !this.onTheirWay.has(String(notice.stud_id)) ? await this.status_update(notice, alive) : 'unsent';
      if (!alive()) {
        this.onTheirWay.delete(String(notice.stud_id));
        return;
      }
      if (answer === 'refused') return;
      // A receipt that could not reach the server, or is slow to, is kept for later, as one made offline.
      if (answer !== 'taken' && isUnread(notice)) this.readOffline(notice, cacheTitle);
      // A notice read already queues nothing: the answer of its receipt matters no more.
      else if (answer === 'slow') this.onTheirWay.delete(String(notice.stud_id));
      await this.openDetails(notice, listTitle);
    } finally {
      this.opening = false;
      this.taking.set(null);
    }
  }

  /**
   * Posts the receipt of a tapped notice: whether the server took it, refused it (the refusal is
   * told), could not be reached (told by nothing: the notice opens as offline), or is still on its
   * way after {@link RECEIPT_WAIT_MS}: it then becomes the notice's queued receipt, whose answer
   * settles the queue and is told by nothing. A notice of which no receipt can be made counts as
   * refused, with the transport toast.
   */
  async status_update(notice: Notice, alive: () => boolean = () => true): Promise<TapAnswer> {
    const record = receiptRecord(this.member.type(), notice.stud_id);
    const sent = this.requests.send(() => (record ? this.rest.msg_read(record) : refusal('no receipt to post')), wholeReply, {
      what: 'read receipt',
    });
    const outcome = await within(sent.outcome, RECEIPT_WAIT_MS, 'slow' as const);
    if (outcome === 'slow') {
      this.onTheirWay.set(String(notice.stud_id), sent.outcome.then((late) => !failedInTransport(late)));
      return 'slow';
    }
    if (outcome.kind === 'transport') return 'unsent';
    if (!alive()) return 'refused';
    // No receipt could be made of this notice: nothing to queue either.
    if (outcome.kind === 'refused') this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    else if (outcome.kind === 'status' && outcome.msg !== '') this.rest.presentToast(outcome.msg);
    return outcome.kind === 'ok' ? 'taken' : 'refused';
  }

  /** Stamps a list request as it leaves, for {@link readOfflineSince}. */
  stamp(): number {
    return ++this.clock;
  }

  /**
   * The row ids of the notices read offline that a list reply may still show unread, as far as
   * they are known without the database: those the member session notes as queued, and those whose
   * queued receipt was answered after the list's request (its {@link stamp}) left.
   */
  readOfflineKnown(sentAt: number): ReadonlySet<string> {
    const ids = new Set(this.member.queuedReceipts());
    for (const [id, at] of this.answeredAt) if (at > sentAt) ids.add(id);
    return ids;
  }

  /**
   * The row ids of the notices read offline that a list reply may still show unread: those whose
   * receipt is queued, and those whose queued receipt was answered after the list's request (its
   * {@link stamp}) left. Reads the queue; without it when it cannot be read.
   */
  async readOfflineSince(sentAt: number): Promise<ReadonlySet<string>> {
    const ids = new Set(this.member.queuedReceipts());
    try {
      for (const receipt of await this.sqlite.getstatus_data(RECEIPT_QUEUE)) ids.add(String(receipt.stud_id));
    } catch (err) {
      console.warn('receipt queue not read', reason(err));
    }
    // Looked at once the queue is read: a receipt answered (and so removed) meanwhile is not missed.
    for (const [id, at] of this.answeredAt) if (at > sentAt) ids.add(id);
    return ids;
  }

  /**
   * Posts the receipts queued offline; each leaves the queue once the server answered it, whatever
   * it answered (one it refused would be refused again at every visit); only one that reached no
   * server stays for the next visit. However many fail, one toast tells it. A replay asked for while
   * one runs joins it, and a receipt still on its way from its tap is not posted again: so that no
   * receipt travels twice.
   */
  replay(): Promise<void> {
    this.replaying ??= this.replayQueue().finally(() => (this.replaying = undefined));
    return this.replaying;
  }

  private async replayQueue(): Promise<void> {
    const type = this.member.type();
    let transportFailed = false;
    let refusedWith: string | undefined;
    const post = async (receipt: { stud_id: unknown }): Promise<boolean> => {
      const onItsWay = this.onTheirWay.get(String(receipt.stud_id));
      if (onItsWay) return onItsWay;
      const record = receiptRecord(type, receipt.stud_id);
      const outcome = await this.requests.run(
        () => (record ? this.rest.msg_read(record) : refusal('no receipt to post')),
        wholeReply,
        { what: 'queued receipt', transportToast: false },
      );
      if (failedInTransport(outcome)) {
        transportFailed = true;
        return false;
      }
      if (outcome.kind === 'status' && outcome.msg !== '') refusedWith ??= outcome.msg;
      this.answered(receipt.stud_id);
      return true;
    };
    const epoch = this.member.epoch();
    try {
      const { failed } = await this.sqlite.replayReceipts(post);
      if (failed > 0) console.warn('read receipts kept for the next visit', failed);
    } catch (err) {
      console.warn('receipt queue not replayed', reason(err));
      return;
    }
    // The member who left took his receipts with him, and hears nothing of them.
    if (epoch !== this.member.epoch()) return;
    if (transportFailed) this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    else if (refusedWith) this.rest.presentToast(refusedWith);
  }

  /** Noted before the receipt leaves the queue, so that a list reply in between still sees it. */
  private answered(rowId: unknown): void {
    this.answeredAt.set(String(rowId), this.stamp());
    this.member.noteQueuedReceipt(rowId, false);
  }

  private readOffline(notice: Notice, cacheTitle: string): void {
    const rowId = notice.stud_id as string | number;
    this.sqlite.updateTable(cacheTitle, '0', rowId).catch(logFailure('notice not marked read'));
    this.sqlite.decrementCount(cacheTitle).catch(logFailure('count not lowered'));
    this.member.noteQueuedReceipt(rowId, true);
    const queued = this.sqlite
      .SaveStatus_Concern({ stud_id: notice.stud_id, stud_status: notice.stud_status }, RECEIPT_QUEUE)
      .catch(logFailure('read receipt not queued'));
    const onItsWay = this.onTheirWay.get(String(rowId));
    if (onItsWay) void this.settle(rowId, onItsWay, queued);
  }

  /**
   * The answer of a queued receipt that was on its way from its tap: once the server has answered
   * it, it leaves the queue (after its own queueing, which it must not overtake); a failure keeps it
   * for the next visit. It stays noted as on its way until it is out of the queue, so that a replay
   * that reads the queue meanwhile does not post it again.
   */
  private async settle(rowId: string | number, onItsWay: Promise<boolean>, queued: Promise<void>): Promise<void> {
    const epoch = this.member.epoch();
    const taken = await onItsWay;
    await queued;
    if (taken && epoch === this.member.epoch()) {
      this.answered(rowId);
      await this.sqlite.removeReceipt(rowId).catch(logFailure('answered receipt not taken out of the queue'));
    }
    this.onTheirWay.delete(String(rowId));
  }

  private openDetails(notice: Notice, title: string): Promise<void> {
    return this.nav.push('DetailsPage', { data: notice, value: 'other', title });
  }
}
