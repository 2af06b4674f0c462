// Members who use a keyboard alone (Tab, Enter, Space, the arrow keys and typing): the sign-up
// form to the code screen, the home feed to a notice, a thread's send, the results to the grid;
// and the focus where their attention goes, after a push and after a menu, a popover or a modal.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { shownScreen } from './a11y';
import { homeStorage, posted, rows, settled } from './notices';
import { TEACHER_STORAGE, shownThread, studentStorage } from './messages';
import { NUMBER, codeScreenShown, openForm, stored } from './signup';
import { countPresentations, menuIsOpen } from './shell';

/** Whether the focus is on the element or inside it (an Ionic control focuses its inner one). */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.matches(':focus-within'));
}

/** Presses Tab until the focus is in `target`, as a member looks for a control. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target.toString()}`);
}

async function expectFocus(target: Locator): Promise<void> {
  await expect.poll(() => hasFocus(target)).toBe(true);
}

const top = (page: Page, element: string) => page.locator(`ion-nav > ${element}`).last();
const titleOf = (page: Page, element: string) => top(page, element).getByRole('heading', { level: 1 });

/** The home feed as the member's first screen, drawn and at rest. */
async function openHome(app: AppPage, storage: Record<string, string>): Promise<void> {
  await app.open({ storage: { ...storage, setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
  await settled(app.page);
}

/** The side menu by its button, then one of its entries. */
async function menuEntryByKeyboard(app: AppPage, title: string): Promise<void> {
  await tabTo(app.page, top(app.page, 'page-home').getByRole('button', { name: 'Menu' }));
  await app.page.keyboard.press('Enter');
  await expect.poll(() => menuIsOpen(app.page)).toBe(true);
  await tabTo(app.page, app.page.locator('ion-menu ion-item', { hasText: title }));
  await app.page.keyboard.press('Enter');
}

test.beforeEach(async ({ page }) => {
  await countPresentations(page);
  await page.addInitScript(() => {
    const w = window as { loadingsDismissed?: number };
    w.loadingsDismissed = 0;
    document.addEventListener('ionLoadingDidDismiss', () => w.loadingsDismissed!++);
  });
});

/** How many busy overlays have gone since the page loaded. */
function loadingsDismissed(page: Page): Promise<number> {
  return page.evaluate(() => (window as { loadingsDismissed?: number }).loadingsDismissed ?? 0);
}

test.describe('keyboard only', () => {
  test('the sign-up form to the code screen', async ({ app, standIn }) => {
    await openForm(app);
    const form = top(app.page, 'page-registration');
    const alert = app.page.locator('ion-alert');

    // The type: the select's dialog, its choices by the arrow keys, then "Ok".
    await tabTo(app.page, form.locator('ion-select.type'));
    await app.page.keyboard.press('Enter');
    await expect(alert.getByRole('radio', { name: 'Etudiant' })).toBeVisible();
    await expect(app.page.getByRole('alertdialog', { name: 'Type d\'utilisateur, Etudiant' })).toBeFocused();
    await tabTo(app.page, alert.getByRole('radio').first());
    await app.page.keyboard.press('ArrowDown');
    await expect(alert.getByRole('radio', { name: 'Enseignant' })).toHaveAttribute('aria-checked', 'true');
    await app.page.keyboard.press('ArrowUp');
    await expect(alert.getByRole('radio', { name: 'Etudiant' })).toHaveAttribute('aria-checked', 'true');
    await expectFocus(alert.getByRole('radio', { name: 'Etudiant' }));
    await tabTo(app.page, alert.getByRole('button', { name: 'Ok' }));
    await app.page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(form.locator('ion-select.type')).toHaveText(/Etudiant/);

    await tabTo(app.page, form.getByRole('textbox', { name: 'Prénom' }));
    await app.page.keyboard.type('Eric');
    await tabTo(app.page, form.getByRole('textbox', { name: 'Numéro de téléphone' }));
    await app.page.keyboard.type(NUMBER);
    await tabTo(app.page, form.getByRole('switch', { name: 'Termes et Conditions' }));
    await app.page.keyboard.press('Space');
    await expect(form.locator('ion-toggle')).toHaveClass(/toggle-checked/);

    await tabTo(app.page, form.getByRole('button', { name: 'Suivant' }));
    await app.page.keyboard.press('Enter');
    await expect(alert.getByRole('button', { name: 'OUI' })).toBeVisible();
    await tabTo(app.page, alert.getByRole('button', { name: 'OUI' }));
    await app.page.keyboard.press('Enter');

    await codeScreenShown(app.page);
    await expectFocus(titleOf(app.page, 'page-registrationtwo'));
    await expect.poll(async () => (await standIn.outbox()).map((sms) => sms.mobile_no)).toEqual(['243' + NUMBER]);
    await expect.poll(() => stored(app, 'login')).toBe('login');
  });

  test('the home feed to a notice, and back to the feed', async ({ app, standIn }) => {
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page).first()).toBeVisible();
    // The start's first screen takes the focus on its title too, once its rows are drawn.
    await expectFocus(titleOf(app.page, 'page-home'));
    await settled(app.page);
    const first = rows(app.page).first();
    const title = (await first.locator('.title').textContent())!.trim();

    await tabTo(app.page, first);
    await app.page.keyboard.press('Enter');
    await shownScreen(app, 'page-details');
    // The notice's screen takes the focus on its title; the keyboard goes on from there.
    await expectFocus(titleOf(app.page, 'page-details'));
    await expect(top(app.page, 'page-details')).toContainText(title);
    await expect.poll(async () => (await posted(standIn, 'mAdd/msg_read_status')).length).toBe(1);

    await tabTo(app.page, top(app.page, 'page-details').getByRole('button', { name: 'Retour' }));
    await app.page.keyboard.press('Enter');
    await shownScreen(app, 'page-home');
  });

  test('a teacher opens his promotion’s thread from the menu and sends; the focus stays in the field', async ({ app }) => {
    await openHome(app, TEACHER_STORAGE);
    await menuEntryByKeyboard(app, 'Messages suivis');
    const promotions = await shownScreen(app, 'page-mes-promotion');
    await expectFocus(titleOf(app.page, 'page-mes-promotion'));
    await tabTo(app.page, promotions.locator('ion-item', { hasText: 'Université de Kinshasa' }).first());
    const dismissed = await loadingsDismissed(app.page);
    await app.page.keyboard.press('Enter');

    const thread = await shownScreen(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(thread)).length).toBeGreaterThan(0);
    // The thread's request runs under the busy overlay, which may come after the rows and holds the
    // keyboard while it shows: the member types once it has gone.
    await expect.poll(() => loadingsDismissed(app.page)).toBeGreaterThan(dismissed);
    await settled(app.page);
    const field = thread.getByRole('textbox', { name: 'Message' });
    await tabTo(app.page, field);
    await app.page.keyboard.type('Le TP 3 est en ligne.');
    await tabTo(app.page, thread.getByRole('button', { name: 'Envoyer' }));
    await app.page.keyboard.press('Enter');
    await expect.poll(async () => (await shownThread(thread)).at(-1)?.text).toBe('Le TP 3 est en ligne.');
    await expect(field).toHaveValue('');
    await expectFocus(field);
    // The next message is typed at once.
    await app.page.keyboard.type('Bonne semaine.');
    await expect(field).toHaveValue('Bonne semaine.');
  });

  test('a student’s results to the grid of a proclamation', async ({ app, standIn }) => {
    await openHome(app, await studentStorage(standIn));
    await menuEntryByKeyboard(app, 'Résultats');
    const results = await shownScreen(app, 'page-result');
    await expectFocus(titleOf(app.page, 'page-result'));
    await expect(results.locator('.card')).toHaveCount(2);

    await tabTo(app.page, results.locator('.card').first());
    await app.page.keyboard.press('Enter');
    const grid = await shownScreen(app, 'page-resultdetails');
    await expectFocus(titleOf(app.page, 'page-resultdetails'));
    await expect(grid.locator('.total .sum')).toHaveText('35.5/60');
  });
});

test.describe('the focus goes back to the control that opened', () => {
  test('the side menu, closed by Escape', async ({ app }) => {
    await openHome(app, homeStorage('Student'));
    const button = top(app.page, 'page-home').getByRole('button', { name: 'Menu' });
    await tabTo(app.page, button);
    await app.page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(app.page)).toBe(true);
    await expectFocus(app.page.locator('ion-menu'));
    await app.page.keyboard.press('Escape');
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);
    await expectFocus(button);
  });

  test('the home feed’s popover, closed by Escape', async ({ app }) => {
    await openHome(app, homeStorage('Student'));
    const button = top(app.page, 'page-home').getByRole('button', { name: 'Plus d’options' });
    await tabTo(app.page, button);
    await app.page.keyboard.press('Enter');
    const popover = app.page.getByRole('dialog', { name: 'Plus d’options' });
    await expect(popover.locator('ion-item')).toHaveCount(3);
    await expectFocus(popover);
    await app.page.keyboard.press('Escape');
    await expect(app.page.locator('ion-popover')).toHaveCount(0);
    await expectFocus(button);
  });

  test('the province picker, closed by its button', async ({ app }) => {
    await app.open({ storage: homeStorage('Student') });
    await app.hook('nav.push', 'UniversityPage', { value: 2 });
    const list = await shownScreen(app, 'page-university');
    await settled(app.page);
    const province = list.locator('button.province');
    await tabTo(app.page, province);
    await app.page.keyboard.press('Enter');
    await expect(app.page.getByRole('dialog', { name: 'Trie par Province' })).toBeVisible();
    const picker = app.page.locator('ion-modal page-desponsibilite');
    await expect(picker.locator('ion-item').first()).toBeVisible();
    await tabTo(app.page, picker.getByRole('button', { name: 'Fermer' }));
    await app.page.keyboard.press('Enter');
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await expectFocus(province);
  });
});
