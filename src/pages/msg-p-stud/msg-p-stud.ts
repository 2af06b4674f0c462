import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** A one-to-one conversation between a teacher and a student. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-msg-p-stud',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Messages" />`,
})
export class MsgPStudPage {}
