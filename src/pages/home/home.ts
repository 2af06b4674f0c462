import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { FooterTabsComponent } from '../../components/footer-tabs';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { APP_SETTINGS } from '../../core/settings';
import { ShareService } from '../../platform/share.service';
import { RestProvider } from '../../providers/rest/rest';
import { MemberRefreshService } from '../../providers/member/member-refresh';
import { PushRegistrar } from '../../providers/member/push-registration';
import { MemberSession } from '../../providers/member/session';
import type { MemberRecord } from '../../providers/member/user-record';
import { HomeFeedStart } from '../../providers/notices/feed-start';
import { HOME_FEED, NoticeBoardService, type NoticeLoad, type SentNotices } from '../../providers/notices/notice-board';
import { EmptyStateComponent } from '../../components/empty-state';
import { NoticeRowsComponent } from '../../components/notice-rows';
import { Notice } from '../../providers/notices/notice-shape';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { ReceiptService } from '../../providers/notices/receipts';
import { reason } from '../../core/error-text';
import { afterPaint } from '../../core/first-screen';

const FOLDER_STEP_MS = 3000;
const PUSH_REGISTRATION_MS = 4000;
const OFFLINE_READ_MS = 3000;
/** What the detail screen shows above a notice of this feed. */
const HOME_TITLE = 'Actualités';
const SHARE_TEXT = 'Communication en temps réel, à distance et accessible à tous via mobile app, e-mail, sms et ussd. ';
const SHARE_SUBJECT = 'Talvoren, Ostrevel';


/**
 * The home feed: the "Actualités" notices, from the server online and from the offline copy
 * otherwise. Each online entry also replays the receipts queued offline and refreshes the
 * member's record; the screen makes the app's folders and registers for push messages.
 */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonButton, IonIcon, IonContent, SearchToolbarComponent, NoticeRowsComponent, EmptyStateComponent,
    FooterTabsComponent,
  ],
  templateUrl: './home.html',
})
export class HomePage {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly member = inject(MemberSession);
  private readonly push = inject(PushRegistrar);
  private readonly board = inject(NoticeBoardService);
  private readonly receipts = inject(ReceiptService);
  private readonly refresh = inject(MemberRefreshService);
  private readonly start = inject(HomeFeedStart);
  private readonly share = inject(ShareService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly view = inject(ChangeDetectorRef);

  // What the side menu hands on; this screen reads none of it.
  readonly icon = input<Params<'HomePage'>['icon']>();
  readonly title = input<Params<'HomePage'>['title']>();
  readonly count = input<Params<'HomePage'>['count']>();

  protected readonly webroot_url = this.rest.webroot_url;
  readonly notification_list = signal<readonly Notice[]>([]);
  /** False shows the empty state. */
  readonly show_listing = signal(true);
  /** True shows the title, false the search bar. */
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly user_type = signal<string | null>(null);
  /** The push token of this instance's registration. */
  registration_id: string | null = null;
  /** The member's record as stored when the screen was created; the refresh posts its id. */
  private readonly user_data: MemberRecord | null = this.member.record();
  private offlineRead?: ReturnType<typeof setTimeout>;
  /** The rows shown are the offline copy: the server could not be reached, or not yet. */
  private fromCopy = false;
  private destroyed = false;
  /** Counts the entries: what a visit brings is shown only while no later entry has begun. */
  private entries = 0;
  private readonly onScreen = () => !this.destroyed;

  constructor() {
    addIcons({ ellipsisVertical });
    this.user_type.set(this.member.type());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.offlineRead);
    });
    setTimeout(() => this.board.makeAppFolders(), FOLDER_STEP_MS);
    setTimeout(() => this.registerPush(), PUSH_REGISTRATION_MS);
  }

  /** Each time the screen shows: on creation and on every return to it. */
  ionViewWillEnter(): void {
    void this.nav.enableMenu(true);
    this.show_listing.set(true);
    this.user_type.set(this.member.type());
    this.notification_list.set([]);
    this.fromCopy = false;
    this.entries++;
    clearTimeout(this.offlineRead);
    // The first entry of a start's first feed takes what start-up sent; later entries get nothing.
    const start = this.start.take();
    if (this.rest.GetInternetConnection()) {
      // The queue is read once the feed's rows are drawn: its database stays off their way.
      void this.get_data(start?.early?.feed, start !== null)
        .finally(() => start?.shown())
        .then(afterPaint)
        .then(() => this.receipts.replay());
      const early = start?.early;
      void (early ? early.refresh.then((sent) => this.refresh.receive(sent, this.onScreen)) : this.getUser_data(this.registration_id));
    } else {
      // Start-up's requests serve no feed now: nothing holds the first screen any more.
      start?.shown();
      this.offlineRead = setTimeout(() => void this.readOffline(), OFFLINE_READ_MS);
    }
  }

  /**
   * The feed request under the busy overlay; `sent` when it left before the screen asked.
   * `firstOfStart` on start-up's first screen, whose first rows wait for nothing else. Resolves once
   * the visit has shown its first list (the copy, when the answer is slow to come).
   */
  async get_data(sent?: SentNotices, firstOfStart = false): Promise<void> {
    const entry = this.entries;
    await this.board.load(HOME_FEED, (load) => this.show(load, firstOfStart), {
      sent,
      firstOfStart,
      alive: () => this.onScreen() && entry === this.entries,
    });
  }

  private show(load: NoticeLoad, firstOfStart: boolean): void {
    const notices = load.notices;
    this.fromCopy = load.from === 'copy';
    if (notices) this.notification_list.set(notices);
    this.show_listing.set(notices !== null && notices.length > 0);
    // The start's first rows are drawn at once, in the frame that shows the screen, not in the next.
    if (firstOfStart && !this.destroyed) this.view.detectChanges();
    // The notices read offline turn read once known, unless another list has replaced the rows.
    if (load.from === 'server') {
      void load.withReads?.then((read) => {
        if (this.notification_list() === notices) this.notification_list.set(read);
      });
    }
  }

  getUser_data(token?: string | null): Promise<void> {
    return this.refresh.getUser_data(this.user_data, token, this.onScreen);
  }

  gotonext(notice: Notice): void {
    void this.receipts.gotonext(notice, HOME_FEED, HOME_TITLE, this.fromCopy, this.onScreen);
  }

  async presentPopover(event: Event): Promise<void> {
    const word = await this.nav.popover('PopoverPage', { value: 'home', type: this.user_type() }, { cssClass: 'customPopover', event });
    if (word === 'profile') void this.nav.push('ProfilePage');
    else if (word === 'help') void this.nav.push('HelpPage');
    else if (word === 'invite') this.shareInfo();
  }

  shareInfo(): void {
    this.share
      .share({ text: SHARE_TEXT, title: SHARE_SUBJECT, url: this.settings.storeLink })
      .catch((err: unknown) => console.info('share not done', reason(err)));
  }

  private async readOffline(): Promise<void> {
    try {
      const rows = await this.board.readCache(HOME_FEED);
      this.notification_list.set(rows);
      this.show_listing.set(rows.length > 0);
    } catch (err) {
      console.warn('offline feed not read', reason(err));
      this.show_listing.set(false);
    }
  }

  /**
   * The registration runs at its time even when the feed was left before (its topic is joined all
   * the same), and its token reaches the server all the same. Every registration hears every
   * token, so a feed that has been left posts a token only while its registration has posted none
   * and no other feed has posted that token: otherwise each feed left behind would post a refresh
   * at every token. Nothing is posted for a member who has been signed out since the feed came.
   */
  private registerPush(): void {
    let posted = false;
    const epoch = this.member.epoch();
    this.push.register((token) => {
      if (this.destroyed && posted) return;
      this.registration_id = token;
      if (!this.rest.GetInternetConnection() || epoch !== this.member.epoch()) return;
      const first = this.push.claimSent(token);
      if (this.destroyed && !first) return;
      posted = true;
      void this.getUser_data(token);
    });
  }
}
