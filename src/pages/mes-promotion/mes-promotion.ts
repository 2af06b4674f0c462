import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { isPlainRecord, recordOf } from '../../core/records';
import { StorageService } from '../../platform/storage.service';
import { DirectoryAlerts } from '../../providers/directory/alerts';
import { MemberSession } from '../../providers/member/session';
import { StoredKey } from '../../providers/member/stored-keys';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { type Outcome, RequestRunner, failedInTransport, listIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { SqliteProvider, type TeacherEntryInput } from '../../providers/sqlite/sqlite';
import { type DirectoryRecord, SAVE_OFFLINE_TEXT, type TeacherEntry, logoAddress, withTextIds } from '../../providers/directory/records';
import { SearchUniversity } from '../../pipes/search/search';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import {
  type EntryIds, entryIds, followedLists, isRecognised, teacherPlacements, withReturnedEntry, withoutEntry,
} from '../../providers/directory/teacher-entries';
import { LongListComponent, LongListRow } from '../../components/long-list';

const TABLE = 'TeacherUniversityTable';

/**
 * The promotions a teacher follows: managed (edited, added, deleted) in modes 1 and 2, and in
 * mode 3 the doors to each promotion's conversation. The list lives on the server; the phone
 * keeps the last one it received for offline reading.
 */
@Component({
  selector: 'page-mes-promotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent, SearchUniversity, LongListComponent,
    LongListRow,
  ],
  templateUrl: './mes-promotion.html',
  styleUrls: ['../../components/level-screen/directory.scss', './mes-promotion.scss'],
})
export class MesPromotionPage {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(DirectoryAlerts);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);

  /** 1 managing, 2 back from an edit or an addition, 3 messaging (the side menu's "Messages suivis"). */
  readonly set_value = input<Params<'MesPromotionPage'>['set_value']>();
  /** With 2: the position of the edited entry; missing after an addition. */
  readonly index = input<Params<'MesPromotionPage'>['index']>();

  readonly university_data = signal<TeacherEntry[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  protected readonly managing = computed(() => this.set_value() !== 3);
  protected readonly logo = (entry: TeacherEntry) => logoAddress(this.rest.webroot_url, entry['uni_logo']);
  /** An entry's row, drawn anew when the list comes back, is found again by its five ids. */
  protected readonly returnKey = (entry: TeacherEntry) => Object.values(entryIds(entry)).join('/');

  private send_data: DirectoryRecord | null = null;
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();
  /** Counts the entries: what a read of the list brings is shown only while no later entry has begun. */
  private entries = 0;
  /** Counts the saves: a list read before a save is older than what the save left on the server. */
  private saves = 0;
  /** The returned entry is saved once, on the first entry that reads the list. */
  private returnedSaved = false;

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ionViewWillEnter(): void {
    this.entries++;
    this.show_listing.set(true);
    if (this.set_value() === 2) this.send_data = this.storage.getJson<DirectoryRecord>(StoredKey.send_name_new);
    if (this.rest.GetInternetConnection()) void this.get_university();
    else void this.readCopy();
  }

  private teachId(): string {
    return this.member.loginId();
  }

  /**
   * A save of the teacher's whole list, answered with the followed entries under `detail`: under
   * the busy overlay, and when the server refuses it the member reads the server's message.
   */
  private saveFollowed(record: Record<string, unknown>): Promise<Outcome<TeacherEntry[]>> {
    return this.requests.run(() => this.rest.signupnew(record, this.member.type()), listIn('detail'), {
      what: 'followed promotions save', overlay: 'until-done', statusToast: true,
    });
  }

  private async readCopy(): Promise<void> {
    let rows: DirectoryRecord[];
    try {
      rows = await this.sqlite.getTitle(TABLE);
    } catch {
      return;
    }
    this.university_data.set(rows.map(withTextIds));
    this.show_listing.set(rows.length > 0);
  }

  /**
   * The copy follows every list the server confirms, an empty one included; not a list asked for
   * by a member who has been signed out since (`epoch`).
   */
  private keepCopy(entries: TeacherEntry[], epoch: number): void {
    if (epoch !== this.member.epoch()) return;
    this.sqlite.replaceTable(TABLE, entries as TeacherEntryInput[]).catch(() => undefined);
  }

  /** The teacher's list; when its answer is slow to come, the copy shows meanwhile. */
  async get_university(): Promise<void> {
    const epoch = this.member.epoch();
    const entry = this.entries;
    const saves = this.saves;
    const options = { what: 'followed promotions', alive: () => this.onScreen() && entry === this.entries && saves === this.saves };
    await this.requests.visit(() => this.rest.signupnew({ teach_id: this.teachId() }, this.member.type()), listIn('detail'), options, async (outcome) => {
      if (failedInTransport(outcome)) return this.readCopy();
      if (outcome.kind === 'status') {
        this.show_listing.set(false);
        return;
      }
      const entries = outcome.value;
      this.keepCopy(entries, epoch);
      this.university_data.set(entries);
      this.show_listing.set(entries.length > 0);
      if (this.set_value() === 2 && !this.returnedSaved && isPlainRecord(this.send_data)) {
        this.returnedSaved = true;
        const edited = this.editedEntry();
        this.storage.remove(StoredKey.edited_entry);
        // Also when the server lists nothing: a first followed entry is saved as a list of one.
        await this.delete_university(withReturnedEntry(entries, this.send_data, edited));
      }
    });
  }

  /** The entry that the returned one replaces: found by its ids, or by position when they were not kept. */
  private editedEntry(): DirectoryRecord | null {
    const index = this.index();
    if (index === undefined || index === null) return null;
    const stored = recordOf(this.storage.get(StoredKey.edited_entry));
    if (stored['index'] !== undefined && String(stored['index']) === String(index)) return stored;
    return this.university_data()[index] ?? null;
  }

  /**
   * Saves `kept` as the teacher's whole list; once the server takes it, his stored record lists it
   * too. On any failure the list shown and the stored record stay the server's, and a refusal shows
   * the server's message.
   */
  async delete_university(kept: TeacherEntry[]): Promise<void> {
    const before = this.university_data();
    this.university_data.set([]);
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(SAVE_OFFLINE_TEXT);
      this.university_data.set(before);
      return;
    }
    const epoch = this.member.epoch();
    this.saves++;
    const placements = teacherPlacements(kept, this.teachId());
    const outcome = await this.saveFollowed(placements);
    if (outcome.kind === 'ok') {
      this.keepCopy(outcome.value, epoch);
      if (epoch === this.member.epoch()) this.member.keepFollowedLists(followedLists(placements));
      this.university_data.set(outcome.value);
      return;
    }
    this.university_data.set(before);
  }

  presentPopover(event: Event, entry: TeacherEntry): void {
    this.taps.run(() => this.rowMenu(event, entry));
  }

  private async rowMenu(event: Event, entry: TeacherEntry): Promise<void> {
    const position = this.university_data().indexOf(entry);
    const word = await this.nav.popover('PopoverPage', { value: 'mespromo', type: this.member.type() }, { cssClass: 'customPopover', event });
    if (word === 'Edit') {
      const edited: EntryIds & { index: number } = { ...entryIds(entry), index: position };
      this.storage.setJson(StoredKey.edited_entry, edited);
      await this.nav.replaceTop('RegistrationcityPage', { post_page: 4, index: position });
    } else if (word === 'Delete' && this.rest.GetInternetConnection()) {
      await this.delete_university(withoutEntry(this.university_data(), entry));
    }
  }

  /** A tap on a row opens the promotion's conversation, in the messaging mode only. */
  close_page(entry: TeacherEntry): void {
    if (this.managing()) return;
    this.taps.run(() => (isRecognised(entry) ? this.nav.push('MsgsuvPage', { uni_data: entry }) : this.open_alert()));
  }

  async open_alert(): Promise<void> {
    await this.alerts.recognition();
  }
}
