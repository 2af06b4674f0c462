import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The teachers list. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-courseteacher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Enseignants</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class CourseTeacherPage {
  // What the side menu hands on.
  readonly icon = input<string>();
  readonly title = input<string>();
  readonly count = input<string>();
}
