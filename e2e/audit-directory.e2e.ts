import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { rawBodies, screen, tapRow } from './directory';
import { passOverlay } from './placement';


/**
 * Gives the number of logged requests for a path, reading the log anew on each call so that it can
 * be polled.
 */
const paths = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path).length;

test.describe('university list while a province loads', () => {
  test('the rows stay tappable while the chosen province’s cities are on their way', async ({ app, standIn }) => {
    await app.open();
    await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
    const list = screen(app, 'page-university');
    // The first load must be over before the fault is set and the province chosen.
    await expect(list.locator('.row-name')).toHaveCount(3);
    // Longer than any wait below: the cities are still on their way for the whole test.
    await standIn.fault({ path: 'fields/city', delayMs: 20_000, times: 1 });
    await list.locator('.province').click();
    await app.page.locator('ion-modal page-desponsibilite ion-item', { hasText: 'Haut-Katanga' }).click();
    await expect(list.locator('.province')).toHaveText('Haut-Katanga');
    // Proves that the city request has gone out, so the tap that follows falls within its delay.
    await expect.poll(() => paths(standIn, 'fields/city')).toBe(1);

    await list.locator('ion-item', { hasText: 'UNIKIN' }).first().click();
    // The poll gives up long before the 20 s delay ends, so the screen cannot have come by waiting
    // for the cities.
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-faculty');
    await expect(screen(app, 'page-faculty').locator('ion-title')).toHaveText('UNIKIN');
    // The province's universities had not been asked for yet: the tap did not wait for them.
    await expect.poll(() => paths(standIn, 'fields/university')).toBe(1);
  });
});

test.describe('a province chosen again while the first one loads', () => {
  const picker = (app: AppPage) => app.page.locator('ion-modal page-desponsibilite');
  const universityBodies = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === 'fields/university');

  // Runs one test on two pages that share the province selector. Each open function must leave its
  // page on top with the selector free to tap.
  for (const { name, element, open } of [
    {
      name: 'the university list',
      element: 'page-university',
      open: async (app: AppPage) => {
        await app.open();
        await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
      },
    },
    {
      name: 'the university chooser',
      element: 'page-registrationcity',
      open: async (app: AppPage) => {
        // Installed before the app opens, so that the page's timers run on this clock by the time
        // passOverlay is called.
        await app.page.clock.install();
        await app.open({ storage: { type: 'Student' } });
        await app.hook('nav.push', 'RegistrationcityPage');
        await expect(screen(app, 'page-registrationcity').locator('.row-name')).toHaveCount(4);
        await passOverlay(app);
      },
    },
  ]) {
    test(`${name}: the selector opens again, and the newest province's universities fill the list`, async ({ app, standIn }) => {
      await open(app);
      const list = screen(app, element);
      // The unfiltered request has to be answered first, or it could use up the single delay meant
      // for Kinshasa.
      await expect(list.locator('.row-name')).not.toHaveCount(0);
      // Kinshasa's universities come 3 s late.
      await standIn.fault({ path: 'fields/university', delayMs: 3000, times: 1 });
      await list.locator('.province').click();
      await picker(app).locator('ion-item', { hasText: 'Kinshasa' }).click();
      await expect(list.locator('.province')).toHaveText('Kinshasa');
      // The first body, "{}", is the unfiltered load; the second is Kinshasa's. Once it is logged,
      // its request is on its way and the selector can be opened again.
      await expect.poll(async () => (await universityBodies(standIn)).map((r) => r.body)).toEqual(['{}', '{"provi_id":"1","all":"all"}']);

      await list.locator('.province').click();
      await expect(picker(app).locator('ion-item', { hasText: 'Haut-Katanga' })).toBeVisible();
      await picker(app).locator('ion-item', { hasText: 'Haut-Katanga' }).click();
      await expect(list.locator('.province')).toHaveText('Haut-Katanga');
      await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
      // No poll is needed: Lubumbashi's row is already on the page, so its request must be in the
      // log.
      expect((await universityBodies(standIn)).map((r) => r.body)).toEqual(['{}', '{"provi_id":"1","all":"all"}', '{"provi_id":"2","all":"all"}']);

      // Kinshasa's reply comes in after all, and changes nothing.
      await expect.poll(async () => (await universityBodies(standIn))[1]?.reply ?? '', { timeout: 10_000 }).toContain('Université Protestante au Congo');
      // The log shows the reply before the page has necessarily handled it. Without this pause the
      // checks below could pass too early.
      await app.page.waitForTimeout(300);
      await expect(list.locator('.row-name')).toHaveText(['Université de Lubumbashi']);
      await expect(list.locator('.province')).toHaveText('Haut-Katanga');
    });
  }
});

test.describe('a university’s contact card', () => {
  test('the number, digits without "+", is dialled as it stands; a double tap dials once; the card stays open', async ({ app }) => {
    await app.open();
    await app.hook('nav.push', 'UniversityPage', { value: 1 });
    await tapRow(app, 'page-university', 'UNIKIN');
    await screen(app, 'page-faculty').locator('app-university-card').getByRole('button', { name: 'Contact' }).click();
    const contact = app.page.locator('ion-modal page-desponsibilite .contact');
    await expect(contact.locator('.phone')).toHaveText('243815550101');
    // Sends two clicks in quick succession, while the dialler's record must hold a single number.
    await contact.locator('.phone').dblclick();
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['243815550101']);
    await expect(contact).toBeVisible();
  });
});

test.describe('followed promotions', () => {
  const TEACHER = { type: 'Teacher', user_login_id: '21' };
  const list = (app: AppPage) => screen(app, 'page-mes-promotion');

  test('a refused "Supprimer": the server’s message as a toast, and the list the server still has', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    const names = ['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi'];
    // Reading and saving use the same path, so the list must be in before the fault is set:
    // otherwise the read would get the refusal.
    await expect(list(app).locator('.row-name')).toHaveText(names);
    await standIn.fault({ path: 'mAdd/teacher', times: 1, reply: { status: '0', msg: 'Suppression impossible pour le moment.' } });
    // Counted from zero, this is the second row, Université Protestante au Congo.
    await list(app).locator('ion-item').nth(1).getByRole('button', { name: 'Menu de la promotion' }).click();
    await app.page.locator('ion-popover ion-item', { hasText: 'Supprimer' }).click();
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText('Suppression impossible pour le moment.');
    await expect(list(app).locator('.row-name')).toHaveText(names);
    // The refused save was sent: the read, then the list without the second entry.
    const bodies = await rawBodies(() => standIn.log(), 'mAdd/teacher');
    // Exactly two requests: the page did not read the list again after the refusal.
    expect(bodies).toHaveLength(2);
    expect(JSON.parse(bodies[1]!)['teach_id']).toBe('21');
    // Three entries less the removed one leave two, joined by a comma.
    expect(JSON.parse(bodies[1]!)['teach_university'].split(',')).toHaveLength(2);
  });
});
