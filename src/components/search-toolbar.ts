import {
  ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, booleanAttribute, inject, input, model, untracked, viewChild,
} from '@angular/core';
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
 * Brings the list of the screen that holds `element` back to its top: a new search starts at its
 * first match.
 */
export function toTopOfScreen(element: HTMLElement): void {
  const content = element.closest('.ion-page')?.querySelector('ion-content');
  void content?.scrollToTop(0);
}

/** Puts the focus on an Ionic button, whose own button its shadow root holds once it has drawn itself. */
function focusButton(button: HTMLElement, frames = 10): void {
  const own = button.shadowRoot?.querySelector('button');
  if (own) own.focus();
  else if (frames > 0) requestAnimationFrame(() => focusButton(button, frames - 1));
}

/**
 * The header bar of a searchable list: the menu button (the back button on a pushed screen), the
 * title or the search bar, and the search or close button; a screen's own buttons come after them.
 * Closing the bar keeps the text. The directory's lists give the host the class "directory-bar"
 * for their slimmer search bar. The search bar and the back button load when first shown: the home
 * feed, the first screen of most starts, shows neither. The bar opened takes the focus, so that
 * the phone's keyboard comes up; closed, it hands the focus back to the search button. A changed
 * text starts the list again at its top.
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
            #field
            placeholder="Rechercher"
            showCancelButton="never"
            [value]="terms()"
            (ionInput)="search($event.detail.value ?? '')"
          ></ion-searchbar>
        }
      }
      <ion-buttons slot="end">
        @if (show_search()) {
          <ion-button #searchButton class="search" aria-label="Rechercher" (click)="search_click(1)">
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

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // By its element, not its class: naming the class here would bring the deferred bar into the start.
  private readonly field = viewChild('field', { read: ElementRef });
  private readonly searchButton = viewChild('searchButton', { read: ElementRef });
  /** Where the focus goes once the bar or the button the member asked for is drawn. */
  private focusTo: 'field' | 'button' | null = null;

  constructor() {
    addIcons({ search, close });
    afterRenderEffect(() => {
      const field = this.field()?.nativeElement as HTMLIonSearchbarElement | undefined;
      const button = this.searchButton()?.nativeElement as HTMLElement | undefined;
      untracked(() => {
        if (this.focusTo === 'field' && field) {
          this.focusTo = null;
          void field.getInputElement().then((input) => input.focus());
        } else if (this.focusTo === 'button' && button) {
          this.focusTo = null;
          focusButton(button);
        }
      });
    });
  }

  /** 1 opens the search bar, 2 closes it. */
  search_click(value: 1 | 2): void {
    this.focusTo = value === 1 ? 'field' : 'button';
    this.show_search.set(value === 2);
  }

  protected search(text: string): void {
    if (text === this.terms()) return;
    this.terms.set(text);
    toTopOfScreen(this.host);
  }
}
