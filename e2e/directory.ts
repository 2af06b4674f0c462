import { readFileSync } from 'node:fs';
import { expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';

export const WEBROOT = '/admin/application/webroot/';
export const INVITATION = 'Terminez votre inscription et accédez à toute l’information.';

type Rec = Record<string, string>;

/** The fixture collections, for tests that change a record or two of them. */
export function fixture(file: 'directory' | 'people', collection: string): Rec[] {
  return JSON.parse(readFileSync(new URL(`../server/fixtures/${file}.json`, import.meta.url), 'utf8'))[collection];
}

/** The screen on top of the navigation stack, by its element name. */
export function screen(app: AppPage, element: string) {
  return app.page.locator(`ion-nav > ${element}`).last();
}

/** Waits until the stack ends with `element`, then taps the row that holds `text`. */
export async function tapRow(app: AppPage, element: string, text: string): Promise<void> {
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe(element);
  await screen(app, element).locator('ion-item', { hasText: text }).first().click();
}

/** The raw bodies sent to `path`, to compare byte for byte. */
export async function rawBodies(log: () => Promise<{ path: string; body: string }[]>, path: string): Promise<string[]> {
  return (await log()).filter((r) => r.path === path).map((r) => r.body);
}

export function stored(app: AppPage, key: string): Promise<string | null> {
  return app.page.evaluate((k) => localStorage.getItem(k), key);
}

export async function tapAlertButton(app: AppPage, text: string): Promise<void> {
  await app.page.locator('ion-alert button.alert-button', { hasText: text }).click();
  await expect(app.page.locator('ion-alert')).toHaveCount(0);
}
