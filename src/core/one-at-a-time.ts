import { reason } from './error-text';

/**
 * Runs one step at a time: a second tap while a screen slides in, or while a modal, an alert or a
 * request that a tap started is still under way, starts nothing.
 */
export class OneAtATime {
  private busy = false;

  run(step: () => Promise<unknown>): void {
    if (this.busy) return;
    this.busy = true;
    step()
      .catch((err: unknown) => console.warn('step failed', reason(err)))
      .finally(() => (this.busy = false));
  }
}
