import { exposeForTests } from '../core/test-hooks';
import type { KeyboardService } from './keyboard.service';

/** A browser has no soft keyboard: the stand-in only counts the hides it was asked for. */
export class KeyboardStandIn implements KeyboardService {
  private hidden = 0;

  constructor() {
    exposeForTests('keyboard', { hides: () => this.hidden });
  }

  async hide(): Promise<void> {
    this.hidden++;
  }
}
