import { ChangeDetectionStrategy, Component, booleanAttribute, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { BackButtonComponent } from './back-button';

/**
 * The header bar of a searchable list: the menu button (the back button on a pushed screen), the
 * title or the search bar, and the search or close button; a screen's own buttons come after them.
 * Closing the bar keeps the text. The directory's lists give the host the class "directory-bar"
 * for their slimmer search bar. The search bar and the back button load when first shown: the home
 * feed, the first screen of most starts, shows neither.
 */
@Component({
  selector: 'app-search-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, BackButtonComponent, IonTitle, IonSearchbar, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (back()) {
          @defer (on immediate) {
            <ion-back-button aria-label="Retour" defaultHref=""></ion-back-button>
          }
        } @else {
          <ion-menu-button aria-label="Menu" menu="myMenu"></ion-menu-button>
        }
      </ion-buttons>
      @if (show_search()) {
        <ion-title role="heading" aria-level="1">{{ heading() }}</ion-title>
      } @else {
        <h1 class="visually-hidden">{{ heading() }}</h1>
        @defer (on immediate) {
          <ion-searchbar
            placeholder="Rechercher"
            showCancelButton="never"
            [value]="terms()"
            (ionInput)="terms.set($event.detail.value ?? '')"
          ></ion-searchbar>
        }
      }
      <ion-buttons slot="end">
        @if (show_search()) {
          <ion-button class="search" aria-label="Rechercher" (click)="search_click(1)">
            <ion-icon aria-hidden="true" slot="icon-only" name="search"></ion-icon>
          </ion-button>
        } @else {
          <ion-button class="close" aria-label="Fermer la recherche" (click)="search_click(2)">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        }
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: contents;
    }

    :host(.directory-bar) ion-searchbar {
      padding: 4px 0;
    }
  `,
})
export class SearchToolbarComponent {
  readonly heading = input.required<string>();
  /** A pushed screen goes back instead of opening the side menu. */
  readonly back = input(false, { transform: booleanAttribute });
  /** True shows the title, false the search bar. */
  readonly show_search = model(true);
  readonly terms = model('');

  constructor() {
    addIcons({ search, close });
  }

  /** 1 opens the search bar, 2 closes it. */
  search_click(value: 1 | 2): void {
    this.show_search.set(value === 2);
  }
}
