/*
 * Defines a directory page by giving the shared LevelScreen base the key of its level; the markup,
 * styles and imports are the shared level-screen ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../../components/level-screen/level-screen';

/** The faculties of one university. */
@Component({
  selector: 'page-faculty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../../components/level-screen/level-screen.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class FacultyPage extends LevelScreen {
  protected readonly key = 'faculty';
}
