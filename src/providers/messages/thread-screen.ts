import { signal } from '@angular/core';
import { OFFLINE_TEXT } from '../rest/records';
import { failedInTransport } from '../rest/request';
import type { RestProvider } from '../rest/rest';
import type { Conversation } from './conversations';
import type { ThreadMessage } from './thread-shape';
import type { LocalDocument, ThreadService } from './threads';

/** How a thread request ended, for a screen that chains requests after it. */
export type FetchEnd = 'ok' | 'status' | 'failed';

/**
 * The thread and the composer of one conversation screen, created with the screen. The online
 * answer is taken once, then; a send asks afresh, so that a text that cannot go stays in the field.
 */
export class ThreadScreen {
  /** The thread as shown, in the server's order online, oldest first from the offline copy. */
  readonly msg_data = signal<readonly ThreadMessage[]>([]);
  /** The composer's text. */
  readonly msg_title = signal('');
  /** True while a sent text awaits its answer: no other send starts meanwhile. */
  readonly sending = signal(false);

  constructor(
    private readonly threads: ThreadService,
    private readonly rest: RestProvider,
    readonly conversation: Conversation,
    /** Whether the phone was online when the screen was created. */
    readonly network: boolean,
  ) {}

  /** Once, when the screen is loaded: the server's thread online, the offline copy otherwise. */
  async load(): Promise<FetchEnd | null> {
    if (this.network) return this.getmessages();
    await this.readCopy();
    return null;
  }

  /**
   * Fetches and shows the thread. When no answer comes and nothing is shown yet, the offline copy
   * shows instead; another status leaves the thread as it was.
   */
  async getmessages(): Promise<FetchEnd> {
    const epoch = this.threads.memberEpoch();
    const outcome = await this.threads.fetch(this.conversation);
    if (outcome.kind === 'ok') {
      this.msg_data.set(outcome.value);
      this.threads.received(this.conversation, outcome.value, epoch);
      return 'ok';
    }
    if (!failedInTransport(outcome)) return 'status';
    if (this.msg_data().length === 0) await this.readCopy();
    return 'failed';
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
    let sent: boolean;
    try {
      sent = await this.threads.sendText(this.conversation, text);
    } finally {
      this.sending.set(false);
    }
    if (!sent) return;
    if (this.msg_title() === text) this.msg_title.set('');
    await this.getmessages();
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
    if (await this.threads.sendFile(this.conversation, document)) await this.getmessages();
  }

  private async readCopy(): Promise<void> {
    this.msg_data.set(await this.threads.cached(this.conversation));
  }
}
