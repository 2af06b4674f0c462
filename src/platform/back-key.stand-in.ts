import { exposeForTests } from '../core/test-hooks';
import { BackKeySteps, type BackStep, type GoBack } from './back-key-steps';
import type { BackKeyService } from './back-key.service';

/**
 * The browser has no back key: a test presses it through the door, and the stand-in takes the
 * phone's steps with the app's real overlays, menu and screens. Leaving the app is only counted.
 */
export class BackKeyStandIn implements BackKeyService {
  private readonly steps = new BackKeySteps();
  private goBack?: GoBack;
  private left = 0;

  constructor() {
    exposeForTests('backKey', {
      press: (): Promise<BackStep | null> => (this.goBack ? this.steps.press(this.goBack, async () => void (this.left += 1)) : Promise.resolve(null)),
      left: () => this.left,
    });
  }

  handle(goBack: GoBack): void {
    this.goBack = goBack;
  }
}
