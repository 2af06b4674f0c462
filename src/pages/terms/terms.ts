import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The terms of use. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Termes et Conditions" />`,
})
export class TermsPage {}
