import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { sanitizeHtml } from '../core/safe-html';
import { ExternalLinkService } from '../platform/external-link.service';
import { isServerFile } from '../platform/saved-names';
import { capitalize } from '../pipes/capitalize/capitalize';
import { searchMsg_concern } from '../pipes/search/search';
import { badgeLetterColour } from '../providers/rest/color';
import { Notice, PERSONAL_AUDIENCE, isUnread } from '../providers/notices/notice-shape';
import { ReceiptService } from '../providers/notices/receipts';
import { LongListComponent, LongListRow } from './long-list';

/** What one row shows, worked out once per notice. */
interface NoticeRow {
  /** The notice's own id: its row drawn anew, after a return to the list, is found by it. */
  readonly key: string;
  /** What a screen reader says of the row: what it shows but its badge and its body. */
  readonly name: string;
  readonly title: string;
  readonly letter: string;
  /** Black or white, whichever reads on the badge's colour. */
  readonly letterColour: string;
  readonly unread: boolean;
  readonly picture: string | null;
  readonly attachment: boolean;
  readonly audience: string;
  readonly body: SafeHtml;
}

/**
 * Bodies already through the sanitiser, by their server text: each return to a list fetches it
 * anew, and its rows then need not be sanitised again. Bounded, as the lists are.
 */
const sanitisedBodies = new Map<string, SafeHtml>();
/** What a screen reader says of an unread notice, which the eye tells by its bold title. */
const UNREAD = 'non lu';
/** The link sign of a notice with a document. */
const ATTACHMENT = 'pièce jointe';
const SANITISED_BODIES_KEPT = 2000;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Counts the lists made, so that the ids of their rows' bodies are the page's only ones. */
let lists = 0;

/**
 * The card of a notice list: one row per notice that passes the search, in list order. Only the
 * rows near the screen are drawn, and only their bodies go through the sanitiser.
 */
@Component({
  selector: 'app-notice-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongListComponent, LongListRow],
  // A tap anywhere on a row opens its notice; only its button takes the focus.
  host: { '(click)': 'tapped($event)' },
  template: `
    <div class="card">
      <app-long-list [items]="shown()" [rowHeight]="72">
        <ng-template appRow [appRowOf]="shown()" let-notice let-i="index">
          @let row = rowOf(notice);
          <div
            class="row"
            [class.unread]="row.unread"
            [class.taken]="isTaken(notice)"
            [attr.data-row]="i"
            [attr.data-return-key]="row.key"
          >
            @if (row.picture) {
              <img class="avatar" [src]="row.picture" alt="" loading="lazy" />
            } @else {
              <span class="avatar badge" aria-hidden="true" [style.background-color]="notice.color" [style.color]="row.letterColour">{{ row.letter }}</span>
            }
            <!-- Read as its title, unread or not, its date and audience, with the body as its description. -->
            <button
              type="button"
              class="open"
              [attr.aria-describedby]="bodyId + i"
              [attr.aria-busy]="isTaken(notice) ? 'true' : null"
            >
              <span class="visually-hidden">{{ row.name }}</span>
              <span class="title" aria-hidden="true">{{ row.title }}</span>
              @if (row.attachment) {
                <span class="attachment" aria-hidden="true"></span>
              }
              <span class="date" aria-hidden="true">{{ notice.msg_generate_date_new }}</span>
              <span class="second" aria-hidden="true">
                <span class="audience">{{ row.audience }}</span>
                @if (showAbbr()) {
                  <span class="abbr">{{ notice.msg_uni_abbr }}</span>
                }
              </span>
            </button>
            <span class="body" [id]="bodyId + i" [innerHTML]="row.body"></span>
          </div>
        </ng-template>
      </app-long-list>
    </div>
  `,
  styles: `
    /* The rows lay themselves out by the room that the card leaves at the text's size. */
    .card {
      /* The picture grows with the text, by less: the text keeps the row's room. */
      --notice-avatar: calc(1.25rem + 24px);
      container-type: inline-size;
      margin: 8px;
      background: #fff;
      border-radius: 6px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
      overflow: hidden;
    }
    .row {
      display: grid;
      grid-template-columns: var(--notice-avatar) minmax(0, 1fr);
      grid-template-areas:
        'avatar open'
        'avatar body';
      column-gap: 10px;
      row-gap: 2px;
      align-items: center;
      padding: 10px 12px;
      border-bottom: 1px solid #eee;
      color: #444;
      cursor: pointer;
    }
    /* The focus shows around the whole row, which the button stands for. */
    .row:has(.open:focus-visible) {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .open {
      grid-area: open;
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto auto;
      grid-template-areas:
        'title attachment date'
        'second second second';
      column-gap: 10px;
      row-gap: 2px;
      align-items: center;
      min-width: 0;
      padding: 0;
      border: 0;
      background: none;
      text-align: start;
      font: inherit;
      color: inherit;
      cursor: inherit;
    }
    .open:focus-visible {
      outline: none;
    }
    /* Taken by a tap: pressed in, until the notice opens. */
    .row.taken {
      background: #e3ecf7;
      box-shadow: inset 4px 0 0 #0070da;
      cursor: progress;
    }
    .avatar {
      grid-area: avatar;
      width: var(--notice-avatar);
      height: var(--notice-avatar);
      border-radius: 50%;
      object-fit: cover;
    }
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-weight: bold;
      font-size: var(--orvela-text-4xl);
    }
    .title, .audience, .abbr, .body {
      min-width: 0;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .title {
      grid-area: title;
      color: var(--orvela-grey-text);
    }
    .unread .title {
      font-weight: bold;
      color: #222;
    }
    .attachment {
      grid-area: attachment;
      width: 1rem;
      height: 1rem;
      background: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill='none' stroke='%23808080' stroke-width='2' stroke-linecap='round' d='M16 6.5v9a4 4 0 0 1-8 0V5.5a2.5 2.5 0 0 1 5 0V15a1 1 0 0 1-2 0V7'/%3E%3C/svg%3E") center / contain no-repeat;
    }
    .date {
      grid-area: date;
      font-size: var(--orvela-text-xs);
      color: var(--orvela-faint-text);
    }
    .unread .date {
      color: #0070da;
      font-weight: 500;
    }
    .second {
      grid-area: second;
      display: flex;
      gap: 6px;
      min-width: 0;
      font-size: var(--orvela-text-sm);
    }
    .audience {
      flex: 1 1 auto;
    }
    /* Beside the abbreviation the audience takes 65 % of the line. */
    .audience:has(+ .abbr) {
      flex: 0 0 65%;
    }
    .abbr {
      flex: 1 1 auto;
      text-align: end;
      color: var(--orvela-faint-text);
    }
    .body {
      grid-area: body;
      font-size: var(--orvela-text-sm);
      color: var(--orvela-grey-text);
    }
    /*
     * Where large text leaves the first line no room for both, the date goes under the title, and
     * the title may take two lines before it shortens.
     */
    @container (max-width: 18em) {
      .open {
        grid-template-columns: minmax(0, 1fr) auto;
        grid-template-areas:
          'title attachment'
          'date date'
          'second second';
      }
      .title {
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
        white-space: normal;
      }
      .date {
        justify-self: start;
      }
    }
    /* The body is the server's HTML, shown on one line. */
    .body ::ng-deep :is(p, div, h1, h2, h3, h4, h5, h6, ul, ol, li, table, tbody, tr, td, th, blockquote, pre) {
      display: inline;
      margin: 0;
      padding: 0;
      font-size: inherit;
    }
    .body ::ng-deep img {
      max-height: 1em;
      vertical-align: middle;
    }
  `,
})
export class NoticeRowsComponent {
  private readonly dom = inject(DomSanitizer);
  private readonly links = inject(ExternalLinkService);
  private readonly receipts = inject(ReceiptService);
  private readonly filter = new searchMsg_concern();
  /** Rows already worked out, so that a search or a scroll back over the same notices costs nothing. */
  private readonly worked = new WeakMap<Notice, NoticeRow>();

  readonly notices = input.required<readonly Notice[]>();
  readonly terms = input('');
  /** Teachers and other users see the publishing university's abbreviation. */
  readonly showAbbr = input(false);
  readonly webroot = input.required<string>();
  readonly opened = output<Notice>();

  protected readonly bodyId = `notice-body-${++lists}-`;

  /** The notices that pass the search: the list draws those near the screen, each worked out when drawn. */
  protected readonly shown = computed(() => this.filter.transform(this.notices(), this.terms()));

  /**
   * The body after the app's sanitiser, marked as checked so that Angular does not parse it a
   * second time: on a long list that second pass costs more than the rest of a row.
   */
  private body(html: unknown): SafeHtml {
    const key = text(html);
    let safe = sanitisedBodies.get(key);
    if (!safe) {
      if (sanitisedBodies.size >= SANITISED_BODIES_KEPT) sanitisedBodies.clear();
      safe = this.dom.bypassSecurityTrustHtml(sanitizeHtml(key));
      sanitisedBodies.set(key, safe);
    }
    return safe;
  }

  /** A tap on a link of a body opens that address outside the app, and only that; elsewhere on a row it opens its notice. */
  protected tapped(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (link instanceof HTMLAnchorElement) {
      event.preventDefault();
      void this.links.open(link.getAttribute('href'));
      return;
    }
    const notice = this.shown()[Number(target?.closest('[data-row]')?.getAttribute('data-row'))];
    if (notice) this.opened.emit(notice);
  }

  /** The notice whose tap is being handled: its row says so at once, also to a screen reader. */
  protected isTaken(notice: Notice): boolean {
    const taking = this.receipts.taking();
    return taking !== null && (taking === notice || (taking.stud_id !== undefined && taking.stud_id === notice.stud_id));
  }

  protected rowOf(notice: Notice): NoticeRow {
    let row = this.worked.get(notice);
    if (!row) {
      const title = capitalize(text(notice.msg_title));
      const unread = isUnread(notice);
      const attachment = isServerFile(notice.msg_pdf);
      const audience = text(notice.msg_type) || PERSONAL_AUDIENCE;
      const abbr = this.showAbbr() ? text(notice.msg_uni_abbr) : '';
      const date = text(notice.msg_generate_date_new);
      row = {
        key: text(notice.msg_id),
        name: [title, unread ? UNREAD : '', attachment ? ATTACHMENT : '', date, audience, abbr].filter((part) => part !== '').join(', '),
        title,
        letter: capitalize(notice.msg_title_first ?? ''),
        letterColour: badgeLetterColour(notice.color),
        unread,
        picture: isServerFile(notice.msg_image) ? this.webroot() + notice.msg_image : null,
        attachment,
        audience,
        body: this.body(notice.msg_mail),
      };
      this.worked.set(notice, row);
    }
    return row;
  }
}
