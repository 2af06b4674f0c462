import { test, expect } from './fixtures';
import { homeStorage, network, posted, reload, rows, screen, stackOf, studentNotice } from './notices';

/**
 * Runs in the page before the app: what the start fetched (the last part of each address) and
 * when the home feed's first row came, in the order they happened.
 */
function recordStart(): void {
  const events: string[] = [];
  (window as unknown as { __start: string[] }).__start = events;
  const fetch = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    events.push(new URL(url, location.href).pathname.split('/').pop()!);
    return fetch.call(this, input, init);
  } as typeof window.fetch;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('ion-nav > page-home app-notice-rows .row')) return;
    events.push('first row');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

test.describe('a start on the home feed', () => {
  test('a receipt queued offline is posted once by the next start online, after the feed\'s rows, which the database does not hold up', async ({ app, standIn }) => {
    await standIn.setData('notices', [
      studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier' }),
      studentNotice('7102', { msg_id: '202', msg_title: 'Bibliothèque fermée' }, '0'),
    ]);
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'actualite')).length).toBe(2);

    // Read offline: the receipt waits in the queue.
    await network(app, 'none');
    await app.hook('nav.setRoot', 'HomePage');
    await app.page.clock.runFor(3000);
    await rows(app.page).filter({ hasText: 'Examens de janvier' }).click();
    await stackOf(app, 2);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 1);
    await expect.poll(() => app.hook<unknown[]>('sqlite.getstatus_data', 'actualite')).toHaveLength(1);

    await network(app, null);
    await app.page.addInitScript(recordStart);
    await reload(app);
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7101","stud_status":0}']);
    await expect.poll(() => app.hook<unknown[]>('sqlite.getstatus_data', 'actualite')).toEqual([]);

    // The feed's requests first, then its rows; the database engine and the receipt only after them.
    const events = await app.page.evaluate(() => (window as unknown as { __start: string[] }).__start);
    expect(events.slice(0, 3)).toEqual(['message', 'student', 'first row']);
    expect(events.indexOf('sql-wasm-browser.wasm')).toBeGreaterThan(events.indexOf('first row'));
    expect(events.filter((name) => name === 'msg_read_status')).toHaveLength(1);

    // Another entry online posts nothing again.
    await app.hook('nav.setRoot', 'HomePage');
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(3);
    await expect(rows(app.page)).toHaveCount(2);
    await app.page.waitForTimeout(300);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toHaveLength(1);
  });
});
