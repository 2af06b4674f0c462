import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** A teacher's messages to a student's promotion. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-ensignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Messages" />`,
})
export class EnsignmentPage {}
