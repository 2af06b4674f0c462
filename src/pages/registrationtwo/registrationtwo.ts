import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The one-time code of the sign-up. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-registrationtwo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Activation" />`,
})
export class RegistrationtwoPage {}
