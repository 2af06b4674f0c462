/*
 * Follows the sign-up's code screen through its countdown, its resends, the typing of the code and
 * the accounts that a right code opens. Tests about time arrive through `codeScreenOnPausedClock`
 * and move the clock themselves; the others let time run. The right code is never fixed in a test:
 * `sentCode` looks it up for the number used, after the code screen has been reached. Posted
 * bodies are compared as text, so the order of their fields and the type of their values count.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { PausedClock, posted, toast } from './notices';
import { ALINE, topParams } from './shell';
import {
  ALINE_NUMBER, NEW_NUMBER, NUMBER, SARAH_NUMBER, codeScreen, codeScreenShown, confirmNumber, expectNoCodeInReplies, expectStack, fillForm, form,
  openForm, reachCodeScreen, reloadAtResumePoint, sentCode, stored, typeCode,
} from './signup';

const countdown = (page: Page) => codeScreen(page).locator('.countdown');
const validate = (page: Page) => codeScreen(page).locator('ion-button.validate');
const resend = (page: Page) => codeScreen(page).locator('button.resend');
/**
 * Reads the property on the `ion-button` element itself, which is a custom element and not a
 * native button.
 */
const disabled = (page: Page) => validate(page).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
/**
 * A single reading that waits for no particular value, which is what a condition of `clock.until`
 * needs: the text changes only as that clock moves.
 */
const shown = (page: Page) => countdown(page).textContent();

/** The code screen reached under a paused clock, which then moves only when the test moves it. */
async function codeScreenOnPausedClock(app: AppPage): Promise<PausedClock> {
  // Installed before the app loads, so that its timers run on this clock, but not yet paused: the
  // form and the alert open at normal speed.
  await app.page.clock.install();
  await app.open({ storage: { setroot: 'registration' } });
  await fillForm(app.page, { name: 'Eric', phone: NUMBER, terms: true });
  await form(app.page).locator('ion-button.next').click();
  await app.page.locator('ion-alert button.alert-button', { hasText: 'OUI' }).waitFor();
  // Paused with the alert open, just before the tap that leads to the code screen, so that no
  // second of the countdown goes by unseen.
  const clock = await PausedClock.pause(app.page);
  await app.page.locator('ion-alert button.alert-button', { hasText: 'OUI' }).click();
  await clock.until(async () => (await countdown(app.page).count()) === 1, 3000);
  await expect(countdown(app.page)).toHaveText('01:59');
  // The countdown exists while the page transition is still running. Ionic marks the old page
  // hidden at its end, and only then is the screen settled enough to type and tap.
  await clock.until(async () => /ion-page-hidden/.test((await form(app.page).getAttribute('class')) ?? ''), 3000);
  return clock;
}

test.describe('the countdown and new codes', () => {
  test('"01:59" at once, "00:00" 119 s later with "Valider" disabled; a resend after it enables "Valider" again', async ({ app, standIn }) => {
    const clock = await codeScreenOnPausedClock(app);
    await expect.poll(() => disabled(app.page)).toBe(true);
    // Three digits are enough to enable the button, so when it is disabled later with the text
    // unchanged, the countdown is the cause.
    await typeCode(app.page, '123');
    await clock.until(async () => !(await disabled(app.page)));

    // "01:59" is 119 s. After 117.9 s about 1.1 s is left, so the two waits below can see "00:01"
    // and then "00:00" in turn.
    await app.page.clock.runFor(117_900);
    await clock.until(async () => (await shown(app.page)) === '00:01', 200);
    await clock.until(async () => (await shown(app.page)) === '00:00', 1100);
    await expect.poll(() => disabled(app.page)).toBe(true);
    // It stops there.
    await app.page.clock.runFor(5000);
    await clock.advance(100);
    await expect.poll(() => shown(app.page)).toBe('00:00');
    await expect.poll(() => disabled(app.page)).toBe(true);

    await resend(app.page).click();
    await clock.until(async () => (await shown(app.page)) === '01:59', 3000);
    // Nothing was typed again: "123" is still in the field, and the new countdown is enough to
    // enable the button.
    await expect.poll(() => disabled(app.page)).toBe(false);
    // One request came from confirming the number and one from the resend, both with "243" in
    // front of the number as typed.
    await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(Array(2).fill('{"mobile_no":"243812345678"}'));
  });

  test('three accepted resends restart it each time; the fourth tap says the limit and sends nothing; a refused one does not count', async ({ app, standIn }) => {
    const clock = await codeScreenOnPausedClock(app);
    // Turns "01:59" into 1 * 60 + 59 = 119, so that times can be compared. An empty text gives
    // NaN, which passes no comparison, and the poll goes on.
    const seconds = async () => {
      const [minutes, rest] = ((await shown(app.page)) ?? '').split(':').map(Number);
      return minutes * 60 + rest;
    };
    // Set only now, because confirming the number posts to the same path and would have used up
    // the fault.
    await standIn.fault({ path: 'fields/otp', times: 1, reply: { status: '0', msg: 'Réessayez dans un instant.' } });
    // Five seconds bring 119 down to about 114, far enough for a restart to be noticed.
    await clock.advance(5000);
    await expect.poll(() => seconds()).toBeLessThan(115);
    const beforeRefusal = await seconds();
    await resend(app.page).click();
    await clock.until(async () => (await toast(app.page).count()) === 1, 3000);
    await expect(toast(app.page)).toHaveText('Réessayez dans un instant.');
    // A restart would show a value near 119, above the one read before the tap; a refused resend
    // must let the countdown run on.
    await expect.poll(() => seconds()).toBeLessThanOrEqual(beforeRefusal);

    for (let k = 1; k <= 3; k++) {
      // Moves the countdown off 119 first; otherwise the "01:59" awaited after the tap could be
      // the old one.
      await clock.advance(2000);
      await expect.poll(() => seconds()).toBeLessThan(119);
      await resend(app.page).click();
      await clock.until(async () => (await shown(app.page)) === '01:59', 3000);
      // The overlay of one resend has to be gone before the next tap, or it would lie over the
      // button.
      await clock.until(async () => (await app.page.locator('ion-loading').count()) === 0, 3000);
    }
    // Four seconds bring 119 to about 115, so here too a restart would show.
    await clock.advance(4000);
    await expect.poll(() => seconds()).toBeLessThan(116);
    const beforeLimit = await seconds();
    await resend(app.page).click();
    // Filtered by a word of its own text, so that a toast left from an earlier step is not taken
    // for this one.
    await clock.until(async () => (await toast(app.page).filter({ hasText: 'maximum' }).count()) === 1, 3000);
    await expect(toast(app.page).filter({ hasText: 'maximum' })).toHaveText('SMS a envoyé le nombre maximum de fois. Veuillez réessayer plus tard.');
    await expect.poll(() => seconds()).toBeLessThanOrEqual(beforeLimit);
    // Five requests: the first code, the refused resend and the three accepted ones. The tap over
    // the limit adds none.
    await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(Array(5).fill('{"mobile_no":"243812345678"}'));
    // The refused resend sent no message, which leaves the first code and three more.
    await expect.poll(async () => (await standIn.outbox()).length).toBe(4);
  });
});

test.describe('the typed code', () => {
  test('digits only; the fifth hides the keyboard and shows the spinner; the whole text goes as "ot_otp"; a wrong code says so', async ({ app, standIn }) => {
    await reachCodeScreen(app);
    const field = codeScreen(app.page).locator('ion-input.code');
    await expect(field.locator('input')).toHaveAttribute('placeholder', 'Entrer code de validation');
    await field.locator('input').focus();
    await expect(field.locator('input')).toHaveAttribute('placeholder', '');
    // Typed key by key, so the field has to drop the letter, the space and the dash as they come;
    // 1234 is left.
    await field.locator('input').pressSequentially('1a2 3-4');
    await expect(field.locator('input')).toHaveValue('1234');
    // Four digits so far: the keyboard must not be hidden before the fifth.
    await expect.poll(() => app.hook('keyboard.hides')).toBe(0);
    await expect(codeScreen(app.page).locator('ion-spinner')).toHaveCount(0);
    await field.locator('input').pressSequentially('5');
    await expect(codeScreen(app.page).locator('ion-spinner')).toHaveCount(1);
    await expect.poll(() => app.hook('keyboard.hides')).toBe(1);
    await field.locator('input').pressSequentially('6');
    // A sixth digit is accepted but must not hide the keyboard a second time.
    await expect.poll(() => app.hook('keyboard.hides')).toBe(1);

    // Every code sent has five digits.
    await validate(app.page).click();
    await expect(toast(app.page)).toHaveText('Code de validation incorrecte.');
    await expect(codeScreen(app.page).locator('ion-spinner')).toHaveCount(0);
    await expectStack(app, ['RegistrationPage', 'RegistrationtwoPage']);
    await expect(field.locator('input')).toHaveValue('123456');
    // The name and the number from the form go along again, and the sixth digit is not cut off.
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual(['{"stud_name":"Eric","stud_phone":"243812345678","ot_otp":"123456"}']);
    await expect.poll(() => stored(app, 'user_login_id')).toBeNull();
    await expectNoCodeInReplies(standIn);
  });

  test('offline, "Valider" says so and sends nothing; an unanswered request leaves the screen, and "Valider" sends the same again', async ({ app, standIn }) => {
    await reachCodeScreen(app, { phone: NEW_NUMBER });
    await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
    // The network goes only now, since getting the code needed it.
    await app.hook('network.set', 'none');
    await validate(app.page).click();
    await expect(toast(app.page)).toHaveText('Veuillez vous connecter à internet.');
    await expect.poll(() => posted(standIn, 'mAdd/student')).toEqual([]);

    await app.hook('network.set', null);
    await standIn.fault({ path: 'mAdd/student', html: true, times: 1 });
    await validate(app.page).click();
    // The offline toast may still be showing, so this one is picked out by its text.
    await expect(toast(app.page).filter({ hasText: 'internet est survenue' })).toHaveCount(1);
    await expect.poll(() => standIn.answers('mAdd/student')).toEqual(['html']);
    // The overlay has to go before the next tap can reach the button.
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expectStack(app, ['RegistrationPage', 'RegistrationtwoPage']);
    await validate(app.page).click();
    await expectStack(app, ['RegistrationcityPage']);
    const [first, second] = await posted(standIn, 'mAdd/student');
    // Equal as text: the failed request has changed neither the code in the field nor the values
    // from the form.
    expect(second).toBe(first);
  });

  test('"Changer de Numéro." goes back to the form with its entries; confirming again opens a new code screen', async ({ app, standIn }) => {
    await reachCodeScreen(app, { type: 'Autre' });
    await codeScreen(app.page).locator('button.text-link', { hasText: 'Changer de Numéro.' }).click();
    await expectStack(app, ['RegistrationPage']);
    await expect(form(app.page).locator('ion-input.name input')).toHaveValue('Eric');
    await expect(form(app.page).locator('ion-input.phone input')).toHaveValue(NUMBER);
    // The select holds a code and not the label; "Autre" is "3".
    await expect(form(app.page).locator('ion-select.type')).toHaveJSProperty('value', '3');
    // Only the type and the number are given again; the name stays as it was typed.
    await fillForm(app.page, { type: 'Etudiant', phone: NEW_NUMBER });
    await confirmNumber(app.page);
    await codeScreenShown(app.page);
    await expectStack(app, ['RegistrationPage', 'RegistrationtwoPage']);
    await expect(codeScreen(app.page).locator('.sent')).toContainText('243 - 899000111.');
    // Time runs in this test, so anything from "01:50" to "01:59" passes for a fresh countdown.
    await expect(countdown(app.page)).toHaveText(/^01:5\d$/);
    await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(['{"mobile_no":"243812345678"}', '{"mobile_no":"243899000111"}']);
    // The stored type follows the second choice, in English: "Student" for "Etudiant".
    await expect.poll(() => stored(app, 'type')).toBe('Student');
  });
});

test.describe('the accounts the code opens', () => {
  test('a new account: its id alone, "login", the university chooser as root with post_page 1, no record and no toast', async ({ app, standIn }) => {
    await reachCodeScreen(app, { phone: NEW_NUMBER });
    await typeCode(app.page, await sentCode(standIn, '243' + NEW_NUMBER));
    await validate(app.page).click();
    await expectStack(app, ['RegistrationcityPage']);
    await expect.poll(() => topParams(app.page)).toEqual({ post_page: 1 });
    // The photo test further down expects the same "14" for a student, so these ids hold only
    // while each test starts from the same server data.
    await expect.poll(() => stored(app, 'user_login_id')).toBe('14');
    await expect.poll(() => stored(app, 'login')).toBe('login');
    await expect.poll(() => stored(app, 'user_data')).toBeNull();
    await expect(toast(app.page)).toHaveCount(0);
    await expectNoCodeInReplies(standIn);
  });

  test('a known active account: "homepage", its id and record without the password, and the home feed; a reload opens it again', async ({ app, standIn }) => {
    await reachCodeScreen(app, { name: 'Aline', phone: ALINE_NUMBER });
    // The server's record as a careless server could send it: with the password.
    await standIn.fault({
      path: 'mAdd/student',
      times: 1,
      reply: { status: 2, msg: 'ID mobile et Name existe déjà', res: [{ ...ALINE, stud_password: 'aline-secret' }] },
    });
    // The home feed's refresh then changes nothing, so that what is stored is the sign-in's.
    await standIn.fault({ path: 'mAdd/student', reply: { status: '0', msg: '' } });
    // Both faults stand before the tap, because the home feed asks on the same path by itself
    // afterwards: the single record answers the sign-in, the lasting refusal what follows.
    await typeCode(app.page, await sentCode(standIn, '243' + ALINE_NUMBER));
    await validate(app.page).click();
    await expectStack(app, ['HomePage']);
    await expect.poll(() => stored(app, 'setroot')).toBe('homepage');
    await expect.poll(() => stored(app, 'user_login_id')).toBe('11');
    // The fallback to an empty object lets an absent record fail in the comparison below, not in
    // the parser.
    const record = JSON.parse((await stored(app, 'user_data')) ?? '{}');
    expect(record).toEqual(ALINE);
    expect(Object.keys(record).filter((key) => key.includes('password'))).toEqual([]);
    await expect(reloadAtResumePoint(app)).resolves.toBe('HomePage');
    await expectNoCodeInReplies(standIn);
  });

  test('a known inactive account: its toast, the type gone, a new form with "243"; a reload keeps the form', async ({ app, standIn }) => {
    await reachCodeScreen(app, { name: 'Sarah', phone: SARAH_NUMBER });
    await typeCode(app.page, await sentCode(standIn, '243' + SARAH_NUMBER));
    await validate(app.page).click();
    await expect(toast(app.page)).toHaveText("Votre compte n'est pas actif.");
    await expectStack(app, ['RegistrationPage']);
    await expect(form(app.page).locator('.code span')).toHaveText('243');
    // "Sarah" was typed before, so an empty name shows a new form and not the old one uncovered.
    await expect(form(app.page).locator('ion-input.name input')).toHaveValue('');
    await expect.poll(() => stored(app, 'type')).toBeNull();
    // "login" is stored even for a refused account, so it does not tell by itself that somebody is
    // signed in; here the id and the record stay absent.
    await expect.poll(() => stored(app, 'login')).toBe('login');
    await expect.poll(() => stored(app, 'user_data')).toBeNull();
    await expect.poll(() => stored(app, 'user_login_id')).toBeNull();
    await expect.poll(() => stored(app, 'setroot')).toBe('registration');
    await expect(reloadAtResumePoint(app)).resolves.toBe('RegistrationPage');
  });

  for (const { type, choice, path, fields } of [
    { type: 'Student', choice: 'Etudiant', path: 'mAdd/student', fields: ['stud_name', 'stud_phone', 'ot_otp'] },
    { type: 'Teacher', choice: 'Enseignant', path: 'mAdd/teacher', fields: ['teach_name', 'teach_phone', 'teach_country_code', 'ot_otp'] },
  ] as const) {
    test(`a ${type}'s sign-up with a photo goes up as a multipart form, its fields in order, then talvorenimage_N.jpg`, async ({ app, standIn }) => {
      // The photo has to be chosen before the number is confirmed, so the form is opened and
      // filled here step by step.
      await openForm(app);
      await fillForm(app.page, { type: choice, name: 'Eric', phone: NEW_NUMBER, terms: true });
      await form(app.page).locator('button.badge').click();
      await app.page.locator('ion-action-sheet button', { hasText: 'Charger depuis la bibliothèque' }).click();
      // The data URL shows that the picture has been read, without which the form could be
      // confirmed with no photo to send.
      await expect(form(app.page).locator('img.picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      // The closing action sheet would still cover the form's button.
      await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
      await confirmNumber(app.page);
      await codeScreenShown(app.page);
      const code = await sentCode(standIn, '243' + NEW_NUMBER);
      await typeCode(app.page, code);
      await validate(app.page).click();
      await expectStack(app, ['RegistrationcityPage']);

      const [upload] = (await standIn.log()).filter((entry) => entry.path === path);
      expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // Only fields with a value of their own stand here. The others are worked out from their
      // names below: one ending in `_name` is "Eric", the rest are the full number.
      const values: Record<string, string> = { ot_otp: code, teach_country_code: '' };
      // An array comparison, so the order of the parts counts, with the file last. Its name
      // carries a varying number of one or two digits, hence the pattern.
      expect(upload.parts).toEqual([
        ...fields.map((name) => ({ name, value: values[name] ?? (name.endsWith('_name') ? 'Eric' : '243899000111') })),
        { name: 'file', filename: expect.stringMatching(/^talvorenimage_\d{1,2}\.jpg$/), contentType: 'image/jpeg', size: expect.any(Number) },
      ]);
      await expect.poll(() => stored(app, 'user_login_id')).toBe(type === 'Student' ? '14' : '23');
      await expectNoCodeInReplies(standIn);
    });
  }
});
