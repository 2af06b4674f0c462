import type { LoggedRequest } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { TEACHER_STORAGE, becomeMember, sendText, serverRecord, shownThread, top } from './messages';
import { screen } from './notices';
import { tapSave } from './profile';
import { expectStack, openMenu, tapEntry } from './shell';
import { NEW_NUMBER, codeScreen, codeScreenShown, confirmNumber, fillForm, form, openForm, sentCode, typeCode } from './signup';

type Rec = Record<string, unknown>;

const TOKEN = 'tok-7f3a9c1e5b2d-private';
const PUSH_MESSAGE = { title: 'Jury de délibération', body: 'Votre recours est accepté, Aline.', data: { msg_id: '90417', stud_npu: 'NPU2023001' } };
const THREAD_TEXT = 'Rendez-vous confidentiel jeudi 14h30.';
const PROFILE_TITLE = 'Professeur ordinaire';

/** Every text of a value, its nested lists and records included. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

function parsed(text: string | null): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/**
 * What no diagnostic may hold: each body the app sent and each reply it got, whole, and the values
 * in them that are the member's (his record and what he typed), the codes, the photo's data, the
 * push token and the push message.
 */
function secrets(log: LoggedRequest[], codes: string[], records: Rec[], typed: string[]): string[] {
  const found = new Set<string>([TOKEN, ...texts(PUSH_MESSAGE), ...codes, ...typed]);
  for (const entry of log) {
    for (const whole of [entry.body, entry.reply ?? '']) if (whole.length >= 8) found.add(whole);
    for (const part of entry.parts ?? []) if (part.value && part.value.length >= 4) found.add(part.value);
  }
  for (const record of records) {
    found.add(JSON.stringify(record));
    // Personal values: ids and flags are too short to tell apart from a count in a line.
    for (const value of texts(record)) if (value.length >= 6) found.add(value);
  }
  return [...found].filter((text) => text.trim() !== '');
}

/** Everything the page wrote to its console, of every level. */
function consoleOf(app: AppPage): string[] {
  const lines: string[] = [];
  app.page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

test('no token, push message, body, reply, code, photo or record reaches the console: the sign-up with a photo, a push message on the home feed, a thread send, a profile save', async ({ app, standIn }) => {
  test.slow();
  const lines = consoleOf(app);

  // The sign-up road, with a photo from the library.
  await openForm(app);
  await fillForm(app.page, { name: 'Eric', phone: NEW_NUMBER, terms: true });
  await form(app.page).locator('button.badge').click();
  await app.page.locator('ion-action-sheet button', { hasText: 'Charger depuis la bibliothèque' }).click();
  await expect(form(app.page).locator('img.picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const photo = (await form(app.page).locator('img.picture').getAttribute('src')) ?? '';
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['RegistrationcityPage']);
  const signupLog = await standIn.log();
  const codes = (await standIn.outbox()).map((sms) => sms.code);

  // A teacher's home feed gets its token and a push message, then he writes to his promotion.
  const patrick = await serverRecord(standIn, 'teacher', '21');
  await becomeMember(app, { ...TEACHER_STORAGE, setroot: 'homepage' });
  await expectStack(app, ['HomePage']);
  await expect.poll(async () => (await app.hook<unknown[]>('push.registrations')).length).toBe(2);
  await app.hook('push.emitToken', TOKEN);
  await expect.poll(async () => (await standIn.log()).some((entry) => entry.body.includes(TOKEN))).toBe(true);
  await app.hook('push.emitMessage', PUSH_MESSAGE);
  await expect.poll(() => lines.some((line) => line.includes('push notification'))).toBe(true);

  await openMenu(app.page);
  await tapEntry(app.page, 'Messages suivis');
  await (await top(app, 'page-mes-promotion')).locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
  const promotion = await top(app, 'page-msgsuv');
  await expect.poll(async () => (await shownThread(promotion)).length).toBeGreaterThan(0);
  await sendText(promotion, THREAD_TEXT);
  await expect.poll(async () => (await shownThread(promotion)).at(-1)?.text).toBe(THREAD_TEXT);

  // His profile: a new photo from the camera, a new title, saved.
  await app.hook('nav.push', 'ProfilePage');
  const profile = screen(app.page, 'page-profile');
  await expect(profile.locator('[data-field="stud_phone"] input')).toHaveValue(String(patrick['teach_phone']));
  await profile.getByRole('button', { name: 'Changer la photo' }).click();
  await app.page.locator('ion-action-sheet button', { hasText: 'Utiliser la caméra' }).click();
  await expect.poll(async () => (await standIn.log()).some((entry) => entry.path === 'mAdd/teacher' && entry.parts !== undefined)).toBe(true);
  await profile.locator('[data-field="stud_Titre"] input').fill(PROFILE_TITLE);
  await tapSave(profile);
  await expect.poll(async () => (await standIn.log()).some((entry) => entry.body.includes(PROFILE_TITLE))).toBe(true);
  await expect(profile).toHaveCount(0);

  const log = [...signupLog, ...(await standIn.log())];
  const stored = parsed(await app.page.evaluate(() => localStorage.getItem('user_data'))) as Rec;
  const typed = [NEW_NUMBER, '243' + NEW_NUMBER, THREAD_TEXT, PROFILE_TITLE, photo.slice('data:image/jpeg;base64,'.length, 60)];
  const forbidden = secrets(log, codes, [patrick, stored], typed);
  expect(forbidden).toEqual(expect.arrayContaining([TOKEN, ...codes, THREAD_TEXT]));
  expect(lines.length).toBeGreaterThan(0);
  const leaks = lines.flatMap((line) => forbidden.filter((secret) => line.includes(secret)).map((secret) => ({ line, secret })));
  expect(leaks).toEqual([]);
  expect(lines.filter((line) => /base64|data:image/.test(line))).toEqual([]);
});
