import { Injectable, inject } from '@angular/core';
import { NavService } from '../nav/nav.service';
import { MemberSession } from '../member/session';
import { TRANSPORT_FAILURE_TEXT, refusal } from '../rest/records';
import { RequestRunner, failedInTransport, wholeReply } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { Notice, isUnread, receiptRecord } from './notice-shape';
import { reason } from '../../core/error-text';

/** The one queue of offline receipts, for every category. */
const RECEIPT_QUEUE = 'actualite';


function logFailure(what: string): (err: unknown) => void {
  return (err) => console.warn(what, reason(err));
}

/**
 * The tap on a notice of any list, and the read receipts it makes: online the server must take the
 * receipt before the notice opens; offline the notice opens at once, is marked read in its cache,
 * lowers its category's count and queues its receipt for the home feed's next online visit.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptService {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly nav = inject(NavService);
  /** A tap while another one is being handled (its receipt or its opening) is ignored. */
  private opening = false;
  private replaying?: Promise<void>;
  /** Moves on at each list request sent and each queued receipt answered; orders the two. */
  private clock = 0;
  /** The queued receipts that a replay has posted, by row id: when the server answered. */
  private readonly answeredAt = new Map<string, number>();

  /**
   * Opens `notice` of the list whose cache has `cacheTitle`; the detail screen shows `listTitle`.
   * `fromCopy` when the list shows its offline copy. Resolves when the tap is handled, the detail
   * screen shown or the refusal told.
   */
  async gotonext(notice: Notice, cacheTitle: string, listTitle: string, fromCopy = false): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // A list that shows its copy because the server could not be reached reads as offline.
      const online = !fromCopy && this.rest.GetInternetConnection();
      const answer = online ? await this.status_update(notice) : 'unsent';
      if (answer === 'refused') return;
      // A receipt that could not reach the server is kept for later, as one made offline.
      if (answer !== 'taken' && isUnread(notice)) this.readOffline(notice, cacheTitle);
      await this.openDetails(notice, listTitle);
    } finally {
      this.opening = false;
    }
  }

  /**
   * Posts the receipt of a tapped notice: whether the server took it, refused it (the refusal is
   * told) or could not be reached (told by nothing: the notice opens as offline). A notice of which
   * no receipt can be made counts as refused, with the transport toast.
   */
  async status_update(notice: Notice): Promise<'taken' | 'refused' | 'unsent'> {
    const record = receiptRecord(this.member.type(), notice.stud_id);
    const outcome = await this.requests.run(
      () => (record ? this.rest.msg_read(record) : refusal('no receipt to post')),
      wholeReply,
      { what: 'read receipt', statusToast: true, transportToast: false },
    );
    if (outcome.kind === 'transport') return 'unsent';
    // No receipt could be made of this notice: nothing to queue either.
    if (outcome.kind === 'refused') this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    return outcome.kind === 'ok' ? 'taken' : 'refused';
  }

  /** Stamps a list request as it leaves, for {@link readOfflineSince}. */
  stamp(): number {
    return ++this.clock;
  }

  /**
   * The row ids of the notices read offline that a list reply may still show unread: those whose
   * receipt is queued, and those whose queued receipt was answered after the list's request (its
   * {@link stamp}) left. Reads the queue; none when it cannot be read.
   */
  async readOfflineSince(sentAt: number): Promise<ReadonlySet<string>> {
    const ids = new Set<string>();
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
   * server stays for the next visit. However many fail, one toast tells it. A replay asked for while one runs joins it, so that no receipt
   * travels twice.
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
      // Noted before the receipt leaves the queue, so that a list reply in between still sees it.
      this.answeredAt.set(String(receipt.stud_id), this.stamp());
      return true;
    };
    try {
      const { failed } = await this.sqlite.replayReceipts(post);
      if (failed > 0) console.warn('read receipts kept for the next visit', failed);
    } catch (err) {
      console.warn('receipt queue not replayed', reason(err));
      return;
    }
    if (transportFailed) this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    else if (refusedWith) this.rest.presentToast(refusedWith);
  }

  private readOffline(notice: Notice, cacheTitle: string): void {
    this.sqlite.updateTable(cacheTitle, '0', notice.stud_id as string | number).catch(logFailure('notice not marked read'));
    this.sqlite.decrementCount(cacheTitle).catch(logFailure('count not lowered'));
    this.sqlite
      .SaveStatus_Concern({ stud_id: notice.stud_id, stud_status: notice.stud_status }, RECEIPT_QUEUE)
      .catch(logFailure('read receipt not queued'));
  }

  private openDetails(notice: Notice, title: string): Promise<void> {
    return this.nav.push('DetailsPage', { data: notice, value: 'other', title });
  }
}
