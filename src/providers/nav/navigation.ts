import type { NavParams, NavService } from './nav.service';
import { type PageName, pages } from '../../app/pages';

/**
 * Puts `page` in the place of the screen on top: a chain that replaces itself level by level
 * never stands on the stack more than one screen at a time, and going back leaves it.
 */
export async function replaceTop(nav: NavService, page: PageName, params: NavParams): Promise<void> {
  const top = (await nav.length()) - 1;
  await nav.push(pages[page], params);
  await nav.removeIndex(top);
}

/**
 * Runs one step at a time: a second tap while a screen slides in, or while a modal or an alert
 * that a tap opened is still up, starts nothing.
 */
export class OneAtATime {
  private busy = false;

  run(step: () => Promise<unknown>): void {
    if (this.busy) return;
    this.busy = true;
    step()
      .catch((err: unknown) => console.warn('navigation failed', err instanceof Error ? err.name : typeof err))
      .finally(() => (this.busy = false));
  }
}
