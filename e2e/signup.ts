import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { expect, type AppPage } from './fixtures';

/** The screen on top of the stack, by its element. */
export const top = (page: Page, element: string): Locator => page.locator(`ion-nav > ${element}`).last();

export const form = (page: Page) => top(page, 'page-registration');
export const codeScreen = (page: Page) => top(page, 'page-registrationtwo');

export const NUMBER = '812345678';
/** Aline's number: a known active student. */
export const ALINE_NUMBER = '812345678';
/** Sarah's number: a known inactive student. */
export const SARAH_NUMBER = '834567890';
/** A number no account has. */
export const NEW_NUMBER = '899000111';

export function stored(app: AppPage, key: string): Promise<string | null> {
  return app.page.evaluate((k) => localStorage.getItem(k), key);
}

export function stack(app: AppPage): Promise<string[]> {
  return app.hook<string[]>('nav.stack');
}

export async function expectStack(app: AppPage, names: string[]): Promise<void> {
  await expect.poll(() => stack(app)).toEqual(names);
}

/** The sign-up form as the first screen, as start-up opens it. */
export async function openForm(app: AppPage, storage: Record<string, string> = {}, network?: string): Promise<void> {
  await app.open({ storage: { setroot: 'registration', ...storage }, network });
  await expect(form(app.page).locator('ion-button.next')).toBeVisible();
}

export interface Entries {
  type?: 'Etudiant' | 'Enseignant' | 'Autre';
  name?: string;
  phone?: string;
  terms?: boolean;
}

/** Fills the form as a member does: the select's dialog, typing, the switch. */
export async function fillForm(page: Page, entries: Entries): Promise<void> {
  const screen = form(page);
  if (entries.type) {
    await screen.locator('ion-select.type').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: entries.type }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  if (entries.name !== undefined) await screen.locator('ion-input.name input').fill(entries.name);
  if (entries.phone !== undefined) await screen.locator('ion-input.phone input').fill(entries.phone);
  if (entries.terms !== undefined) {
    const toggle = screen.locator('ion-toggle');
    if ((await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)) !== entries.terms) await toggle.click();
  }
}

export function toggleOn(page: Page): Promise<boolean> {
  return form(page).locator('ion-toggle').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
}

export const alert = (page: Page) => page.locator('ion-alert');

export async function tapAlert(page: Page, text: string): Promise<void> {
  await alert(page).locator('button.alert-button', { hasText: text }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** "Suivant", then "OUI" in the confirmation: the code is requested. */
export async function confirmNumber(page: Page): Promise<void> {
  await form(page).locator('ion-button.next').click();
  await tapAlert(page, 'OUI');
}

/** From a fresh form to the code screen for the number. */
export async function reachCodeScreen(app: AppPage, entries: Entries = {}, storage: Record<string, string> = {}): Promise<void> {
  await openForm(app, storage);
  await fillForm(app.page, { name: 'Eric', phone: NUMBER, terms: true, ...entries });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
}

/** Once the code screen has slid in: a key typed while it moves may be lost, as on a phone. */
export async function codeScreenShown(page: Page): Promise<void> {
  await expect(codeScreen(page).locator('.countdown')).toBeVisible();
  await expect(form(page)).toHaveClass(/ion-page-hidden/);
}

/** The last code the stand-in server sent by SMS to the number, as the member reads it. */
export async function sentCode(standIn: StandIn, mobileNo: string): Promise<string> {
  const sent = (await standIn.outbox()).filter((sms) => sms.mobile_no === mobileNo).pop();
  if (!sent) throw new Error(`no code sent to ${mobileNo}`);
  return sent.code;
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await codeScreen(page).locator('ion-input.code input').fill(code);
}

/** No reply of the server, whatever the request, holds one of the codes it sent. */
export async function expectNoCodeInReplies(standIn: StandIn): Promise<void> {
  const codes = (await standIn.outbox()).map((sms) => sms.code);
  expect(codes.length).toBeGreaterThan(0);
  const replies = (await standIn.log()).map((entry) => entry.reply ?? '');
  expect(replies.length).toBeGreaterThan(0);
  for (const reply of replies) {
    for (const code of codes) expect(reply).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  }
}

/** The screen that start-up opens for what is stored under `setroot`. */
export function screenFor(setroot: string | null): string {
  const screens: Record<string, string> = {
    registration: 'RegistrationPage',
    registrationcity: 'RegistrationcityPage',
    messagepage: 'MessagePage',
    homepage: 'HomePage',
  };
  return (setroot !== null && screens[setroot]) || 'SlidingPage';
}

/** Reloads the app, and checks that it opens the screen that the stored resume point names. */
export async function reloadAtResumePoint(app: AppPage): Promise<string> {
  await app.page.reload();
  await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
  const expected = screenFor(await stored(app, 'setroot'));
  await expectStack(app, [expected]);
  return expected;
}

/** A drag from the left edge of the screen, as a member opens the side menu. */
export async function swipeFromEdge(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(150, 400, { steps: 8 });
  await page.mouse.move(300, 400, { steps: 8 });
  await page.mouse.up();
}
