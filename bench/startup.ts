import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { KEEP_NAMES_SHIM } from './browser';

export interface StartupFigures {
  firstScreenMs: number[];
  scriptsRaw: number;
  scriptsGzip: number;
  scriptFiles: number;
}

/**
 * From navigation start to the first screen shown (the navigation stack's first page made
 * visible), with the CPU slowed `slowdown` times, each run in a fresh browser context; and the
 * JavaScript loaded until then, raw and gzip-compressed.
 */
export async function measureStartup(browser: Browser, url: string, storage: Record<string, string>, runs: number, slowdown: number): Promise<StartupFigures> {
  const figures: StartupFigures = { firstScreenMs: [], scriptsRaw: 0, scriptsGzip: 0, scriptFiles: 0 };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const scripts = new Map<string, Promise<Buffer>>();
    if (run === 0) {
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
      });
    }
    await page.addInitScript(KEEP_NAMES_SHIM);
    await page.addInitScript((seed) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      const w = window as unknown as { __firstScreen?: number };
      const observer = new MutationObserver(() => {
        const shown = document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible)');
        if (shown && w.__firstScreen === undefined) {
          w.__firstScreen = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    }, storage);
    await page.goto(url + '/');
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, undefined, { timeout: 30_000 });
    figures.firstScreenMs.push(await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen));
    if (run === 0) {
      await page.waitForLoadState('networkidle');
      const bodies = await Promise.all(scripts.values());
      figures.scriptFiles = bodies.length;
      figures.scriptsRaw = bodies.reduce((sum, body) => sum + body.length, 0);
      figures.scriptsGzip = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
    }
    await context.close();
  }
  return figures;
}
