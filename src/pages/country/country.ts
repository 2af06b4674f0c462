/*
 * Loads the country list once when the screen is created and keeps it in a signal beside the
 * search terms. A tap on a country hands the record to the shared sign-up choices and then leaves
 * the screen, so the result travels through that service and not through the navigation call.
 * Replies are tied to the screen's lifetime, and taps go through a guard that runs one at a time.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { searchCountry } from '../../pipes/search/search';
import { NavService } from '../../providers/nav/nav.service';
import { RequestRunner, listIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { type CountryRecord, SignupChoices } from '../../providers/signup/choices';
import { LongListComponent, LongListRow } from '../../components/long-list';
import { BackButtonComponent } from '../../components/back-button';
import { toTopOfScreen } from '../../components/search-toolbar';

/**
 * The countries the server knows, searched by name; the one tapped is stored for the form that
 * opened the picker, which reads it when it shows again.
 */
@Component({
  selector: 'page-country',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonSearchbar, IonContent, IonList, IonItem, IonLabel, searchCountry, LongListComponent, LongListRow],
  templateUrl: './country.html',
  styleUrl: './country.scss',
})
export class CountryPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly nav = inject(NavService);
  private readonly choices = inject(SignupChoices);
  /**
   * Held for the screen's whole life, since the busy flag that blocks a second tap lives in this
   * object.
   */
  private readonly taps = new OneAtATime();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Must be made in a field initialiser: whileShown calls inject, which fails outside creation.
   */
  private readonly onScreen = whileShown();

  readonly country_list = signal<CountryRecord[]>([]);
  readonly terms = signal('');

  ngOnInit(): void {
    // Not awaited, so the screen starts with an empty list and fills when the reply comes.
    void this.getcountry();
  }

  /** A reply other than a list stays an empty list, without a word. */
  async getcountry(): Promise<void> {
    const options = { what: 'countries', overlay: 'until-done', alive: this.onScreen } as const;
    await this.requests.visit(() => this.rest.getcountrylist(), listIn(), options, (outcome) => {
      if (outcome.kind === 'ok') this.country_list.set(outcome.value);
    });
  }

  /** A new search starts at its first match. */
  search(text: string): void {
    // Unchanged text returns early, so it does not throw the reader back to the top of the list.
    if (text === this.terms()) return;
    this.terms.set(text);
    toTopOfScreen(this.host);
  }

  get_value(country: CountryRecord): void {
    // The guard stays busy until the pop settles, so a double tap cannot pop twice and close the
    // form as well.
    this.taps.run(async () => {
      // Stored before leaving, because the form reads the choice as it shows again.
      this.choices.pickCountry(country);
      await this.nav.pop();
    });
  }
}
