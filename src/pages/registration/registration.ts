import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { digitsTyped } from '../../components/digits-field';
import { MemberPhotoComponent } from '../../components/member-photo';
import { PhotoSheet } from '../../components/photo-sheet';
import { reason } from '../../core/error-text';
import { overlayMarkup } from '../../core/html-text';
import { OneAtATime } from '../../core/one-at-a-time';
import { AVATAR_PICTURE } from '../../core/pictures';
import { AndroidPermissionsService, PHOTO_PERMISSIONS } from '../../platform/android-permissions.service';
import { MemberSession } from '../../providers/member/session';
import { phoneNumber } from '../../providers/member/user-fields';
import { USER_TYPES } from '../../providers/member/user-types';
import { NavService } from '../../providers/nav/nav.service';
import { ALERT_CLASS } from '../../providers/rest/feedback';
import { RestProvider } from '../../providers/rest/rest';
import { OFFLINE_TEXT } from '../../providers/rest/records';
import { SignupChoices } from '../../providers/signup/choices';
import { NEW_ENTRIES, NEW_PHONE_CODE, confirmationMessage, signupPostData, signupProblem, type SignupEntries } from '../../providers/signup/signup-form';
import { SignupService } from '../../providers/signup/signup.service';

/**
 * The first screen of the sign-up: the member's type, first name, country code and number, the
 * terms and an optional photo. Once he confirms the number the server sends a one-time code to it,
 * and the code screen follows. A restart resumes here until an account exists.
 */
@Component({
  selector: 'page-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonInput, IonToggle, IonButton,
    MemberPhotoComponent,
  ],
  templateUrl: './registration.html',
  styleUrl: './registration.scss',
})
export class RegistrationPage {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly member = inject(MemberSession);
  private readonly choices = inject(SignupChoices);
  private readonly signupService = inject(SignupService);
  private readonly permissions = inject(AndroidPermissionsService);
  private readonly alerts = inject(AlertController);
  private readonly photoSheet = inject(PhotoSheet);
  private readonly taps = new OneAtATime();

  protected readonly types = Object.values(USER_TYPES);
  readonly reg_data = signal<SignupEntries>({ ...NEW_ENTRIES });
  /** The phone code shown before the number, digits only. */
  readonly country_code = signal(NEW_PHONE_CODE);
  readonly isToggled = signal(false);
  /** The photo as a data address, or the default avatar for none. */
  readonly imageURI = signal(AVATAR_PICTURE);

  constructor() {
    void this.nav.enableMenu(false);
    this.member.setResumePoint('registration');
    this.choices.forgetCountry();
    this.permissions.request(PHOTO_PERMISSIONS).catch((err: unknown) => console.warn('permissions not requested', reason(err)));
  }

  /** On the first showing and on each return from the picker, the terms or the code screen. */
  ionViewWillEnter(): void {
    const accepted = this.choices.termsAnswer();
    if (accepted !== null) this.isToggled.set(accepted);
    const code = this.choices.phoneCode();
    if (code !== null) this.country_code.set(code);
  }

  protected setEntry(field: 'stud_type' | 'stud_name', value: unknown): void {
    this.reg_data.update((entries) => ({ ...entries, [field]: typeof value === 'string' ? value : '' }));
  }

  /** Only the digits stay in the number field, also in what it shows. */
  protected phoneTyped(event: Event): void {
    const typed = digitsTyped(event);
    this.reg_data.update((entries) => ({ ...entries, stud_phone: typed }));
  }

  open_country(): void {
    this.taps.run(() => this.nav.push('CountryPage'));
  }

  open_terms(): void {
    this.taps.run(() => this.nav.push('TermsPage', { value: 1 }));
  }

  signUp_validation(): void {
    this.taps.run(async () => {
      const problem = signupProblem(this.reg_data(), this.rest.GetInternetConnection(), this.isToggled());
      if (problem !== null) this.rest.presentToast(problem);
      else await this.presentPrompt();
    });
  }

  /** The number as the code will reach it; "OUI" records the confirmation at once, then asks for the code. */
  async presentPrompt(): Promise<void> {
    const alert = await this.alerts.create({
      message: overlayMarkup(confirmationMessage(this.country_code(), this.reg_data().stud_phone)),
      cssClass: ALERT_CLASS,
      buttons: [
        { text: 'MODIFIER', role: 'cancel' },
        { text: 'OUI', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    this.member.confirmLogin();
    await this.signup();
  }

  async signup(): Promise<void> {
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(OFFLINE_TEXT);
      return;
    }
    const code = this.country_code();
    const built = signupPostData(this.reg_data(), code);
    if (!built) return;
    this.member.setType(built.type);
    if (await this.signupService.requestCode(phoneNumber(code, built.postdata.stud_phone))) {
      await this.nav.push('RegistrationtwoPage', { postdata: built.postdata, imageURI: this.imageURI() });
    }
  }

  /**
   * The photo's sources open only once reading the storage is allowed; the permissions are asked
   * for at the same time, so that a later tap finds them granted.
   */
  openActionSheet(): void {
    this.taps.run(() => this.check_permission());
  }

  async check_permission(): Promise<void> {
    const allowed = this.permissions.has('READ_EXTERNAL_STORAGE');
    this.permissions.request(PHOTO_PERMISSIONS).catch((err: unknown) => console.warn('permissions not requested', reason(err)));
    let readable: boolean;
    try {
      readable = await allowed;
    } catch {
      await this.permissions.request(['READ_EXTERNAL_STORAGE']).catch((err: unknown) => console.warn('permission not requested', reason(err)));
      return;
    }
    if (readable) await this.requestAllPermissions();
  }

  async requestAllPermissions(): Promise<void> {
    const picture = await this.photoSheet.choose();
    if (picture) this.imageURI.set(picture);
  }
}
