import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CampusScreenComponent } from '../../components/campus-screen';

/** The library tab: a teaser of the digital library to come. */
@Component({
  selector: 'page-biolitheques',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CampusScreenComponent],
  template: `
    <app-campus-screen
      screen="BiolithequesPage"
      headerTitle="Bibliothèque"
      heading="Bibliothèque Numérique"
      text="Téléchargez les ouvrages, les publications scientifiques et les travaux de fin d’études, classés selon les domaines et les matières."
    />
  `,
})
export class BiolithequesPage {}
