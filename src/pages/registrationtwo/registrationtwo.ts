import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbleEllipses } from 'ionicons/icons';
import { digitsTyped } from '../../components/digits-field';
import { reason } from '../../core/error-text';
import { OneAtATime } from '../../core/one-at-a-time';
import { FormatTimePipe } from '../../pipes/capitalize/format-time';
import { KeyboardService } from '../../platform/keyboard.service';
import { INACTIVE_ACCOUNT_TEXT } from '../../providers/member/member-refresh';
import { phoneNumber } from '../../providers/member/user-fields';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { OFFLINE_TEXT } from '../../providers/rest/records';
import { RestProvider } from '../../providers/rest/rest';
import { WRONG_CODE_TEXT } from '../../providers/signup/account';
import { SignupService } from '../../providers/signup/signup.service';

/** The seconds a code is offered for; the countdown shows them falling once a second. */
const CODE_SECONDS = 120;
const CODE_LENGTH = 5;
/** The first code and at most three new ones. */
const LAST_SEND = 4;
const SEND_LIMIT_TEXT = 'SMS a envoyé le nombre maximum de fois. Veuillez réessayer plus tard.';
const PLACEHOLDER = 'Entrer code de validation';

/**
 * The second screen of the sign-up: the member types the code that the server sent by SMS, and
 * the account is created, or found, with it. A countdown shows how long the code is offered;
 * new codes can be asked for three times.
 */
@Component({
  selector: 'page-registrationtwo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonSpinner, IonIcon, IonButton, FormatTimePipe],
  templateUrl: './registrationtwo.html',
  styleUrl: './registrationtwo.scss',
})
export class RegistrationtwoPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(KeyboardService);
  private readonly signupService = inject(SignupService);
  private readonly taps = new OneAtATime();

  readonly postdata = input.required<Params<'RegistrationtwoPage'>['postdata']>();
  readonly imageURI = input<Params<'RegistrationtwoPage'>['imageURI']>();

  readonly otp = signal('');
  readonly counter = signal(CODE_SECONDS);
  /** 1 before any new code, then one more for each code the server sent again. */
  readonly not_of_otp = signal(1);
  readonly show_bubble = signal(false);
  readonly placeholder = signal(PLACEHOLDER);
  readonly canValidate = computed(() => this.otp() !== '' && this.counter() > 0);
  private countDown?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({ chatbubbleEllipses });
    inject(DestroyRef).onDestroy(() => clearInterval(this.countDown));
  }

  ngOnInit(): void {
    this.startCountdown();
  }

  /** The number every request of this screen names. */
  private mobileNo(): string {
    const { stud_country_code, stud_phone } = this.postdata();
    return phoneNumber(stud_country_code, stud_phone);
  }

  /** A new countdown in the place of the running one: a first step at once, then one a second. */
  private startCountdown(): void {
    clearInterval(this.countDown);
    this.counter.set(CODE_SECONDS);
    let fired = 0;
    const step = () => {
      fired++;
      this.counter.update((seconds) => seconds - 1);
      if (fired === CODE_SECONDS) clearInterval(this.countDown);
    };
    this.countDown = setInterval(step, 1000);
    step();
  }

  /** Only digits stay; the fifth puts the keyboard away and shows the spinner until the code is judged. */
  updateSearch(event: Event): void {
    const typed = digitsTyped(event);
    this.otp.set(typed);
    if (typed.length === CODE_LENGTH) {
      this.keyboard.hide().catch((err: unknown) => console.warn('keyboard not hidden', reason(err)));
      this.show_bubble.set(true);
    }
  }

  focus(focused: boolean): void {
    this.placeholder.set(focused ? '' : PLACEHOLDER);
  }

  goToHome(): void {
    this.taps.run(async () => {
      if (!this.rest.GetInternetConnection()) {
        this.rest.presentToast(OFFLINE_TEXT);
        return;
      }
      const step = await this.signupService.createAccount(this.postdata(), this.imageURI(), this.otp());
      switch (step.kind) {
        case 'created':
          await this.nav.setRoot('RegistrationcityPage', { post_page: 1 });
          break;
        case 'known':
          // An account the server made but never placed goes on as a new one does.
          if (this.signupService.placed(step.record)) await this.nav.setRoot('HomePage');
          else await this.nav.setRoot('RegistrationcityPage', { post_page: 1 });
          break;
        case 'inactive':
          this.rest.presentToast(INACTIVE_ACCOUNT_TEXT);
          await this.nav.setRoot('RegistrationPage');
          break;
        case 'wrong-code':
          this.show_bubble.set(false);
          this.rest.presentToast(WRONG_CODE_TEXT);
          break;
        // The transport toast was shown; "Valider" can be tapped again.
        case 'unreadable':
        case 'unanswered':
          break;
      }
    });
  }

  resendOtp(): void {
    this.taps.run(async () => {
      if (this.not_of_otp() === LAST_SEND) {
        this.rest.presentToast(SEND_LIMIT_TEXT);
        return;
      }
      if (await this.signupService.requestCode(this.mobileNo())) {
        this.not_of_otp.update((sends) => sends + 1);
        this.startCountdown();
      }
    });
  }

  change_number(): void {
    this.taps.run(() => this.nav.pop());
  }
}
