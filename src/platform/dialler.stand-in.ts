import { exposeForTests } from '../core/test-hooks';
import { OneCallPerTap, type DiallerService } from './dialler.service';

/** A browser page has no dialler: the stand-in only records what it was asked to call. */
export class DiallerStandIn implements DiallerService {
  private readonly calls: string[] = [];
  private readonly taps = new OneCallPerTap(async (number) => {
    this.calls.push(number);
    return true;
  });

  constructor() {
    exposeForTests('dialler', { calls: () => [...this.calls] });
  }

  call(raw: unknown): Promise<boolean> {
    return this.taps.call(raw);
  }
}
