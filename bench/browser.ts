import { Browser, chromium, Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The script runner keeps function names with a helper that the page does not have. */
export const KEEP_NAMES_SHIM = 'globalThis.__name = (target) => target;';

export async function launch(): Promise<Browser> {
  const executablePath = findChromium({ install: false });
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** Opens the app with the test door open and the given stored keys. */
export async function openApp(browser: Browser, url: string, storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES_SHIM);
  await page.addInitScript((seed) => {
    if (!sessionStorage.getItem('orvela_seeded')) {
      localStorage.clear();
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('orvela_seeded', '1');
    }
  }, { orvela_test_hooks: '1', ...storage });
  await page.goto(url + '/');
  await page.waitForFunction(() => (window as unknown as { orvelaTest?: { sqlite?: object } }).orvelaTest?.sqlite !== undefined);
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
