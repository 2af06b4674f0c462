import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The country picker. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-country',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Pays" />`,
})
export class CountryPage {}
