/*
 * Shows the student rows of one followed entry and pushes the conversation of the row tapped.
 * Connectivity, read at creation, picks the source: a server load when online, the cached rows
 * otherwise, and a load that fails in transport ends in the same cached read. Rows and the listing
 * flag are set together whenever rows arrive. The load, the cached read and the conversation all
 * take the entry from one computed record, so they refer to the same promotion.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AvatarComponent } from '../../components/avatar';
import { EmptyStateComponent } from '../../components/empty-state';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { type PlainRecord, recordOf, textOf } from '../../core/records';
import { capitalize } from '../../pipes/capitalize/capitalize';
import { SearchStudent } from '../../pipes/search/search';
import { initialOf } from '../../providers/directory/records';
import { StudentsService } from '../../providers/messages/people';
import { capitalizeWords, fullName, photoAddress } from '../../providers/messages/people-shape';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { failedInTransport } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { LongListComponent, LongListRow } from '../../components/long-list';

/**
 * A teacher's students of one promotion that he follows ("Liste étudiants"), searchable; a tap
 * opens the conversation with that student. The promotion's last list is kept for offline reading.
 */
@Component({
  selector: 'page-openbook',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent, AvatarComponent, SearchStudent,
    LongListComponent, LongListRow,
  ],
  templateUrl: './openbook.html',
  styleUrl: './openbook.scss',
})
export class OpenBookPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly students = inject(StudentsService);
  private readonly nav = inject(NavService);
  private readonly taps = new OneAtATime();
  /**
   * Handed to the load as it is, so that the load can ask whether the screen is still there.
   */
  private readonly onScreen = whileShown();

  /** The followed entry whose promotion's students are listed; handed on to each conversation. */
  readonly uni_data = input<Params<'OpenBookPage'>['uni_data']>();

  readonly teacher_list = signal<readonly PlainRecord[]>([]);
  /**
   * Starts true, before anything is known; an answer or a cached copy without rows, or a refusal,
   * turns it false.
   */
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  /** Asked once, when the screen is created. */
  readonly network = this.rest.GetInternetConnection();

  protected readonly uni_twodata = computed(() => recordOf(this.uni_data()));
  protected readonly picture = (row: PlainRecord) => photoAddress(this.rest.webroot_url, row['stud_imgurl']);
  protected readonly letter = (row: PlainRecord) => initialOf(row['stud_name']);
  protected readonly name = (row: PlainRecord) => capitalizeWords(fullName(row['stud_first_name'], row['stud_last_name']));
  /**
   * The plus sign is added here, so the record holds the number without it: '24381' is shown as
   * '+24381'.
   */
  protected readonly phone = (row: PlainRecord) => '+' + textOf(row['stud_phone']);
  protected readonly gender = (row: PlainRecord) => capitalize(textOf(row['stud_gender']));

  ngOnInit(): void {
    // A plain value, not a signal: a connection that comes back while the screen is open does not
    // start the load.
    if (this.network) {
      void this.getStudents();
    } else {
      // The cached rows show under the overlay, which stays its full time.
      void this.rest.show_loader();
      void this.readCopy();
    }
  }

  async getStudents(): Promise<void> {
    await this.students.load(
      this.uni_twodata(),
      async (outcome) => {
        if (outcome.kind === 'ok') {
          // An empty answer is still a success: it sets an empty list, and the length test below
          // then turns the listing off.
          this.teacher_list.set(outcome.value);
          this.show_listing.set(outcome.value.length > 0);
        } else if (failedInTransport(outcome)) {
          await this.readCopy();
        } else {
          // The server answered but gave no list, so the cache is not read; teacher_list keeps its
          // value and only the flag changes.
          this.show_listing.set(false);
        }
      },
      this.onScreen,
    );
  }

  open(student: PlainRecord): void {
    // The push is passed as a function, so navigation starts only if the guard runs it.
    this.taps.run(() => this.nav.push('MsgPStudPage', { data: student, value: 1, uni_data: this.uni_twodata() }));
  }

  private async readCopy(): Promise<void> {
    // Also reached from a failed load, so it sets both signals itself; with no rows the listing
    // goes off.
    const rows = await this.students.cached(this.uni_twodata());
    this.teacher_list.set(rows);
    this.show_listing.set(rows.length > 0);
  }
}
