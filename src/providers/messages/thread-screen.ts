import { signal } from '@angular/core';
import { textOf } from '../../core/records';
import { savedName } from '../../platform/saved-names';
import { OFFLINE_TEXT, TRANSPORT_FAILURE_TEXT } from '../rest/records';
import { type VisitOutcome, failedInTransport } from '../rest/request';
import type { RestProvider } from '../rest/rest';
import type { Conversation } from './conversations';
import type { ThreadMessage } from './thread-shape';
import type { LocalDocument, SendEnd, ThreadService } from './threads';

/** How a thread request ended, for a screen that chains requests after it. */
export type FetchEnd = 'ok' | 'status' | 'failed';

/** Whether a message of the thread is the one a send carried. */
type Sent = (message: ThreadMessage) => boolean;

/**
 * The thread and the composer of one conversation screen, created with the screen. The online
 * answer is taken once, then; a send asks afresh, so that a text that cannot go stays in the field.
 * Once the screen is left, what its requests bring raises nothing: no overlay, no toast.
 */
export class ThreadScreen {
  /** The thread as shown, in the server's order online, oldest first from the offline copy. */
  readonly msg_data = signal<readonly ThreadMessage[]>([]);
  /** The composer's text. */
  readonly msg_title = signal('');
  /** True while a sent text awaits its answer: no other send starts meanwhile. */
  readonly sending = signal(false);
  /** Counts the fetches: a late answer is shown only while no later fetch has begun. */
  private fetches = 0;

  constructor(
    private readonly threads: ThreadService,
    private readonly rest: RestProvider,
    readonly conversation: Conversation,
    /** Whether the phone was online when the screen was created. */
    readonly network: boolean,
    /** Whether the screen is still there. */
    private readonly alive: () => boolean = () => true,
  ) {}

  /**
   * Once, when the screen is loaded: the server's thread online, the offline copy otherwise.
   * `fetched` hears how each thread that the screen shows ended: a slow one first fails (its copy
   * shows), and its late answer comes after.
   */
  async load(fetched?: (end: FetchEnd) => unknown): Promise<FetchEnd | null> {
    if (this.network) return this.getmessages(fetched);
    await this.readCopy();
    return null;
  }

  /**
   * Fetches and shows the thread. When no answer comes (or none yet) and nothing is shown, the
   * offline copy shows instead; another status leaves the thread as it was. Resolves with how the
   * first thread shown ended.
   */
  async getmessages(fetched?: (end: FetchEnd) => unknown): Promise<FetchEnd> {
    const epoch = this.threads.memberEpoch();
    const fetch = ++this.fetches;
    let first: FetchEnd | undefined;
    await this.threads.visit(this.conversation, () => this.alive() && fetch === this.fetches, async (outcome) => {
      const end = await this.show(outcome, epoch);
      first ??= end;
      await fetched?.(end);
    });
    return first ?? 'failed';
  }

  /**
   * Sends the composer's text as typed (blanks too), one send at a time: a tap while a sent text
   * awaits its answer starts nothing, whatever was typed meanwhile. Offline the text stays in the
   * field; after a success the field is emptied, unless the member has changed it meanwhile, and
   * the thread is fetched again.
   */
  async send_msg_student(): Promise<void> {
    if (this.sending()) return;
    const text = this.msg_title();
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(OFFLINE_TEXT);
      return;
    }
    if (text === '') return;
    this.sending.set(true);
    let end: SendEnd;
    let done: boolean;
    try {
      end = await this.threads.sendText(this.conversation, text, this.alive);
      done = await this.taken(end, (message) => textOf(message.msg_title) === text);
    } finally {
      this.sending.set(false);
    }
    if (done && this.msg_title() === text) this.msg_title.set('');
    if (end === 'ok' && this.alive()) await this.getmessages();
  }

  /** Lets the teacher pick one file and sends it; a cancelled picker does nothing. */
  async chosse_file(): Promise<void> {
    const document = await this.threads.pickDocument();
    if (document) await this.uploadImagea(document);
  }

  async uploadImagea(document: LocalDocument): Promise<void> {
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(OFFLINE_TEXT);
      return;
    }
    const name = savedName(document.name);
    const carries = (path: unknown) => typeof path === 'string' && path !== '' && savedName(path).endsWith(name);
    const end = await this.threads.sendFile(this.conversation, document, this.alive);
    await this.taken(end, (message) => carries(message.msg_image) || carries(message.msg_pdf));
    if (end === 'ok' && this.alive()) await this.getmessages();
  }

  /**
   * Whether a send counts as done. One whose reply could not be read, or never came, may have been
   * taken all the same: the thread is fetched again first, and when it now holds the message, the
   * send is done; otherwise the transport toast tells it, so that a retry never posts the message
   * twice. Once the screen was left nothing is fetched or told.
   */
  private async taken(end: SendEnd, carried: Sent): Promise<boolean> {
    if (end === 'ok') return true;
    if (end === 'status' || !this.alive()) return false;
    const landed = end === 'unknown' && (await this.landed(carried));
    if (!landed && this.alive()) this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    return landed;
  }

  /** Whether the thread, fetched again, holds a message that the send carried and that it did not hold before. */
  private async landed(carried: Sent): Promise<boolean> {
    const before = new Set(this.msg_data().map((message) => textOf(message.msg_id)));
    const epoch = this.threads.memberEpoch();
    this.fetches++;
    const outcome = await this.threads.fetch(this.conversation);
    if (!this.alive() || outcome.kind !== 'ok') return false;
    await this.show(outcome, epoch);
    return outcome.value.some((message) => !before.has(textOf(message.msg_id)) && carried(message));
  }

  private async show(outcome: VisitOutcome<ThreadMessage[]>, epoch: number): Promise<FetchEnd> {
    if (outcome.kind === 'ok') {
      this.msg_data.set(outcome.value);
      this.threads.received(this.conversation, outcome.value, epoch, this.alive);
      return 'ok';
    }
    if (!failedInTransport(outcome)) return 'status';
    if (this.msg_data().length === 0) await this.readCopy();
    return 'failed';
  }

  private async readCopy(): Promise<void> {
    this.msg_data.set(await this.threads.cached(this.conversation));
  }
}
