/**
 * A door for the browser tests: when the page was loaded with the stored key "orvela_test_hooks"
 * set to "1" (the tests seed it before the page loads), services hang an object of their own under
 * `window.orvelaTest` so that a test can switch the network, drive an overlay or read what a native
 * stand-in was asked. A normal start never sets the key, and then nothing is exposed.
 */
export const TEST_HOOKS_KEY = 'orvela_test_hooks';

type Hooks = Record<string, unknown>;

function hooksEnabled(): boolean {
  try {
    return globalThis.localStorage?.getItem(TEST_HOOKS_KEY) === '1';
  } catch {
    return false;
  }
}

export function installTestHooks(): void {
  if (!hooksEnabled()) return;
  const w = globalThis as unknown as { orvelaTest?: Hooks };
  w.orvelaTest ??= {};
}

/** Publishes `value` under `window.orvelaTest[name]` when the test door is open. */
export function exposeForTests(name: string, value: unknown): void {
  if (!hooksEnabled()) return;
  const w = globalThis as unknown as { orvelaTest?: Hooks };
  w.orvelaTest ??= {};
  w.orvelaTest[name] = value;
}

export function testHooksEnabled(): boolean {
  return hooksEnabled();
}
