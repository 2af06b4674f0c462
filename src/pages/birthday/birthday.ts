import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CampusScreenComponent } from '../../components/campus-screen';

/** The birthdays tab: a teaser of the birthday wishes to come. */
@Component({
  selector: 'page-birthday',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CampusScreenComponent],
  template: `
    <app-campus-screen
      screen="BirthdayPage"
      headerTitle="LongLife"
      heading="Echange et Partage"
      text="Rencontrez les camarades et/ou enseignants qui fêtent leurs anniversaires, souhaitez-leur « Long Life » et partagez ensemble les moments agréables."
    />
  `,
})
export class BirthdayPage {}
