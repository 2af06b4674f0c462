/*
 * Lays out a complete campus tab page from four required inputs and keeps no state of its own.
 * Three inputs end as text in the toolbar and the teaser; the fourth, the screen's name, goes on
 * to the footer bar, which derives its blue tab and label wording from it. The menu button looks
 * for a menu with the id "myMenu", so that id has to exist in the app around this page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterScreen, FooterTabsComponent } from './footer-tabs';

/**
 * The layout the four campus tabs share: the menu button and title, a teaser of the service to
 * come, and the footer bar with the screen's own tab blue.
 */
@Component({
  selector: 'app-campus-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, FooterTabsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button aria-label="Menu" menu="myMenu"></ion-menu-button></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ headerTitle() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="teaser">
        <div class="frame"><img src="assets/imgs/gen_icon/slider_icon.jpg" alt="" /></div>
        <p class="heading">{{ heading() }}</p>
        <p class="text">{{ text() }}</p>
        <p class="soon">Pour Bientôt !</p>
      </div>
    </ion-content>
    <app-footer-tabs [screen]="screen()" />
  `,
  styles: `
    /* The page's header, content and footer lay out as the page's own children. */
    :host {
      display: contents;
    }
    .teaser {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 32px 8px 16px;
    }
    .frame {
      width: 140px;
      height: 140px;
      border-radius: 50%;
      background: #eeeeee;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      margin-bottom: 20px;
    }
    .frame img {
      width: 70%;
      height: 70%;
      object-fit: contain;
    }
    .heading {
      font-weight: bold;
      color: #444;
      font-size: var(--orvela-text-3xl);
      margin: 0 0 10px;
    }
    .text {
      color: var(--orvela-grey-text);
      margin: 0;
    }
    .soon {
      font-weight: bold;
      color: #006bc9;
      margin-top: 32px;
    }
  `,
})
export class CampusScreenComponent {
  /**
   * A required input throws when read before the parent has set it, so a screen that forgets one
   * fails at once instead of showing a blank title.
   */
  readonly headerTitle = input.required<string>();
  readonly heading = input.required<string>();
  readonly text = input.required<string>();
  /**
   * Must be the name of the page that hosts this layout: with 'EventsPage' the footer opens with
   * the event tab blue, and another name would mark the wrong tab.
   */
  readonly screen = input.required<FooterScreen>();
}
