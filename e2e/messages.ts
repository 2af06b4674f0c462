import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { API_PATH, PATRICK, memberStorage } from './shell';

export { navStack };

type Rec = Record<string, unknown>;

export const OFFLINE = 'Veuillez vous connecter à internet.';
export const PROMOTION_IDS = '"uni_id":"12","fac_id":"101","dept_id":"201","opt_id":"301","promo_id":"401"';

/** The stored keys of Patrick, who teaches promotion 401 (and follows 411 and 421). */
export const TEACHER_STORAGE = memberStorage('Teacher', PATRICK, { user_login_id: '21' });

/** A member's record as the server answers it (placement names joined), read through its refresh. */
export async function serverRecord(standIn: StandIn, endpoint: 'student' | 'teacher' | 'ouser', id: string): Promise<Rec> {
  const key = { student: 'stud_id', teacher: 'teach_id', ouser: 'user_id' }[endpoint];
  const response = await fetch(standIn.url + API_PATH + 'mAdd/' + endpoint, { method: 'POST', body: JSON.stringify({ [key]: id }) });
  return ((await response.json()) as { result: Rec[] }).result[0]!;
}

/** A teacher's followed entries as the server lists them. */
export async function followedEntries(standIn: StandIn, teachId: string): Promise<Rec[]> {
  const response = await fetch(standIn.url + API_PATH + 'mAdd/teacher', { method: 'POST', body: JSON.stringify({ teach_id: teachId }) });
  return ((await response.json()) as { detail: Rec[] }).detail;
}

/** One of Patrick's followed entries, as the followed promotions hand it on. */
export async function promotionEntry(standIn: StandIn, promo_id: string): Promise<Rec> {
  const entry = (await followedEntries(standIn, '21')).find((e) => e['promo_id'] === promo_id);
  if (!entry) throw new Error(`Patrick follows no promotion ${promo_id}`);
  return entry;
}

export async function studentStorage(standIn: StandIn, id = '11'): Promise<Record<string, string>> {
  return memberStorage('Student', await serverRecord(standIn, 'student', id), { user_login_id: id });
}

/** Swaps the member on this phone, as a reinstall would, and starts the app again. */
export async function becomeMember(app: AppPage, storage: Record<string, string>): Promise<void> {
  await app.page.evaluate((storage) => {
    localStorage.clear();
    for (const [key, value] of Object.entries({ orvela_test_hooks: '1', ...storage })) localStorage.setItem(key, value);
  }, storage);
  await app.page.reload();
  await app.page.waitForFunction(() => (window as unknown as { orvelaTest?: object }).orvelaTest !== undefined);
}

/** The screen on top of the stack, once it is there. */
export async function top(app: AppPage, element: string): Promise<Locator> {
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe(element);
  return app.page.locator(`ion-nav > ${element}`).last();
}

export interface ShownMessage {
  text: string | null;
  date: string | null;
  picture: string | null;
  document: string | null;
}

/** What each message of a thread shows, top to bottom. */
export function shownThread(screen: Locator): Promise<ShownMessage[]> {
  return screen.locator('app-thread-messages .message').evaluateAll((messages) =>
    messages.map((m) => ({
      text: m.querySelector('.text .title')?.textContent ?? null,
      date: m.querySelector('.text .date')?.textContent ?? null,
      picture: (m.querySelector('.picture img') as HTMLImageElement | null)?.getAttribute('src')?.replace(/^.*\/webroot\//, '') ?? null,
      document: m.querySelector('.document .name')?.textContent ?? null,
    })),
  );
}

/** Types into the composer, then taps its send picture. */
export async function sendText(screen: Locator, text: string): Promise<void> {
  await screen.locator('app-composer ion-input input').fill(text);
  await screen.locator('app-composer .send').click();
}

/** Taps the attach icon and picks a file in the chooser that opens. */
export async function attachFile(page: Page, screen: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('app-composer .attach').click();
  await (await chooser).setFiles(file);
}

/** The requests of the log to these paths, in the order they came, as [path, body]. */
export async function requests(standIn: StandIn, ...paths: string[]): Promise<[string, string][]> {
  return (await standIn.log()).filter((entry) => paths.includes(entry.path)).map((entry) => [entry.path, entry.body]);
}

/** A thread message of the stand-in's collection from Patrick to Aline alone (promotion 401). */
export function toAline(msg_id: number, fields: Rec, rowId: string, unread = '1'): Rec {
  return {
    msg_id,
    msg_teach_id: '21',
    msg_stud_id: '11',
    uni_id: '12',
    fac_id: '101',
    dept_id: '201',
    opt_id: '301',
    promo_id: '401',
    msg_title: '',
    msg_create_date: '2025-04-02 08:00:00',
    msg_image: '',
    msg_pdf: '',
    msg_video: '',
    ...fields,
    readers: [{ stud_id: rowId, stud_id_no: '11', stud_status: unread }, { teach_id: `t${rowId}`, teach_id_no: '21', teach_status: '0' }],
  };
}
