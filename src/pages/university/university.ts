import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FooterTabsComponent } from '../../components/footer-tabs';
import { reason } from '../../core/error-text';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { recordsOf } from '../../core/records';
import { SearchUniversity } from '../../pipes/search/search';
import { AndroidQueryService } from '../../platform/android-query.service';
import { FileSystemService, IMAGES_FOLDER } from '../../platform/filesystem.service';
import { isShownUniversity, withFrenchLabels } from '../../providers/directory/labels';
import { type DirectoryRecord, type UniversityRecord, withTextIds } from '../../providers/directory/records';
import { DESPONSIBILITE_MODAL, type ProvinceRecord } from '../../providers/nav/modal-records';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { RequestRunner, failedInTransport, listIn, recordIn, wholeReply } from '../../providers/rest/request';
import { TRANSPORT_FAILURE_TEXT } from '../../providers/rest/records';
import { RestProvider } from '../../providers/rest/rest';
import { SqliteProvider, type DirectoryLevels, type UniversityInput } from '../../providers/sqlite/sqlite';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { UniversityRowsComponent } from '../../components/university-rows';

const ALL_PROVINCES = 'Toutes les provinces';

/** The four lists of the all-levels reply that exist; a list the reply lacks leaves its table alone. */
function directoryLevels(result: DirectoryRecord): DirectoryLevels {
  const list = (name: string) => (Array.isArray(result[name]) ? recordsOf(result[name]) : undefined);
  return { faculty: list('faculty'), dept: list('dept'), option: list('option'), promotion: list('promotion') };
}

/**
 * The universities of the country, the entry of the directory: all of them or one province's,
 * searched by name or abbreviation. Every online load also refreshes the offline copy of the
 * universities and of every level below them.
 */
@Component({
  selector: 'page-university',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, SearchToolbarComponent, EmptyStateComponent, FooterTabsComponent, SearchUniversity, UniversityRowsComponent,
  ],
  templateUrl: './university.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class UniversityPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly nav = inject(NavService);
  private readonly requests = inject(RequestRunner);

  /** 1 when a visitor comes from the intro slides; 2, or missing, as the footer's tab. */
  readonly value = input<Params<'UniversityPage'>['value']>();

  readonly network = signal(false);
  readonly university_list = signal<UniversityRecord[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly province_name = signal(ALL_PROVINCES);
  private province_id: unknown;
  private province_list: ProvinceRecord[] = [];
  private city_list: unknown[] = [];

  /** A hidden university gets no row, yet counts for the empty state. */
  protected readonly shown = computed(() => this.university_list().filter(isShownUniversity));

  private loaded = false;
  /** The province selector's guard: it covers the selector alone, and only until its picker closes. */
  private readonly provinceTaps = new OneAtATime();
  private readonly rowTaps = new OneAtATime();
  /** Each list that may fill the screen takes a ticket; only the newest one's answer is shown. */
  private listTicket = 0;
  private readonly onScreen = whileShown();

  constructor() {
    if (inject(AndroidQueryService).isAndroid()) {
      inject(FileSystemService)
        .ensureFolder(IMAGES_FOLDER)
        .catch((err: unknown) => console.warn('folder not made', IMAGES_FOLDER, reason(err)));
    }
  }

  ngOnInit(): void {
    if (this.value() === 1) void this.nav.enableMenu(false);
  }

  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.network.set(this.rest.GetInternetConnection());
    if (this.network()) {
      void this.getuniversity();
      void this.get_fac_dept_opt_pro();
    } else {
      void this.readCache();
    }
  }

  private async readCache(): Promise<void> {
    let rows: DirectoryRecord[];
    try {
      rows = await this.sqlite.getuniversity('university');
    } catch {
      return;
    }
    this.university_list.set(rows.map(withTextIds));
    this.show_listing.set(rows.length > 0);
  }

  async getuniversity(): Promise<void> {
    const ticket = ++this.listTicket;
    const options = { what: 'university list', overlay: 'until-done', alive: this.onScreen } as const;
    await this.requests.visit(() => this.rest.fac_dep_option_promo(5), listIn(), options, async (outcome) => {
      // No answer (or none yet): the universities kept from the last one, unless a province was chosen meanwhile.
      if (failedInTransport(outcome) && ticket === this.listTicket) await this.readCache();
      if (outcome.kind !== 'ok') return;
      const list = outcome.value.map(withFrenchLabels);
      this.sqlite.replaceTable('university', list as UniversityInput[]).catch(() => undefined);
      // A province chosen meanwhile keeps its list on the screen; the cache still gets every university.
      if (ticket !== this.listTicket) return;
      this.university_list.set(list);
      this.show_listing.set(list.length > 0);
    });
  }

  async get_fac_dept_opt_pro(): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.fac_dep_option_promo(6), recordIn(), { what: 'all levels', transportToast: false });
    if (outcome.kind !== 'ok') return;
    await this.sqlite.replaceDirectoryLevels(directoryLevels(outcome.value)).catch(() => undefined);
  }

  /** The province selector; a second tap while its list or picker is on its way does nothing. */
  chooseProvince(): void {
    this.provinceTaps.run(() => this.getprovince());
  }

  async getprovince(): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.getprovincelist(), listIn(), { what: 'provinces', alive: this.onScreen });
    // A picker opens over this screen only.
    if (outcome.kind !== 'ok' || !this.onScreen()) return;
    this.province_list = outcome.value as ProvinceRecord[];
    await this.open_province('province');
  }

  async open_province(value: 'province'): Promise<void> {
    const result = await this.nav.modal('DesponsibilitePage', { value, province: this.province_list }, DESPONSIBILITE_MODAL);
    if (result?.data !== 'province') return;
    this.province_name.set(String(result.use.provi_name ?? ''));
    this.province_id = result.use.provi_id;
    // The picker is closed: the province loads outside the selector's guard, so that it opens again
    // meanwhile, and a newer choice's universities take the place of this one's.
    void this.getcitiestlist(this.province_id, 'start', ++this.listTicket);
  }

  async getcitiestlist(proviId: unknown, word: 'start', ticket: number): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.getcitylist(proviId), wholeReply, { what: 'cities', alive: this.onScreen });
    if (outcome.kind !== 'ok') return;
    this.city_list = Array.isArray(outcome.value.result) ? outcome.value.result : [];
    if (word === 'start' && ticket === this.listTicket) await this.getuniversitylist(proviId, 1, ticket);
  }

  /** A province's universities are shown, never stored. */
  async getuniversitylist(proviId: unknown, mode: 1, ticket: number): Promise<void> {
    this.university_list.set([]);
    const outcome = await this.requests.run(() => this.rest.getuniversitylist(proviId, 'All', mode), listIn(), {
      what: 'province universities', transportToast: false,
    });
    if (ticket !== this.listTicket || !this.onScreen()) return;
    if (outcome.kind === 'transport' || outcome.kind === 'refused') {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    } else if (outcome.kind === 'ok' && outcome.value.length > 0) {
      this.university_list.set(outcome.value.map(withFrenchLabels));
      this.show_listing.set(true);
    } else if (outcome.kind === 'ok') {
      this.show_listing.set(false);
    }
  }

  gotoHome(university: UniversityRecord): void {
    this.rowTaps.run(() =>
      this.nav.push('FacultyPage', {
        post_page: 3,
        uni_id: university['uni_id'],
        uni_logo: university['uni_logo'],
        uni_data: JSON.stringify(university),
      }),
    );
  }
}
