import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { WEBROOT, homeStorage, network, reload, rows, screen, settled, stackOf, studentNotice, tapMenuEntry, toast } from './notices';

const details = (page: Page) => screen(page, 'page-details');
/**
 * Each payload of the first test would set this global to a number of its own, so a failure tells
 * which one ran; undefined means that none did.
 */
const hacked = (page: Page) => page.evaluate(() => (window as unknown as { hacked?: unknown }).hacked);

async function openFirstNotice(app: AppPage): Promise<void> {
  await rows(app.page).first().click();
  await stackOf(app, 2);
  await expect(details(app.page)).toBeVisible();
}

test.describe('notice details', () => {
  test('a hostile body runs nothing in the feed, the category list or the details; a hostile video address is no link', async ({ app, standIn }) => {
    // Four ways in, numbered: 1 an image whose load fails, 2 a script element, 3 the video
    // address, 4 a link in the body. The title carries plain markup, to see whether it is shown as
    // text or rendered.
    const hostile = {
      msg_title: '<b>Titre</b> piégé',
      msg_mail: '<p>Avis <b>important</b></p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=4">lien</a>',
      msg_video: 'javascript:window.hacked=3',
    };
    // Same content twice, with a different concern: the second notice goes to the Recours list, so
    // the feed shows one row and not two.
    await standIn.setData('notices', [
      studentNotice('7401', { msg_id: '501', ...hostile }),
      studentNotice('7402', { msg_id: '502', ...hostile, msg_concern: 'Recours' }),
    ]);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(1);
    await expect(rows(app.page).locator('.title')).toHaveText('<b>Titre</b> piégé');
    // The two words run together because the paragraph and the link have no space between them.
    // Script source would count as text here, so the exact match also shows that it is gone.
    await expect(rows(app.page).locator('.body')).toHaveText('Avis importantlien');

    await openFirstNotice(app);
    await expect(details(app.page).locator('.card.body')).toHaveText('Avis importantlien');
    // Plain formatting survives: the bold element is still an element, unlike in the title, where
    // the tags appear as characters.
    await expect(details(app.page).locator('.card.body b')).toHaveText('important');
    await expect(details(app.page).locator('.card.video a')).toHaveCount(0);
    await expect(details(app.page).locator('.card.video')).toHaveText('javascript:window.hacked=3');
    // Tapped on purpose, like the link in the body, to give the javascript: addresses their chance
    // to run.
    await details(app.page).locator('.card.video').click();
    await details(app.page).locator('.card.body a').click();
    await details(app.page).locator('ion-back-button').click();
    await stackOf(app, 1);

    await tapMenuEntry(app.page, 'Recours');
    await expect(rows(app.page, 'page-resultant')).toHaveCount(1);
    await expect(rows(app.page, 'page-resultant').locator('.body')).toHaveText('Avis importantlien');

    // A failed image load reports its error later, and the poll below would accept undefined at
    // its first look. The pause gives a late payload time to show itself.
    await app.page.waitForTimeout(300);
    await expect.poll(() => hacked(app.page)).toBeUndefined();
    // Looks at the elements themselves, since a payload may be present without having run.
    // Matching attribute names by their 'on' prefix catches every inline handler, not just
    // onerror, and an anchor is listed only if it still has an href.
    const unsafe = await app.page.evaluate(() => ({
      scripts: document.querySelectorAll('ion-nav script').length,
      handlers: Array.from(document.querySelectorAll('ion-nav *')).filter((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on'))).length,
      links: Array.from(document.querySelectorAll('ion-nav a[href]')).map((a) => a.getAttribute('href')),
    }));
    expect(unsafe).toEqual({ scripts: 0, handlers: 0, links: [] });
    await expect.poll(() => app.hook('links.opened')).toEqual([]);
  });

  test('a web video address is a link opened outside the app', async ({ app, standIn }) => {
    await standIn.setData('notices', [studentNotice('7403', { msg_id: '503', msg_video: 'https://video.example.cd/orvela-guide' })]);
    await app.open({ storage: homeStorage('Student') });
    await openFirstNotice(app);
    const link = details(app.page).locator('.card.video a');
    await expect(link).toHaveAttribute('href', 'https://video.example.cd/orvela-guide');
    await expect(link).toHaveText('https://video.example.cd/orvela-guide');
    await link.click();
    await expect.poll(() => app.hook('links.opened')).toEqual(['https://video.example.cd/orvela-guide']);
    // The stack is unchanged, so the link left the app on the details screen instead of navigating
    // inside it.
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
  });

  test('the header, body and date; the picture opens the viewer, whose tap closes it; the menu no longer opens by swipe', async ({ app, standIn }) => {
    await standIn.setData('notices', [
      studentNotice('7404', { msg_id: '504', msg_title: 'Bourses d’excellence', msg_mail: '<p>Dossiers avant le <b>15 décembre</b>.</p>', msg_image: 'images/notices/bourse.png', msg_create_date: '2024-12-01 09:00:00' }),
    ]);
    await app.open({ storage: homeStorage('Student') });
    // The swipe is read as on before the notice is opened; without this, the false expected later
    // could have been there from the start.
    await expect.poll(() => app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { swipeGesture: boolean }).swipeGesture)).toBe(true);
    await openFirstNotice(app);
    await expect(details(app.page).locator('.list-title')).toHaveText('Actualités');
    await expect(details(app.page).locator('.notice-title')).toHaveText('Bourses d’excellence');
    await expect(details(app.page).locator('.card.body')).toHaveText('Dossiers avant le 15 décembre.');
    // Only day and month are shown: 2024-12-01 09:00:00 becomes 01 Décembre, without year or time.
    await expect(details(app.page).locator('.date')).toHaveText('01 Décembre');
    await expect(details(app.page).locator('.document, .video')).toHaveCount(0);
    await expect.poll(() => app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { swipeGesture: boolean }).swipeGesture)).toBe(false);

    // The notice holds a relative path, while the viewer's src is absolute: page origin, then
    // WEBROOT, then that path.
    const origin = new URL(app.page.url()).origin;
    await details(app.page).locator('.picture').click();
    const viewer = app.page.locator('ion-modal page-desponsibilite');
    await expect(viewer.locator('.viewer img')).toHaveAttribute('src', origin + WEBROOT + 'images/notices/bourse.png');
    // The event is sent straight to the backdrop, since the picture may cover it and catch a real
    // click. The viewer must stay open, and the pause leaves time for a closing to become visible
    // before that is checked.
    await app.page.locator('ion-modal ion-backdrop').dispatchEvent('click');
    await app.page.waitForTimeout(300);
    await expect(viewer).toBeVisible();
    await viewer.locator('.viewer').click();
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);

    await details(app.page).locator('ion-back-button').click();
    await stackOf(app, 1);
    // Going back to the feed does not turn the swipe on again.
    await expect.poll(() => app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { swipeGesture: boolean }).swipeGesture)).toBe(false);
  });

  test('a PDF saved and opened online opens offline after a reload, without the network', async ({ app, standIn }) => {
    await standIn.setData('notices', [
      studentNotice('7405', { msg_id: '505', msg_title: 'Bourse', msg_pdf: 'documents/notices/bourse_excellence.pdf' }),
    ]);
    await app.page.clock.install();
    // The saved name is the message id, an underscore and the last part of the server path: 505
    // and bourse_excellence.pdf. The card shows the name without the id.
    const saved = 'file:///storage/emulated/0/Documents/Talvoren/Document/505_bourse_excellence.pdf';
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page).first().locator('.attachment')).toBeVisible();
    await openFirstNotice(app);
    const card = details(app.page).locator('.document');
    await expect(card.locator('.name')).toHaveText('bourse_excellence.pdf');
    await expect(card.locator('.kind')).toHaveText('PDF');

    const pdfRequests: string[] = [];
    // Listens before the first tap. The array lives in the test and not in the page, so it keeps
    // counting across the reload.
    app.page.on('request', (request) => {
      if (request.url().endsWith('.pdf')) pdfRequests.push(request.url());
    });
    await card.click();
    await expect.poll(() => app.hook('fileOpener.opened')).toEqual([{ address: saved, mimeType: 'application/pdf' }]);
    await settled(app.page);
    expect(pdfRequests).toHaveLength(1);

    await network(app, 'none');
    await reload(app);
    // Moves the page's clock three seconds on, firing the timers due in that time, so the offline
    // start need not be waited for in real time.
    await app.page.clock.runFor(3000);
    await expect(rows(app.page)).toHaveCount(1);
    await openFirstNotice(app);
    await details(app.page).locator('.document').click();
    await expect.poll(() => app.hook('fileOpener.opened')).toEqual([{ address: saved, mimeType: 'application/pdf' }]);
    // Still the one request from the online visit: the second opening used the saved copy and did
    // not even try the network.
    expect(pdfRequests).toHaveLength(1);
    await expect(app.page.locator('ion-loading:visible')).toHaveCount(0);
  });

  test('offline, a PDF never downloaded: the tap shows nothing', async ({ app, standIn }) => {
    await standIn.setData('notices', [studentNotice('7406', { msg_id: '506', msg_pdf: 'documents/notices/horaire_l1.pdf' })]);
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    // The notice must be in the phone's own database before the network goes; otherwise the feed
    // would have no row to tap after the reload.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'actualite')).length).toBe(1);
    await network(app, 'none');
    await reload(app);
    await app.page.clock.runFor(3000);
    await openFirstNotice(app);
    await details(app.page).locator('.document').click();
    // The checks that follow all expect nothing, and would pass at once even if a file, a toast or
    // a spinner were about to appear; the half second gives them time to.
    await app.page.waitForTimeout(500);
    await expect.poll(() => app.hook('fileOpener.opened')).toEqual([]);
    await expect(toast(app.page)).toHaveCount(0);
    await expect(app.page.locator('ion-loading:visible')).toHaveCount(0);
  });
});
