import { test as base, expect, Page } from '@playwright/test';
import { startServer } from '../server/server';
import { StandIn } from '../src/testing/stand-in';

export { expect };

export interface OpenOptions {
  /** Stored keys to seed before the app's first load (text values). */
  storage?: Record<string, string>;
  /** The connection type the app's network service reports, e.g. "none". */
  network?: string;
}

export interface AppPage {
  page: Page;
  /** Requests the page made to any address but the stand-in server's. */
  foreignRequests: string[];
  consoleErrors: string[];
  open(options?: OpenOptions): Promise<void>;
  /** Calls a function the app exposed for tests under window.orvelaTest. */
  hook<T = unknown>(path: string, ...args: unknown[]): Promise<T>;
}

interface WorkerFixtures {
  standIn: StandIn;
}

interface TestFixtures {
  app: AppPage;
}

/**
 * Opens the app served at `appUrl` with its stored keys seeded and the test door open, and waits
 * until the app has started.
 */
export async function openApp(page: Page, appUrl: string, options: OpenOptions = {}): Promise<void> {
  const seed = { orvela_test_hooks: '1', ...(options.storage ?? {}) };
  // Seed once: a reload keeps what the app itself stored since.
  await page.addInitScript(
    ({ seed, network }) => {
      if (!sessionStorage.getItem('orvela_seeded')) {
        localStorage.clear();
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
        sessionStorage.setItem('orvela_seeded', '1');
      }
      if (network) sessionStorage.setItem('orvela_network', network);
    },
    { seed, network: options.network ?? '' },
  );
  await page.goto(appUrl + '/');
  await page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
}

/** One stand-in server per worker, so that logs and faults of parallel tests never mix. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const server = await startServer({ port: 0, testMode: true });
      await use(new StandIn(server.url));
      await server.close();
    },
    { scope: 'worker' },
  ],

  app: async ({ page, standIn }, use) => {
    await standIn.reset();
    const origin = new URL(standIn.url).origin;
    const foreignRequests: string[] = [];
    const consoleErrors: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) foreignRequests.push(url);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));

    const app: AppPage = {
      page,
      foreignRequests,
      consoleErrors,
      open: (options: OpenOptions = {}) => openApp(page, standIn.url, options),
      async hook<T>(path: string, ...args: unknown[]) {
        return page.evaluate(
          ({ path, args }) => {
            let target: unknown = (window as unknown as { orvelaTest: unknown }).orvelaTest;
            let owner: unknown = undefined;
            for (const key of path.split('.')) {
              owner = target;
              target = (target as Record<string, unknown>)[key];
            }
            return (target as (...a: unknown[]) => unknown).apply(owner, args);
          },
          { path, args },
        ) as Promise<T>;
      },
    };
    await use(app);
  },
});
