import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScrollCustomEvent } from '@ionic/core';
import { OneAtATime } from '../../core/one-at-a-time';
import { APP_SETTINGS } from '../../core/settings';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { SignupChoices } from '../../providers/signup/choices';
import { BackButtonComponent } from '../../components/back-button';

/** How much content must lie ahead of a downward scroll for it to offer the answer buttons. */
const REVEAL_DISTANCE_PX = 500;

/**
 * The terms of use, shipped with the app. From the sign-up form the member answers them once he
 * has scrolled down; from the about screen they are only read.
 */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton],
  templateUrl: './terms.html',
  styleUrl: './terms.scss',
})
export class TermsPage {
  private readonly nav = inject(NavService);
  private readonly choices = inject(SignupChoices);
  private readonly taps = new OneAtATime();
  protected readonly settings = inject(APP_SETTINGS);

  /** 1 to accept or refuse, 2 to read; as a number or its text. */
  readonly value = input<Params<'TermsPage'>['value'] | '1' | '2'>();
  protected readonly acceptance = computed(() => Number(this.value()) === 1);
  /** The hint to scroll down. */
  readonly more = signal(true);
  /** The answer buttons may show. */
  readonly accept = signal(false);

  /** Where the text stood at the last scroll event, to tell its direction. */
  private lastTop = 0;

  /** The first downward scroll with enough text left below it reveals the answers, for good. */
  async scrolled(event: ScrollCustomEvent): Promise<void> {
    const top = event.detail.scrollTop;
    const downwards = top > this.lastTop;
    this.lastTop = top;
    if (!downwards) return;
    const area = await event.target.getScrollElement();
    if (area.scrollHeight - top < REVEAL_DISTANCE_PX) return;
    this.more.set(false);
    this.accept.set(true);
  }

  answer(accepted: boolean): void {
    this.taps.run(async () => {
      this.choices.answerTerms(accepted);
      await this.nav.pop();
    });
  }
}
