import { Injectable } from '@angular/core';

/**
 * Resolves once the browser has painted what the page holds now: after the next animation frame,
 * in the task that follows it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve));
  });
}

/**
 * Start-up's first screen, and the work that the member does not see until it is drawn (the
 * database, the map script, the side menu's contents): that work waits here, so that it does not
 * hold up the first paint. Start-up holds the gate until its first screen shows what it came for;
 * nobody holding it, it is open.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenGate {
  private holds = 0;
  private open = false;
  private readonly waiting: (() => void)[] = [];
  private painting?: Promise<void>;

  /** Keeps the gate closed until the returned release is called (once is enough). */
  hold(): () => void {
    if (this.open) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) void this.paintThenOpen();
    };
  }

  /**
   * Resolves when the first screen has been drawn; soon when start-up holds nothing. It looks once
   * the code that runs now has run, so that a hold taken further on in the start still counts.
   */
  async shown(): Promise<void> {
    await Promise.resolve();
    if (this.open || (this.holds === 0 && !this.painting)) return;
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private paintThenOpen(): Promise<void> {
    this.painting ??= afterPaint().then(() => {
      this.painting = undefined;
      // A hold taken while the frame was on its way keeps the gate shut.
      if (this.holds > 0) return;
      this.open = true;
      this.waiting.splice(0).forEach((resolve) => resolve());
    });
    return this.painting;
  }
}
