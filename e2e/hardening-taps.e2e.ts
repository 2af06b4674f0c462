import type { Locator } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { screen, tapAlertButton, tapRow } from './directory';
import { navStack } from './nav-stack';
import { answered, homeStorage, network, posted, rows, screenEntered, stackOf } from './notices';

/** The faculty level of UNIKIN, reached from the university list by a signed-up member. */
async function toUnikin(app: AppPage): Promise<Locator> {
  await app.open({ storage: { login: 'login' } });
  await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
  await tapRow(app, 'page-university', 'UNIKIN');
  const faculty = screen(app, 'page-faculty');
  await expect(faculty.locator('.row-name')).toHaveText(['Faculté des Sciences', 'Faculté de Droit']);
  // A loading overlay still on screen would take the taps meant for the card, so the card is
  // handed over only once it is gone.
  await expect(app.page.locator('ion-loading')).toHaveCount(0);
  return faculty.locator('app-university-card');
}

test.describe('a double tap opens one', () => {
  test('the province selector: one province request, one picker; it opens again after', async ({ app, standIn }) => {
    await app.open({ storage: { login: 'login' } });
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    const list = screen(app, 'page-university');
    await expect(list.locator('.row-name')).toHaveCount(3);
    // The half second keeps the picker from opening between the two clicks, so the second one
    // lands on the selector while the first request is still unanswered.
    await standIn.fault({ path: 'fields/province', times: 1, delayMs: 500 });
    await list.locator('.province').dblclick();
    const picker = app.page.locator('ion-modal page-desponsibilite');
    await expect(picker.locator('ion-item', { hasText: 'Haut-Katanga' })).toBeVisible();
    // A second picker would come right behind the first: a little while shows that none does.
    await app.page.waitForTimeout(300);
    await expect(app.page.locator('ion-modal')).toHaveCount(1);
    // Counting the requests as well as the modals catches a second tap that asks for the provinces
    // again but shows no second picker.
    await expect.poll(() => posted(standIn, 'fields/province')).toHaveLength(1);

    await picker.locator('ion-item', { hasText: 'Haut-Katanga' }).click();
    await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await list.locator('.province').click();
    // The text matches any row that contains it, so first() keeps the assertion to one element if
    // several do.
    await expect(picker.locator('ion-item', { hasText: 'Kinshasa' }).first()).toBeVisible();
    // The second opening asks the server again, so the total goes from 1 to 2.
    await expect.poll(() => posted(standIn, 'fields/province')).toHaveLength(2);
  });

  // Each entry gives the button, the selector of what it opens and the way to close it. The close
  // steps for Contact and Map wait until the modal or the page is gone, so the tap that follows
  // reaches the card.
  for (const { button, opened, close } of [
    {
      button: 'Résumé',
      opened: 'ion-alert',
      close: (app: AppPage) => tapAlertButton(app, 'Fermé'),
    },
    {
      button: 'Contact',
      opened: 'ion-modal',
      close: async (app: AppPage) => {
        await app.page.locator('ion-modal page-desponsibilite').getByRole('button', { name: 'Fermer' }).click();
        await expect(app.page.locator('ion-modal')).toHaveCount(0);
      },
    },
    {
      button: 'Map',
      opened: 'ion-nav > page-map',
      close: async (app: AppPage) => {
        await screen(app, 'page-map').locator('ion-back-button').click();
        await expect.poll(() => navStack(app)).toEqual(['page-university', 'page-faculty']);
      },
    },
  ]) {
    test(`the university card's "${button}": one opens, and it opens again after`, async ({ app, standIn }) => {
      const card = await toUnikin(app);
      // Marks the log's end before the double tap; what follows must be empty, as opening any of
      // the three sends no request.
      const before = (await standIn.log()).length;
      await card.getByRole('button', { name: button }).dblclick();
      await expect(app.page.locator(opened)).toBeVisible();
      await app.page.waitForTimeout(300);
      await expect(app.page.locator(opened)).toHaveCount(1);
      // Only the map is a page of its own and joins the stack; the alert and the modal lie over it
      // and leave it as it was.
      await expect.poll(() => navStack(app)).toEqual(button === 'Map' ? ['page-university', 'page-faculty', 'page-map'] : ['page-university', 'page-faculty']);
      await expect.poll(async () => (await standIn.log()).slice(before)).toEqual([]);

      await close(app);
      // A guard against double taps that was never released would leave the count at 0 here.
      await card.getByRole('button', { name: button }).click();
      await expect(app.page.locator(opened)).toHaveCount(1);
    });
  }

  test('a notice row: one receipt, one detail screen', async ({ app, standIn }) => {
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(2);
    // The receipt is held back for half a second, so the second click falls while the first one's
    // receipt is unanswered.
    await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, delayMs: 500 });
    await rows(app.page).first().dblclick();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
    await app.page.waitForTimeout(300);
    // Read again after the wait: a second detail screen pushed late would make the stack three
    // long.
    await expect.poll(() => app.hook('nav.stack')).toEqual(['HomePage', 'DetailsPage']);
    await expect(app.page.locator('ion-nav > page-details')).toHaveCount(1);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7001","stud_status":0}']);
  });
});

test.describe('queued receipts', () => {
  test('a slow receipt is posted once although the home feed is entered twice while it travels', async ({ app, standIn }) => {
    // Starting offline lets the receipt be put in the queue by hand without being sent at once.
    await app.open({ storage: homeStorage('Student'), network: 'none' });
    await screenEntered(app.page, 'page-home');
    await app.hook('sqlite.SaveStatus_Concern', { stud_id: '7001', stud_status: '1' }, 'actualite');
    await standIn.fault({ path: 'mAdd/msg_read_status', times: 1, delayMs: 4000 });
    let receiptEnded = false;
    // Listening starts before the network is back, so the reply cannot be missed. The flag lets
    // the test ask later whether the receipt is still travelling.
    const receipt = answered(app.page, 'mAdd/msg_read_status').then(() => (receiptEnded = true));

    await network(app, null);
    await app.hook('nav.setRoot', 'HomePage');
    await expect(rows(app.page)).toHaveCount(2);
    await app.hook('nav.setRoot', 'HomePage');
    // Two feed requests prove that both entries took place, each of which could have sent the
    // queued receipt.
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(2);
    // The four-second delay must outlast both entries; if the receipt had already been answered,
    // the second entry would prove nothing.
    expect(receiptEnded).toBe(false);

    await receipt;
    // The queue is emptied after the reply, so a later visit finds no receipt to post again.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getstatus_data', 'actualite')).length).toBe(0);
    // A second post would have started with the second entry: a little while shows that none did.
    await app.page.waitForTimeout(300);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"7001","stud_status":0}']);
  });
});
