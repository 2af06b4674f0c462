import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../directory/level-screen';

/** The options of one department. */
@Component({
  selector: 'page-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../directory/level-screen.html',
  styleUrl: '../directory/directory.scss',
})
export class OptionPage extends LevelScreen {
  protected readonly key = 'option';
}
