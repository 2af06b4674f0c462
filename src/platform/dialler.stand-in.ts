import { exposeForTests } from '../core/test-hooks';
import { numberToDial, type DiallerService } from './dialler.service';

/** A browser page has no dialler: the stand-in only records what it was asked to call. */
export class DiallerStandIn implements DiallerService {
  private readonly calls: string[] = [];

  constructor() {
    exposeForTests('dialler', { calls: () => [...this.calls] });
  }

  async call(raw: unknown): Promise<boolean> {
    const number = numberToDial(raw);
    if (number === null) return false;
    this.calls.push(number);
    return true;
  }
}
