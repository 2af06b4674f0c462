/*
 * Binds the shared level screen to one level: this class supplies just the key, while behaviour,
 * template, styles and imports come from the level-screen folder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../../components/level-screen/level-screen';

/** The departments of one faculty. */
@Component({
  selector: 'page-department',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../../components/level-screen/level-screen.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class DepartmentPage extends LevelScreen {
  protected readonly key = 'department';
}
