import { DestroyRef, inject } from '@angular/core';

/**
 * Whether the screen that made a request is still there: a reply that comes once it has been left
 * is shown nowhere and raises nothing over the screen that followed. Made in the screen's
 * creation, where it learns when the screen goes.
 */
export function whileShown(): () => boolean {
  let shown = true;
  inject(DestroyRef).onDestroy(() => (shown = false));
  return () => shown;
}
