import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TitleOnlyScreenComponent } from '../../components/title-only-screen';

/** The teachers list. Its screen comes later, with its own issue; until then it shows only its title. */
@Component({
  selector: 'page-courseteacher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleOnlyScreenComponent],
  template: `<app-title-only-screen title="Enseignants" />`,
})
export class CourseTeacherPage {
  // What the side menu hands on.
  readonly icon = input<string>();
  readonly title = input<string>();
  readonly count = input<string>();
}
