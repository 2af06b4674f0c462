import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { PLACEHOLDER_PICTURE } from '../../core/pictures';
import { APP_SETTINGS } from '../../core/settings';
import { ExternalLinkService } from '../../platform/external-link.service';
import { NavService } from '../../providers/nav/nav.service';
import { BackButtonComponent } from '../../components/back-button';

/** What the product is, the way to its terms of use, and its publisher's logo linking to his web site. */
@Component({
  selector: 'page-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter],
  templateUrl: './help.html',
  styleUrl: './help.scss',
})
export class HelpPage {
  private readonly nav = inject(NavService);
  private readonly links = inject(ExternalLinkService);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Shared by both handlers, so the two actions pass through one guard and not through one each.
   */
  private readonly taps = new OneAtATime();
  protected readonly picture = PLACEHOLDER_PICTURE;

  openTerms(): void {
    this.taps.run(() => this.nav.push('TermsPage', { value: 2 }));
  }

  openPublisher(): void {
    // The callback returns what the link service gives back, so the guard receives the result of
    // the opening itself.
    this.taps.run(() => this.links.open(this.settings.publisherSite));
  }
}
