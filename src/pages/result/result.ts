import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The results proclamations. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Résultats académiques" />`,
})
export class ResultPage {
  // What the side menu hands on; this screen reads none of it.
  readonly icon = input<string>();
  readonly title = input<string>();
  readonly count = input<string>();
}
