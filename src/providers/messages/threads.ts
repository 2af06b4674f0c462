import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { isPlainRecord } from '../../core/records';
import { AndroidQueryService } from '../../platform/android-query.service';
import { DocumentPickerService } from '../../platform/document-picker.service';
import { RECEIVED_FOLDER } from '../../platform/filesystem.service';
import { withTextIds } from '../directory/records';
import { CommonProvider } from '../rest/common';
import { recordId } from '../rest/documents';
import { FileUploadProvider, pickedFileName } from '../rest/file-upload';
import type { ApiReply, RequestRecord } from '../rest/records';
import { type Decode, type Outcome, RequestRunner, type ShowVisit, listIn, wholeReply } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { MemberSession } from '../member/session';
import { SqliteProvider, type ThreadMessageInput } from '../sqlite/sqlite';
import { afterPaint } from './after-paint';
import type { Conversation } from './conversations';
import { ThreadScreen } from './thread-screen';
import { type ThreadMessage, shapeMessage, unreadReceipts } from './thread-shape';

const SEND_PATH = 'mAdd/teach_stud_message';
/** The receipts of one thread on their way at once: a long thread's thousands go a few at a time. */
const RECEIPTS_AT_ONCE = 4;

interface ReceiptQueue {
  receipts: readonly RequestRecord[];
  next: number;
  lanes: number;
  /** Whether the screen that fetched the thread is still there. */
  alive: () => boolean;
}

/**
 * How a send ended: taken (`ok`), refused by the server (its text told), never posted (`unsent`),
 * or `unknown`: its reply could not be read or did not come, and the server may have taken it.
 */
export type SendEnd = 'ok' | 'status' | 'unsent' | 'unknown';

function sendEnd(outcome: Outcome<unknown>): SendEnd {
  if (outcome.kind === 'ok' || outcome.kind === 'status') return outcome.kind;
  return outcome.kind === 'refused' ? 'unsent' : 'unknown';
}

/** A picked document as it goes up: its local file and the name it goes up under. */
export interface LocalDocument {
  readonly path: string;
  readonly name: string;
}

/**
 * Where a content address points when it cannot be resolved: the shared storage, read from the
 * part of the address after its first "/storage".
 */
export function fallbackPath(contentAddress: string): string {
  const at = contentAddress.indexOf('/storage');
  return 'file:///storage' + (at < 0 ? '' : contentAddress.slice(at + '/storage'.length));
}

/** The unread count of a student's thread with one teacher: `cnt`[0].`cnt`, as it comes. */
function unreadCountIn(reply: ApiReply): unknown {
  const first: unknown = Array.isArray(reply.cnt) ? reply.cnt[0] : undefined;
  return isPlainRecord(first) ? first['cnt'] : undefined;
}

/**
 * The threads of the teaching messages: each request of a conversation through the one runner,
 * the reshaping, the receipts, the pictures kept on the phone and the offline copy, which each
 * successful thread replaces.
 */
@Injectable({ providedIn: 'root' })
export class ThreadService {
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);
  private readonly common = inject(CommonProvider);
  private readonly android = inject(AndroidQueryService);
  private readonly uploads = inject(FileUploadProvider);
  private readonly picker = inject(DocumentPickerService);
  private readonly member = inject(MemberSession);
  /** The receipts still to post, by conversation, with the number of lanes at work on them. */
  private readonly receiptQueues = new Map<string, ReceiptQueue>();

  /**
   * The thread of a conversation screen being created: it takes the online answer now, and a
   * screen created online makes the cache ready for its conversation. `alive` tells whether the
   * screen is still there: the replies that come once it was left raise nothing.
   */
  open(conversation: Conversation, alive: () => boolean = () => true): ThreadScreen {
    const network = this.rest.GetInternetConnection();
    if (network) {
      this.sqlite.create_auto_table(conversation.key).catch((err: unknown) => console.warn('conversation cache not ready', reason(err)));
    }
    return new ThreadScreen(this, this.rest, conversation, network, alive);
  }

  /**
   * The screen's visit of the thread as the server has it now, reshaped, in the server's order,
   * under the busy overlay; `show` gets `slow` first when the answer is slow to come.
   */
  visit(conversation: Conversation, alive: () => boolean, show: ShowVisit<ThreadMessage[]>): Promise<void> {
    return this.requests.visit(() => this.fetchRequest(conversation), this.messagesIn, {
      what: 'thread', overlay: 'until-done', statusToast: conversation.statusToast, alive,
    }, show);
  }

  /** The thread fetched again to see what a send left in it, under the busy overlay; told by nothing. */
  fetch(conversation: Conversation): Promise<Outcome<ThreadMessage[]>> {
    return this.requests.run(() => this.fetchRequest(conversation), this.messagesIn, {
      what: 'thread', overlay: 'until-done', transportToast: false,
    });
  }

  private fetchRequest(conversation: Conversation): Promise<ApiReply> {
    return this.rest.delete_account(7, conversation.fetchBody);
  }

  private readonly messagesIn: Decode<ThreadMessage[]> = (reply) => listIn()(reply)?.map(shapeMessage);

  /** Changes when the member is signed out; taken when a thread is asked for, checked when it comes. */
  memberEpoch(): number {
    return this.member.epoch();
  }

  /**
   * What follows a thread that arrived: its pictures are saved, each unread message gets its
   * receipt, and the thread becomes the conversation's offline copy. The copy and the downloads
   * wait until the thread is on screen. A thread asked for by a member who has been signed out
   * since (`epoch`) is kept nowhere.
   */
  received(conversation: Conversation, messages: readonly ThreadMessage[], epoch = this.member.epoch(), alive: () => boolean = () => true): void {
    if (epoch !== this.member.epoch()) return;
    if (conversation.receipts) this.postReceipts(conversation.key, unreadReceipts(messages, conversation.receipts), alive);
    afterPaint(() => {
      this.sqlite
        .replaceConversation(conversation.key, messages as readonly ThreadMessageInput[])
        .catch((err: unknown) => console.warn('conversation cache not written', reason(err)));
      if (conversation.savesPictures) this.download_image(messages);
    });
  }

  /** The conversation's offline copy, oldest message first; [] when none can be read. */
  async cached(conversation: Conversation): Promise<ThreadMessage[]> {
    try {
      return (await this.sqlite.getMessages(conversation.key)).map(withTextIds);
    } catch {
      return [];
    }
  }

  /**
   * Posts the receipts in list order, a few on their way at any time, each one starting when an
   * earlier one has its answer: thousands of requests started at once would freeze the screen. A
   * conversation has one queue: a thread fetched again (after a send) replaces what its last fetch
   * left to post, and the lanes already at work take it on, so there are never more than a few.
   */
  private postReceipts(key: string, receipts: readonly RequestRecord[], alive: () => boolean): void {
    let queue = this.receiptQueues.get(key);
    if (!queue) {
      queue = { receipts: [], next: 0, lanes: 0, alive };
      this.receiptQueues.set(key, queue);
    }
    queue.receipts = receipts;
    queue.next = 0;
    queue.alive = alive;
    const work = queue;
    const lane = async () => {
      work.lanes++;
      try {
        while (work.next < work.receipts.length) await this.status_update(work.receipts[work.next++]!, work.alive);
      } finally {
        if (--work.lanes === 0 && this.receiptQueues.get(key) === work) this.receiptQueues.delete(key);
      }
    };
    for (let lanes = Math.min(RECEIPTS_AT_ONCE - work.lanes, receipts.length); lanes > 0; lanes--) void lane();
  }

  /** One message's read receipt; the server's refusal and a failure are told, while the screen is there. */
  async status_update(receipt: RequestRecord, alive?: () => boolean): Promise<void> {
    await this.requests.run(() => this.rest.msg_read1(receipt), wholeReply, { what: 'thread receipt', statusToast: true, alive });
  }

  /** Sends a text, without the busy overlay; resolves with how the send ended (see {@link SendEnd}). */
  async sendText(conversation: Conversation, text: string, alive?: () => boolean): Promise<SendEnd> {
    if (!conversation.sendFields) return 'unsent';
    const body = { msg_title: text, ...conversation.sendFields };
    const outcome = await this.requests.run(() => this.rest.delete_account(6, body), wholeReply, {
      what: 'message send', statusToast: true, transportToast: false, alive,
    });
    return sendEnd(outcome);
  }

  /** Lets the member pick one document; null when he picked none. */
  async pickDocument(): Promise<LocalDocument | null> {
    const picked = await this.picker.pick();
    if (!picked) return null;
    let path: string;
    try {
      path = await this.picker.resolve(picked);
    } catch (err) {
      console.info('picked document not resolved', reason(err));
      path = fallbackPath(picked.address);
    }
    return { path, name: pickedFileName(path) };
  }

  /** Uploads a document under its own name, under the busy overlay; resolves with how the send ended. */
  async sendFile(conversation: Conversation, document: LocalDocument, alive?: () => boolean): Promise<SendEnd> {
    const fields = conversation.sendFields;
    if (!fields) return 'unsent';
    const outcome = await this.requests.run(() => this.uploads.upload(SEND_PATH, document.path, document.name, fields), wholeReply, {
      what: 'file send',
      overlay: 'until-done',
      statusToast: true,
      transportToast: false,
      alive,
    });
    return sendEnd(outcome);
  }

  /**
   * The unread count of a student's thread with one teacher: the count of the reply, "0" on
   * another status; null on a failure (told), which ends the visit's chain.
   */
  async unreadCount(body: RequestRecord, alive?: () => boolean): Promise<{ readonly count: unknown } | null> {
    const outcome = await this.requests.run(() => this.rest.delete_account(7, body), unreadCountIn, { what: 'unread count', alive });
    if (outcome.kind === 'ok') return { count: outcome.value };
    return outcome.kind === 'status' ? { count: '0' } : null;
  }

  /** Marks every message of one teacher to the student read. */
  async markAllRead(stud_id: unknown, teach_id: unknown, alive?: () => boolean): Promise<void> {
    await this.requests.run(() => this.rest.msg_read1({ stud_id, teach_id, up_all: '' }), wholeReply, {
      what: 'all messages read',
      statusToast: true,
      alive,
    });
  }

  /** Saves the thread's pictures on Android; elsewhere, and for other files, nothing. */
  private download_image(messages: readonly ThreadMessage[]): void {
    if (!this.android.isAndroid()) return;
    const pictures = messages.map((message) => ({ path: message.msg_image, recordId: recordId(message) }));
    void this.common.savePictures(pictures, RECEIVED_FOLDER);
  }
}
