import { testHooksEnabled } from '../core/test-hooks';

export interface TestSetting {
  /** The value a test chose, or null when none did (always null outside the tests). */
  get(): string | null;
  set(value: string | null): void;
}

/**
 * A value that a browser test chooses for a native stand-in. It lives in the tab's session, so
 * that it holds across a reload and a test can check what happens at start.
 */
export function testSetting(key: string): TestSetting {
  const enabled = testHooksEnabled();
  return {
    get: () => (enabled ? sessionStorage.getItem(key) : null),
    set: (value) => {
      if (!enabled) return;
      if (value === null) sessionStorage.removeItem(key);
      else sessionStorage.setItem(key, value);
    },
  };
}
