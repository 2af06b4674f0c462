// A new member's first hour on the stand-in server: what he finds once signed up through the screens.
import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { screen, tapAlertButton, tapRow } from './directory';
import { rows, shownRows } from './notices';
import { TODAY, choose, field, finish, passOverlay, pickDay, type } from './placement';
import { menuEntry, menuRows, openMenu, tapEntry } from './shell';
import { NEW_NUMBER, codeScreen, codeScreenShown, confirmNumber, expectStack, fillForm, sentCode, top, typeCode } from './signup';

/** From the first start to the chooser: the slides, the form, the code the stand-in sent by SMS. */
async function signUp(app: AppPage, standIn: StandIn, name: string, number: string): Promise<void> {
  // Opened without any stored keys, so the app starts as on a new phone and shows the slides
  // instead of a member's home.
  await app.open();
  const slides = top(app.page, 'page-sliding');
  for (let k = 0; k < 5; k++) await slides.locator('button.arrow').click();
  await slides.locator('ion-button.next').click();
  await expectStack(app, ['RegistrationPage']);
  await fillForm(app.page, { name, phone: number, terms: true });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  await typeCode(app.page, await sentCode(standIn, '243' + number));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['RegistrationcityPage']);
  // Waits until the list of universities is filled before dealing with the overlay.
  await expect(screen(app, 'page-registrationcity').locator('.row-name')).toHaveCount(4);
  await passOverlay(app);
}

/**
 * Gives undefined both when the menu has no such row and when the row has no badge. It reads the
 * menu once, without waiting, so callers have to poll it.
 */
const badge = async (page: Page, title: string) => (await menuRows(page, 'main')).find((row) => row.title === title)?.badge;

test('a new student placed in L1 Génie logiciel finds notices on his home feed, counts on the menu, his teachers and his results', async ({ app, standIn }) => {
  // Installed before signUp opens the app, so that the page counts its dates from TODAY right from
  // its first script.
  await app.page.clock.install({ time: TODAY });
  await signUp(app, standIn, 'Eric', NEW_NUMBER);

  // Each tap leads to the next, narrower list, from university down to promotion, so the order is
  // fixed. The placement is taken only once the alert is confirmed, and the form follows.
  await tapRow(app, 'page-registrationcity', 'UNIKIN');
  await tapRow(app, 'page-faculty', 'Faculté des Sciences');
  await tapRow(app, 'page-department', 'Informatique');
  await tapRow(app, 'page-option', 'Génie logiciel');
  await tapRow(app, 'page-promotion', 'Licence 1 Génie logiciel');
  await tapAlertButton(app, 'Valider');
  await expect(field(app, 'stud_first_name')).toBeVisible();
  await type(app, 'stud_first_name', 'Kasongo');
  await type(app, 'stud_last_name', 'Mutombo');
  await choose(app, 'stud_gender', 'Homme');
  await type(app, 'stud_email', 'eric@example.cd');
  await pickDay(app, 7, 'Valider');
  await field(app, 'country_name').click();
  await screen(app, 'page-country').locator('ion-item', { hasText: 'République démocratique du Congo' }).click();
  // The country is picked on a screen of its own; this waits until the choice is back in the form
  // before the next field is touched.
  await expect(field(app, 'country_name')).toHaveText('République démocratique du Congo');
  await choose(app, 'stud_creation', '2024-2025');
  await finish(app);
  // The home screen is alone on the stack, so no step of the sign-up is left behind it to go back
  // to.
  await expectStack(app, ['HomePage']);

  // The university's news, unread, as the home feed of a fixture student of the promotion shows them.
  await expect
    .poll(async () => (await shownRows(app.page)).map(({ title, unread, audience }) => ({ title, unread, audience })))
    .toEqual([
      { title: 'Rentrée académique 2024-2025', unread: true, audience: 'Tous les utilisateurs' },
      { title: 'Journée de salubrité sur le campus', unread: true, audience: 'Tous les étudiants' },
    ]);

  // His rows are his own on the server: the receipt of a tap is taken, and the feed fetched again reads it.
  await rows(app.page).first().click();
  await expectStack(app, ['HomePage', 'DetailsPage']);
  // A request not yet answered has no reply and is read as an empty object, so its status is
  // undefined and the poll goes on instead of failing in the parser. The single '1' also shows
  // that one tap sends one receipt.
  await expect.poll(async () => (await standIn.log()).filter((e) => e.path === 'mAdd/msg_read_status').map((e) => JSON.parse(e.reply ?? '{}').status)).toEqual(['1']);
  await screen(app, 'page-details').locator('ion-back-button').click();
  await expectStack(app, ['HomePage']);
  await expect(rows(app.page).first()).not.toHaveClass(/unread/);
  // The second row must stay unread, which shows that the receipt touched one notice and not the
  // whole feed.
  await expect(rows(app.page).nth(1)).toHaveClass(/unread/);

  await openMenu(app.page);
  await expect(app.page.locator('ion-menu .menu-header .name')).toHaveText('Kasongo Mutombo');
  await expect.poll(() => badge(app.page, 'Horaires')).toBe('1');
  // Two news items came in and one has been opened, so one is left to count.
  await expect(menuEntry(app.page, 'Actualités').locator('ion-badge')).toHaveText('1');
  await tapEntry(app.page, 'Horaires');
  await expect.poll(async () => (await shownRows(app.page, 'page-resultant')).map((row) => row.title)).toEqual(['Horaire des cours L1 Génie logiciel']);

  await openMenu(app.page);
  await tapEntry(app.page, 'Enseignants');
  const teachers = top(app.page, 'page-courseteacher');
  await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala', 'Mwamba Ngalula']);

  await openMenu(app.page);
  await tapEntry(app.page, 'Résultats');
  const results = top(app.page, 'page-result');
  // Two cards are expected; the first is opened, and its lines are read without the heading,
  // taking the first cell of each, which holds the course.
  await expect(results.locator('.card .sanction')).toHaveText(['Satisfaction', 'Distinction']);
  await results.locator('.card').first().click();
  await expect(top(app.page, 'page-resultdetails').locator('.grid .line:not(.heading) span:first-child')).toHaveText([
    'Algorithmique', 'Mathématiques discrètes', 'Architecture des ordinateurs', 'Anglais technique',
  ]);

  // Checked last so that both lists cover the whole run, sign-up included.
  expect(app.consoleErrors).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
});
