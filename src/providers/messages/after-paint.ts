/**
 * Runs a task once the next frame is painted: a long list's cache write or downloads would
 * otherwise hold up the list's first paint.
 */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
