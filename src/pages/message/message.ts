import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { decodeRecord } from '../../core/records';
import { StorageService } from '../../platform/storage.service';
import {
  type DetailsForm, NATIONALITY_PLACEHOLDER, dayText, detailsProblem,
  detailsRequest, emptyDetailsForm, normalisedEmail, shownDay,
} from '../../providers/member/details-form';
import { ACADEMIC_YEARS, GENDERS, TEACHER_FUNCTIONS, TEACHER_TITLES } from '../../providers/member/user-fields';
import { MemberSession } from '../../providers/member/session';
import { StoredKey } from '../../providers/member/stored-keys';
import { NavService } from '../../providers/nav/nav.service';
import { RequestRunner, memberRecordIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { FrenchCalendarDirective } from '../../components/french-calendar';

/**
 * The personal-details form that ends the sign-up. Its fields follow the member's type; a
 * successful save keeps the record the server answers and opens the home feed as the new root.
 */
@Component({
  selector: 'page-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, IonModal,
    IonDatetime, IonButton, NgTemplateOutlet, FrenchCalendarDirective,
  ],
  templateUrl: './message.html',
  styleUrl: './message.scss',
})
export class MessagePage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);

  /** Read once: it chooses the fields, the tests and the request. */
  readonly type = this.member.type();
  readonly reg_data = signal<DetailsForm>(emptyDetailsForm());
  readonly country_name = signal(NATIONALITY_PLACEHOLDER);
  readonly year_list = ACADEMIC_YEARS;
  /** The latest day the birth-date picker offers: the day the form was created. */
  readonly minimumAge = dayText(new Date());
  readonly picking = signal(false);

  protected readonly genders = GENDERS;
  protected readonly titles = TEACHER_TITLES;
  protected readonly functions = TEACHER_FUNCTIONS;
  protected readonly years = this.year_list.map((year) => ({ code: year, label: year }));
  /** Its accents are combining marks, as the form has always shown them. */
  protected readonly yearLabel = 'Anne\u0301e acade\u0301mique *';
  protected readonly shownDay = shownDay;
  protected readonly isStudent = this.type === 'Student';
  protected readonly isTeacher = this.type === 'Teacher';
  protected readonly birthdate = computed(() => this.reg_data().stud_birthdate);

  private readonly taps = new OneAtATime();

  ngOnInit(): void {
    void this.nav.enableMenu(false);
  }

  /** On the first display and on every return from the country picker. */
  ionViewWillEnter(): void {
    const country = decodeRecord(this.storage.get(StoredKey.country_code));
    const name = country?.['cnt_name_french'];
    if (typeof name === 'string') this.country_name.set(name);
  }

  value(field: keyof DetailsForm): string {
    return this.reg_data()[field];
  }

  edit(field: keyof DetailsForm, value: unknown): void {
    this.reg_data.update((form) => ({ ...form, [field]: typeof value === 'string' ? value : '' }));
  }

  /** "Valider": the day shown on the picker, its year turned on the wheel or not, becomes the birth date. */
  async confirmBirthdate(picker: IonDatetime): Promise<void> {
    await picker.confirm(true);
    this.pickBirthdate(picker.value);
  }

  /** The picker hands back an ISO text; the record keeps the day alone. */
  pickBirthdate(value: unknown): void {
    const day = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    if (day) this.edit('stud_birthdate', day);
  }

  open_country(): void {
    this.taps.run(() => this.nav.push('CountryPage'));
  }

  /** "Terminer": offline nothing happens; otherwise the tests of the member's type, then the save. */
  signUp_validation(): void {
    this.taps.run(async () => {
      if (!this.rest.GetInternetConnection()) return;
      this.edit('stud_email', normalisedEmail(this.reg_data().stud_email));
      const problem = this.type ? detailsProblem(this.type, this.reg_data(), this.country_name()) : null;
      if (problem) {
        this.rest.presentToast(problem);
        return;
      }
      await this.signup_new();
    });
  }

  async signup_new(): Promise<void> {
    const type = this.type;
    const record = type ? detailsRequest(type, this.reg_data(), this.country_name(), this.member.loginId()) : {};
    const outcome = await this.requests.run(() => this.rest.signupnew(record, type), memberRecordIn(this.member), {
      what: 'personal details', overlay: 'until-done', statusToast: true,
    });
    if (outcome.kind !== 'ok') return;
    this.member.storeRecord(outcome.value);
    this.member.setResumePoint('homepage');
    await this.nav.setRoot('HomePage');
  }
}
