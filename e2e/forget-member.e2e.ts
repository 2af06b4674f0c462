/*
 * Checks that a member whose account turns out inactive leaves nothing of his on the phone, and
 * that the next member to sign in sees just his own data. The first member starts from seeded
 * storage and visits screens until the local tables hold rows; then the counts and files are
 * noted, a faulted refresh sends him out, and an offline reload shows what is left. The second
 * member signs in through the form, and his lists are compared online and offline. The notes must
 * be taken before the refresh, since the later checks compare with them. The last test delays a
 * reply past the exit instead.
 */
import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { TEACHER_STORAGE, followedEntries, navStack, serverRecord, shownThread, studentStorage, top } from './messages';
import { network, reload, settled, storedPaths, toast } from './notices';
import { expectStack, openMenu, tapEntry } from './shell';
import { codeScreen, codeScreenShown, confirmNumber, fillForm, form, sentCode, typeCode, type Entries } from './signup';

type Rec = Record<string, unknown>;

/** The public directory, the same for everybody: it stays when a member leaves. */
const DIRECTORY = ['UniversityTable', 'FacultyTable', 'DepartmentTable', 'OptionTable', 'PromotionTable'];

/** Keys that are not the member's: the test door and the resume point, which the sign-up form sets. */
const NOT_HIS = ['orvela_test_hooks', 'setroot'];

/** What the member's edits and sign-up leave besides his record, as a phone in use has them. */
const HIS_EDITS = {
  send_name: '{"uni_id":"12"}',
  send_name_new: '{"uni_id":"12"}',
  push_array: '[{"uni_id":"12"}]',
  push_save1: '{"uni_id":"12"}',
  edited_entry: '{"promo_id":"401"}',
  country_code: '{"cnt_name":"Congo (RDC)","cnt_phonecode":"243"}',
  term_condition: '1',
};

/** The row count of every table of the app's database, by name. */
function tableCounts(app: AppPage): Promise<Record<string, number>> {
  // Playwright sends this function to the page as text, so it can't use constants or helpers of
  // the test module. It reaches the database through the app's own test door.
  return app.page.evaluate(async () => {
    const door = (window as unknown as { orvelaTest: Record<string, { [k: string]: (...a: unknown[]) => Promise<unknown> }> }).orvelaTest;
    await door['sqlite']!['initDb']!();
    const db = (await door['database']!['open']!('Talvoren.db')) as { query(sql: string): Promise<Record<string, unknown>[]> };
    // The names come from SQLite's own catalogue, less its internal tables. A table added to the
    // app later is thus counted without a change here, and has to be empty after an exit unless
    // `DIRECTORY` names it.
    const names = (await db.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)).map((r) => String(r['name']));
    const counts: Record<string, number> = {};
    // A table name can't be a bound parameter, so it is quoted into the SQL. COUNT gives one row
    // even for an empty table, which makes `[0]` present.
    for (const name of names) counts[name] = Number((await db.query(`SELECT COUNT(*) AS n FROM "${name}"`))[0]!['n']);
    return counts;
  });
}

const storedKeys = (app: AppPage) => app.page.evaluate(() => Object.keys(localStorage).sort());

/** Waits until each named table holds rows. */
async function cachedIn(app: AppPage, tables: string[]): Promise<void> {
  // Polls the names still missing, so a timeout tells which tables stayed empty. A misspelt name
  // has an undefined count, which is not above 0, so it is reported too.
  await expect.poll(async () => {
    const counts = await tableCounts(app);
    return tables.filter((name) => !(counts[name]! > 0));
  }).toEqual([]);
}

/**
 * The server now finds the account inactive, and the next refresh says so: it goes with the push
 * token that the registration brings, while the member is on another screen than the home feed.
 */
async function refreshFindsInactive(app: AppPage, standIn: StandIn, path: string, record: Rec, statusField: string): Promise<void> {
  // The reply itself succeeds (`status` '1'); it is the record's own status field, turned to '0',
  // that ends the membership. With `times: 1` later requests to the path get the server's ordinary
  // answers.
  await standIn.fault({ path, times: 1, reply: { status: '1', msg: '', result: [{ ...record, [statusField]: '0' }] } });
  // The token is held back until the app has registered for push exactly twice; any other number
  // fails here, before the toast is looked for.
  await expect.poll(async () => (await app.hook<unknown[]>('push.registrations')).length).toBe(2);
  await app.hook('push.emitToken', 'tok-shared-phone');
  await expect(toast(app.page)).toHaveText("Votre compte n'est pas actif.");
  await expectStack(app, ['RegistrationPage']);
  // Ties the exit to its cause: the last logged answer on this path must be the one that carried
  // the inactive status.
  await expect.poll(async () => (await standIn.log()).filter((entry) => entry.path === path).at(-1)?.reply).toContain(`"${statusField}":"0"`);
}

/**
 * Everything of the member is gone from a reload offline: every table but the directory is empty,
 * the directory and the files saved in "Talvoren/" are as they were, and no key of his is left.
 */
async function expectForgottenOffline(app: AppPage, before: { counts: Record<string, number>; files: string[] }): Promise<void> {
  // The network goes off before the reload, so nothing can be fetched again and the counts show
  // what really stayed on the phone.
  await network(app, 'none');
  await reload(app);
  await expectStack(app, ['RegistrationPage']);
  const counts = await tableCounts(app);
  // Kept as name and count pairs, so a failure shows which table still holds rows and how many.
  const left = Object.entries(counts).filter(([name, n]) => n > 0 && !DIRECTORY.includes(name));
  expect(left).toEqual([]);
  // Compared with the earlier counts, not with "above 0": a directory table that was empty before
  // has to be empty still.
  expect(DIRECTORY.map((name) => counts[name])).toEqual(DIRECTORY.map((name) => before.counts[name]));
  await expect.poll(() => storedPaths(app.page)).toEqual(expect.arrayContaining(before.files));
  await expect.poll(async () => (await storedKeys(app)).filter((key) => !NOT_HIS.includes(key))).toEqual([]);
}

/** Another member signs in on the same phone with his known number; his home feed opens. */
async function signInKnown(app: AppPage, standIn: StandIn, entries: Entries & { phone: string }): Promise<void> {
  await network(app, null);
  await reload(app);
  await expect(form(app.page).locator('ion-button.next')).toBeVisible();
  await fillForm(app.page, { terms: true, ...entries });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  // The code is looked up by the number with its country prefix: '823456789' typed in the form
  // becomes '243823456789' here.
  await typeCode(app.page, await sentCode(standIn, '243' + entries.phone));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['HomePage']);
}

/**
 * Ionic keeps covered pages in the DOM, so `last()` picks the one on top.
 */
const results = (page: Page) => page.locator('ion-nav > page-result').last();
const grid = (page: Page) => page.locator('ion-nav > page-resultdetails').last();

/**
 * Gives every card as session and sanction, but the grid lines of the first card alone. It starts
 * from the menu and ends back on the results page, so it can be called again.
 */
async function shownResults(app: AppPage): Promise<{ sessions: string[]; lines: string[] }> {
  await openMenu(app.page);
  await tapEntry(app.page, 'Résultats');
  const cards = results(app.page).locator('.card');
  // `evaluateAll` doesn't wait: on a list not yet drawn it would return an empty array, so the
  // first card has to appear beforehand.
  await expect(cards).not.toHaveCount(0);
  const sessions = await cards.evaluateAll((list) => list.map((card) => `${card.querySelector('.session')?.textContent?.trim()} ${card.querySelector('.sanction')?.textContent?.trim()}`));
  await cards.first().click();
  const lines = grid(app.page).locator('.grid .line:not(.heading)');
  await expect(lines).not.toHaveCount(0);
  const shown = await lines.evaluateAll((list) => list.map((line) => Array.from(line.querySelectorAll('span'), (cell) => cell.textContent?.trim()).join(' ')));
  await grid(app.page).locator('ion-back-button').click();
  // Waits until the grid has left the DOM, so that a later call can't read the old page.
  await expect(grid(app.page)).toHaveCount(0);
  return { sessions, lines: shown };
}

test.describe('a phone shared by two members', () => {
  test('a student found inactive takes her results, teachers, conversation, counts and keys with her; the next student sees only his own results, online and offline', async ({ app, standIn }) => {
    test.slow();
    const aline = await serverRecord(standIn, 'student', '11');
    await app.open({ storage: { ...(await studentStorage(standIn)), setroot: 'homepage', ...HIS_EDITS } });
    await expectStack(app, ['HomePage']);
    await expect(app.page.locator('ion-nav > page-home app-notice-rows .row')).not.toHaveCount(0);

    // Her results and their grid, her teachers and one conversation, as her visits cache them.
    expect(await shownResults(app)).toEqual({
      sessions: ['Première session 2023-2024 Satisfaction', 'Deuxième session 2023-2024 Distinction'],
      lines: ['Algorithmique Validé 15.5/20', 'Mathématiques discrètes Validé 12/20', 'Architecture des ordinateurs Non validé 8/20', 'Anglais technique Absent ABS'],
    });
    await openMenu(app.page);
    await tapEntry(app.page, 'Enseignants');
    const teachers = await top(app, 'page-courseteacher');
    await teachers.locator('ion-item', { hasText: 'Mbuyi Kalala' }).click();
    const conversation = await top(app, 'page-ensignment');
    await expect.poll(async () => (await shownThread(conversation)).length).toBeGreaterThan(0);
    await settled(app.page);
    // Proves that the visits filled these tables; without it, finding them empty after the exit
    // would say nothing.
    await cachedIn(app, ['actualiteTable', 'msg_countTable', 'resultant', 'resultantDetails', 'teacherliststudTable', 'ConversationTable', 'student_data']);
    const keys = await storedKeys(app);
    expect(keys).toEqual(expect.arrayContaining(['type', 'user_data', 'user_login_id', 'login', 'pub_name', 'pub_img', ...Object.keys(HIS_EDITS)]));
    const before = { counts: await tableCounts(app), files: await storedPaths(app.page) };
    // The later file check uses `arrayContaining`, which an empty list would satisfy whatever is
    // on the phone, so at least one file must exist now.
    expect(before.files.length).toBeGreaterThan(0);

    await refreshFindsInactive(app, standIn, 'mAdd/student', aline, 'stud_status');
    await expectForgottenOffline(app, before);

    // Jonathan signs in on the same phone: his results online, then offline from his own copy.
    await signInKnown(app, standIn, { name: 'Jonathan', phone: '823456789' });
    const his = { sessions: ['Première session 2023-2024 Ajourné'], lines: ['Algorithmique Non validé 8/20'] };
    expect(await shownResults(app)).toEqual(his);
    await network(app, 'none');
    await reload(app);
    await expectStack(app, ['HomePage']);
    expect(await shownResults(app)).toEqual(his);
    const counts = await tableCounts(app);
    // One session and one grid line were shown, so one row in each table means that his copy was
    // neither doubled nor mixed with hers.
    expect([counts['resultant'], counts['resultantDetails']]).toEqual([1, 1]);
    expect(app.consoleErrors).toEqual([]);
  });

  test('a teacher found inactive takes his followed entries, his students and their conversation with him; the next teacher sees only her own entries, online and offline', async ({ app, standIn }) => {
    test.slow();
    const patrick = await serverRecord(standIn, 'teacher', '21');
    await app.open({ storage: { ...TEACHER_STORAGE, setroot: 'homepage', ...HIS_EDITS } });
    await expectStack(app, ['HomePage']);

    const entries = (screen: Locator) => screen.locator('ion-list.entries ion-item').evaluateAll((items) => items.map((item) => item.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
    await openMenu(app.page);
    await tapEntry(app.page, 'Messages suivis');
    const followed = await top(app, 'page-mes-promotion');
    await expect(followed.locator('ion-list.entries ion-item')).toHaveCount((await followedEntries(standIn, '21')).length);
    await followed.locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
    const promotion = await top(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(promotion)).length).toBeGreaterThan(0);
    await promotion.getByRole('button', { name: 'Liste étudiants' }).click();
    const students = await top(app, 'page-openbook');
    await expect(students.locator('ion-item .name')).toHaveText(['Mukendi Tshibola', 'Ilunga Kabongo']);
    await settled(app.page);
    await cachedIn(app, ['TeacherUniversityTable', 'studentlistTeachATable', 'ConversationTable', 'msg_countTable']);
    const before = { counts: await tableCounts(app), files: await storedPaths(app.page) };

    await refreshFindsInactive(app, standIn, 'mAdd/teacher', patrick, 'teach_status');
    await expectForgottenOffline(app, before);

    // Chantal signs in on the same phone: her followed entries, online and then from her copy offline.
    await signInKnown(app, standIn, { type: 'Enseignant', name: 'Chantal', phone: '867890123' });
    await openMenu(app.page);
    await tapEntry(app.page, 'Messages suivis');
    const hers = await top(app, 'page-mes-promotion');
    const herEntries = (await followedEntries(standIn, '22')).map((entry) => String(entry['promo_id'])).sort();
    // Guards the test data: if both teachers followed the same promotions, the checks below
    // couldn't tell her entries from his.
    expect(herEntries).not.toEqual((await followedEntries(standIn, '21')).map((entry) => String(entry['promo_id'])).sort());
    await expect(hers.locator('ion-list.entries ion-item')).toHaveCount(herEntries.length);
    const online = await entries(hers);
    // Her copy must be complete before the network goes off, since the offline list is read from
    // it. Both sides are sorted because just the set of ids matters here.
    await expect.poll(async () => (await app.hook<Rec[]>('sqlite.getTitle', 'TeacherUniversityTable')).map((row) => String(row['promo_id'])).sort()).toEqual(herEntries);

    await network(app, 'none');
    await reload(app);
    await expectStack(app, ['HomePage']);
    await openMenu(app.page);
    await tapEntry(app.page, 'Messages suivis');
    const offline = await top(app, 'page-mes-promotion');
    await expect(offline.locator('ion-list.entries ion-item')).toHaveCount(herEntries.length);
    // The copy is read in its own order (by university), not in the server's.
    await expect.poll(async () => (await entries(offline)).sort()).toEqual(online.sort());
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-mes-promotion');
    expect(app.consoleErrors).toEqual([]);
  });

  test('a list that was on its way when the student was found inactive lands nowhere when it arrives', async ({ app, standIn }) => {
    const aline = await serverRecord(standIn, 'student', '11');
    const warnings: string[] = [];
    app.page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
    await app.open({ storage: { ...(await studentStorage(standIn)), setroot: 'homepage' } });
    await expectStack(app, ['HomePage']);
    await expect.poll(async () => (await app.hook<unknown[]>('push.registrations')).length).toBe(2);
    // Three seconds leave room for the exit to finish while this reply is still under way; a quick
    // answer would be stored before he leaves and test nothing.
    await standIn.fault({ path: 'fields/myteacher', times: 1, delayMs: 3000 });
    await openMenu(app.page);
    await tapEntry(app.page, 'Enseignants');
    // The log entry shows that the request has reached the server, so the list is truly on its way
    // when the exit starts.
    await expect.poll(async () => (await standIn.log()).some((entry) => entry.path === 'fields/myteacher')).toBe(true);

    await refreshFindsInactive(app, standIn, 'mAdd/student', aline, 'stud_status');
    // The teachers came after the exit, for the member who had left: the app keeps them nowhere.
    await expect.poll(async () => (await standIn.log()).find((entry) => entry.path === 'fields/myteacher')?.reply, { timeout: 10_000 }).toContain('Mbuyi');
    // A dropped reply changes nothing on screen that could be waited for, so a fixed pause gives
    // the app time to handle it before the warnings are read.
    await app.page.waitForTimeout(500);
    // The late list has to be dropped before a write is tried: a write that failed would also
    // leave the table empty, but with this warning.
    expect(warnings.filter((text) => text.includes('teachers copy not written'))).toEqual([]);
    await network(app, 'none');
    await reload(app);
    await expect.poll(async () => (await tableCounts(app))['teacherliststudTable']).toBe(0);
  });
});
