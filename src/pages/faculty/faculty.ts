import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../directory/level-screen';

/** The faculties of one university. */
@Component({
  selector: 'page-faculty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../directory/level-screen.html',
  styleUrl: '../directory/directory.scss',
})
export class FacultyPage extends LevelScreen {
  protected readonly key = 'faculty';
}
