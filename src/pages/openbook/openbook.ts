import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The students of a promotion. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-openbook',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Liste étudiants" />`,
})
export class OpenBookPage {}
