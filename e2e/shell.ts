import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';
import { DESPONSIBILITE_MODAL } from '../src/providers/nav/modal-records';

type Person = Record<string, unknown>;

const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../server/fixtures/${name}`, import.meta.url), 'utf8')) as Record<string, Person[]>;
const people = fixture('people.json');
const directory = fixture('directory.json');

/** A fixture person's record as the app stores it: without the password. */
function member(collection: string, idField: string, id: string): Person {
  const found = people[collection].find((p) => p[idField] === id);
  if (!found) throw new Error(`no ${idField} ${id} in the fixtures`);
  return Object.fromEntries(Object.entries(found).filter(([key]) => !key.endsWith('_password')));
}

export const ALINE = member('students', 'stud_id', '11');
export const PATRICK = member('teachers', 'teach_id', '21');
export const GRACE = member('ousers', 'user_id', '51');

/** The advertising record that the stand-in server holds for a university. */
export function publicity(uniId: string): { pub_name: string; pub_imgurl: string; pub_imgurl2: string } {
  const found = directory['publicities'].find((p) => p['pub_uni_id'] === uniId);
  if (!found) throw new Error(`no advertising for university ${uniId} in the fixtures`);
  return found as { pub_name: string; pub_imgurl: string; pub_imgurl2: string };
}

export const API_PATH = '/admin/index.php/Api/';

/** The columns of the count row, which are also the keys of the count reply. */
export const COUNT_COLUMNS = [
  'Actualité', 'Horaire', 'Fraisscolaire', 'Résultats', 'Enseignants', 'Notification', 'Diplômesetrelevés', 'Recours',
  'Commitédesétudiants', 'Commitédesenseignants', 'Internathome', 'Bourseetopportunité', 'Règlementetdécision',
];
/** A count row with a different count in every column. */
export const COUNT_ROW = { id: 0, ...Object.fromEntries(COUNT_COLUMNS.map((column, i) => [column, String(i + 1)])) } as Record<string, string | number>;
export const WEBROOT_PATH = '/admin/application/webroot/';
export const TRANSPORT_FAILURE = 'Une erreur d’internet est survenue. Verifier votre connexion.';

/**
 * The stored keys of a signed-up member. Without a stored `setroot` the first screen is the intro
 * slides, which make no request and leave the menu as it is, so that the menu's requests are the
 * only ones.
 */
export function memberStorage(type: string, record: Person, extra: Record<string, string> = {}): Record<string, string> {
  return { login: 'login', type, user_data: JSON.stringify(record), ...extra };
}

export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open();
  });
}

export async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close());
}

export async function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

export interface MenuRow {
  title: string;
  icon: string;
  /** The badge's text, null when the entry has none. */
  badge: string | null;
  active: boolean;
}

/** The main entries or the "Autres" entries as the menu shows them. */
export function menuRows(page: Page, list: 'main' | 'others'): Promise<MenuRow[]> {
  const selector = list === 'main' ? 'ion-menu ion-item:not(.other):not(.others-row)' : 'ion-menu ion-item.other';
  return page.locator(selector).evaluateAll((items) =>
    items.map((item) => ({
      title: item.querySelector('ion-label')?.textContent?.trim() ?? '',
      icon: (item.querySelector('img')?.getAttribute('src') ?? '').replace('assets/imgs/menu_icon/', ''),
      badge: item.querySelector('ion-badge')?.textContent?.trim() ?? null,
      active: item.classList.contains('active'),
    })),
  );
}

export function menuEntry(page: Page, title: string) {
  return page.locator('ion-menu ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
}

/** Taps a menu entry and waits until the menu has closed. */
export async function tapEntry(page: Page, title: string): Promise<void> {
  await menuEntry(page, title).click();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

export function stack(app: AppPage): Promise<string[]> {
  return app.hook<string[]>('nav.stack');
}

/** The navigation parameters of the screen on top of the stack. */
export function topParams(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as HTMLElement & { getActive(): Promise<{ params?: unknown } | undefined> };
    return (await nav.getActive())?.params;
  });
}

export async function expectStack(app: AppPage, names: string[]): Promise<void> {
  await expect.poll(() => stack(app)).toEqual(names);
}

/** Posts to the stand-in server as the app would, for what it answers now. */
export async function serverReply(baseUrl: string, path: string, body: string): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + API_PATH + path, { method: 'POST', body });
  return (await response.json()) as Record<string, unknown>;
}

type Presented = Window & { presented?: number };

/**
 * Counts finished presentations of modals, popovers, alerts and the busy overlay from the page's
 * first load, so that a tap is not made while an overlay still slides in (it would be ignored).
 * Call before `app.open`.
 */
export async function countPresentations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Presented;
    w.presented = 0;
    for (const name of ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent', 'ionLoadingDidPresent']) {
      document.addEventListener(name, () => w.presented!++);
    }
  });
}

/** Opens an overlay through the test door; `result` settles with what it hands back when it closes. */
export async function present(app: AppPage, path: string, ...args: unknown[]): Promise<{ result: Promise<unknown> }> {
  const before = await app.page.evaluate(() => (window as Presented).presented ?? 0);
  const result = app.hook(path, ...args);
  await app.page.waitForFunction((n) => ((window as Presented).presented ?? 0) > n, before);
  return { result };
}

/** Opens the shared modal as its openers do. */
export function openModal(app: AppPage, props: Record<string, unknown>, options: object = DESPONSIBILITE_MODAL) {
  return present(app, 'nav.modal', 'DesponsibilitePage', props, options);
}
