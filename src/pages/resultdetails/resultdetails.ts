import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The course grid of a student's results. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-resultdetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Grille des cours" />`,
})
export class ResultdetailsPage {}
