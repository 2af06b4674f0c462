/*
 * Fills in the personal-details form as a student, a teacher and another user, and checks the
 * fields shown, the toasts that stop a tap, the body posted and what is stored afterwards.
 * `openForm` fixes the date at `TODAY` and starts the app at this form through the stored resume
 * point. The form reports one problem at a time, so the tests of its checks fill in one field, tap
 * again and read the newest toast. A successful save leads to the home feed, which then asks on
 * the same path, so bodies are read from the start of the log.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { rawBodies, stored } from './directory';
import { toast as toasts } from './notices';
import { TRANSPORT_FAILURE, serverReply } from './shell';
import { CONGO, TODAY, choose, datetime, field, finish, form, menuDisabled, openPicker, pickDay, pickerButton, type } from './placement';

const ANGOLA = { cnt_name: 'Angola', cnt_name_french: 'Angola', cnt_sortname: 'AO', cnt_phonecode: '244' };
/**
 * The accents are combining marks that follow a plain e. A literal with the single letter é looks
 * the same but is another string, so keep the escapes.
 */
const PLACEHOLDER = 'Nationalit\u0301e\u0301 *';

/** The newest toast: each tap shows its own, and they stay their 3000 ms. */
const toast = (page: Page) => toasts(page).last();
/**
 * Gives the names in document order, so a comparison covers the order of the fields as well as
 * their choice.
 */
const shownFields = (app: AppPage) => form(app).locator('[data-field]').evaluateAll((els) => els.map((el) => el.getAttribute('data-field')));

/** Lets a toast run out, so that the same text may show again. */
async function toastGone(app: AppPage): Promise<void> {
  // Just over the 3000 ms that a toast stays.
  await app.page.clock.runFor(3100);
  await expect(toasts(app.page)).toHaveCount(0);
}

async function openForm(app: AppPage, storage: Record<string, string>): Promise<void> {
  // The date picker's limit and the month it opens on depend on the current date, so the clock is
  // set before the app loads.
  await app.page.clock.install({ time: TODAY });
  // The caller's values are spread last and win over the two defaults.
  await app.open({ storage: { setroot: 'messagepage', login: 'login', ...storage } });
  await expect(form(app).locator('ion-title')).toHaveText('Terminer l’Inscription');
}

test.describe('personal-details form', () => {
  for (const c of [
    {
      type: 'Student',
      path: 'mAdd/student',
      prefix: 'stud_',
      id: '12',
      fields: ['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_email', 'stud_birthdate', 'stud_birth_place', 'country_name', 'stud_creation'],
      fill: async (app: AppPage) => {
        await type(app, 'stud_first_name', 'Ilunga');
        await type(app, 'stud_last_name', 'Kabongo');
        // The labels are French but the values sent are English: "Male" here, and "Female" and
        // "Other" in the cases below.
        await choose(app, 'stud_gender', 'Homme');
        // Spaces and capitals on purpose: the body must carry the address trimmed and in small
        // letters.
        await type(app, 'stud_email', '  Jonathan.Ilunga@Example.CD ');
        // The picker opens on June 2025, so day 3 goes out as "2025-06-03".
        await pickDay(app, 3, 'Valider');
        await type(app, 'stud_birth_place', 'Mbuji-Mayi');
        await choose(app, 'stud_creation', '2023-2024');
      },
      body: '{"stud_first_name":"Ilunga","stud_last_name":"Kabongo","stud_gender":"Male","stud_email":"jonathan.ilunga@example.cd","stud_birthdate":"2025-06-03","stud_creation":"2023-2024","stud_birth_place":"Mbuji-Mayi","stud_nationality":"République démocratique du Congo","stud_id":"12"}',
    },
    {
      type: 'Teacher',
      path: 'mAdd/teacher',
      prefix: 'teach_',
      id: '22',
      fields: ['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_email', 'stud_birthdate', 'stud_Titre', 'stud_Fonction'],
      // On the screen a teacher's fields keep names beginning with `stud_`; the `teach_` prefix
      // appears only in the body. No birth date is picked, and the save has to go through without
      // one.
      fill: async (app: AppPage) => {
        await type(app, 'stud_first_name', 'Mwamba');
        await type(app, 'stud_last_name', 'Ngalula');
        await choose(app, 'stud_gender', 'Femme');
        await type(app, 'stud_email', 'chantal.mwamba@example.cd');
        // These two lists send codes and not the words chosen: "nes6" for the title here and "f6"
        // for the function in the next step.
        await choose(app, 'stud_Titre', 'Doyen');
        await choose(app, 'stud_Fonction', 'Prof. ordinaire');
      },
      body: '{"teach_id":"22","teach_first_name":"Mwamba","teach_last_name":"Ngalula","teach_gender":"Female","teach_email":"chantal.mwamba@example.cd","teach_birthdate":"","teach_function":"f6","teach_title":"nes6"}',
    },
    {
      type: 'Other',
      path: 'mAdd/ouser',
      prefix: 'user_',
      id: '51',
      fields: ['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_email'],
      fill: async (app: AppPage) => {
        await type(app, 'stud_first_name', 'Nsimba');
        await type(app, 'stud_last_name', 'Lutete');
        await choose(app, 'stud_gender', 'Autre');
        await type(app, 'stud_email', 'grace.nsimba@example.cd');
      },
      body: '{"user_id":"51","user_first_name":"Nsimba","user_last_name":"Lutete","user_gender":"Other","user_email":"grace.nsimba@example.cd"}',
    },
  ]) {
    test(`${c.type}: his fields, the save under his prefix, then the home feed as root with the record the server answered`, async ({ app, standIn }) => {
      // The stored country fills in a student's nationality. It is stored for the other types as
      // well, whose bodies have no such field.
      await openForm(app, { type: c.type, user_login_id: c.id, country_code: JSON.stringify(CONGO) });
      await expect.poll(() => shownFields(app)).toEqual(c.fields);
      await expect.poll(() => menuDisabled(app.page)).toBe(true);
      // With no way back and the menu disabled, the form offers neither of these exits before it
      // is saved.
      await expect(form(app).locator('ion-back-button, ion-menu-button')).toHaveCount(0);
      await c.fill(app);
      await finish(app);

      await expect.poll(() => navStack(app)).toEqual(['page-home']);
      // The home feed's refresh of the record follows it.
      await expect.poll(async () => (await rawBodies(() => standIn.log(), c.path))[0]).toBe(c.body);
      await expect.poll(() => stored(app, 'setroot')).toBe('homepage');
      // Asks the server directly, past the app, with the id alone, for a student {"stud_id":"12"}.
      // The reply is the record as it stands after the save, which the stored one must equal.
      const [answered] = (await serverReply(standIn.url, c.path, JSON.stringify({ [`${c.prefix}id`]: c.id })))['result'] as Record<string, unknown>[];
      const kept = JSON.parse((await stored(app, 'user_data'))!);
      expect(kept).toEqual(answered);
      expect(Object.keys(kept).filter((key) => key.endsWith('_password'))).toEqual([]);
      // The menu was disabled on the form, so the home feed has to enable it again.
      await expect.poll(() => menuDisabled(app.page)).toBe(false);
    });
  }

  test('a student\'s tests in their order; the e-mail shown trimmed and in small letters; the nationality from the country picker', async ({ app, standIn }) => {
    // No country is stored here, unlike in the saves above, so the nationality starts on its
    // placeholder.
    await openForm(app, { type: 'Student', user_login_id: '12' });
    await expect(field(app, 'country_name')).toHaveText(PLACEHOLDER);
    await finish(app);
    await expect(toast(app.page)).toHaveText('Tous les champs sont obligatoires.');
    // One filled field is enough to replace the general message with the one for the first field
    // that fails. The last name comes first here so that the first name's message can be seen.
    await type(app, 'stud_last_name', 'Kabongo');
    await finish(app);
    await expect(toast(app.page)).toHaveText('entrez votre prénom.');
    await type(app, 'stud_first_name', 'Ilunga');
    await finish(app);
    await expect(toast(app.page)).toHaveText('sélectionnez le sexe.');
    await choose(app, 'stud_gender', 'Homme');
    await finish(app);
    await expect(toast(app.page)).toHaveText('Sélectionnez la date de naissance.');
    await pickDay(app, 3, 'Valider');
    await finish(app);
    await expect(toast(app.page)).toHaveText("Sélectionnez l'année de création.");
    // A school year far past `TODAY`: unlike the birth date, this choice is not limited by the
    // current date.
    await choose(app, 'stud_creation', '2049-2050');
    await finish(app);
    await expect(toast(app.page)).toHaveText('Sélectionnez la nationalité.');

    await field(app, 'country_name').click();
    await expect.poll(() => navStack(app)).toEqual(['page-message', 'page-country']);
    // What the country picker does with a tap: the country stored, then back.
    await app.page.evaluate((country) => localStorage.setItem('country_code', country), JSON.stringify(ANGOLA));
    await app.hook('nav.pop');
    // The test only wrote to storage and went back, so the form must read the country again when
    // it returns to the front.
    await expect(field(app, 'country_name')).toHaveText('Angola');

    // An address ending in ".info" is refused, while ".co.uk" passes further down.
    await type(app, 'stud_email', '  Jonathan.Ilunga@Example.INFO  ');
    await finish(app);
    await expect(toast(app.page)).toHaveText('Adresse e-mail invalide.');
    // The field itself is rewritten in its tidy form, even though the address is refused.
    await expect(field(app, 'stud_email').locator('input')).toHaveValue('jonathan.ilunga@example.info');
    // The next refusal has the same text, so the old toast must be gone or it would satisfy the
    // check in its place.
    await toastGone(app);
    await type(app, 'stud_email', '');
    await finish(app);
    await expect(toast(app.page)).toHaveText('Adresse e-mail invalide.');
    // None of the refused taps so far has sent anything.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/student')).toEqual([]);

    await type(app, 'stud_email', ' Jonathan@Example.CO.UK');
    await finish(app);
    await expect.poll(() => navStack(app)).toEqual(['page-home']);
    // Only the first body is the save; the home feed's own request may follow it. The birth place
    // was never filled in, so it is optional for a student but still sent.
    await expect.poll(async () => JSON.parse((await rawBodies(() => standIn.log(), 'mAdd/student'))[0])).toMatchObject({
      stud_email: 'jonathan@example.co.uk', stud_nationality: 'Angola', stud_creation: '2049-2050', stud_birth_place: '',
    });
  });

  test('a teacher\'s tests: the capital in the gender toast, the title, the function; no birth date needed', async ({ app }) => {
    await openForm(app, { type: 'Teacher', user_login_id: '22' });
    await type(app, 'stud_first_name', 'Mwamba');
    await type(app, 'stud_last_name', 'Ngalula');
    await finish(app);
    // A capital S here, where the student and the other user get a small one; the text depends on
    // the type.
    await expect(toast(app.page)).toHaveText('Sélectionnez le sexe.');
    await choose(app, 'stud_gender', 'Femme');
    await finish(app);
    // Both full stops belong to the text.
    await expect(toast(app.page)).toHaveText('Entrez la désignation..');
    await choose(app, 'stud_Titre', 'Secrétaire du département');
    await finish(app);
    await expect(toast(app.page)).toHaveText('Entrez la fonction.');
    await choose(app, 'stud_Fonction', 'Assistants');
    await finish(app);
    // The e-mail is next after the function: the empty birth date has raised no toast on the way.
    await expect(toast(app.page)).toHaveText('Adresse e-mail invalide.');
  });

  test('the birth-date picker offers no day after today, shows the day as DD/MM/YYYY, and "Annuler" keeps the day chosen before', async ({ app }) => {
    await openForm(app, { type: 'Student', user_login_id: '12' });
    await openPicker(app);
    await expect(datetime(app).locator('.calendar-day[data-month="6"][data-day="15"]')).toBeEnabled();
    // `TODAY` falls on 15 June 2025, so the 15th is the last day on offer and the 16th the first
    // one refused.
    await expect(datetime(app).locator('.calendar-day[data-month="6"][data-day="16"]')).toBeDisabled();
    await expect(datetime(app).locator('.calendar-day[data-month="6"][data-day="30"]')).toBeDisabled();
    // Without this the days of July could be reached by turning the page.
    await expect(datetime(app).getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
    await pickerButton(app, 'Annuler').click();
    await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('');

    await pickDay(app, 15, 'Valider');
    await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('15/06/2025');
    // Another day than the one kept, so that a picker that took it in spite of "Annuler" would
    // show 02/06/2025.
    await pickDay(app, 2, 'Annuler');
    await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('15/06/2025');
  });

  test('the birth-date picker is a dialog named for the birth date, its weeks from Monday, its controls named in French', async ({ app }) => {
    await openForm(app, { type: 'Student', user_login_id: '12' });
    await openPicker(app);
    await expect(app.page.getByRole('dialog', { name: 'Date de naissance' })).toBeVisible();
    await expect(datetime(app).locator('.calendar-days-of-week .day-of-week')).toHaveText(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    // Found by its `part` and not by its name, because the name changes when the choice of month
    // and year opens, and that change is what is checked.
    const month = datetime(app).locator('[part~="month-year-button"]');
    await expect(month).toHaveAccessibleName('juin 2025, choisir le mois et l’année');
    await expect(datetime(app).getByRole('button', { name: 'Mois précédent' })).toBeEnabled();
    await month.click();
    await expect(month).toHaveAccessibleName('juin 2025, fermer le choix du mois et de l’année');
    await expect(datetime(app).getByRole('slider', { name: 'Choisir le mois' })).toBeVisible();
    await expect(datetime(app).getByRole('slider', { name: 'Choisir l’année' })).toBeVisible();
  });

  test('offline a tap does nothing; a refusal shows its message and keeps the entries; the next tap sends the same again', async ({ app, standIn }) => {
    await openForm(app, { type: 'Other', user_login_id: '51' });
    await type(app, 'stud_first_name', 'Nsimba');
    await type(app, 'stud_last_name', 'Lutete');
    await finish(app);
    await expect(toast(app.page)).toHaveText('sélectionnez le sexe.');
    await choose(app, 'stud_gender', 'Femme');
    await type(app, 'stud_email', ' Grace@Example.CD');

    await app.hook('network.set', 'none');
    // The gender toast must be gone first, so that a count of zero after the tap speaks for the
    // offline tap alone.
    await toastGone(app);
    await finish(app);
    // Real time for a toast or a request to turn up; a check for absence would otherwise pass at
    // once.
    await app.page.waitForTimeout(300);
    await expect(toasts(app.page)).toHaveCount(0);
    // The leading space and the capitals are still there: offline, the tap stops before the
    // address is tidied.
    await expect(field(app, 'stud_email').locator('input')).toHaveValue(' Grace@Example.CD');
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/ouser')).toEqual([]);

    await app.hook('network.set', null);
    await standIn.fault({ path: 'mAdd/ouser', times: 1, status: '0', reply: { msg: 'Cette adresse e-mail est déjà utilisée.' } });
    await finish(app);
    await expect(toast(app.page)).toHaveText('Cette adresse e-mail est déjà utilisée.');
    await expect.poll(() => navStack(app)).toEqual(['page-message']);
    await expect(field(app, 'stud_first_name').locator('input')).toHaveValue('Nsimba');
    // Online the address was tidied before the request, and the refusal leaves it that way.
    await expect(field(app, 'stud_email').locator('input')).toHaveValue('grace@example.cd');
    await expect.poll(() => stored(app, 'setroot')).toBe('messagepage');
    await expect.poll(() => stored(app, 'user_data')).toBeNull();

    // The refusal is already among the answers, so they are counted here and cut off below.
    const asked = (await standIn.answers('mAdd/ouser')).length;
    await standIn.fault({ path: 'mAdd/ouser', times: 1, html: true });
    await finish(app);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(async () => (await standIn.answers('mAdd/ouser')).slice(asked)).toEqual(['html']);
    // The overlay has to go before the next tap can reach the button.
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => navStack(app)).toEqual(['page-message']);

    await finish(app);
    await expect.poll(() => navStack(app)).toEqual(['page-home']);
    const body = '{"user_id":"51","user_first_name":"Nsimba","user_last_name":"Lutete","user_gender":"Female","user_email":"grace@example.cd"}';
    // Three equal bodies for the refused, the failed and the accepted tap. The home feed posts to
    // the same path afterwards, so only the first three are compared.
    await expect.poll(async () => (await rawBodies(() => standIn.log(), 'mAdd/ouser')).slice(0, 3)).toEqual([body, body, body]);
  });
});
