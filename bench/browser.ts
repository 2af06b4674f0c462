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

/**
 * Runs in the page: `window.__listShown(rows, count)` tells whether a row of `rows` (a selector) is
 * on screen and its list holds `count` rows, drawn or, for a list that draws only the rows near the
 * screen, announced by the rows' set size.
 */
function installListProbe(): void {
  (window as unknown as { __listShown(rows: string, count: number): boolean }).__listShown = (rows, count) => {
    const all = document.querySelectorAll(rows);
    const onScreen = Array.from(all).find((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    if (!onScreen) return false;
    return all.length >= count || Number(onScreen.closest('[aria-setsize]')?.getAttribute('aria-setsize')) === count;
  };
}

/** Opens the app with the test door open and the given stored keys. */
export async function openApp(browser: Browser, url: string, storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES_SHIM);
  await page.addInitScript(installListProbe);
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

/** Puts the app's network stand-in offline, or back to the browser's own connection. */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((offline) => {
    const t = (window as unknown as { orvelaTest: { network: { set(type: string | null): void } } }).orvelaTest;
    t.network.set(offline ? 'none' : null);
  }, offline);
}

/** Where a bare read's rows come from: a read of the cache, by its test door. */
export interface CachedRows {
  read: 'getTitle1' | 'getMessages';
  arg: string;
}

/**
 * The reference of a cache read: the rows that `rows` reads from the cache, with `fixed` columns
 * added, in a table "bare" of a bare sql.js database in the same page; then the times of `select`
 * (with `params`) read into records, once per run.
 */
export function bareReads(
  page: Page,
  rows: CachedRows,
  select: string,
  runs: number,
  fixed: Record<string, string> = {},
  params: string[] = [],
): Promise<number[]> {
  return page.evaluate(
    async ({ rows, select, runs, fixed, params }) => {
      type Hooks = {
        sqlite: Record<CachedRows['read'], (arg: string) => Promise<Record<string, unknown>[]>>;
        sqljs(): Promise<{ Database: new () => { run(sql: string, p?: unknown[]): void; prepare(sql: string): { run(p: unknown[]): void; free(): void }; exec(sql: string, p?: unknown[]): { columns: string[]; values: unknown[][] }[] } }>;
      };
      const t = (window as unknown as { orvelaTest: Hooks }).orvelaTest;
      const cached = (await t.sqlite[rows.read](rows.arg)).map((row) => ({ ...fixed, ...row }));
      const columns = Object.keys(cached[0]);
      const SQL = await t.sqljs();
      const bare = new SQL.Database();
      bare.run(`CREATE TABLE bare (${columns.map((c) => `"${c}"`).join(', ')})`);
      const insert = bare.prepare(`INSERT INTO bare VALUES (${columns.map(() => '?').join(', ')})`);
      bare.run('BEGIN');
      for (const row of cached) insert.run(columns.map((c) => row[c] as unknown));
      bare.run('COMMIT');
      insert.free();
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const t0 = performance.now();
        const [result] = bare.exec(select, params);
        const records = result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
        times.push(performance.now() - t0);
        if (records.length !== cached.length) throw new Error('bare read');
      }
      return times;
    },
    { rows, select, runs, fixed, params },
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
