import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { UniversityRowsComponent } from '../../components/university-rows';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { SearchUniversity } from '../../pipes/search/search';
import { StorageService } from '../../platform/storage.service';
import { withChooserLabels } from '../../providers/directory/labels';
import { chooserSelection, otherPlacement, refusalText } from '../../providers/directory/placements';
import { type UniversityRecord, withTextIds } from '../../providers/directory/records';
import { MemberSession } from '../../providers/member/session';
import { StoredKey } from '../../providers/member/stored-keys';
import { DESPONSIBILITE_MODAL, type ProvinceRecord } from '../../providers/nav/modal-records';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { RequestRunner, failedInTransport, listIn, wholeReply } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { SqliteProvider, type UniversityInput } from '../../providers/sqlite/sqlite';

const ALL_PROVINCES = 'Toutes les provinces';
/** Offline, the copy is shown this long after the screen loads. */
const OFFLINE_READ_MS = 3000;

type Mode = 1 | 2 | 4;

/**
 * The university chooser: the sign-up's step from a new account to the directory's levels (or,
 * for another user, straight to his placement), the academic profile's change of university, and
 * the start of a teacher's followed entry. It shares the offline copy of the universities with the
 * directory's list.
 */
@Component({
  selector: 'page-registrationcity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, SearchToolbarComponent, UniversityRowsComponent, EmptyStateComponent, SearchUniversity],
  templateUrl: './registrationcity.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class RegistrationcityPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);

  /** 1 sign-up (also when absent), 2 the academic profile, 4 a teacher's followed entry. */
  readonly post_page = input<Params<'RegistrationcityPage'>['post_page']>();
  /** The followed entry being edited; only handed on to the faculty level. */
  readonly index = input<Params<'RegistrationcityPage'>['index']>();

  readonly mode = computed<Mode>(() => {
    const mode = this.post_page();
    return mode === 2 || mode === 4 ? mode : 1;
  });
  readonly hide_back = computed(() => this.mode() === 1);
  /** Taken once, when the screen is created: it decides the load and whether the province row shows. */
  readonly network = signal(false);
  readonly province_name = signal(ALL_PROVINCES);
  private province_id: unknown;
  private ville_name: string | undefined;
  private province_list: ProvinceRecord[] = [];
  private city_list: unknown[] = [];
  readonly university_list = signal<UniversityRecord[]>([]);
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly no_content_available = signal(false);

  private loaded = false;
  private offlineRead?: ReturnType<typeof setTimeout>;
  /** Each list that may fill the screen takes a ticket; only the newest one's answer is shown. */
  private listTicket = 0;
  /** The province row's guard covers that row alone, until its picker closes; the university rows have their own. */
  private readonly provinceTaps = new OneAtATime();
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.offlineRead));
  }

  ngOnInit(): void {
    void this.nav.enableMenu(false);
    if (this.mode() === 1) this.member.setResumePoint('registrationcity');
    this.network.set(this.rest.GetInternetConnection());
  }

  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (this.network()) void this.getuniversity();
    else this.offlineRead = setTimeout(() => void this.showCopy(), OFFLINE_READ_MS);
  }

  /** The first load: the busy overlay stays its full time, however soon the reply comes. */
  async getuniversity(): Promise<void> {
    this.university_list.set([]);
    const ticket = ++this.listTicket;
    const options = { what: 'chooser universities', overlay: 'limited', alive: this.onScreen } as const;
    await this.requests.visit(() => this.rest.fac_dep_option_promo(5), listIn(), options, async (outcome) => {
      // No answer (or none yet): the universities kept from the last one, unless a province was chosen meanwhile.
      if (failedInTransport(outcome)) {
        if (ticket === this.listTicket) await this.showCopy();
        return;
      }
      if (outcome.kind !== 'ok') return;
      const list = outcome.value.map(withChooserLabels);
      this.sqlite.replaceTable('university', list as UniversityInput[]).catch(() => undefined);
      if (ticket === this.listTicket) this.university_list.set(list);
    });
  }

  private async showCopy(): Promise<void> {
    try {
      const rows = await this.sqlite.getuniversity('university');
      this.university_list.set(rows.map(withTextIds));
    } catch {
      // The failure is logged by the cache; the list stays as it is.
    }
  }

  /** The province row; a second tap while its list or picker is on its way does nothing. */
  chooseProvince(): void {
    this.provinceTaps.run(() => this.getprovince());
  }

  async getprovince(): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.getprovincelist(), listIn(), { what: 'provinces', overlay: 'until-done', alive: this.onScreen });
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
    void this.getcitiestlist(this.province_id, ++this.listTicket);
  }

  async getcitiestlist(proviId: unknown, ticket: number): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.getcitylist(proviId), wholeReply, {
      what: 'cities', overlay: 'until-done', alive: this.onScreen,
    });
    if (outcome.kind !== 'ok') return;
    this.city_list = Array.isArray(outcome.value.result) ? outcome.value.result : [];
    this.ville_name = 'All';
    if (ticket === this.listTicket) await this.getuniversitylist(proviId, ticket);
  }

  /** A province's universities are shown, never stored. */
  async getuniversitylist(proviId: unknown, ticket: number): Promise<void> {
    this.university_list.set([]);
    const outcome = await this.requests.run(() => this.rest.getuniversitylist(proviId, 'All', 1), listIn(), {
      what: 'province universities', alive: this.onScreen,
    });
    if (ticket !== this.listTicket) return;
    if (outcome.kind === 'ok') {
      this.no_content_available.set(false);
      this.university_list.set(outcome.value.map(withChooserLabels));
    } else if (outcome.kind === 'status') {
      this.no_content_available.set(true);
    }
  }

  /** A tap on a university, by mode. */
  gotoHome(university: UniversityRecord): void {
    const send_name = chooserSelection(
      { province_name: this.province_name(), ville_name: this.ville_name, province_id: this.province_id },
      university,
    );
    const mode = this.mode();
    this.taps.run(async () => {
      if (mode === 2) {
        this.storage.set(StoredKey.send_name, JSON.stringify(send_name));
        await this.nav.pop();
      } else if (mode === 4) {
        const params: Params<'FacultyPage'> = { post_page: 4, uni_id: university['uni_id'], send_name, uni_logo: university['uni_logo'] };
        if (this.index() !== undefined) params.index = this.index();
        await this.nav.replaceTop('FacultyPage', params);
      } else if (this.member.type() === 'Other') {
        await this.postdata(university);
      } else {
        await this.nav.push('FacultyPage', { post_page: 1, uni_id: university['uni_id'], send_name, uni_logo: university['uni_logo'] });
      }
    });
  }

  /** Another user stops at the university: his placement is saved here. */
  async postdata(university: UniversityRecord): Promise<void> {
    const outcome = await this.requests.run(
      () => this.rest.signupnew(otherPlacement(university, this.member.loginId()), 'Other'),
      wholeReply,
      { what: 'placement save', overlay: 'until-done' },
    );
    if (outcome.kind === 'status') {
      const text = refusalText(outcome.reply);
      if (text) this.rest.presentToast(text);
    }
    if (outcome.kind !== 'ok') return;
    this.member.setResumePoint('messagepage');
    await this.nav.push('MessagePage');
  }
}
