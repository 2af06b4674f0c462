// Members who use a keyboard alone (Tab, Enter, Space, the arrow keys and typing): the sign-up
// form to the code screen, the home feed to a notice, a thread's send, the results to the grid;
// and the focus where their attention goes, after a push and after a menu, a popover or a modal,
// back on a screen, on a new root from the menu, and after a double tap on a thread's send.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { screenSettled, shownScreen } from './a11y';
import { homeStorage, posted, rows, settled } from './notices';
import type { StandIn } from '../src/testing/stand-in';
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

/** Back from the screen on top by its "Retour" button, as a keyboard goes. */
async function backByKeyboard(app: AppPage, element: string): Promise<void> {
  await tabTo(app.page, top(app.page, element).getByRole('button', { name: 'Retour' }));
  await app.page.keyboard.press('Enter');
}

interface Return {
  name: string;
  /** Opens the app on the screen that holds the opener, at rest. */
  open(app: AppPage, standIn: StandIn): Promise<void>;
  opener(page: Page): Locator;
  /** The screen that the opener opens. */
  opened: string;
  /** What the opened screen shows once its request is done, when it makes one. */
  loaded?(page: Page): Locator;
  /** What changes on the server while the member is away. */
  meanwhile?(standIn: StandIn): Promise<void>;
  /** Leaves the opened screen; by default its "Retour". */
  leave?(app: AppPage): Promise<void>;
  /** What has the focus once the member is back. */
  focus(page: Page): Locator;
}

const RETURNS: Return[] = [
  {
    name: 'a proclamation, from its grid',
    open: async (app, standIn) => {
      await openHome(app, await studentStorage(standIn));
      await app.hook('nav.push', 'ResultPage');
      await expect((await shownScreen(app, 'page-result')).locator('.card')).toHaveCount(2);
      await settled(app.page);
    },
    opener: (page) => top(page, 'page-result').locator('.card').nth(1),
    opened: 'page-resultdetails',
    loaded: (page) => top(page, 'page-resultdetails').locator('.total .sum'),
    focus: (page) => top(page, 'page-result').locator('.card').nth(1),
  },
  {
    // The feed fetches its notices again on the return and draws their rows anew.
    name: 'a notice, from its screen: its row, drawn anew',
    open: (app) => openHome(app, homeStorage('Student')),
    opener: (page) => rows(page).filter({ hasText: 'Journée de salubrité' }),
    opened: 'page-details',
    focus: (page) => rows(page).filter({ hasText: 'Journée de salubrité' }),
  },
  {
    name: 'a notice that the feed no longer holds on the return: the title',
    open: (app) => openHome(app, homeStorage('Student')),
    opener: (page) => rows(page).filter({ hasText: 'Journée de salubrité' }),
    opened: 'page-details',
    meanwhile: (standIn) => standIn.fault({ path: 'fields/message', times: 1, reply: { status: '1', msg: '', result: [] } }),
    focus: (page) => titleOf(page, 'page-home'),
  },
  {
    name: 'a university of the visitor’s list, from its faculties',
    open: async (app) => {
      await app.open();
      await app.hook('nav.push', 'UniversityPage', { value: 1 });
      await expect((await shownScreen(app, 'page-university')).locator('ion-item').first()).toBeVisible();
      await settled(app.page);
    },
    opener: (page) => top(page, 'page-university').locator('ion-item', { hasText: 'Université de Lubumbashi' }),
    opened: 'page-faculty',
    loaded: (page) => top(page, 'page-faculty').locator('ion-list ion-item').first(),
    focus: (page) => top(page, 'page-university').locator('ion-item', { hasText: 'Université de Lubumbashi' }),
  },
  {
    name: 'the terms’ link of the sign-up form, from the terms’ "Accepter"',
    open: async (app) => {
      await openForm(app);
      await shownScreen(app, 'page-registration');
    },
    opener: (page) => top(page, 'page-registration').getByRole('button', { name: 'Termes et Conditions' }),
    opened: 'page-terms',
    leave: async (app) => {
      // The answers show once the text has been scrolled down.
      await tabTo(app.page, top(app.page, 'page-terms').getByRole('region', { name: 'Texte des conditions' }));
      await app.page.keyboard.press('PageDown');
      await tabTo(app.page, top(app.page, 'page-terms').getByRole('button', { name: 'Accepter' }));
      await app.page.keyboard.press('Enter');
    },
    focus: (page) => top(page, 'page-registration').getByRole('button', { name: 'Termes et Conditions' }),
  },
];

test.describe('the focus back on a screen goes to what opened the screen left', () => {
  for (const move of RETURNS) {
    test(move.name, async ({ app, standIn }) => {
      await move.open(app, standIn);
      await tabTo(app.page, move.opener(app.page));
      await app.page.keyboard.press('Enter');
      await shownScreen(app, move.opened);
      if (move.loaded) await expect(move.loaded(app.page)).toBeVisible();
      // A back tap while the screen still slides in is not taken.
      await screenSettled(app.page);
      await settled(app.page);
      await move.meanwhile?.(standIn);
      await (move.leave ? move.leave(app) : backByKeyboard(app, move.opened));
      await expectFocus(move.focus(app.page));
      // And it stays there once the screen is at rest.
      await settled(app.page);
      await expectFocus(move.focus(app.page));
    });
  }
});

test.describe('the focus on a new root and on a double tap', () => {
  test('"Actualités" in the menu: the new feed’s title, once the menu has closed', async ({ app }) => {
    await openHome(app, homeStorage('Student'));
    await menuEntryByKeyboard(app, 'Actualités');
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);
    await shownScreen(app, 'page-home');
    await settled(app.page);
    await expectFocus(titleOf(app.page, 'page-home'));
    expect(await hasFocus(titleOf(app.page, 'page-home'))).toBe(true);
  });

  test('a double tap on a thread’s send: one message, and the focus stays in the field', async ({ app }) => {
    await openHome(app, TEACHER_STORAGE);
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 3 });
    await (await shownScreen(app, 'page-mes-promotion')).locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
    const thread = await shownScreen(app, 'page-msgsuv');
    await settled(app.page);
    const field = thread.getByRole('textbox', { name: 'Message' });
    await field.click();
    await app.page.keyboard.type('Rendez-vous à 10h.');
    const send = await thread.getByRole('button', { name: 'Envoyer' }).boundingBox();
    await app.page.mouse.dblclick(send!.x + send!.width / 2, send!.y + send!.height / 2);
    await expect.poll(async () => (await shownThread(thread)).filter((m) => m.text === 'Rendez-vous à 10h.').length).toBe(1);
    await expectFocus(field);
    await app.page.keyboard.type('Merci.');
    await expect(field).toHaveValue('Merci.');
  });
});
