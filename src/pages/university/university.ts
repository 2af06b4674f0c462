import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterTabsComponent } from '../../app/footer/footer-tabs';

/**
 * Placeholder for the university list, so that its footer tab has a screen to set as root. The
 * list itself comes with its own issue.
 */
@Component({
  selector: 'page-university',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, FooterTabsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button menu="myMenu"></ion-menu-button></ion-buttons>
        <ion-title>Etablissement</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    @if (value() !== 1) {
      <app-footer-tabs screen="UniversityPage" />
    }
  `,
})
export class UniversityPage {
  /** 1 when pushed by the intro slides (no footer bar), 2 or absent when set as root by a tab. */
  readonly value = input<number>();
}
