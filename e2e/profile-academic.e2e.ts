import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { rawBodies, screen, stored, tapRow } from './directory';
import { toast as toasts } from './notices';
import { passOverlay } from './placement';
import { TRANSPORT_FAILURE, topParams } from './shell';
import { MEMBERS, type Member, type Rec, choose, closeOfflineAlert, offlineAlert, openProfile, profile, serverRecord, tapSave } from './profile';

/**
 * The last toast in the page is the one just raised; an earlier one may still be on its way out.
 */
const toast = (page: Page) => toasts(page).last();
const details = (app: AppPage) => screen(app, 'page-profiledetails');
/**
 * The year is left out because it is a select that a student alone has. What remains is the
 * placement from the top level down, so one array checks text, order and number of lines together.
 */
const lines = (app: AppPage) => details(app).locator('ion-item[data-line]:not([data-line="year"]) ion-label');
const year = (app: AppPage) => details(app).locator('[data-line="year"] ion-select');
const pencil = (app: AppPage, name: string) => details(app).getByRole('button', { name });

const INCOMPLETE = 'Veuillez sélectionner tous les champs.';
/**
 * The year select uses this text both as its first option and as its value while no year is
 * chosen.
 */
const YEAR_PROMPT = 'Sélectionnée Année academique';
/**
 * The prompts that stand in a level's line once that level has been cleared. The university has
 * none here because no test empties its line.
 */
const P = {
  faculty: 'Sélectionner votre faculté',
  department: 'Selectionner votre département',
  option: 'Sélectionner votre option',
  promotion: 'Séléctionner votre promotion',
};
/**
 * University, faculty, department, option, promotion, in the order of the lines: `slice(0, 4)`
 * drops the promotion and `slice(1)` drops the university.
 */
const UNIKIN_GL1 = ['Université de Kinshasa', 'Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 1 Génie logiciel'];

/** The personal profile, then the academic profile through its title bar's button, as the member opens it. */
async function openDetails(app: AppPage, type: Member, record: Rec): Promise<void> {
  // Going through the personal profile leaves `page-profile` beneath the details page, and that is
  // where a successful save returns.
  await openProfile(app, type, record);
  await profile(app).getByRole('button', { name: 'Profile Etablissement' }).click();
  await expect(details(app).locator('ion-title')).toHaveText('Profile Etablissement');
}

/**
 * The bodies stay raw strings, so a comparison also fixes the order of the keys and the absence of
 * any other. A teacher's list starts with the read of his promotions, which goes to the same path
 * as his save.
 */
const sent = (standIn: StandIn, type: Member) => rawBodies(() => standIn.log(), MEMBERS[type].path);

/** Lets the toast run out, so that the same text may show again (the page's clock must have been installed). */
async function toastGone(page: Page): Promise<void> {
  // A refusal that repeats the same text could otherwise be met by the toast of the attempt before
  // it.
  await page.clock.runFor(3100);
  await expect(toasts(page)).toHaveCount(0);
}

/** The pencil of a level, then a row of the level screen in the profile mode, which closes itself. */
async function editLevel(app: AppPage, pencilName: string, element: string, row: string): Promise<void> {
  await pencil(app, pencilName).click();
  await tapRow(app, element, row);
  // The next step needs the details page on top again, so the helper returns only after the level
  // screen has left the stack.
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-profiledetails');
}

async function yearOptions(app: AppPage): Promise<string[]> {
  // Opens the select, reads its options and leaves by "Annuler", so the chosen year stays as it
  // was.
  await year(app).click();
  const alert = app.page.locator('ion-alert');
  // `allTextContents` does not wait, so the full list must be there before it is read. The prompt
  // counts as one of the fifty.
  await expect(alert.getByRole('radio')).toHaveCount(50);
  const options = await alert.getByRole('radio').allTextContents();
  await alert.locator('button.alert-button', { hasText: 'Annuler' }).click();
  await expect(alert).toHaveCount(0);
  return options.map((o) => o.trim());
}

test.describe('academic profile', () => {
  for (const { member, shown, body } of [
    { member: 'Student', shown: UNIKIN_GL1, body: '{"stud_creation":"2023-2024","stud_id":"12"}' },
    { member: 'Teacher', shown: UNIKIN_GL1, body: '{"teach_id":"21"}' },
    { member: 'Other', shown: ['7'], body: '{"user_id":"51"}' },
  ] as const) {
    test(`${member}: his lines; saved right after opening, only his id (a student's year too), the answer stored, back to the personal profile`, async ({ app, standIn }) => {
      const record = await serverRecord(standIn, member);
      // A teacher's lines come from his first followed promotion, whatever names his stored record holds.
      const seeded = member === 'Teacher' ? { ...record, uni_name: 'Ancien nom', promo_name: 'Ancienne promotion' } : record;
      await openDetails(app, member, seeded);
      await expect(lines(app)).toHaveText(shown);
      await expect(year(app)).toHaveCount(member === 'Student' ? 1 : 0);
      if (member === 'Student') await expect(year(app)).toHaveJSProperty('value', '2023-2024');
      await expect(details(app).getByRole('button', { name: 'Mes promotions' })).toHaveCount(member === 'Teacher' ? 1 : 0);
      // The buffer starts as an exact copy of the stored record, a teacher's outdated names
      // included, although his lines already show the names of his promotion.
      await expect.poll(async () => JSON.parse((await stored(app, 'send_name'))!)).toEqual(seeded);

      await tapSave(details(app));
      await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
      // The teacher's two equal bodies are the read made on opening and the save, which has no
      // change to carry and so holds the id alone.
      await expect.poll(() => sent(standIn, member)).toEqual(member === 'Teacher' ? ['{"teach_id":"21"}', body] : [body]);
      // Compared with `record`, not `seeded`: the server's answer replaces the stored record, so
      // the teacher's outdated names are gone after the save.
      await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toEqual(record);
    });
  }

  test('a pencil and "Enregistrer" need the network: offline, the alert and nothing else', async ({ app, standIn }) => {
    await openDetails(app, 'Student', await serverRecord(standIn, 'Student'));
    // The network goes once the page is open, so that the alerts come from the pencil and the save
    // alone.
    await app.hook('network.set', 'none');
    await pencil(app, 'Modifier la faculté').click();
    await closeOfflineAlert(app);
    await tapSave(details(app));
    await closeOfflineAlert(app);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-profiledetails']);
    await expect(lines(app)).toHaveText(UNIKIN_GL1);
    await expect.poll(() => sent(standIn, 'Student')).toEqual([]);
    await expect(offlineAlert(app)).toHaveCount(0);
  });

  test('a new faculty clears the levels below it: "Enregistrer" refuses until each is chosen again, with the year; then the whole placement is saved', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Student');
    // `toastGone` moves this clock by hand later in the test.
    await app.page.clock.install();
    await openDetails(app, 'Student', record);

    // A pencil and back without a pick: the levels below it and the year are to be chosen again.
    await pencil(app, 'Modifier l’option').click();
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-option');
    // The level screen gets the whole buffer as a JSON string. No edit has been made yet, so it
    // equals the record, key order included.
    await expect.poll(() => topParams(app.page)).toEqual({ post_page: 2, send_name: JSON.stringify(record) });
    await screen(app, 'page-option').locator('ion-back-button').click();
    // The promotion is cleared by the tap on the pencil, not by a pick. The option itself stays,
    // since it is the level being edited and not one below it.
    await expect(lines(app)).toHaveText([...UNIKIN_GL1.slice(0, 4), P.promotion]);
    await expect(year(app)).toHaveJSProperty('value', YEAR_PROMPT);

    await editLevel(app, 'Modifier la faculté', 'page-faculty', 'Faculté de Droit');
    await expect(lines(app)).toHaveText(['Université de Kinshasa', 'Faculté de Droit', P.department, P.option, P.promotion]);
    const buffer = async () => JSON.parse((await stored(app, 'send_name'))!) as Rec;
    // The new faculty's fields are written into the buffer while the university and the student's
    // id stay in place.
    await expect.poll(buffer).toMatchObject({ uni_id: '12', fac_id: '102', fac_name: 'Faculté de Droit', fac_abbr: 'FD', stud_id: '12' });
    // The fields of the cleared levels are removed from the buffer, not left there with empty
    // values.
    await expect.poll(async () => Object.keys(await buffer()).filter((key) => /^(dept|opt|promo)_/.test(key))).toEqual([]);
    const options = await yearOptions(app);
    // The list begins with the prompt, and its earliest year is 2001-2002.
    expect([options[0], options[1], options.includes('2000-2001')]).toEqual([YEAR_PROMPT, '2001-2002', false]);
    // First refusal: department, option, promotion and year are all open.
    await tapSave(details(app));
    await expect(toast(app.page)).toHaveText(INCOMPLETE);

    await editLevel(app, 'Modifier le département', 'page-department', 'Droit privé');
    await editLevel(app, 'Modifier l’option', 'page-option', 'Droit des affaires');
    await expect(lines(app)).toHaveText(['Université de Kinshasa', 'Faculté de Droit', 'Droit privé', 'Droit des affaires', P.promotion]);
    await toastGone(app.page);
    // Second refusal: three levels are chosen again, but the promotion and the year are still
    // open.
    await tapSave(details(app));
    await expect(toast(app.page)).toHaveText(INCOMPLETE);

    await editLevel(app, 'Modifier la promotion', 'page-promotion', 'Licence 1 Droit des affaires');
    await expect(lines(app)).toHaveText(['Université de Kinshasa', 'Faculté de Droit', 'Droit privé', 'Droit des affaires', 'Licence 1 Droit des affaires']);
    // Filling the levels does not bring the old year back; it has to be chosen again on its own.
    await expect(year(app)).toHaveJSProperty('value', YEAR_PROMPT);
    await toastGone(app.page);
    // Third refusal, now for the year alone, with every level filled.
    await tapSave(details(app));
    await expect(toast(app.page)).toHaveText(INCOMPLETE);
    // None of the three refused attempts reached the server.
    await expect.poll(() => sent(standIn, 'Student')).toEqual([]);

    // This `choose` comes from the profile helpers and takes the select itself, unlike the one in
    // placement, which takes a field name.
    await choose(year(app), '2024-2025');
    await tapSave(details(app));
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
    // Once a level has changed, the save carries the whole placement. University 12 goes along
    // although it is the same as before, followed by the year and the id.
    await expect.poll(() => sent(standIn, 'Student')).toEqual([
      '{"stud_university":"12","stud_faculty":"102","stud_dept":"203","stud_opt_name":"304","stud_promo":"404","stud_creation":"2024-2025","stud_id":"12"}',
    ]);
    await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toMatchObject({
      stud_promo: '404', stud_creation: '2024-2025', promo_name: 'Licence 1 Droit des affaires', stud_name: record['stud_name'],
    });
  });

  test('a refused save shows the server\'s text and stays; the stored record is unchanged', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Student');
    await openDetails(app, 'Student', record);
    await choose(year(app), '2025-2026');
    // The refusal's text stands in `result` and `msg` is empty, so the toast below can only have
    // taken it from `result`.
    await standIn.fault({ path: 'mAdd/student', times: 1, status: '0', reply: { result: 'Année académique fermée.', msg: '' } });
    await tapSave(details(app));
    await expect(toast(app.page)).toHaveText('Année académique fermée.');
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-profiledetails']);
    // A change of year alone sends the year and the id, with no level.
    await expect.poll(() => sent(standIn, 'Student')).toEqual(['{"stud_creation":"2025-2026","stud_id":"12"}']);
    await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toEqual(record);
  });

  test('another user changes his university through the chooser', async ({ app, standIn }) => {
    // `passOverlay` needs the page's clock under the test's control.
    await app.page.clock.install();
    await openDetails(app, 'Other', await serverRecord(standIn, 'Other'));
    await pencil(app, 'Modifier l’université').click();
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-registrationcity');
    // The chooser is opened without the buffer, whereas a level screen is given it as `send_name`.
    await expect.poll(() => topParams(app.page)).toEqual({ post_page: 2 });
    // `editLevel` does not fit here, because the overlay has to run out between the pencil and the
    // tap on a row.
    await passOverlay(app);
    await tapRow(app, 'page-registrationcity', 'Université de Lubumbashi');
    await expect(lines(app)).toHaveText(['Université de Lubumbashi']);
    await tapSave(details(app));
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
    // The key is spelled `user_univercity` in the body and in the stored record alike.
    await expect.poll(() => sent(standIn, 'Other')).toEqual(['{"user_univercity":"31","user_id":"51"}']);
    await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toMatchObject({ user_univercity: '31', uni_abr: 'UNILU' });
  });
});

test.describe("a teacher's academic profile", () => {
  test('a new promotion for the entry shown keeps his other followed promotions, in their places', async ({ app, standIn }) => {
    await openDetails(app, 'Teacher', await serverRecord(standIn, 'Teacher'));
    await expect(lines(app)).toHaveText(UNIKIN_GL1);
    // The entry shown is his first followed promotion, so this pick concerns the first place of
    // his lists.
    await editLevel(app, 'Modifier la promotion', 'page-promotion', 'Licence 2 Génie logiciel');
    await expect(lines(app)).toHaveText([...UNIKIN_GL1.slice(0, 4), 'Licence 2 Génie logiciel']);
    await tapSave(details(app));
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
    // The five lists run in parallel: the values at one place make up one followed promotion. The
    // new one changes the first `teach_promo` from 401 to 402, and 411 and 421 keep their places.
    await expect.poll(() => sent(standIn, 'Teacher')).toEqual([
      '{"teach_id":"21"}',
      '{"teach_university":"12,7,31","teach_faculty":"101,111,121","teach_dept":"201,211,221","teach_option":"301,311,321","teach_promo":"402,411,421","teach_id":"21"}',
    ]);
    await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toMatchObject({ teach_promo: '402,411,421', promo_name: 'Licence 2 Génie logiciel' });
  });

  test('unanswered, the read of his promotions shows the transport toast and his record\'s names stay', async ({ app, standIn }) => {
    const record = { ...(await serverRecord(standIn, 'Teacher')), uni_name: 'Ancien nom' };
    // Set before the page opens, because the read goes out on opening. It is spent on that one
    // request.
    await standIn.fault({ path: 'mAdd/teacher', times: 1, html: true });
    await openDetails(app, 'Teacher', record);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(() => standIn.answers('mAdd/teacher')).toEqual(['html']);
    // With no answer to replace it, the outdated name in his record is what the first line shows.
    await expect(lines(app)).toHaveText(['Ancien nom', ...UNIKIN_GL1.slice(1)]);
  });

  test('the menu: "Mes promotions" lists his promotions; "Ajouter" adds one through the chooser, found at the end of the list; each leads back to the personal profile', async ({ app, standIn }) => {
    await app.page.clock.install();
    await openDetails(app, 'Teacher', await serverRecord(standIn, 'Teacher'));
    const followed = screen(app, 'page-mes-promotion');
    // Waits until the popover is gone, so that it cannot cover the next tap.
    const menu = async (entry: string) => {
      await details(app).getByRole('button', { name: 'Mes promotions' }).click();
      await expect(app.page.locator('ion-popover ion-item')).toHaveText(['Ajouter', 'Mes promotions']);
      await app.page.locator('ion-popover ion-item', { hasText: entry }).click();
      await expect(app.page.locator('ion-popover')).toHaveCount(0);
    };

    await menu('Mes promotions');
    // The list takes the place of the details page instead of going on top of it, which is why its
    // back button leads to the personal profile.
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-mes-promotion']);
    await expect.poll(() => topParams(app.page)).toEqual({ set_value: 1 });
    // The rows follow the order of the stored lists: universities 12, 7 and 31.
    await expect(followed.locator('.row-name')).toHaveText(['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi']);
    await followed.locator('ion-back-button').click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);

    // The details page left the stack with the first menu entry, so it has to be opened again.
    await profile(app).getByRole('button', { name: 'Profile Etablissement' }).click();
    await menu('Ajouter');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-registrationcity']);
    // Adding a promotion opens the chooser with 4, where the pencil of the university passes 2.
    await expect.poll(() => topParams(app.page)).toEqual({ post_page: 4 });
    await passOverlay(app);
    await tapRow(app, 'page-registrationcity', 'Université de Kinshasa');
    // In this mode a pick leads on to the next level's screen, so plain taps follow each other
    // down to the promotion.
    await tapRow(app, 'page-faculty', 'Faculté de Droit');
    await tapRow(app, 'page-department', 'Droit privé');
    await tapRow(app, 'page-option', 'Droit des affaires');
    await tapRow(app, 'page-promotion', 'Licence 1 Droit des affaires');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-mes-promotion']);
    // There is one row for each followed promotion and not for each university, so Kinshasa stands
    // there twice.
    await expect(followed.locator('.row-name')).toHaveText([
      'Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi', 'Université de Kinshasa',
    ]);
    await expect(followed.locator('ion-item').last().locator('.row-line')).toHaveText(['Droit des affaires', 'L1']);
    // The last body is taken because both openings of the details page posted a read to the same
    // path before it. One value is added at the end of each list, as in 12,7,31 becoming
    // 12,7,31,12.
    await expect.poll(async () => (await sent(standIn, 'Teacher')).at(-1)).toBe(
      '{"teach_university":"12,7,31,12","teach_faculty":"101,111,121,102","teach_dept":"201,211,221,203","teach_option":"301,311,321,304","teach_promo":"401,411,421,404","teach_id":"21"}',
    );
    await followed.locator('ion-back-button').click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
  });
});
