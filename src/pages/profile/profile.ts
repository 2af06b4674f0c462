/*
 * Builds an editable form from the session's record and sends it, or a new photo, to the server.
 * The type, fixed at creation, steers everything: without it the form is empty, saving does
 * nothing and an upload is rejected. Edits live only in the form signal until a save succeeds; the
 * session's record is replaced only by a successful answer. A save then leaves the screen, while
 * an upload stays and updates the open form. One tap guard is shared by navigation, saving and the
 * photo.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MemberPhotoComponent } from '../../components/member-photo';
import { PhotoSheet } from '../../components/photo-sheet';
import { OneAtATime } from '../../core/one-at-a-time';
import { type PlainRecord, textOf } from '../../core/records';
import { normalisedEmail, profileProblem } from '../../providers/member/details-form';
import { MemberSession } from '../../providers/member/session';
import { GENDERS } from '../../providers/member/user-fields';
import { memberPhoto } from '../../providers/member/user-record';
import { USER_TYPES } from '../../providers/member/user-types';
import { NavService } from '../../providers/nav/nav.service';
import { profileForm, profileRequest, photoFields, rowsFor, withUploadedPhoto } from '../../providers/profile/personal';
import { FileUploadProvider, photoFileName } from '../../providers/rest/file-upload';
import { RefusedRequestError } from '../../providers/rest/records';
import { RequestRunner, memberRecordIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { SignupChoices } from '../../providers/signup/choices';
import { BackButtonComponent } from '../../components/back-button';

/**
 * The member's personal details and photo, for the three user types in one form. Each showing
 * starts again from the stored record; a save or a new photo stores the record the server answers.
 */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonButton, IonContent, IonList, IonItem, IonInput, IonSelect,
    IonSelectOption, MemberPhotoComponent,
  ],
  templateUrl: './profile.html',
  styleUrls: ['../../components/profile-form.scss', './profile.scss'],
})
export class ProfilePage {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly uploads = inject(FileUploadProvider);
  private readonly choices = inject(SignupChoices);
  private readonly photoSheet = inject(PhotoSheet);
  private readonly taps = new OneAtATime();

  /** Read once: it chooses the rows, the tests, the renaming and the upload's fields. */
  readonly type = this.member.type();
  /** The stored record with the member's fields under the form's names; edited in place. */
  readonly user_data = signal<PlainRecord>({});

  protected readonly rows = rowsFor(this.type);
  protected readonly genders = GENDERS;
  /**
   * Follows the form rather than the session, so it is worked out again when an upload's answer is
   * put into user_data.
   */
  protected readonly photo = computed(() => memberPhoto(this.rest.webroot_url, this.user_data()['stud_imgurl']));

  /** On the first showing and on every return, from the country picker or the academic profile. */
  ionViewWillEnter(): void {
    const record = this.member.record();
    // The chosen country is read again at each showing, so a choice made since the last one enters
    // the form. A missing type or record gives an empty form.
    this.user_data.set(this.type && record ? profileForm(this.type, record, this.choices.country()) : {});
  }

  value(field: string): string {
    return textOf(this.user_data()[field]);
  }

  edit(field: string, value: unknown): void {
    // A new object is needed each time: a signal compares by identity, so changing the old one
    // would leave the photo and the fields unrefreshed. A value that is not a string, such as
    // undefined from a cleared select, is kept as ''.
    this.user_data.update((form) => ({ ...form, [field]: typeof value === 'string' ? value : '' }));
  }

  open_details(): void {
    // With 1, ProfiledetailsPage takes its first-entry path and seeds its edit buffer from the
    // stored record; without it, that page would read whatever the buffer already holds.
    this.taps.run(() => this.nav.push('ProfiledetailsPage', { set_value: 1 }));
  }

  open_country(): void {
    this.taps.run(() => this.nav.push('CountryPage'));
  }

  /** "Enregistrer": the tests of the member's type, then, online only, the save. */
  signUp_validation(): void {
    this.taps.run(async () => {
      const type = this.type;
      if (!type) return;
      // Written back to the form before the test, so that the test, the field and the request all
      // use the same address.
      this.edit('stud_email', normalisedEmail(this.value('stud_email')));
      const problem = profileProblem(type, this.user_data());
      if (problem) {
        this.rest.presentToast(problem);
        return;
      }
      // Asked after the tests, so an offline member still learns first what is wrong in his
      // entries.
      if (!this.rest.GetInternetConnection()) {
        await this.rest.offline_alert();
        return;
      }
      // Awaited, so the guarded action lasts until the save has ended.
      await this.signup_new();
    });
  }

  async signup_new(): Promise<void> {
    // The request is built from the form as it stands; the tests are made by signUp_validation, so
    // a direct call skips them.
    const record = this.type ? profileRequest(this.type, this.user_data()) : {};
    const outcome = await this.requests.run(() => this.rest.signupnew(record, this.type), memberRecordIn(this.member), {
      what: 'personal profile', overlay: 'until-done', statusToast: true,
    });
    // On failure the screen stays open with the entries, and the stored record is untouched.
    if (outcome.kind !== 'ok') return;
    // Stored before the pop, so the screen underneath finds the new record when it shows again.
    this.member.storeRecord(outcome.value);
    await this.nav.pop();
  }

  /** The camera badge: a picture from the chosen source goes up at once, without an online test. */
  openActionSheet(): void {
    this.taps.run(async () => {
      const picture = await this.photoSheet.choose();
      // No picture chosen means no request.
      if (picture) await this.upload(picture);
    });
  }

  private async upload(picture: string): Promise<void> {
    const type = this.type;
    const outcome = await this.requests.run(
      () => {
        // Rejecting inside the callback hands the missing type to the runner as a failed request,
        // instead of throwing out of this method.
        if (!type) return Promise.reject(new RefusedRequestError('no user endpoint without a type'));
        // The type picks the endpoint, and the accompanying fields come from the open form,
        // unsaved edits included.
        return this.uploads.upload(USER_TYPES[type].endpoint, picture, photoFileName(), photoFields(type, this.user_data()));
      },
      memberRecordIn(this.member),
      { what: 'profile photo', overlay: 'until-done', statusToast: true },
    );
    // The type is tested again because the check inside the callback does not narrow it here.
    if (outcome.kind !== 'ok' || !type) return;
    this.member.storeRecord(outcome.value);
    // The update starts from the form as it is when the answer comes, so edits made during the
    // upload are passed in too; rebuilding with profileForm would start from the record instead.
    this.user_data.update((form) => withUploadedPhoto(type, form, outcome.value));
  }
}
