import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MemberSession } from '../../providers/member/session';
import { countValue } from '../../providers/notices/counts';
import type { Params } from '../../providers/nav/screens';
import { RestProvider } from '../../providers/rest/rest';
import { SqliteProvider } from '../../providers/sqlite/sqlite';
import { NoticeBoardService } from '../../providers/notices/notice-board';
import { EmptyStateComponent } from '../../components/empty-state';
import { NoticeRowsComponent } from '../../components/notice-rows';
import { Notice } from '../../providers/notices/notice-shape';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { ReceiptService } from '../../providers/notices/receipts';
import { reason } from '../../core/error-text';
import { whileShown } from '../../core/while-shown';


/**
 * The list of one notice category of the side menu, titled by it: from the server online, from
 * the category's offline copy otherwise. The rows stay until a new list replaces them.
 */
@Component({
  selector: 'page-resultant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, SearchToolbarComponent, NoticeRowsComponent, EmptyStateComponent,
  ],
  templateUrl: './resultant.html',
})
export class ResultantPage {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);
  private readonly board = inject(NoticeBoardService);
  private readonly receipts = inject(ReceiptService);

  /** The menu entry's title: it names the category. */
  readonly title = input<NonNullable<Params<'ResultantPage'>['title']>>('');
  /** The count that the menu entry showed. */
  readonly count = input<Params<'ResultantPage'>['count']>();
  readonly icon = input<Params<'ResultantPage'>['icon']>();

  protected readonly webroot_url = this.rest.webroot_url;
  readonly notification_list = signal<readonly Notice[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly user_type = signal<string | null>(null);
  /** The rows shown are the offline copy: the server could not be reached, or not yet. */
  private fromCopy = false;
  private readonly onScreen = whileShown();
  /** Counts the entries: what a visit brings is shown only while no later entry has begun. */
  private entries = 0;

  /** Each time the screen shows: on creation and on every return from a notice. */
  ionViewWillEnter(): void {
    this.show_search.set(true);
    this.show_listing.set(true);
    this.user_type.set(this.member.type());
    this.entries++;
    if (this.rest.GetInternetConnection()) {
      const count = countValue(this.count());
      if (count !== null) {
        this.sqlite.updatecount_table(count, this.title(), 0).catch((err: unknown) => console.warn('count row not updated', reason(err)));
      }
      void this.get_data();
    } else {
      void this.readOffline();
    }
  }

  /** Resolves once the visit has shown its first list (the copy, when the answer is slow to come). */
  async get_data(): Promise<void> {
    const entry = this.entries;
    await this.board.load(
      this.title(),
      ({ from, notices }) => {
        this.fromCopy = from === 'copy';
        if (notices) this.notification_list.set(notices);
        this.show_listing.set(notices !== null && notices.length > 0);
      },
      { alive: () => this.onScreen() && entry === this.entries },
    );
  }

  gotonext(notice: Notice): void {
    void this.receipts.gotonext(notice, this.title(), this.title(), this.fromCopy, this.onScreen);
  }

  /** A failed read keeps what the screen shows. */
  private async readOffline(): Promise<void> {
    try {
      const rows = await this.board.readCache(this.title());
      if (rows.length > 0) this.notification_list.set(rows);
      else this.show_listing.set(false);
    } catch (err) {
      console.warn('offline list not read', reason(err));
    }
  }
}
