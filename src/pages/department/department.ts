import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../directory/level-screen';

/** The departments of one faculty. */
@Component({
  selector: 'page-department',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../directory/level-screen.html',
  styleUrl: '../directory/directory.scss',
})
export class DepartmentPage extends LevelScreen {
  protected readonly key = 'department';
}
