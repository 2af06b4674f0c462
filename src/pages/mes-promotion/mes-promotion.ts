import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** A teacher’s followed promotions. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-mes-promotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Mes Promotions</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MesPromotionPage {
  /** 1 managing, 2 choosing, 3 messaging (the side menu's "Messages suivis"). */
  readonly set_value = input<number>();
}
