import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The about screen. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="A propos" />`,
})
export class HelpPage {}
