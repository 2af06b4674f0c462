import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { WEBROOT, homeStorage, rows, screen, storedPaths, studentNotice } from './notices';

const PICTURES = 1000;

/** The feed lists this many notices (it draws only the rows near the screen). */
const listed = (page: Page, count: number) =>
  expect(screen(page, 'page-home').locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(count));

/** A notice of the long feed; each has its own picture address (the query keeps them apart on the wire). */
const notice = (i: number) =>
  studentNotice(String(20000 + i), { msg_id: String(30000 + i), msg_title: `Avis ${i}`, msg_image: `images/notices/rentree.jpg?n=${i}` });

test.describe('notice pictures', () => {
  test('a 1,000-notice feed fetches each picture once over two visits, never more than three at a time', async ({ app, standIn }) => {
    test.slow();
    const fetched = new Map<string, number>();
    let running = 0;
    let most = 0;
    // The rows' own pictures load as images; the saving downloads them with fetch.
    const isDownload = (request: Request) => request.resourceType() === 'fetch' && request.url().includes(WEBROOT + 'images/notices/');
    app.page.on('request', (request) => {
      if (!isDownload(request)) return;
      fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
      most = Math.max(most, ++running);
    });
    const ended = (request: Request) => {
      if (isDownload(request)) running--;
    };
    app.page.on('requestfinished', ended);
    app.page.on('requestfailed', ended);
    const saved = async () => (await storedPaths(app.page)).filter((path) => path.startsWith('Talvoren/Images/Received/'));

    const feed = Array.from({ length: PICTURES }, (_, i) => notice(i));
    await standIn.setData('notices', feed);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page).first()).toBeVisible();
    await listed(app.page, PICTURES);
    await expect.poll(async () => (await saved()).length, { timeout: 60_000 }).toBe(PICTURES);
    expect(running).toBe(0);

    // The second visit brings one more notice, last: the pictures are saved in list order, so once
    // its picture is in, every other one has been looked at.
    await standIn.setData('notices', [...feed, notice(PICTURES)]);
    await app.hook('nav.setRoot', 'HomePage');
    await listed(app.page, PICTURES + 1);
    await expect.poll(async () => (await saved()).length, { timeout: 60_000 }).toBe(PICTURES + 1);
    await expect.poll(() => running).toBe(0);

    expect(fetched.size).toBe(PICTURES + 1);
    expect([...fetched.values()].filter((times) => times !== 1)).toEqual([]);
    expect(most).toBeLessThanOrEqual(3);
    await expect.poll(async () => (await saved()).slice(0, 2)).toEqual(['Talvoren/Images/Received/30000_rentree.jpg', 'Talvoren/Images/Received/30001_rentree.jpg']);
  });
});
