import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';
import type { Params } from '../../providers/nav/screens';

/** A teacher's conversation with one followed promotion. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-msgsuv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Messages Suivis" />`,
})
export class MsgsuvPage {
  /** The followed entry (a record) whose promotion the conversation addresses. */
  readonly uni_data = input<Params<'MsgsuvPage'>['uni_data']>();
}
