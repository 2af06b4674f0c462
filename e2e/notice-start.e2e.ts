import { test, expect } from './fixtures';
import { EMPTY, homeStorage, network, posted, reload, rows, screen, screenEntered, shownRows, stackOf, studentNotice } from './notices';

/**
 * Runs in the page before the app: what the start fetched (the last part of each address) and
 * when the home feed's first row came, in the order they happened.
 */
function recordStart(): void {
  // The function is sent to the page as source text, so it can use only what it defines itself and
  // the browser's globals.
  const events: string[] = [];
  (window as unknown as { __start: string[] }).__start = events;
  const fetch = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    // 'fields/message' is recorded as 'message' and 'mAdd/student' as 'student'. The base address
    // lets relative URLs be parsed too.
    events.push(new URL(url, location.href).pathname.split('/').pop()!);
    return fetch.call(this, input, init);
  } as typeof window.fetch;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('ion-nav > page-home app-notice-rows .row')) return;
    events.push('first row');
    // Disconnecting after the first hit records the row once, however often the list is drawn
    // again.
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Runs in the page before the app: the connection drops as soon as start-up has sent the feed's
 * request, and with `backOnline` comes back at once, both before the home feed's first entry.
 */
function dropAfterStartRequest(backOnline: boolean): void {
  const fetch = window.fetch;
  let dropped = false;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    const reply = fetch.call(this, input, init);
    if (!dropped && url.endsWith('/fields/message')) {
      dropped = true;
      const network = (window as unknown as { orvelaTest: { network: { set(type: string | null): void } } }).orvelaTest.network;
      network.set('none');
      if (backOnline) network.set(null);
    }
    return reply;
  } as typeof window.fetch;
}

/**
 * Runs in the page before the app: the animation frame in which the home feed turned visible, the
 * one in which its first row came, and when the first frame with the app's navigation in the page
 * began: the home feed is created after that frame.
 */
function recordFrames(): void {
  const seen: { visible?: number; row?: number; navFrameAt?: number } = {};
  (window as unknown as { __frames: typeof seen }).__frames = seen;
  let frame = 0;
  const count = () => {
    frame++;
    if (seen.navFrameAt === undefined && document.querySelector('ion-nav')) seen.navFrameAt = performance.now();
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  new MutationObserver((_, observer) => {
    const page = document.querySelector('ion-nav > page-home');
    if (page && !page.classList.contains('ion-page-invisible')) seen.visible ??= frame;
    if (page?.querySelector('app-notice-rows .row')) seen.row ??= frame;
    if (seen.visible !== undefined && seen.row !== undefined) observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** Whether the feed's reply had reached the browser before the home feed could be created. */
function replyBeforeScreen(): boolean {
  const { navFrameAt } = (window as unknown as { __frames: { navFrameAt?: number } }).__frames;
  const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/fields/message')) as PerformanceResourceTiming | undefined;
  return reply !== undefined && navFrameAt !== undefined && reply.responseEnd < navFrameAt;
}

test.describe('a start on the home feed', () => {
  test('a reply in before the screen is created: its rows come in the frame that shows the screen, not after it', async ({ app, standIn }) => {
    await standIn.setData('notices', [studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier' })]);
    // A slow phone: the start takes long enough for the stand-in's reply to come in before the screen is made.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.page.addInitScript(recordFrames);
    // Should a loaded machine answer only after the screen could be made, the start is made again.
    let inBefore = false;
    for (let start = 0; start < 5 && !inBefore; start++) {
      if (start === 0) await app.open({ storage: homeStorage('Student') });
      else await reload(app);
      await expect(rows(app.page)).toHaveCount(1);
      inBefore = await app.page.evaluate(replyBeforeScreen);
    }
    expect(inBefore).toBe(true);
    const frames = await app.page.evaluate(() => (window as unknown as { __frames: { visible?: number; row?: number } }).__frames);
    expect(frames.visible).toBeDefined();
    expect(frames.row).toBe(frames.visible);
  });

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

test.describe('a start whose connection drops before the home feed', () => {
  // Start-up's request is answered with an older list than the server's now.
  const OLD = { stud_id: '7001', stud_status: '1', msg_id: '100', msg_title: 'Ancienne liste', msg_type: 'alluser', msg_mail: '', msg_image: '', msg_pdf: '' };
  const NOW = [
    studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier' }),
    studentNotice('7102', { msg_id: '202', msg_title: 'Bibliothèque fermée' }, '0'),
  ];
  const titles = async (app: { page: import('@playwright/test').Page }) => (await shownRows(app.page)).map((r) => r.title);
  const feedRequests = async (standIn: import('../src/testing/stand-in').StandIn) =>
    (await standIn.log()).filter((l) => l.path === 'fields/message' && l.body.includes('"msg_concern":"Actualité"'));

  test('back online before the first entry: the feed sends its own requests and shows the new list', async ({ app, standIn }) => {
    await standIn.setData('notices', NOW);
    await standIn.fault({ path: 'fields/message', times: 1, delayMs: 300, reply: { status: '1', msg: '', result: [OLD] } });
    await app.page.addInitScript(dropAfterStartRequest, true);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(() => titles(app)).toEqual(['Examens de janvier', 'Bibliothèque fermée']);
    await expect.poll(async () => (await feedRequests(standIn)).map((l) => l.reply?.includes('Ancienne liste'))).toEqual([true, false]);
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual(['{"stud_id":"11"}', '{"stud_id":"11"}']);
    await app.page.waitForTimeout(500);
    await expect.poll(() => titles(app)).toEqual(['Examens de janvier', 'Bibliothèque fermée']);
  });

  test('offline at the first entry: the next online feed sends its own requests and shows the new list', async ({ app, standIn }) => {
    await standIn.setData('notices', NOW);
    await standIn.fault({ path: 'fields/message', times: 1, reply: { status: '1', msg: '', result: [OLD] } });
    await app.page.clock.install();
    await app.page.addInitScript(dropAfterStartRequest, false);
    await app.open({ storage: homeStorage('Student') });
    await screenEntered(app.page, 'page-home');
    await expect.poll(async () => (await feedRequests(standIn)).length).toBe(1);
    await app.page.clock.runFor(3000);
    await expect(screen(app.page, 'page-home').locator('app-empty-state')).toContainText(EMPTY);

    await network(app, null);
    await app.hook('nav.setRoot', 'HomePage');
    await expect.poll(async () => (await feedRequests(standIn)).length).toBe(2);
    await expect(rows(app.page)).toHaveCount(2);
    await expect.poll(() => titles(app)).toEqual(['Examens de janvier', 'Bibliothèque fermée']);
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual(['{"stud_id":"11"}', '{"stud_id":"11"}']);
  });
});
