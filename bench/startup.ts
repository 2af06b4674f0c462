import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { KEEP_NAMES_SHIM } from './browser';

/** What ends a start: the first thing of the first screen that the member can see. */
export type FirstSight = 'notice-row' | 'first-slide';

export interface LoadedBytes {
  raw: number;
  gzip: number;
  files: number;
}

export interface StartupFigures {
  shownMs: number[];
  /** Set when the build never showed the awaited sight: what it showed instead, in words. */
  lacks?: string;
  /** JavaScript and wasm whose download had ended when the figure was taken, per run. */
  loaded: LoadedBytes[];
}

/** A build under test: the address of the stand-in server that serves it. */
export interface Build {
  label: string;
  url: string;
}

/**
 * Runs in the page before the app: records when the member first sees `sight`. A notice row
 * counts once it lies on screen in the home feed's visible page with no busy overlay over it; the
 * first slide once its picture is loaded and on screen.
 */
function watchFirstSight([sight, signal]: [FirstSight, string]): void {
  const w = window as unknown as { __shown?: number };
  const onScreen = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const pageShown = (selector: string): Element | null => {
    const page = document.querySelector(selector);
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return null;
    return getComputedStyle(page).visibility === 'hidden' ? null : page;
  };
  const seen = (): boolean => {
    if (sight === 'notice-row') {
      const page = pageShown('ion-nav > page-home');
      const overlay = document.querySelector('ion-loading:not(.overlay-hidden)');
      return !overlay && onScreen(page?.querySelector('app-notice-rows .row') ?? null);
    }
    const img = pageShown('ion-nav > page-sliding')?.querySelector<HTMLImageElement>('swiper-slide img') ?? null;
    return !!img && img.complete && img.naturalWidth > 0 && onScreen(img);
  };
  const check = () => {
    if (w.__shown !== undefined || !seen()) return;
    w.__shown = performance.now();
    observer.disconnect();
    // Told through the console, which the bench hears without running anything in the page.
    console.debug(signal);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
  document.addEventListener('transitionend', check, true);
  document.addEventListener('animationend', check, true);
}

/**
 * What the page writes to its console when the member sees the sight. A bench that polled the
 * page for it would run its own script there, in the middle of the start that it times.
 */
const SHOWN_SIGNAL = 'orvela-bench: first sight';

/** How long a start may take before the build counts as never showing the sight. */
export const SIGHT_TIMEOUT_MS = 20_000;

/** Runs in the page: the screen on top of the stack, for a build that never showed the sight. */
function shownInstead(): string {
  const pages = document.querySelectorAll('ion-nav > *');
  const top = pages[pages.length - 1];
  return top ? `its first screen is <${top.tagName.toLowerCase()}>` : 'it showed no screen';
}

/** Sizes of the files at these addresses, as the server sends them and gzip-compressed. */
async function sizes(urls: string[], cache: Map<string, Promise<Buffer>>): Promise<LoadedBytes> {
  const bodies = await Promise.all(
    urls.map((url) => {
      let body = cache.get(url);
      if (!body) {
        body = fetch(url).then(async (r) => Buffer.from(await r.arrayBuffer()));
        cache.set(url, body);
      }
      return body;
    }),
  );
  return {
    files: bodies.length,
    raw: bodies.reduce((sum, b) => sum + b.length, 0),
    gzip: bodies.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

/**
 * From navigation start to the first sight of the first screen, with the CPU slowed `slowdown`
 * times, each run in a fresh browser context; and the JavaScript and wasm loaded by then. The
 * builds take turns run by run, so that a change of the machine's load falls on both alike.
 */
export async function measureStartup(
  browser: Browser,
  builds: readonly Build[],
  storage: Record<string, string>,
  sight: FirstSight,
  runs: number,
  slowdown: number,
): Promise<StartupFigures[]> {
  const figures = builds.map((): StartupFigures => ({ shownMs: [], loaded: [] }));
  const bodies = new Map<string, Promise<Buffer>>();
  for (let run = 0; run < runs; run++) {
    for (const [index, build] of builds.entries()) {
      // A build that did not show the sight once will not show it the next time either.
      if (figures[index].lacks !== undefined) continue;
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.addInitScript(KEEP_NAMES_SHIM);
      await page.addInitScript((seed) => {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }, storage);
      await page.addInitScript(watchFirstSight, [sight, SHOWN_SIGNAL] as [FirstSight, string]);
      const signalled = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN_SIGNAL, timeout: SIGHT_TIMEOUT_MS });
      await page.goto(build.url + '/');
      const came = await signalled.then(() => true, () => false);
      if (!came) {
        figures[index].lacks = await page.evaluate(shownInstead);
        await context.close();
        continue;
      }
      const { shown, urls } = await page.evaluate(() => {
        const shown = (window as unknown as { __shown: number }).__shown;
        const urls = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= shown && /\.(m?js|wasm)$/.test(new URL(e.name).pathname))
          .map((e) => e.name);
        return { shown, urls: [...new Set(urls)] };
      });
      figures[index].shownMs.push(shown);
      figures[index].loaded.push(await sizes(urls, bodies));
      await context.close();
    }
  }
  return figures;
}
