import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The academic profile. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-profiledetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Profile Etablissement" />`,
})
export class ProfiledetailsPage {}
