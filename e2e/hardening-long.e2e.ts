// Long lists that must not freeze the screen: a personal thread of 10,000 messages, whose receipts
// go a few at a time, and a province picker of 10,000 entries.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen } from './directory';
import { shownThread, studentStorage, toAline, top } from './messages';
import { settled } from './notices';
import { PATRICK } from './shell';

/** No task of the page may hold the screen longer than this. */
const LONGEST_TASK_MS = 200;
const RECEIPT_PATH = 'mAdd/msg_to_teach_stud';

/** Starts catching the page's long tasks; the handle's `longest` gives the longest since the start. */
async function watchLongTasks(page: Page): Promise<{ longest(): Promise<number> }> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    (window as unknown as { orvelaLongTasks: number[] }).orvelaLongTasks = tasks;
  });
  return {
    longest: () => page.evaluate(() => Math.max(0, ...(window as unknown as { orvelaLongTasks: number[] }).orvelaLongTasks)),
  };
}

test.describe('long lists', () => {
  test('a personal thread of 10,000 messages, 5,000 unread: shown with no long task, its receipts posted a few at a time, each once', async ({ app, standIn }) => {
    test.slow();
    const messages = Array.from({ length: 10_000 }, (_, i) =>
      toAline(50_000 + i, { msg_title: `Message ${i + 1}`, msg_create_date: '2025-04-02 08:00:00' }, String(900_000 + i), i % 2 === 0 ? '1' : '0'),
    );
    await standIn.setData('threads', messages);
    await app.open({ storage: await studentStorage(standIn) });
    await settled(app.page);

    // Each receipt's time on its way, from its start to its reply's last byte, as the browser times it.
    await app.page.evaluate((path) => {
      const spans: [number, number][] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          if (entry.name.endsWith('/' + path)) spans.push([entry.startTime, entry.responseEnd]);
        }
      }).observe({ type: 'resource' });
      (window as unknown as { orvelaReceipts: [number, number][] }).orvelaReceipts = spans;
    }, RECEIPT_PATH);
    const receipts = () => app.page.evaluate(() => (window as unknown as { orvelaReceipts: [number, number][] }).orvelaReceipts.length);
    /** The most receipts on their way at one time. */
    const most = () =>
      app.page.evaluate(() => {
        const marks = (window as unknown as { orvelaReceipts: [number, number][] }).orvelaReceipts
          .flatMap(([start, end]) => [[start, 1], [end, -1]] as const)
          .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
        let now = 0;
        let top = 0;
        for (const [, step] of marks) top = Math.max(top, (now += step));
        return top;
      });

    const tasks = await watchLongTasks(app.page);
    await app.hook('nav.push', 'MsgPStudPage', { data: PATRICK, value: 2 });
    const thread = await top(app, 'page-msg-p-stud');
    await expect(thread.locator('app-thread-messages .message').first()).toBeVisible();
    await expect(thread.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '10000');
    expect((await shownThread(thread)).length).toBeLessThan(100);
    await expect.poll(receipts, { timeout: 90_000 }).toBe(5000);
    await app.hook('database.flush');

    expect(await most()).toBeGreaterThan(1);
    expect(await most()).toBeLessThanOrEqual(4);
    const bodies = (await standIn.log()).filter((entry) => entry.path === RECEIPT_PATH).map((entry) => entry.body);
    expect(new Set(bodies).size).toBe(5000);
    // In list order, a few at a time: the first four to arrive are among the first unread ones (the
    // four lanes' requests race each other to the server).
    const firstUnread = Array.from({ length: 8 }, (_, i) => `{"stud_id":"${900_000 + 2 * i}","stud_status":0}`);
    expect(bodies[0]).toBe(firstUnread[0]);
    expect(bodies.slice(0, 4).every((body) => firstUnread.includes(body))).toBe(true);
    expect(await tasks.longest()).toBeLessThan(LONGEST_TASK_MS);
  });

  test('a province picker of 10,000 entries: shown with no long task, only the rows near the screen drawn; the last one can be chosen', async ({ app, standIn }) => {
    await standIn.setData('provinces', Array.from({ length: 10_000 }, (_, i) => ({ provi_id: String(i + 1), provi_name: `Province ${i + 1}` })));
    await app.open({ storage: { login: 'login' } });
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    const list = screen(app, 'page-university');
    await expect(list.locator('.row-name')).toHaveCount(3);
    await settled(app.page);

    const tasks = await watchLongTasks(app.page);
    await list.locator('.province').click();
    const picker = app.page.locator('ion-modal page-desponsibilite');
    await expect(picker.locator('ion-item').first()).toHaveText('Province 1');
    await expect(picker.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '10000');
    // The modal's opening and the rows' first measures are done by then.
    await app.page.waitForTimeout(1000);
    expect(await picker.locator('ion-item').count()).toBeLessThan(100);
    expect(await tasks.longest()).toBeLessThan(LONGEST_TASK_MS);

    await picker.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    await picker.locator('ion-item', { hasText: /^Province 10000$/ }).click();
    await expect(list.locator('.province')).toHaveText('Province 10000');
  });
});
