import { exposeForTests } from '../core/test-hooks';
import { OneCallPerTap, type DiallerService } from './dialler.service';

/**
 * A browser page has no dialler: the stand-in only records what it was asked to call. A test can
 * have the phone refuse the calls, as it does when the member refuses the app the call permission.
 */
export class DiallerStandIn implements DiallerService {
  private readonly calls: string[] = [];
  private refused = false;
  private readonly taps = new OneCallPerTap(async (number) => {
    if (this.refused) return false;
    this.calls.push(number);
    return true;
  });

  constructor() {
    exposeForTests('dialler', {
      calls: () => [...this.calls],
      refuse: (refused: boolean) => void (this.refused = refused),
    });
  }

  call(raw: unknown): Promise<boolean> {
    return this.taps.call(raw);
  }
}
