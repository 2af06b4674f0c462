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
import { NavService } from '../../providers/nav/nav.service';
import { pages } from '../../app/pages';
import { StorageService } from '../../platform/storage.service';
import { RestProvider } from '../../providers/rest/rest';
import { StoredKey, TRANSPORT_FAILURE_TEXT } from '../../providers/rest/records';
import { SqliteProvider, type TeacherEntryInput } from '../../providers/sqlite/sqlite';
import { DirectoryAlerts } from '../../providers/directory/alerts';
import { requestList } from '../../providers/directory/list-request';
import { OneAtATime, replaceTop } from '../../providers/nav/navigation';
import {
  type DirectoryRecord, SAVE_OFFLINE_TEXT, type TeacherEntry, isRecord, logoAddress, recordOf,
  withTextIds,
} from '../../providers/directory/records';
import { SearchUniversity } from '../../pipes/search/search';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import {
  type EntryIds, entryIds, isRecognised, teacherPlacements, withReturnedEntry, withoutEntry,
} from '../../providers/directory/teacher-entries';

const TABLE = 'TeacherUniversityTable';
/** The entry that "Modifier" took out for editing, so that its return replaces that very entry. */
const EDITED_ENTRY = 'edited_entry';

/**
 * The promotions a teacher follows: managed (edited, added, deleted) in modes 1 and 2, and in
 * mode 3 the doors to each promotion's conversation. The list lives on the server; the phone
 * keeps the last one it received for offline reading.
 */
@Component({
  selector: 'page-mes-promotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent, SearchUniversity,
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

  /** 1 managing, 2 back from an edit or an addition, 3 messaging (the side menu's "Messages suivis"). */
  readonly set_value = input<number>();
  /** With 2: the position of the edited entry; missing after an addition. */
  readonly index = input<number>();

  readonly university_data = signal<TeacherEntry[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  protected readonly managing = computed(() => this.set_value() !== 3);
  protected readonly logo = (entry: TeacherEntry) => logoAddress(this.rest.webroot_url, entry['uni_logo']);

  private send_data: DirectoryRecord | null = null;
  private readonly taps = new OneAtATime();
  /** The returned entry is saved once, on the first entry that reads the list. */
  private returnedSaved = false;

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ionViewWillEnter(): void {
    this.show_listing.set(true);
    if (this.set_value() === 2) this.send_data = this.storage.getJson<DirectoryRecord>('send_name_new');
    if (this.rest.GetInternetConnection()) void this.get_university();
    else void this.readCopy();
  }

  private teachId(): string {
    return this.storage.get(StoredKey.user_login_id) ?? '';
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

  /** The copy follows every list the server confirms, an empty one included. */
  private keepCopy(entries: TeacherEntry[]): void {
    this.sqlite.replaceTable(TABLE, entries as TeacherEntryInput[]).catch(() => undefined);
  }

  async get_university(): Promise<void> {
    const outcome = await requestList(
      'followed promotions',
      () => this.rest.signupnew({ teach_id: this.teachId() }, this.storage.get(StoredKey.type)),
      'detail',
    );
    if (outcome.kind === 'failed') {
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
      return;
    }
    if (outcome.kind === 'other') {
      this.show_listing.set(false);
      return;
    }
    const entries = outcome.kind === 'rows' ? outcome.rows : [];
    this.keepCopy(entries);
    this.university_data.set(entries);
    this.show_listing.set(entries.length > 0);
    if (this.set_value() === 2 && !this.returnedSaved && isRecord(this.send_data)) {
      this.returnedSaved = true;
      const edited = this.editedEntry();
      this.storage.remove(EDITED_ENTRY);
      // Also when the server lists nothing: a first followed entry is saved as a list of one.
      await this.delete_university(withReturnedEntry(entries, this.send_data, edited));
    }
  }

  /** The entry that the returned one replaces: found by its ids, or by position when they were not kept. */
  private editedEntry(): DirectoryRecord | null {
    const index = this.index();
    if (index === undefined || index === null) return null;
    const stored = recordOf(this.storage.get(EDITED_ENTRY));
    if (stored['index'] !== undefined && String(stored['index']) === String(index)) return stored;
    return this.university_data()[index] ?? null;
  }

  /** Saves `kept` as the teacher's whole list; on any failure the list shown stays the server's. */
  async delete_university(kept: TeacherEntry[]): Promise<void> {
    const before = this.university_data();
    this.university_data.set([]);
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(SAVE_OFFLINE_TEXT);
      this.university_data.set(before);
      return;
    }
    void this.rest.show_loader_dismiss();
    const outcome = await requestList(
      'followed promotions save',
      () => this.rest.signupnew(teacherPlacements(kept, this.teachId()), this.storage.get(StoredKey.type)),
      'detail',
    );
    this.rest.dismiss();
    if (outcome.kind === 'rows' || outcome.kind === 'empty') {
      const entries = outcome.kind === 'rows' ? outcome.rows : [];
      this.keepCopy(entries);
      this.university_data.set(entries);
      return;
    }
    if (outcome.kind === 'failed') this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    this.university_data.set(before);
  }

  presentPopover(event: Event, entry: TeacherEntry): void {
    this.taps.run(() => this.rowMenu(event, entry));
  }

  private async rowMenu(event: Event, entry: TeacherEntry): Promise<void> {
    const position = this.university_data().indexOf(entry);
    const word = await this.nav.popover<string>(
      pages.PopoverPage,
      { value: 'mespromo', type: this.storage.get(StoredKey.type) },
      { cssClass: 'customPopover', event },
    );
    if (word === 'Edit') {
      const edited: EntryIds & { index: number } = { ...entryIds(entry), index: position };
      this.storage.setJson(EDITED_ENTRY, edited);
      await replaceTop(this.nav, 'RegistrationcityPage', { post_page: 4, index: position });
    } else if (word === 'Delete' && this.rest.GetInternetConnection()) {
      await this.delete_university(withoutEntry(this.university_data(), entry));
    }
  }

  /** A tap on a row opens the promotion's conversation, in the messaging mode only. */
  close_page(entry: TeacherEntry): void {
    if (this.managing()) return;
    this.taps.run(() => (isRecognised(entry) ? this.nav.push(pages.MsgsuvPage, { uni_data: entry }) : this.open_alert()));
  }

  async open_alert(): Promise<void> {
    await this.alerts.recognition();
  }
}
