import { test, expect } from './fixtures';
import { ALINE, TRANSPORT_FAILURE, closeMenu, memberStorage, menuRows, openMenu } from './shell';

interface Exchange {
  reused?: boolean;
  failure?: string;
}

test.describe('the stand-in server\'s faults', () => {
  test('a dropped connection reaches the app, although the browser resends a request whose kept-alive connection closes unanswered', async ({ app, standIn }) => {
    await app.open({ storage: memberStorage('Student', ALINE) });
    // What the browser itself saw of each count request: the connection it went on, how it ended.
    const counts = new Map<string, Exchange>();
    const cdp = await app.page.context().newCDPSession(app.page);
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.url.endsWith('/fields/message')) counts.set(requestId, {});
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const seen = counts.get(requestId);
      if (seen) seen.reused = response.connectionReused;
    });
    cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const seen = counts.get(requestId);
      if (seen) seen.failure = errorText;
    });
    await cdp.send('Network.enable');

    // A first opening answers the counts over connections that the browser keeps open.
    await openMenu(app.page);
    await expect.poll(async () => (await menuRows(app.page, 'main')).map((row) => row.badge)).not.toEqual(['0', '0', '0', null, null, '0']);
    await expect.poll(() => standIn.answers('fields/message')).toEqual(['json']);
    await closeMenu(app.page);

    // One request dropped: a resend of it would be answered, and no toast shown.
    await standIn.fault({ path: 'fields/message', drop: true, times: 1 });
    await openMenu(app.page);
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(() => standIn.answers('fields/message')).toEqual(['json', 'dropped']);
    // It went on a connection the first opening had left open, where a bare close is resent.
    await expect
      .poll(() => [...counts.values()])
      .toEqual([{ reused: expect.any(Boolean) }, { reused: true, failure: expect.stringMatching(/^net::ERR_/) }]);
    await app.page.waitForTimeout(300);
    await expect.poll(() => standIn.answers('fields/message')).toEqual(['json', 'dropped']);
  });
});
