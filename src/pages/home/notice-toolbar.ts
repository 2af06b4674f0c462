import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';

/**
 * The header bar of a notice list: the menu button, the title or the search bar, and the search
 * or close button; a screen's own buttons come after them. Closing the bar keeps the text.
 */
@Component({
  selector: 'app-notice-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSearchbar, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button menu="myMenu"></ion-menu-button></ion-buttons>
      @if (show_search()) {
        <ion-title>{{ heading() }}</ion-title>
      } @else {
        <ion-searchbar
          placeholder="Rechercher"
          showCancelButton="never"
          [value]="terms()"
          (ionInput)="terms.set($event.detail.value ?? '')"
        ></ion-searchbar>
      }
      <ion-buttons slot="end">
        @if (show_search()) {
          <ion-button class="search" aria-label="Rechercher" (click)="search_click(1)">
            <ion-icon slot="icon-only" name="search"></ion-icon>
          </ion-button>
        } @else {
          <ion-button class="close" aria-label="Fermer la recherche" (click)="search_click(2)">
            <ion-icon slot="icon-only" name="close"></ion-icon>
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
  `,
})
export class NoticeToolbarComponent {
  readonly heading = input.required<string>();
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
