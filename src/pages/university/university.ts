import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { FooterTabsComponent } from '../../components/footer-tabs';
import { NavService } from '../../providers/nav/nav.service';
import { pages } from '../../app/pages';
import { SearchUniversity } from '../../pipes/search/search';
import { AndroidQueryService } from '../../platform/android-query.service';
import { FileSystemService, IMAGES_FOLDER } from '../../platform/filesystem.service';
import { RestProvider } from '../../providers/rest/rest';
import { type ApiReply, TRANSPORT_FAILURE_TEXT, isSuccess } from '../../providers/rest/records';
import { SqliteProvider, type DirectoryLevels, type UniversityInput } from '../../providers/sqlite/sqlite';
import { DESPONSIBILITE_MODAL, type ModalResult, type ProvinceRecord } from '../../providers/nav/modal-records';
import { isShownUniversity, withFrenchLabels } from '../../providers/directory/labels';
import { errorName, requestList } from '../../providers/directory/list-request';
import { OneAtATime } from '../../providers/nav/navigation';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import {
  type DirectoryRecord, type UniversityRecord, isRecord, logoAddress, withTextIds,
} from '../../providers/directory/records';

const ALL_PROVINCES = 'Toutes les provinces';

/** The four lists of the all-levels reply that exist; a list the reply lacks leaves its table alone. */
function directoryLevels(result: DirectoryRecord): DirectoryLevels {
  const list = (name: string) => (Array.isArray(result[name]) ? (result[name] as unknown[]).filter(isRecord) : undefined);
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
    IonHeader, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent, FooterTabsComponent, SearchUniversity,
  ],
  templateUrl: './university.html',
  styleUrls: ['../../components/level-screen/directory.scss', './university.scss'],
})
export class UniversityPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly nav = inject(NavService);

  /** 1 when a visitor comes from the intro slides; 2, or missing, as the footer's tab. */
  readonly value = input<number>();

  readonly network = signal(false);
  readonly university_list = signal<UniversityRecord[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly province_name = signal(ALL_PROVINCES);
  private province_id: unknown;
  private province_list: ProvinceRecord[] = [];
  private city_list: unknown[] = [];

  protected readonly isShown = isShownUniversity;
  protected readonly logo = (university: UniversityRecord) => logoAddress(this.rest.webroot_url, university['uni_logo']);

  private loaded = false;
  private readonly taps = new OneAtATime();
  /** Each list that may fill the screen takes a ticket; only the newest one's answer is shown. */
  private listTicket = 0;

  constructor() {
    if (inject(AndroidQueryService).isAndroid()) {
      inject(FileSystemService)
        .ensureFolder(IMAGES_FOLDER)
        .catch((err: unknown) => console.warn('folder not made', IMAGES_FOLDER, errorName(err)));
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
    void this.rest.show_loader_dismiss();
    const outcome = await requestList('university list', () => this.rest.fac_dep_option_promo(5));
    this.rest.dismiss();
    if (outcome.kind === 'failed') {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
      return;
    }
    if (outcome.kind === 'other') return;
    const list = outcome.kind === 'rows' ? outcome.rows.map(withFrenchLabels) : [];
    this.sqlite.replaceTable('university', list as UniversityInput[]).catch(() => undefined);
    // A province chosen meanwhile keeps its list on the screen; the cache still gets every university.
    if (ticket !== this.listTicket) return;
    this.university_list.set(list);
    this.show_listing.set(list.length > 0);
  }

  async get_fac_dept_opt_pro(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.rest.fac_dep_option_promo(6);
    } catch (err) {
      console.warn('all levels: request failed', errorName(err));
      return;
    }
    if (!isSuccess(reply) || !isRecord(reply.result)) {
      console.warn('all levels: not stored, the reply is not a success');
      return;
    }
    await this.sqlite.replaceDirectoryLevels(directoryLevels(reply.result)).catch(() => undefined);
  }

  async getprovince(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.rest.getprovincelist();
    } catch {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
      return;
    }
    if (!isSuccess(reply) || !Array.isArray(reply.result)) return;
    this.province_list = reply.result.filter(isRecord) as ProvinceRecord[];
    await this.open_province('province');
  }

  async open_province(value: 'province'): Promise<void> {
    const result = await this.nav.modal<ModalResult>(pages.DesponsibilitePage, { value, province: this.province_list }, DESPONSIBILITE_MODAL);
    if (result?.data !== 'province') return;
    this.province_name.set(String(result.use.provi_name ?? ''));
    this.province_id = result.use.provi_id;
    await this.getcitiestlist(this.province_id, 'start', ++this.listTicket);
  }

  async getcitiestlist(proviId: unknown, word: 'start', ticket: number): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.rest.getcitylist(proviId);
    } catch {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
      return;
    }
    if (!isSuccess(reply)) return;
    this.city_list = Array.isArray(reply.result) ? reply.result : [];
    if (word === 'start' && ticket === this.listTicket) await this.getuniversitylist(proviId, 1, ticket);
  }

  /** A province's universities are shown, never stored. */
  async getuniversitylist(proviId: unknown, mode: 1, ticket: number): Promise<void> {
    this.university_list.set([]);
    const outcome = await requestList('province universities', () => this.rest.getuniversitylist(proviId, 'All', mode));
    if (ticket !== this.listTicket) return;
    if (outcome.kind === 'failed') {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    } else if (outcome.kind === 'rows') {
      this.university_list.set(outcome.rows.map(withFrenchLabels));
      this.show_listing.set(true);
    } else if (outcome.kind === 'empty') {
      this.show_listing.set(false);
    }
  }

  gotoHome(university: UniversityRecord): void {
    this.taps.run(() =>
      this.nav.push(pages.FacultyPage, {
        post_page: 3,
        uni_id: university['uni_id'],
        uni_logo: university['uni_logo'],
        uni_data: JSON.stringify(university),
      }),
    );
  }
}
