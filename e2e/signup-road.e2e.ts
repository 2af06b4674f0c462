import type { StandIn } from '../src/testing/stand-in';
import { navStack } from './nav-stack';
import { rawBodies, screen, stored, tapAlertButton, tapRow } from './directory';
import { stack } from './shell';
import {
  CONGO, TODAY, choose, finish, form as detailsForm, menuDisabled, menuOpen, newAccount, newMemberStorage, passOverlay, pickDay, swipeFromEdge, type,
} from './placement';
import { test, expect, type AppPage } from './fixtures';
import { posted, reload } from './notices';
import {
  NEW_NUMBER, codeScreen, codeScreenShown, confirmNumber, expectNoCodeInReplies, expectStack, fillForm, form, reloadAtResumePoint,
  sentCode, stored as storedKey, top, typeCode,
} from './signup';

/** A fresh start: the slides, each reloaded at its resume point, then on to the sign-up form, reloaded too. */
async function throughTheSlides(app: AppPage): Promise<void> {
  await app.open();
  await expectStack(app, ['SlidingPage']);
  await expect(reloadAtResumePoint(app)).resolves.toBe('SlidingPage');

  const slides = top(app.page, 'page-sliding');
  for (let k = 0; k < 5; k++) await slides.locator('button.arrow').click();
  await slides.locator('ion-button.next').click();
  await expectStack(app, ['RegistrationPage']);
  await expect(reloadAtResumePoint(app)).resolves.toBe('RegistrationPage');
}

test('a new member’s road: the slides, the form with the terms, the code from the SMS, the university chooser; a reload at each stage opens the screen its resume point names', async ({ app, standIn }) => {
  await throughTheSlides(app);

  await form(app.page).locator('button.text-link', { hasText: 'Termes et Conditions' }).click();
  const terms = top(app.page, 'page-terms');
  // The pointer is placed over the text first because a wheel event goes to whatever lies under
  // it.
  await terms.locator('ion-content').hover();
  await app.page.mouse.wheel(0, 400);
  await terms.locator('.answers ion-button', { hasText: 'Accepter' }).click();
  await expectStack(app, ['RegistrationPage']);
  await fillForm(app.page, { name: 'Eric', phone: NEW_NUMBER });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  await expect.poll(() => storedKey(app, 'type')).toBe('Student');

  // The code screen is no resume point: a reload goes back to the form, whose number is confirmed again.
  await expect(reloadAtResumePoint(app)).resolves.toBe('RegistrationPage');
  await expect.poll(() => storedKey(app, 'login')).toBe('login');
  // The name and number are typed again after the reload, but not the terms, whose answer from the
  // terms page is kept in storage.
  await fillForm(app.page, { name: 'Eric', phone: NEW_NUMBER });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  // One equal body for each confirmation. Waiting for the second also makes sure that the code is
  // not sought before the new request was logged.
  await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(Array(2).fill('{"mobile_no":"243899000111"}'));

  await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['RegistrationcityPage']);
  await expect(app.page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  await expect.poll(() => storedKey(app, 'user_login_id')).toBe('14');
  await expect.poll(() => storedKey(app, 'term_condition')).toBe('1');
  await reloadAtResumePoint(app);

  await expectNoCodeInReplies(standIn);
  expect(app.consoleErrors).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
});

const chooser = (app: AppPage) => screen(app, 'page-registrationcity');

/** What the app posted to the user endpoint after the account's creation, which the test made. */
async function placements(standIn: StandIn, path: string): Promise<string[]> {
  // The first body on this path creates the account and is dropped. In the group below it comes
  // from `newAccount`; on the whole road the app posts it itself. If nothing had been posted
  // before, the slice would hide the placement.
  return (await rawBodies(() => standIn.log(), path)).slice(1);
}

/** A new member's app at the chooser, as the code screen leaves it; a reload there opens the chooser again. */
async function startAtChooser(app: AppPage, kind: 'Student' | 'Teacher' | 'Other', id: string): Promise<void> {
  // The clock is set before the app opens, so that its dates start from TODAY; the day picker
  // later relies on it.
  await app.page.clock.install({ time: TODAY });
  // The country is seeded because these tests skip the sign-up form; the student's record is later
  // expected to hold its French name as `stud_nationality`.
  await app.open({ storage: { ...newMemberStorage(kind, id), country_code: JSON.stringify(CONGO) } });
  await expect(chooser(app).locator('.row-name')).toHaveCount(4);
  // The overlay comes up at each opening of the chooser, the reload included, so it is passed
  // twice before a row can be tapped.
  await passOverlay(app);
  await reload(app);
  await expect.poll(() => stack(app)).toEqual(['RegistrationcityPage']);
  await expect(chooser(app).locator('.row-name')).toHaveCount(4);
  await passOverlay(app);
}

/**
 * Each row belongs to the page the tap before it opened, so the order is fixed: university,
 * faculty, department, option, promotion. Their ids reach the request as 12, 101, 201, 301 and
 * 401.
 */
async function downToPromotion(app: AppPage): Promise<void> {
  await tapRow(app, 'page-registrationcity', 'UNIKIN');
  await tapRow(app, 'page-faculty', 'Faculté des Sciences');
  await tapRow(app, 'page-department', 'Informatique');
  await tapRow(app, 'page-option', 'Génie logiciel');
  await tapRow(app, 'page-promotion', 'Licence 1 Génie logiciel');
}

/** After the placement: the resume point, and a reload that opens the form as root. */
async function atTheForm(app: AppPage): Promise<void> {
  // Only the top of the stack is checked here, as the chooser's pages may still lie beneath; after
  // the reload the form must be the single entry.
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-message');
  await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
  await expect.poll(() => stored(app, 'user_data')).toBeNull();
  await reload(app);
  await expect.poll(() => stack(app)).toEqual(['MessagePage']);
  await expect(detailsForm(app).locator('[data-field="stud_first_name"]')).toBeVisible();
}

/** The end of the road: the home feed alone, its resume point, the member's record, and the menu back. */
async function atTheHomeFeed(app: AppPage, header: { name: string; type: string }): Promise<Record<string, unknown>> {
  await expect.poll(() => stack(app)).toEqual(['HomePage']);
  await expect.poll(() => stored(app, 'setroot')).toBe('homepage');
  await reload(app);
  await expect.poll(() => stack(app)).toEqual(['HomePage']);
  await expect.poll(() => menuDisabled(app.page)).toBe(false);
  await swipeFromEdge(app.page);
  await expect.poll(() => app.page.locator('ion-menu').getAttribute('class')).toMatch(/show-menu/);
  await expect.poll(() => menuOpen(app.page)).toBe(true);
  await expect(app.page.locator('ion-menu .menu-header .name')).toHaveText(header.name);
  await expect(app.page.locator('ion-menu .menu-header .type')).toHaveText(header.type);
  // Read after the reload, so what is returned is the record that outlived it.
  return JSON.parse((await stored(app, 'user_data'))!);
}

/** Another user at the chooser: UPC saved as his university, his details, the home feed; his stored record. */
async function otherUserFromTheChooser(app: AppPage, standIn: StandIn, id: string): Promise<Record<string, unknown>> {
  // A user of this kind taps the university alone: it leads straight to the details form, with no
  // lower levels and no "VALIDER".
  await tapRow(app, 'page-registrationcity', 'UPC');
  await atTheForm(app);
  await expect.poll(() => placements(standIn, 'mAdd/ouser')).toEqual([`{"user_univercity":"7","user_id":"${id}"}`]);

  await type(app, 'stud_first_name', 'Kasongo');
  await type(app, 'stud_last_name', 'Mutombo');
  await choose(app, 'stud_gender', 'Autre');
  await type(app, 'stud_email', 'eric@example.cd');
  await finish(app);
  // The header joins first and last name, not the 'Eric' given at sign-up, and shows the French
  // label of the stored type.
  return atTheHomeFeed(app, { name: 'Kasongo Mutombo', type: 'Autre' });
}

test.describe('the sign-up road from the chooser to the home feed', () => {
  test('a student: his placement at the promotion level, his details, then the home feed', async ({ app, standIn }) => {
    const id = await newAccount(standIn, 'Student', 'Eric', '243899000401');
    await startAtChooser(app, 'Student', id);
    await downToPromotion(app);
    await tapAlertButton(app, 'VALIDER');
    await atTheForm(app);
    await expect.poll(() => placements(standIn, 'mAdd/student')).toEqual([
      `{"stud_university":"12","stud_faculty":"101","stud_dept":"201","stud_opt_name":"301","stud_promo":"401","stud_id":"${id}"}`,
    ]);

    await type(app, 'stud_first_name', 'Kasongo');
    await type(app, 'stud_last_name', 'Mutombo');
    await choose(app, 'stud_gender', 'Homme');
    // The capitals typed here are expected back as small letters in the record.
    await type(app, 'stud_email', 'Eric.Kasongo@Example.CD');
    // Day 7 is picked in the month the calendar shows under the set clock, which gives
    // '2025-06-07' in the record.
    await pickDay(app, 7, 'Valider');
    await choose(app, 'stud_creation', '2024-2025');
    await finish(app);
    const record = await atTheHomeFeed(app, { name: 'Kasongo Mutombo', type: 'Etudiant' });
    expect(record).toMatchObject({
      stud_id: id, stud_name: 'Eric', stud_first_name: 'Kasongo', stud_last_name: 'Mutombo', stud_email: 'eric.kasongo@example.cd',
      stud_birthdate: '2025-06-07', stud_creation: '2024-2025', stud_nationality: CONGO.cnt_name_french, stud_university: '12',
      stud_promo: '401', promo_name: 'Licence 1 Génie logiciel',
    });
  });

  test('a teacher: his choice validated in the carousel, his details, then the home feed', async ({ app, standIn }) => {
    const id = await newAccount(standIn, 'Teacher', 'Eric', '243899000402');
    await startAtChooser(app, 'Teacher', id);
    await downToPromotion(app);
    await app.page.locator('ion-modal page-desponsibilite').getByRole('button', { name: 'Validate' }).click();
    await atTheForm(app);
    await expect.poll(() => placements(standIn, 'mAdd/teacher')).toEqual([
      `{"teach_university":"12","teach_faculty":"101","teach_dept":"201","teach_option":"301","teach_promo":"401","teach_id":"${id}"}`,
    ]);

    // The form's fields keep their stud_ names for a teacher, while the record below carries the
    // values under teach_ keys.
    await type(app, 'stud_first_name', 'Kasongo');
    await type(app, 'stud_last_name', 'Mutombo');
    await choose(app, 'stud_gender', 'Homme');
    await type(app, 'stud_email', 'eric@example.cd');
    await choose(app, 'stud_Titre', 'Chef de section');
    await choose(app, 'stud_Fonction', 'Chefs de travaux');
    await finish(app);
    const record = await atTheHomeFeed(app, { name: 'Kasongo Mutombo', type: 'Enseignant' });
    // Choices are stored as codes: 'Chef de section' becomes 'nes3' and 'Chefs de travaux' becomes
    // 'f3'. The birth date is empty because this test picks no day.
    expect(record).toMatchObject({
      teach_id: id, teach_first_name: 'Kasongo', teach_title: 'nes3', teach_function: 'f3', teach_birthdate: '', teach_university: '12',
      uni_abr: 'UNIKIN',
    });
  });

  test('another user: his university saved by the chooser, his details, then the home feed', async ({ app, standIn }) => {
    const id = await newAccount(standIn, 'Other', 'Eric', '243899000403');
    await startAtChooser(app, 'Other', id);
    const record = await otherUserFromTheChooser(app, standIn, id);
    expect(record).toMatchObject({ user_id: id, user_first_name: 'Kasongo', user_gender: 'Other', user_univercity: '7', uni_abr: 'UPC' });
  });
});

test('another user’s whole road: the slides, the form, the code from the SMS, his university in the chooser, his details, the home feed as root; a reload at each stage opens the screen its resume point names', async ({ app, standIn }) => {
  await app.page.clock.install({ time: TODAY });
  await throughTheSlides(app);

  await fillForm(app.page, { type: 'Autre', name: 'Eric', phone: NEW_NUMBER, terms: true });
  await confirmNumber(app.page);
  await codeScreenShown(app.page);
  await expect.poll(() => storedKey(app, 'type')).toBe('Other');
  await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
  await codeScreen(app.page).locator('ion-button.validate').click();
  await expectStack(app, ['RegistrationcityPage']);
  await expect(chooser(app).locator('.row-name')).toHaveCount(4);
  await passOverlay(app);
  // Unlike the code screen, the chooser is a resume point, so the road goes on from here without a
  // new code.
  await expect(reloadAtResumePoint(app)).resolves.toBe('RegistrationcityPage');
  await expect(chooser(app).locator('.row-name')).toHaveCount(4);
  await passOverlay(app);

  // The app stored this id when the account was made; the placement body and the final record must
  // both carry it.
  const id = await storedKey(app, 'user_login_id');
  expect(id).not.toBeNull();
  const record = await otherUserFromTheChooser(app, standIn, id!);
  expect(record).toMatchObject({ user_id: id, user_name: 'Eric', user_phone: '243' + NEW_NUMBER, user_first_name: 'Kasongo', user_univercity: '7' });
  expect(Object.keys(record).filter((key) => key.endsWith('password'))).toEqual([]);

  await expectNoCodeInReplies(standIn);
  expect(app.consoleErrors).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
});
