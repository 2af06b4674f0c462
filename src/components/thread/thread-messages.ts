import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { OneAtATime } from '../../core/one-at-a-time';
import { textOf } from '../../core/records';
import { isServerFile } from '../../platform/saved-names';
import { type ThreadMessage, hasText } from '../../providers/messages/thread-shape';
import { DESPONSIBILITE_MODAL } from '../../providers/nav/modal-records';
import { NavService } from '../../providers/nav/nav.service';
import { SavedDocuments, fileLabel } from '../../providers/rest/documents';
import { RestProvider } from '../../providers/rest/rest';
import { LongListComponent, LongListRow } from '../long-list';

/** What one message shows, worked out once per message. */
interface MessageCards {
  readonly message: ThreadMessage;
  /** The text card's text, null for none. */
  readonly text: string | null;
  readonly date: string;
  readonly picture: string | null;
  /** The document card's file name, null for none. */
  readonly document: string | null;
}

/**
 * The messages of a thread, each as up to three cards: its text with its date, its picture (which
 * opens the picture viewer) and its document (downloaded and opened). No sender, no read mark; an
 * empty thread is a blank area. A long thread draws only the messages near the screen.
 */
@Component({
  selector: 'app-thread-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongListComponent, LongListRow],
  template: `
    <app-long-list [items]="shown()" [rowHeight]="72">
      <ng-template appRow [appRowOf]="shown()" let-cards>
        <div class="message">
          @if (cards.text !== null) {
            <div class="card text">
              <p class="title">{{ cards.text }}</p>
              <p class="date">{{ cards.date }}</p>
            </div>
          }
          @if (cards.picture; as picture) {
            <button type="button" class="picture" aria-label="Voir l’image" (click)="openImage(cards.message.msg_image)">
              <img [src]="picture" width="100" height="100" alt="" loading="lazy" />
            </button>
          }
          @if (cards.document !== null) {
            <button type="button" class="card document" (click)="download(cards.message)">
              <span class="name">{{ cards.document }}</span>
              <img class="icon" [src]="downloadIcon" alt="" />
              <span class="kind">PDF</span>
            </button>
          }
        </div>
      </ng-template>
    </app-long-list>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px;
    }
    .message {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .card {
      max-width: 85%;
      margin: 4px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
      color: #333;
    }
    .text {
      align-self: stretch;
      max-width: none;
    }
    .title {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .date {
      margin: 4px 0 0;
      text-align: end;
      font-size: var(--orvela-text-xs);
      color: var(--orvela-grey-text);
    }
    .picture {
      margin: 4px 0;
      padding: 0;
      border: 0;
      background: none;
    }
    .picture img {
      display: block;
      width: 100px;
      height: 100px;
      object-fit: cover;
      border-radius: 4px;
    }
    .document {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 8.75rem;
      border: 0;
      font: inherit;
    }
    .document .name {
      max-width: 100%;
      font-size: var(--orvela-text-2xs);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .document .icon {
      width: 40px;
      height: 40px;
      margin: 4px 0;
    }
    .document .kind {
      font-size: var(--orvela-text-xs);
      font-weight: 600;
      color: #c62828;
    }
  `,
})
export class ThreadMessagesComponent {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly documents = inject(SavedDocuments);
  private readonly taps = new OneAtATime();

  readonly messages = input.required<readonly ThreadMessage[]>();
  /** Whether the screen was online when it was created: it chooses the words of an opener's failure. */
  readonly createdOnline = input(true);

  protected readonly downloadIcon = this.rest.webroot_url + 'images/bulletin_downlod.png';

  protected readonly shown = computed(() =>
    this.messages().map(
      (message): MessageCards => ({
        message,
        text: hasText(message) ? textOf(message.msg_title) : null,
        date: textOf(message.msg_create_date),
        picture: isServerFile(message.msg_image) ? this.rest.webroot_url + message.msg_image : null,
        document: isServerFile(message.msg_pdf) ? fileLabel(message.msg_pdf) : null,
      }),
    ),
  );

  /** The picture viewer; what it hands back is of no use here. */
  openImage(msg_image: unknown): void {
    if (!isServerFile(msg_image)) return;
    this.taps.run(() => this.nav.modal('DesponsibilitePage', { value: 'home', image: this.rest.webroot_url + msg_image }, DESPONSIBILITE_MODAL));
  }

  /** The document card's tap. */
  download(message: ThreadMessage): void {
    this.taps.run(() => this.documents.download(message, this.createdOnline()));
  }
}
