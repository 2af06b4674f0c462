import { exposeForTests } from '../core/test-hooks';
import type { SplashScreenService } from './splash-screen.service';

/** The browser shows no launch picture: the stand-in counts how often it was asked to hide it. */
export class SplashScreenStandIn implements SplashScreenService {
  private hides = 0;

  constructor() {
    exposeForTests('splash', { hides: () => this.hides });
  }

  async hide(): Promise<void> {
    this.hides++;
  }
}
