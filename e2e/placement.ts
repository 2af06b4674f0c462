// The university chooser and the personal-details form, as the member reaches them after the code screen.
import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { expect, type AppPage } from './fixtures';
import { screen } from './directory';
import { API_PATH } from './shell';

export { swipeFromEdge } from './signup';

/** The limit of the chooser's first-load overlay, which stays its full time. */
export const OVERLAY_LIMIT_MS = 9000;

/** Lets the chooser's first-load overlay run out (the page's clock must have been installed). */
export async function passOverlay(app: AppPage): Promise<void> {
  await app.page.clock.runFor(OVERLAY_LIMIT_MS);
  await expect(app.page.locator('ion-loading')).toHaveCount(0);
}

export function menuDisabled(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled);
}

export function menuOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

const ENDPOINTS = { Student: ['mAdd/student', 'stud_'], Teacher: ['mAdd/teacher', 'teach_'], Other: ['mAdd/ouser', 'user_'] } as const;

/**
 * A new account made as the code screen makes it (the code read from the stand-in's outbox), for
 * a road that starts where the sign-up leaves a new member: at the chooser, with no record.
 */
export async function newAccount(standIn: StandIn, type: keyof typeof ENDPOINTS, name: string, phone: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (await fetch(standIn.url + API_PATH + path, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  await post('fields/otp', { mobile_no: phone });
  const sent = (await standIn.outbox()).filter((entry) => entry.mobile_no === phone).pop();
  const [path, prefix] = ENDPOINTS[type];
  const reply = await post(path, { [`${prefix}name`]: name, [`${prefix}phone`]: phone, ot_otp: sent?.code });
  expect(reply['status']).toBe('1');
  return String(reply['result']);
}

/** The stored keys a new account leaves: the chooser is where start-up resumes. */
export function newMemberStorage(type: string, id: string): Record<string, string> {
  return { type, login: 'login', user_login_id: id, setroot: 'registrationcity' };
}

// The personal-details form.

/** The day the tests' phone lives on: the picker offers nothing later. */
export const TODAY = new Date('2025-06-15T10:00:00');
export const CONGO = { cnt_name: 'Congo (Democratic Republic)', cnt_name_french: 'République démocratique du Congo', cnt_sortname: 'CD', cnt_phonecode: '243' };

export const form = (app: AppPage) => screen(app, 'page-message');
export const field = (app: AppPage, name: string) => form(app).locator(`[data-field="${name}"]`);

export async function type(app: AppPage, name: string, text: string): Promise<void> {
  await field(app, name).locator('input').fill(text);
}

/** Opens a select, taps the option and "Ok". */
export async function choose(app: AppPage, name: string, option: string): Promise<void> {
  await field(app, name).locator('ion-select').click();
  const alert = app.page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

export function datetime(app: AppPage): Locator {
  return app.page.locator('ion-modal.birthdate-picker ion-datetime');
}

/** "Valider" or "Annuler" of the birth-date picker, which stand below the calendar. */
export function pickerButton(app: AppPage, button: 'Valider' | 'Annuler'): Locator {
  return app.page.locator('ion-modal.birthdate-picker .picker-buttons').getByRole('button', { name: button });
}

/**
 * Opens the birth-date picker on June 2025, the month of the tests' today. Under a heavy load
 * Ionic's calendar can come up on the month before (it sets its scroll while the modal is still
 * coming in); a member then goes on with "Mois suivant", and so does the test ("Mois suivant" is
 * disabled on June, the month of the latest day allowed). Once in a while the calendar then does
 * not follow "Mois suivant" either; the member closes it and opens it again, and so does the test.
 */
export async function openPicker(app: AppPage): Promise<void> {
  const month = datetime(app).locator('[part~="month-year-button"]');
  await expect(async () => {
    await field(app, 'stud_birthdate').click();
    try {
      await expect(async () => {
        if (!(await month.innerText()).includes('juin 2025')) await datetime(app).getByRole('button', { name: 'Mois suivant' }).click({ timeout: 1000 });
        await expect(month).toContainText('juin 2025', { timeout: 1000 });
      }).toPass({ timeout: 6000 });
    } catch (err) {
      await pickerButton(app, 'Annuler').click();
      await expect(datetime(app)).toBeHidden();
      throw err;
    }
  }).toPass({ timeout: 30_000 });
}

/** Picks a day of June 2025 on the picker, then "Valider" or "Annuler". */
export async function pickDay(app: AppPage, day: number, button: 'Valider' | 'Annuler'): Promise<void> {
  await openPicker(app);
  await datetime(app).locator(`.calendar-day[data-month="6"][data-day="${day}"]`).click();
  await pickerButton(app, button).click();
  await expect(datetime(app)).toBeHidden();
}

export async function finish(app: AppPage): Promise<void> {
  await form(app).getByRole('button', { name: 'Terminer' }).click();
}

/** Grâce, another user placed in his university, on the personal-details form with every field filled. */
export async function filledDetails(app: AppPage): Promise<void> {
  await app.open({ storage: { setroot: 'messagepage', login: 'login', type: 'Other', user_login_id: '51' } });
  await expect(form(app).locator('ion-title')).toHaveText('Terminer l’Inscription');
  await type(app, 'stud_first_name', 'Nsimba');
  await type(app, 'stud_last_name', 'Lutete');
  await choose(app, 'stud_gender', 'Femme');
  await type(app, 'stud_email', 'grace@example.cd');
}
