import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { expect, type AppPage } from './fixtures';

type Person = Record<string, unknown>;

const people = JSON.parse(readFileSync(new URL('../server/fixtures/people.json', import.meta.url), 'utf8')) as Record<string, Person[]>;
export const fixtureNotices = (
  JSON.parse(readFileSync(new URL('../server/fixtures/notices.json', import.meta.url), 'utf8')) as { notices: Record<string, unknown>[] }
).notices;

/** A fixture person's record as the app stores it: without the password. */
function member(collection: string, idField: string, id: string): Person {
  const found = people[collection].find((p) => p[idField] === id);
  if (!found) throw new Error(`no ${idField} ${id} in the fixtures`);
  return Object.fromEntries(Object.entries(found).filter(([key]) => !key.endsWith('_password')));
}

export const MEMBERS = {
  Student: { id: '11', record: member('students', 'stud_id', '11') },
  Teacher: { id: '21', record: member('teachers', 'teach_id', '21') },
  Other: { id: '51', record: member('ousers', 'user_id', '51') },
} as const;
export type MemberType = keyof typeof MEMBERS;

/** The stored keys of a member whose app opens on the home feed. */
export function homeStorage(type: MemberType, record: Person = MEMBERS[type].record): Record<string, string> {
  return { setroot: 'homepage', login: 'login', type, user_login_id: MEMBERS[type].id, user_data: JSON.stringify(record) };
}

export const WEBROOT = '/admin/application/webroot/';
export const TRANSPORT_FAILURE = 'Une erreur d’internet est survenue. Verifier votre connexion.';
export const EMPTY = 'Aucune information disponible pour le moment.';

/** The bodies the app posted to one API path, in order. */
export async function posted(standIn: StandIn, path: string): Promise<string[]> {
  return (await standIn.log()).filter((entry) => entry.path === path).map((entry) => entry.body);
}

export const screen = (page: Page, element: string): Locator => page.locator(`ion-nav > ${element}`);
export const rows = (page: Page, element = 'page-home'): Locator => screen(page, element).locator('app-notice-rows .row');

export interface ShownRow {
  title: string;
  unread: boolean;
  date: string;
  audience: string;
  abbr: string | null;
  badge: string | null;
  picture: string | null;
  attachment: boolean;
  body: string;
}

/** What each row of a notice list shows. */
export function shownRows(page: Page, element = 'page-home'): Promise<ShownRow[]> {
  return rows(page, element).evaluateAll((list) =>
    list.map((row) => ({
      title: row.querySelector('.title')?.textContent?.trim() ?? '',
      unread: row.classList.contains('unread'),
      date: row.querySelector('.date')?.textContent?.trim() ?? '',
      audience: row.querySelector('.audience')?.textContent?.trim() ?? '',
      abbr: row.querySelector('.abbr')?.textContent?.trim() ?? null,
      badge: row.querySelector('.badge')?.textContent?.trim() ?? null,
      picture: (row.querySelector('img.avatar') as HTMLImageElement | null)?.src.replace(location.origin, '') ?? null,
      attachment: row.querySelector('.attachment') !== null,
      body: row.querySelector('.body')?.textContent?.trim() ?? '',
    })),
  );
}

/** The names of the screens on the stack once it holds `count` of them. */
export async function stackOf(app: AppPage, count: number): Promise<string[]> {
  await expect.poll(async () => (await app.hook<string[]>('nav.stack')).length).toBe(count);
  return app.hook<string[]>('nav.stack');
}

/** The row ids of a category's offline copy, in the copy's key order. */
export async function copyIds(app: AppPage, title = 'actualite'): Promise<number[]> {
  return (await app.hook<{ stud_id: number }[]>('sqlite.getTitle', title)).map((r) => r.stud_id);
}

/** The visible toast's text, or null. */
export function toast(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

/**
 * Waits until a screen has come onto the screen, its entry run. The test door opens before the
 * first screen enters, so a test that changes the network must wait for it first: the entry reads
 * the network when it runs.
 */
export async function screenEntered(page: Page, element: string): Promise<void> {
  await expect(page.locator(`ion-nav > ${element}:not(.ion-page-invisible)`)).not.toHaveCount(0);
}

/** Waits until no busy overlay shows. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
}

/**
 * The paths of the folders and files that the app's virtual shared storage holds in its Documents
 * folder, where the app's "Talvoren" folders live; `under` names another part of the store ("/"
 * for all of it, each path then led by the plugin's name of its folder: "DOCUMENTS/...").
 */
export function storedPaths(page: Page, under = '/DOCUMENTS/'): Promise<string[]> {
  return page.evaluate(
    (under) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Before the app has made its store the database must not be created here (the app's own
        // opening would then find a store-less database of its version), nor held open.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          db.close();
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[])
                .filter((key) => key.startsWith(under))
                .map((key) => key.slice(under.length))
                .sort(),
            );
          keys.onerror = () => reject(keys.error);
        };
      }),
    under,
  );
}

/** Sets the network for the next entries, e.g. "none". */
export function network(app: AppPage, type: string | null): Promise<unknown> {
  return app.hook('network.set', type);
}

/** Reloads the app and waits for its test door; stored keys, the network choice and the database stay. */
export async function reload(app: AppPage): Promise<void> {
  await app.hook('database.flush');
  await app.page.reload();
  await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
}

/** A notice of the stand-in's collection for one student reader (row id, account 11). */
export function studentNotice(rowId: string, fields: Record<string, unknown>, status = '1'): Record<string, unknown> {
  return {
    msg_uni_abbr: 'UNIKIN',
    msg_sms: '',
    msg_mail: '<p>Texte</p>',
    msg_type: 'alluser',
    msg_concern: 'Actualité',
    msg_create_date: '2024-10-01 08:30:00',
    msg_update_date: '2024-10-01 08:30:00',
    msg_image: '',
    msg_pdf: '',
    msg_video: '',
    msg_img_size: '',
    ...fields,
    readers: [{ stud_id: rowId, stud_id_no: '11', stud_uni: '12', stud_msg_id: fields['msg_id'], stud_status: status }],
  };
}

/** Opens the side menu and taps one of its entries (those under "Autres" are unfolded first). */
export async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open();
  });
  const entry = page.locator('ion-menu ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
  if ((await entry.count()) === 0) await page.locator('ion-menu ion-item.others-row').click();
  await entry.click();
}

/**
 * Fake time that moves only when the test moves it. It moves in small steps, so that the screens
 * (whose drawing waits on timers too) keep up with replies that arrive in real time.
 */
export class PausedClock {
  /** Fake milliseconds since the pause. */
  elapsed = 0;

  private constructor(private readonly page: Page) {}

  /** The page's clock must have been installed before it loaded. */
  static async pause(page: Page): Promise<PausedClock> {
    // A little ahead of the page's time, which goes on while this call travels.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    return new PausedClock(page);
  }

  async advance(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 20) {
      const step = Math.min(20, left);
      await this.page.clock.runFor(step);
      this.elapsed += step;
    }
  }

  /** Moves time on in steps of 10 ms until `condition` holds, at most `limitMs` of fake time. */
  async until(condition: () => Promise<boolean>, limitMs = 1500): Promise<void> {
    const end = this.elapsed + limitMs;
    while (!(await condition())) {
      if (this.elapsed >= end) throw new Error(`condition not met within ${limitMs} ms of fake time`);
      await this.advance(10);
      await this.page.waitForTimeout(5);
    }
  }
}

/** Records the text of every toast the app presents from the next load on, reloads included. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { orvelaToasts: string[] }).orvelaToasts = shown;
    // The app hands its toasts their text as a safe string, whose markup is its `value`.
    const markup = (message: unknown) => (message instanceof Object && 'value' in message ? message.value : message);
    document.addEventListener(
      'ionToastWillPresent',
      (event) => shown.push(String(markup((event.target as HTMLElement & { message?: unknown }).message) ?? '')),
      true,
    );
  });
}

/** The texts of the toasts presented since the page loaded, in order (see `recordToasts`). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { orvelaToasts?: string[] }).orvelaToasts ?? [])]);
}

/** Resolves once the next request to an API path has ended, with a reply or without one. */
export function answered(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!request.url().endsWith('/admin/index.php/Api/' + path)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}
