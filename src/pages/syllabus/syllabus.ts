import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CampusScreenComponent } from '../../components/campus-screen';

/** The syllabus tab: a teaser of the course material to come. */
@Component({
  selector: 'page-syllabus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CampusScreenComponent],
  template: `
    <app-campus-screen
      screen="SyllabusPage"
      headerTitle="Syllabus"
      heading="Support de cours"
      text="Consultez et/ou Téléchargez les syllabus mis à disposition par les enseignants et préparez vos cours mieux et sans stress."
    />
  `,
})
export class SyllabusPage {}
