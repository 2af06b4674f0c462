import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../src/testing/stand-in';
import { STUDENT_STORAGE, benchNotices } from './notices';
import { openApp } from './browser';

export interface LongListFigures {
  /** From the opening of the screen to its first rows on screen, in a list of every row. */
  firstScreenful: number[];
  /** The longest main-thread task from the opening until the screen and its cache writes are done. */
  longestTask: number[];
}

const ROWS = 10_000;
/** After the first screenful, how long the run goes on catching the work that follows (cache writes, saving). */
const TAIL_MS = 3000;

function universities(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    uni_id: String(50_000 + i),
    uni_logo: 'images/logos/unikin.png',
    uni_provi_id: String(1 + (i % 3)),
    uni_city: 'Kinshasa',
    // Every seventh name runs over two lines.
    uni_name: i % 7 === 0 ? `Université pédagogique nationale des sciences appliquées et de la technologie numéro ${i + 1}` : `Université numéro ${i + 1}`,
    uni_abr: `U${i + 1}`,
    uni_board: 'Public',
    uni_type: 'Université',
    uni_address: `Avenue ${i + 1}, Kinshasa`,
    uni_long: '15.3086',
    uni_lat: '-4.4190',
    uni_phone: '243815550101',
    uni_mobile: '243995550101',
    uni_email: 'info@example.cd',
    uni_creation: '1954',
    uni_info: `<p>L'université numéro <strong>${i + 1}</strong>.</p>`,
    uni_web: 'https://www.example.cd',
    uni_promoter: i % 2 ? 'Public' : 'Privé',
    uni_status: '1',
  }));
}

/** Opens a screen in the page and times it; the long tasks are those that start after the opening. */
function timeScreen(page: Page, open: { how: 'push' | 'setRoot'; name: string; params: object; rows: string; pop: boolean }): Promise<{ shown: number; longest: number }> {
  return page.evaluate(
    async ({ open, count, tailMs }) => {
      type Hooks = {
        nav: Record<'push' | 'setRoot', (name: string, params: object) => Promise<void>> & { pop(): Promise<void> };
        database: { flush(): Promise<void> };
      };
      const t = (window as unknown as { orvelaTest: Hooks }).orvelaTest;
      const probe = window as unknown as { __listShown(rows: string, count: number): boolean };
      const tasks: PerformanceEntry[] = [];
      const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      longTasks.observe({ type: 'longtask' });
      const start = performance.now();
      const shown = new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('ion-loading:not(.overlay-hidden)') || !probe.__listShown(open.rows, count)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      void t.nav[open.how](open.name, open.params);
      const elapsed = await shown;
      await new Promise((resolve) => setTimeout(resolve, tailMs));
      await t.database.flush();
      longTasks.takeRecords().forEach((entry) => tasks.push(entry));
      longTasks.disconnect();
      if (open.pop) await t.nav.pop();
      const longest = Math.max(0, ...tasks.filter((task) => task.startTime >= start).map((task) => task.duration));
      return { shown: elapsed, longest };
    },
    { open, count: ROWS, tailMs: TAIL_MS },
  );
}

/**
 * 10,000 rows, CPU not slowed: the university list pushed from the home feed, and the home feed
 * set as root, each from its opening to its first screenful, with the longest task on the way.
 */
export async function measureLongLists(browser: Browser, standIn: StandIn, runs: number): Promise<{ universities: LongListFigures; home: LongListFigures }> {
  await standIn.reset();
  await standIn.setData('universities', universities(ROWS));
  const figures = { universities: { firstScreenful: [], longestTask: [] }, home: { firstScreenful: [], longestTask: [] } } as {
    universities: LongListFigures;
    home: LongListFigures;
  };
  // The home feed of the fixtures, then the directory's tab.
  let page = await openApp(browser, standIn.url, STUDENT_STORAGE);
  await page.locator('ion-nav > page-home app-notice-rows .row').first().waitFor();
  for (let run = 0; run < runs; run++) {
    const { shown, longest } = await timeScreen(page, { how: 'push', name: 'UniversityPage', params: { value: 2 }, rows: 'ion-nav > page-university app-university-rows ion-item', pop: true });
    figures.universities.firstScreenful.push(shown);
    figures.universities.longestTask.push(longest);
  }
  await page.context().close();

  await standIn.setData('notices', benchNotices(ROWS, 'Actualité', 100_000));
  page = await openApp(browser, standIn.url, { ...STUDENT_STORAGE, setroot: '' });
  await page.locator('ion-nav > page-sliding').waitFor();
  for (let run = 0; run < runs; run++) {
    if (run > 0) {
      // Another root first, so that the rows seen are the new feed's.
      await page.evaluate(() => (window as unknown as { orvelaTest: { nav: { setRoot(name: string): Promise<void> } } }).orvelaTest.nav.setRoot('HelpPage'));
      await page.locator('ion-nav > page-home').waitFor({ state: 'detached' });
    }
    const { shown, longest } = await timeScreen(page, { how: 'setRoot', name: 'HomePage', params: {}, rows: 'ion-nav > page-home app-notice-rows .row', pop: false });
    figures.home.firstScreenful.push(shown);
    figures.home.longestTask.push(longest);
  }
  await page.context().close();
  await standIn.reset();
  return figures;
}
