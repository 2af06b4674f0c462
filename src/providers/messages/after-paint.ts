/** The longest a task waits for a frame: a page in the background paints none. */
const LATEST_MS = 250;

/**
 * Runs a task once the next frame is painted: a long list's cache write or downloads would
 * otherwise hold up the list's first paint.
 */
export function afterPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run));
  setTimeout(run, LATEST_MS);
}
