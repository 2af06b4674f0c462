// The personal and academic profiles, opened over the intro slides (which make no request) for a
// member whose stored record is the one the stand-in server answers.
import type { Locator } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { expect, type AppPage } from './fixtures';
import { screen } from './directory';
import { serverReply } from './shell';

export type Member = 'Student' | 'Teacher' | 'Other';

export const MEMBERS = {
  Student: { path: 'mAdd/student', prefix: 'stud_', id: '12' },
  Teacher: { path: 'mAdd/teacher', prefix: 'teach_', id: '21' },
  Other: { path: 'mAdd/ouser', prefix: 'user_', id: '51' },
} as const;

export type Rec = Record<string, unknown>;

/**
 * The member's record as the server answers it now. The read is taken out of the log, so that the
 * log holds only what the app sends.
 */
export async function serverRecord(standIn: StandIn, type: Member): Promise<Rec> {
  const { path, prefix, id } = MEMBERS[type];
  const [record] = (await serverReply(standIn.url, path, JSON.stringify({ [`${prefix}id`]: id })))['result'] as Rec[];
  await standIn.reset();
  return record;
}

/** The stored keys of a signed-up member whose stored record is `record`. */
export function profileStorage(type: Member, record: Rec, extra: Record<string, string> = {}): Record<string, string> {
  return { login: 'login', type, user_login_id: MEMBERS[type].id, user_data: JSON.stringify(record), ...extra };
}

export const profile = (app: AppPage) => screen(app, 'page-profile');
export const field = (app: AppPage, name: string) => profile(app).locator(`[data-field="${name}"]`);
export const picture = (app: AppPage) => profile(app).locator('app-member-photo img.picture');

/** Opens the personal profile over the intro slides, and waits until its form is filled. */
export async function openProfile(app: AppPage, type: Member, record: Rec, extra: Record<string, string> = {}): Promise<void> {
  await app.open({ storage: profileStorage(type, record, extra) });
  await app.hook('nav.push', 'ProfilePage');
  await expect(field(app, 'stud_phone').locator('input')).toHaveValue(String(record[`${MEMBERS[type].prefix}phone`]));
}

export async function type(app: AppPage, name: string, text: string): Promise<void> {
  await field(app, name).locator('input').fill(text);
}

export function inputOf(app: AppPage, name: string): Locator {
  return field(app, name).locator('input');
}

/** Opens a select of the screen on top, taps the option and "Ok". */
export async function choose(select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = select.page().locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

export async function tapSave(screenOnTop: Locator): Promise<void> {
  await screenOnTop.getByRole('button', { name: 'Enregistrer' }).click();
}

/** The JSON bodies the app sent to the member's endpoint, parsed; uploads are left out. */
export async function sentTo(standIn: StandIn, type: Member): Promise<Rec[]> {
  return (await standIn.log())
    .filter((entry) => entry.path === MEMBERS[type].path && !entry.contentType?.startsWith('multipart/'))
    .map((entry) => JSON.parse(entry.body) as Rec);
}

/** The keys of a body that carry another type's prefix. */
export function keysOfAnotherType(body: Rec, type: Member): string[] {
  return Object.keys(body).filter((key) => /^(stud|teach|user)_/.test(key) && !key.startsWith(MEMBERS[type].prefix));
}

export const offlineAlert = (app: AppPage) => app.page.locator('ion-alert');

/** The offline alert: no title, its one text and its one button, which only closes it. */
export async function closeOfflineAlert(app: AppPage): Promise<void> {
  const alert = offlineAlert(app);
  await expect(alert.locator('.alert-message')).toHaveText('Veuillez vous connecter à internet.');
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.locator('button.alert-button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
