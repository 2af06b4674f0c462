/*
 * Supplies the option level to the shared `LevelScreen`, which brings the behaviour, while the
 * template and styles come from the level screen's folder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../../components/level-screen/level-screen';

/** The options of one department. */
@Component({
  selector: 'page-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../../components/level-screen/level-screen.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class OptionPage extends LevelScreen {
  protected readonly key = 'option';
}
