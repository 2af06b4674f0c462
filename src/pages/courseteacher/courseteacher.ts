import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AvatarComponent } from '../../components/avatar';
import { EmptyStateComponent } from '../../components/empty-state';
import { LogoCardComponent } from '../../components/logo-card';
import { SearchToolbarComponent } from '../../components/search-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { type PlainRecord, textOf } from '../../core/records';
import { capitalize } from '../../pipes/capitalize/capitalize';
import { searchTeacherconcern } from '../../pipes/search/search';
import { logoAddress } from '../../providers/directory/records';
import { MemberSession } from '../../providers/member/session';
import { TeachersService } from '../../providers/messages/people';
import { fullName, photoAddress } from '../../providers/messages/people-shape';
import { DESPONSIBILITE_MODAL } from '../../providers/nav/modal-records';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { failedInTransport } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { LongListComponent, LongListRow } from '../../components/long-list';

/** The faculty line's label until a faculty is chosen. */
export const NO_FACULTY = 'Faculty';

/**
 * "Enseignants": a student's teachers, each opening that teacher's messages to the student's
 * promotion; or another user's teachers of his university, which he can narrow to one faculty and
 * cannot open. A student's last list is kept for offline reading.
 */
@Component({
  selector: 'page-courseteacher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent, LogoCardComponent, AvatarComponent,
    searchTeacherconcern, LongListComponent, LongListRow,
  ],
  templateUrl: './courseteacher.html',
  styleUrl: './courseteacher.scss',
})
export class CourseTeacherPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly member = inject(MemberSession);
  private readonly teachers = inject(TeachersService);
  private readonly nav = inject(NavService);
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();
  private listTicket = 0;

  // What the side menu hands on; none of it changes the screen.
  readonly icon = input<Params<'CourseTeacherPage'>['icon']>();
  readonly title = input<Params<'CourseTeacherPage'>['title']>();
  readonly count = input<Params<'CourseTeacherPage'>['count']>();

  readonly teacher_list = signal<readonly PlainRecord[]>([]);
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');
  readonly faculty_name = signal(NO_FACULTY);
  /** The record whose university the header card shows. */
  readonly user_data = signal<PlainRecord>(this.member.record() ?? {});
  readonly user_type = this.member.type();
  /** Asked once, when the screen is created. */
  readonly network = this.rest.GetInternetConnection();

  protected readonly logo = computed(() => logoAddress(this.rest.webroot_url, this.user_data()['uni_logo']));
  protected readonly picture = (row: PlainRecord) => photoAddress(this.rest.webroot_url, row['teach_imgurl']);
  protected readonly letter = (row: PlainRecord) => capitalize(textOf(row['teach_first_title']));
  protected readonly name = (row: PlainRecord) => fullName(row['teach_first_name'], row['teach_last_name']);

  ngOnInit(): void {
    if (this.network) {
      void this.getTeachers();
    } else {
      void this.readKeptRecord();
      void this.readCopy();
    }
  }

  /** The list request, for another user of one faculty when named; the list is empty meanwhile. */
  async getTeachers(faculty?: string): Promise<void> {
    this.teacher_list.set([]);
    // Only the newest list (the last faculty chosen) is shown.
    const ticket = ++this.listTicket;
    await this.teachers.load(
      faculty,
      async (outcome) => {
        if (outcome.kind === 'ok' && outcome.value.length > 0) {
          this.teacher_list.set(outcome.value);
          this.show_listing.set(true);
        } else if (failedInTransport(outcome)) {
          await this.readCopy();
        } else {
          this.show_listing.set(false);
        }
      },
      () => this.onScreen() && ticket === this.listTicket,
    );
  }

  /** The faculty line's tap (another user, online only): the faculty picker, then that faculty's teachers. */
  changeFaculty(): void {
    if (!this.network) return;
    this.taps.run(() => this.pickFaculty());
  }

  open(teacher: PlainRecord): void {
    if (this.user_type === 'Other') return;
    this.taps.run(() => this.nav.push('EnsignmentPage', { teacher: JSON.stringify(teacher) }));
  }

  private async pickFaculty(): Promise<void> {
    const faculties = await this.teachers.faculties();
    if (!faculties) return;
    const chosen = await this.nav.modal('DesponsibilitePage', { value: 'faculty', faculty: faculties }, DESPONSIBILITE_MODAL);
    if (chosen?.data !== 'faculty') return;
    this.faculty_name.set(chosen.use.fac_name);
    await this.getTeachers(chosen.use.fac_name);
  }

  private async readCopy(): Promise<void> {
    const rows = await this.teachers.cached();
    this.teacher_list.set(rows);
    this.show_listing.set(rows.length > 0);
  }

  /** Offline the header shows the university of the record the home feed kept, when there is one. */
  private async readKeptRecord(): Promise<void> {
    const kept = await this.teachers.keptRecord();
    if (kept) this.user_data.set(kept);
  }
}
