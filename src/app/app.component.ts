import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { reason } from '../core/error-text';
import { FirstScreenGate } from '../core/first-screen';
import { nameUntitledAlerts } from '../core/dialog-names';
import { FocusReturn } from '../core/focus-return';
import { installTestHooks } from '../core/test-hooks';
import { AndroidQueryService } from '../platform/android-query.service';
import { BackKeyService } from '../platform/back-key.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../platform/storage.service';
import { PushRegistrar } from '../providers/member/push-registration';
import { MemberSession } from '../providers/member/session';
import { StoredKey } from '../providers/member/stored-keys';
import type { MemberRecord } from '../providers/member/user-record';
import { NavService } from '../providers/nav/nav.service';
import type { ScreenName, ScreenStep } from '../providers/nav/screens';
import { CommonProvider } from '../providers/rest/common';
import { countValue } from '../providers/notices/counts';
import { HomeFeedStart } from '../providers/notices/feed-start';
import { RequestRunner, firstIn, wholeReply } from '../providers/rest/request';
import { RestProvider } from '../providers/rest/rest';
import { SqliteProvider } from '../providers/sqlite/sqlite';
import {
  ACTUALITES,
  DEFAULT_HEADER,
  MENU_ICON_FOLDER,
  MESSAGES_SUIVIS,
  countRequestBody,
  shownCounts,
  hasBadge,
  menuFor,
  menuHeader,
  shownIcon,
  withCounts,
  withSelection,
  type CategoryCounts,
  type Menu,
  type MenuEntry,
  type MenuHeader,
  type MenuScreen,
} from './menu/menu';
import { publicityUpdate, storedBanner } from './menu/publicity';

export interface FirstScreen {
  page: ScreenName;
  /** The university chooser starts a new choice: the pending one is dropped first. */
  removePushArray: boolean;
}

/** The screen that start-up opens for the stored resume point, compared exactly. */
export function firstScreen(setroot: string | null): FirstScreen {
  switch (setroot) {
    case 'registrationcity':
      return { page: 'RegistrationcityPage', removePushArray: true };
    case 'messagepage':
      return { page: 'MessagePage', removePushArray: false };
    case 'homepage':
      return { page: 'HomePage', removePushArray: false };
    case 'registration':
      return { page: 'RegistrationPage', removePushArray: false };
    default:
      return { page: 'SlidingPage', removePushArray: false };
  }
}

const STATUS_BAR_COLOR = '#0046A8';

/**
 * The root: the app's one navigation stack, with the side menu beside it. It picks the first
 * screen, builds the menu and fills its unread counts, shows the advertising banner, and styles
 * the phone and registers for push messages once the platform is ready.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonBadge, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements AfterViewInit {
  private readonly firstScreen = inject(FirstScreenGate);
  /** Taken before anything else starts; released once the first screen has been entered. */
  private readonly firstScreenHeld = this.firstScreen.hold();
  readonly navCtrl = inject(NavService);
  private readonly menus = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly push = inject(PushRegistrar);
  private readonly android = inject(AndroidQueryService);
  private readonly backKey = inject(BackKeyService);
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);
  private readonly commonProvider = inject(CommonProvider);
  private readonly storage = inject(StorageService);
  private readonly member = inject(MemberSession);
  private readonly feedStart = inject(HomeFeedStart);
  private readonly nav = viewChild.required(IonNav);

  readonly rootPage: ScreenName;

  protected readonly menu = signal<Menu>({ pages: [], others: [] });
  protected readonly header = signal<MenuHeader>(DEFAULT_HEADER);
  protected readonly open_menu = signal(false);
  protected readonly up_down = computed(() => (this.open_menu() ? 'upward.png' : 'downwards.png'));
  protected readonly pub_image = signal('');
  protected readonly showBanner = computed(() => storedBanner(this.pub_image()) !== '');
  /** The menu's contents are made once the first screen is drawn, or when the menu opens before. */
  protected readonly menuContents = signal(false);
  protected readonly menuFocus = new FocusReturn(document);
  protected readonly iconFolder = MENU_ICON_FOLDER;
  protected readonly hasBadge = hasBadge;
  protected readonly shownIcon = shownIcon;

  // The selection outlives the menu's rebuilds for the whole run.
  private sel_category = -1;
  private sel_subcat = -1;
  /** The user type read by the last build that found a member record. */
  private user_type: string | null = null;
  /** The counts known before the last rebuild, shown again where a reply does not tell. */
  private lastCounts: CategoryCounts = {};
  /** The record read by the last build; the count request is made from it. */
  private record: MemberRecord | null = null;

  constructor() {
    installTestHooks();
    nameUntitledAlerts(document);
    this.initializeApp();
    void this.firstScreen.shown().then(() => this.menuContents.set(true));

    const setroot = this.member.resumePoint();
    const first = firstScreen(setroot);
    if (first.removePushArray) this.storage.remove(StoredKey.push_array);
    this.rootPage = first.page;

    const online = this.rest.GetInternetConnection();
    // The home feed's requests need nothing of its screen: they leave now, while it is built.
    if (online && first.page === 'HomePage') this.feedStart.begin();

    this.pub_image.set(storedBanner(this.storage.get(StoredKey.pub_img)));
    if (online) {
      this.common();
    } else if (setroot === 'homepage') {
      this.common();
      this.readCountRow();
    }
  }

  ngAfterViewInit(): void {
    this.navCtrl.attach(this.nav());
    // A feed reply that has come in is read before the home feed is created, which then shows its rows at once.
    void this.navCtrl
      .setFirstRoot({ page: this.rootPage } as ScreenStep, () => this.firstScreen.shown(), () => this.feedStart.replyTurns())
      .finally(this.firstScreenHeld);
  }

  /** The steps that wait for the platform: they run once, later than the first screen. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.styleStatusBar().catch((err: unknown) => console.warn('status bar not styled', reason(err)));
      this.splashScreen.hide().catch((err: unknown) => console.warn('splash screen not hidden', reason(err)));
      this.registerPush();
      this.backKey.handle(() => this.navCtrl.pop());
    });
  }

  private async styleStatusBar(): Promise<void> {
    await this.statusBar.setStyle('default');
    await this.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    await this.statusBar.setStyle('lightContent');
  }

  /** Only joins the topic: the token that reaches the server comes from the home feed's registration. */
  private registerPush(): void {
    this.push.register();
  }

  // --- side menu ---

  /** Each time the menu has opened: rebuilt, then its counts and advertising fetched (or read offline). */
  menuOpened(): void {
    const online = this.rest.GetInternetConnection();
    this.pub_image.set(storedBanner(this.storage.get(StoredKey.pub_img)));
    this.common();
    if (!online) {
      this.readCountRow();
    } else if (this.record && this.member.type()) {
      // Without a member there is no university and no id to ask about.
      this.get_data();
      this.get_publicity();
    }
  }

  /** Builds the entries and the header; every count starts at "0" until a reply or the count row fills it. */
  common(): void {
    this.lastCounts = { ...this.lastCounts, ...shownCounts(this.menu(), this.user_type) };
    const record = this.member.record();
    this.record = record;
    if (!record) {
      this.menu.set(menuFor(null));
      return;
    }
    this.user_type = this.member.type();
    const header = menuHeader(record, this.user_type, this.rest.webroot_url);
    if (header) this.header.set(header);
    this.menu.set(withSelection(menuFor(this.user_type), this.sel_category, this.sel_subcat));
  }

  /** The count request, without the busy overlay. */
  get_data(): void {
    const body = this.record && countRequestBody(this.user_type, this.record);
    if (!body) return;
    const epoch = this.member.epoch();
    void this.requests
      .run(() => this.rest.get_sidemenu_list(body), firstIn(), { what: 'menu counts', statusToast: true })
      .then((outcome) => {
        // Counts asked for by a member who has been signed out since belong to nobody.
        if (epoch !== this.member.epoch()) return;
        // What the reply does not tell, because it failed or holds no usable count, stays as it was shown.
        this.set_count(this.lastCounts);
        if (outcome.kind !== 'ok') return;
        const counts: CategoryCounts = outcome.value;
        this.set_count(counts);
        const actualite = countValue(counts['Actualité']);
        if (actualite !== null) {
          this.sqlite
            .updatecount_table(actualite, 'actualite', 0)
            .catch((err: unknown) => console.warn('count row not updated', reason(err)));
        }
      });
  }

  /** Fills the badges into the lists as they stand now. */
  set_count(counts: CategoryCounts): void {
    this.menu.update((menu) => withCounts(menu, counts, this.user_type));
  }

  setClickedRow(position: number, Component: MenuScreen, icon: string, title: string, count: string | undefined): void {
    this.sel_category = position;
    this.sel_subcat = -1;
    this.menu.update((menu) => withSelection(menu, this.sel_category, this.sel_subcat));
    void this.menus.close('myMenu');
    if (title === MESSAGES_SUIVIS) void this.navCtrl.push('MesPromotionPage', { set_value: 3 });
    else if (Component !== 'MesPromotionPage') void this.navCtrl.go({ page: Component, params: { icon, title, count } }, title === ACTUALITES ? 'setRoot' : 'push');
  }

  others_menu(position: number, Component: MenuScreen, icon: string, title: string, count: string | undefined): void {
    this.sel_subcat = position;
    this.sel_category = -1;
    this.menu.update((menu) => withSelection(menu, this.sel_category, this.sel_subcat));
    void this.menus.close('myMenu');
    if (Component !== 'MesPromotionPage') void this.navCtrl.push(Component, { icon, title, count });
  }

  open_list(): void {
    this.open_menu.update((open) => !open);
  }

  protected tapEntry(list: keyof Menu, position: number, entry: MenuEntry): void {
    // The screen that the entry opens takes the focus on its title.
    this.menuFocus.forget();
    // The icon handed on is the one shown at the tap, before the selection moves. A count that is
    // not known yet is not handed on, so that the category never stores the rebuild's "0".
    const icon = shownIcon(entry);
    const count = entry.known ? entry.count : undefined;
    if (list === 'pages') this.setClickedRow(position, entry.Component, icon, entry.title, count);
    else this.others_menu(position, entry.Component, icon, entry.title, count);
  }

  private readCountRow(): void {
    this.sqlite.getTitle('count').then(
      (rows) => {
        const row = rows[0];
        if (row) this.set_count(row);
      },
      (err: unknown) => console.warn('count row not read', reason(err)),
    );
  }

  // --- advertising ---

  /** The advertising request, without the busy overlay. */
  get_publicity(): void {
    const epoch = this.member.epoch();
    void this.requests.run(() => this.rest.get_publicity_event(1), wholeReply, { what: 'advertising' }).then((outcome) => {
      // The advertising's keys go with the member: none is written for one signed out meanwhile.
      if (epoch !== this.member.epoch()) return;
      if (outcome.kind !== 'ok' && outcome.kind !== 'status') return;
      const update = publicityUpdate(outcome.reply, this.rest.webroot_url);
      if (update.kind === 'hide') {
        this.pub_image.set('');
      } else if (update.kind === 'show') {
        for (const [key, value] of Object.entries(update.keys)) this.storage.set(key, value);
        this.pub_image.set(update.pub_image);
        this.check_directory(update.pub_imgurl, update.pub_imgurl2);
      }
    });
  }

  /** Saves both pictures into the advertising folder; the shared storage is Android's. */
  check_directory(pub_imgurl: unknown, pub_imgurl2: unknown): void {
    if (!this.android.isAndroid()) return;
    this.commonProvider
      .saveAdvertising(pub_imgurl, pub_imgurl2)
      .catch((err: unknown) => console.warn('advertising not saved', reason(err)));
  }

  openImage(): void {
    this.menuFocus.forget();
    void this.menus.close('myMenu');
    void this.navCtrl.push('DesponsibilitePage', {
      value: 'homeone',
      image: this.storage.get(StoredKey.pub_img_two_name) ?? '',
      name: this.storage.get(StoredKey.pub_name) ?? '',
    });
  }
}
