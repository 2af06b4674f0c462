import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** A teacher's conversation with one followed promotion. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-msgsuv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title>Messages Suivis</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MsgsuvPage {
  /** The followed entry (a record) whose promotion the conversation addresses. */
  readonly uni_data = input<Record<string, unknown>>();
}
