import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The university chooser. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-registrationcity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Etablissements</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class RegistrationcityPage {
  /** The mode and the followed entry's position it is opened with, kept for the screen to come. */
  readonly post_page = input<number>();
  readonly index = input<number>();
}
