import { test, expect } from './fixtures';
import { homeStorage, posted, toast } from './notices';
import { closeMenu, menuIsOpen, topParams } from './shell';
import {
  NUMBER, alert, codeScreen, confirmNumber, expectStack, fillForm, form, openForm, reloadAtResumePoint, stored, swipeFromEdge, tapAlert,
  toggleOn, top, type Entries,
} from './signup';

test.describe('the sign-up form', () => {
  test('when created: no menu, the resume point stored, the picked country forgotten, the permissions asked', async ({ app }) => {
    // France with code 33 is stored first, so that the 243 and the null below show that opening
    // the form discards an earlier pick. Without this seed both would hold on an empty storage
    // too.
    await openForm(app, { country_code: JSON.stringify({ cnt_name: 'France', cnt_phonecode: '33' }), term_condition: '1' });
    await expect(form(app.page).locator('ion-title')).toHaveText('Inscription');
    await expect(form(app.page).locator('ion-back-button, ion-menu-button')).toHaveCount(0);
    await expect(form(app.page).locator('.code span')).toHaveText('243');
    await expect(form(app.page).locator('ion-select.type')).toHaveJSProperty('value', '1');
    await expect(form(app.page).locator('ion-select.type')).toContainText('Etudiant');
    await expect(form(app.page).locator('img.picture')).toHaveAttribute('src', 'assets/imgs/gen_icon/avatar.png');
    // A terms answer outlives the form: the switch starts on after an earlier "Accepter".
    await expect.poll(() => toggleOn(app.page)).toBe(true);
    await expect.poll(() => stored(app, 'setroot')).toBe('registration');
    await expect.poll(() => stored(app, 'country_code')).toBeNull();
    // The outer list holds one entry per request: a single request for three permissions at
    // opening. The photo tests further down count this one as their first.
    await expect.poll(() => app.hook('permissions.requests')).toEqual([['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']]);
    expect(app.consoleErrors).toEqual([]);
  });

  test('the menu that a swipe opens on the home feed stays closed on the sign-up form, by a swipe or a call', async ({ app }) => {
    // Starting on the home feed proves that the swipe works, so a menu that stays shut later is
    // due to the form and not to a gesture that missed.
    await app.open({ storage: homeStorage('Student') });
    await expect(top(app.page, 'page-home')).toBeVisible();
    await swipeFromEdge(app.page);
    await expect.poll(() => menuIsOpen(app.page)).toBe(true);
    await closeMenu(app.page);
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);

    await app.hook('nav.setRoot', 'RegistrationPage');
    await expect(form(app.page).locator('ion-button.next')).toBeVisible();
    await expect(app.page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await swipeFromEdge(app.page);
    // Ionic's `open()` resolves to whether the menu opened, so false is a refusal rather than an
    // error. The cast gives TypeScript the method, which a plain element lacks.
    await expect(app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open())).resolves.toBe(false);
    await expect.poll(() => menuIsOpen(app.page)).toBe(false);
  });

  test('after the home feed finds the account inactive, the new form is the resume point: a reload opens it again', async ({ app }) => {
    // Sarah's stored record says active; the server's says not.
    await app.open({ storage: { ...homeStorage('Student', { stud_id: '13', stud_name: 'Sarah', stud_status: '1' }), user_login_id: '13' } });
    await expect(toast(app.page)).toHaveText("Votre compte n'est pas actif.");
    await expectStack(app, ['RegistrationPage']);
    await expect.poll(() => stored(app, 'setroot')).toBe('registration');
    // The member who left takes his keys with him, the confirmed number among them.
    await expect
      .poll(async () => [await stored(app, 'type'), await stored(app, 'user_data'), await stored(app, 'login'), await stored(app, 'user_login_id')])
      .toEqual([null, null, null, null]);
    await expect(reloadAtResumePoint(app)).resolves.toBe('RegistrationPage');
  });

  // The rows with two faults fix the order of the checks. Offline wins over empty fields; an empty
  // number wins over terms left off ('number empty' has both); terms left off win over a wrong
  // length ('terms off, eight digits' has both). A name of three blanks counts as filled, so that
  // row reaches the alert, whose text content joins its lines without a space, as in
  // '812345678Est-ce'.
  const cases: { name: string; entries: Entries; offline?: boolean; text: string }[] = [
    { name: 'offline, every field empty', entries: {}, offline: true, text: 'Veuillez vous connecter à internet.' },
    { name: 'name and number empty', entries: { terms: true }, text: 'Tous les champs sont obligatoires.' },
    { name: 'name empty', entries: { phone: NUMBER, terms: true }, text: "S'il vous plaît entrer le nom." },
    { name: 'number empty', entries: { name: 'Eric' }, text: 'Veuillez saisir votre numéro de téléphone.' },
    { name: 'terms off, eight digits', entries: { name: 'Eric', phone: '81234567' }, text: 'Veuillez accepter les termes et conditions.' },
    { name: 'eight digits', entries: { name: 'Eric', phone: '81234567', terms: true }, text: 'Veuillez entrer un numéro de téléphone à neuf chiffres.' },
    { name: 'ten digits', entries: { name: 'Eric', phone: '8123456789', terms: true }, text: 'Veuillez entrer un numéro de téléphone à neuf chiffres.' },
    { name: 'a name of blanks', entries: { name: '   ', phone: NUMBER, terms: true }, text: 'Vous allez recevoir un code de validation au:+243 812345678Est-ce votre numéro de téléphone, ou voulez-vous le modifier?' },
  ];
  for (const { name, entries, offline, text } of cases) {
    test(`"Suivant" checks: ${name}`, async ({ app, standIn }) => {
      await openForm(app, {}, offline ? 'none' : undefined);
      await fillForm(app.page, entries);
      await form(app.page).locator('ion-button.next').click();
      // The text itself picks the branch: the one row that passes the checks gets the alert, which
      // is closed with "MODIFIER" so that the assertions below hold for it too.
      if (text.startsWith('Vous allez')) {
        await expect(alert(app.page).locator('.alert-message')).toHaveText(text);
        await tapAlert(app.page, 'MODIFIER');
      } else {
        await expect(toast(app.page)).toHaveText(text);
        await expect(alert(app.page)).toHaveCount(0);
      }
      await expect.poll(() => standIn.log()).toEqual([]);
      await expect.poll(() => stored(app, 'login')).toBeNull();
    });
  }

  test('the number keeps digits only; the alert shows it in bold; "MODIFIER" keeps it all and sends nothing', async ({ app, standIn }) => {
    await openForm(app);
    // Keys are pressed one by one, so the field meets each character as it is typed. The blank,
    // the hyphen, the letter, the point and the brackets go, and 812345678 stays, which is the
    // nine-digit number.
    await form(app.page).locator('ion-input.phone input').pressSequentially('8 1-2a3.45(6)78');
    await expect(form(app.page).locator('ion-input.phone input')).toHaveValue(NUMBER);
    await fillForm(app.page, { name: 'Eric', terms: true });
    await form(app.page).locator('ion-button.next').click();
    await expect(alert(app.page).locator('.alert-message b')).toHaveText('+243 812345678');
    await expect(alert(app.page).locator('button.alert-button')).toHaveText(['MODIFIER', 'OUI']);
    await tapAlert(app.page, 'MODIFIER');
    await expect(form(app.page).locator('ion-input.name input')).toHaveValue('Eric');
    await expect(form(app.page).locator('ion-input.phone input')).toHaveValue(NUMBER);
    await expect.poll(() => toggleOn(app.page)).toBe(true);
    await expect.poll(() => standIn.log()).toEqual([]);
    await expect.poll(() => stored(app, 'login')).toBeNull();
  });

  test('"OUI": login, then the type, then the code request with the exact body; the code screen gets the record and the photo', async ({ app, standIn }) => {
    await openForm(app);
    await fillForm(app.page, { type: 'Enseignant', name: 'Eric', phone: NUMBER, terms: true });
    await confirmNumber(app.page);
    await expectStack(app, ['RegistrationPage', 'RegistrationtwoPage']);
    // The body is compared as raw text: the country code 243 joined to 812345678, with no plus
    // sign and no space, unlike the alert's display. One element in the list means one request.
    await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(['{"mobile_no":"243812345678"}']);
    await expect.poll(() => stored(app, 'login')).toBe('login');
    await expect.poll(() => stored(app, 'type')).toBe('Teacher');
    // Comparing serialised text makes the order of the keys count too. Even for a teacher the
    // values go in the stud_ fields and the teach_ fields stay empty; the phone is without its
    // country code, which has a field of its own.
    await expect.poll(async () => JSON.stringify(await topParams(app.page))).toBe(
      JSON.stringify({
        postdata: {
          stud_type: '2', stud_name: 'Eric', stud_phone: NUMBER, stud_country_code: '243', teach_name: '', teach_phone: '', teach_country_code: '',
        },
        imageURI: 'assets/imgs/gen_icon/avatar.png',
      }),
    );
    // No reply of the code request carries the code.
    const [reply] = (await standIn.log()).map((entry) => JSON.parse(entry.reply ?? '{}'));
    expect(Object.keys(reply).sort()).toEqual(['msg', 'status']);
    await expect(codeScreen(app.page).locator('.sent')).toContainText('Le code de validation a été envoyé au 243 - 812345678.');
  });

  test('offline after "Suivant": "OUI" stores login, sends nothing, and leaves the type unwritten', async ({ app, standIn }) => {
    await openForm(app);
    await fillForm(app.page, { name: 'Eric', phone: NUMBER, terms: true });
    await form(app.page).locator('ion-button.next').click();
    await expect(alert(app.page)).toHaveCount(1);
    // The connection drops only once the alert is up. Earlier, the check behind "Suivant" would
    // stop the run with the same toast, and the second check, after "OUI", would go untested.
    await app.hook('network.set', 'none');
    await tapAlert(app.page, 'OUI');
    await expect(toast(app.page)).toHaveText('Veuillez vous connecter à internet.');
    // The two keys show the order inside the confirmation: 'login' is written before the network
    // check, the type after it.
    await expect.poll(() => stored(app, 'login')).toBe('login');
    await expect.poll(() => stored(app, 'type')).toBeNull();
    await expect.poll(() => standIn.log()).toEqual([]);
  });

  // The refusal's toast repeats the server's own msg, while a dropped connection gives the app's
  // fixed text. Both leave 'type' and 'login' stored, so a failed request does not undo the
  // confirmation.
  for (const { name, fault, text, answer } of [
    { name: 'refused', fault: { path: 'fields/otp', reply: { status: '0', msg: 'Numéro de téléphone invalide.' } }, text: 'Numéro de téléphone invalide.', answer: 'json' },
    { name: 'unanswered', fault: { path: 'fields/otp', drop: true, times: 1 }, text: 'Une erreur d’internet est survenue. Verifier votre connexion.', answer: 'dropped' },
  ] as const) {
    test(`a code request ${name}: its toast, the form stays with the type stored`, async ({ app, standIn }) => {
      await openForm(app);
      await fillForm(app.page, { type: 'Autre', name: 'Eric', phone: NUMBER, terms: true });
      await standIn.fault(fault);
      await confirmNumber(app.page);
      await expect(toast(app.page)).toHaveText(text);
      // Waiting for the answer first gives the next lines their meaning: before it, a missing
      // loading overlay and an unchanged stack would prove nothing.
      await expect.poll(() => standIn.answers('fields/otp')).toEqual([answer]);
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      await expectStack(app, ['RegistrationPage']);
      await expect.poll(() => stored(app, 'type')).toBe('Other');
      await expect.poll(() => stored(app, 'login')).toBe('login');
      await expect(form(app.page).locator('ion-input.name input')).toHaveValue('Eric');
    });
  }
});

test.describe('the country picker', () => {
  const rows = (app: { page: import('@playwright/test').Page }) => top(app.page, 'page-country').locator('ion-item');

  test('lists the server’s countries; the search matches cnt_name in any case; a pick sets the form’s code', async ({ app, standIn }) => {
    await openForm(app);
    await form(app.page).locator('.code').click();
    await expect(rows(app)).toHaveCount(6);
    await expect.poll(() => posted(standIn, 'fields/countries')).toEqual(['{}']);
    await expect(rows(app).first()).toHaveText(/République démocratique du Congo\s*CD\s*\+243/);
    const search = top(app.page, 'page-country').locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Rechercher');
    await expect(top(app.page, 'page-country').locator('.searchbar-cancel-button')).toBeHidden();

    // "Belgique" is the French name only; the search reads cnt_name.
    for (const [term, shown] of [
      ['FRA', ['France']],
      ['fra', ['France']],
      ['Belgique', []],
      ['congo', ['République démocratique du Congo', 'République du Congo']],
      ['', ['République démocratique du Congo', 'République du Congo', 'Angola', 'Rwanda', 'Belgique', 'France']],
    ] as const) {
      // `fill` replaces the whole term, and each search starts from the full list: after
      // 'Belgique' leaves no row, 'congo' finds two, and the empty term brings back all six.
      await search.fill(term);
      await expect(rows(app).locator('.french')).toHaveText([...shown]);
    }
    await rows(app).filter({ hasText: 'Belgique' }).click();
    await expectStack(app, ['RegistrationPage']);
    await expect(form(app.page).locator('.code span')).toHaveText('32');
    await expect.poll(async () => JSON.parse((await stored(app, 'country_code')) ?? '')).toMatchObject({ cnt_name_french: 'Belgique', cnt_phonecode: '32' });

    // Back without a pick keeps the code; a second pick replaces the first.
    await form(app.page).locator('.code').click();
    await expect(rows(app)).toHaveCount(6);
    await top(app.page, 'page-country').locator('ion-back-button').click();
    await expectStack(app, ['RegistrationPage']);
    await expect(form(app.page).locator('.code span')).toHaveText('32');
    await form(app.page).locator('.code').click();
    await rows(app).filter({ hasText: 'France' }).click();
    await expect(form(app.page).locator('.code span')).toHaveText('33');

    await fillForm(app.page, { name: 'Eric', phone: NUMBER, terms: true });
    await confirmNumber(app.page);
    // 33 joined to 812345678 gives 33812345678, so the last pick reaches the request and nothing
    // of 243 or 32 is left.
    await expect.poll(() => posted(standIn, 'fields/otp')).toEqual(['{"mobile_no":"33812345678"}']);
  });

  // A null `toastText` stands for a refusal that stays silent: unlike the code request, this one
  // does not show the server's msg.
  for (const { name, fault, toastText, answer } of [
    { name: 'a refusal', fault: { path: 'fields/countries', reply: { status: '0', msg: 'Erreur' } }, toastText: null, answer: 'json' },
    { name: 'a transport failure', fault: { path: 'fields/countries', drop: true, times: 1 }, toastText: 'Une erreur d’internet est survenue. Verifier votre connexion.', answer: 'dropped' },
  ] as const) {
    test(`${name} leaves the list empty; the back arrow still closes it`, async ({ app, standIn }) => {
      await openForm(app);
      await standIn.fault(fault);
      await form(app.page).locator('.code').click();
      // The answer is awaited before the absences are checked, because zero rows and no toast are
      // also true while the request is still under way.
      await expect.poll(() => standIn.answers('fields/countries')).toEqual([answer]);
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      if (toastText) await expect(toast(app.page)).toHaveText(toastText);
      else await expect(toast(app.page)).toHaveCount(0);
      await expect(rows(app)).toHaveCount(0);
      await top(app.page, 'page-country').locator('ion-back-button').click();
      await expectStack(app, ['RegistrationPage']);
    });
  }
});

test.describe('the photo', () => {
  // Ionic places overlays outside the page that opens them, so the sheet is sought from the
  // document and not from the form.
  const sheet = (app: { page: import('@playwright/test').Page }) => app.page.locator('ion-action-sheet');

  test('the sheet’s sources: the library’s picture shows at once; a cancelled camera keeps it', async ({ app }) => {
    await openForm(app);
    await form(app.page).locator('button.badge').click();
    await expect(sheet(app).locator('.action-sheet-title')).toHaveText("Sélectionner une source d'image");
    await expect(sheet(app).locator('button.action-sheet-button')).toHaveText(['Charger depuis la bibliothèque', 'Utiliser la caméra', 'Annuler']);
    await sheet(app).locator('button', { hasText: 'Charger depuis la bibliothèque' }).click();
    await expect(form(app.page).locator('img.picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect(sheet(app)).toHaveCount(0);
    const chosen = await form(app.page).locator('img.picture').getAttribute('src');

    await app.hook('camera.next', { fail: 'User cancelled photos app' });
    await form(app.page).locator('button.badge').click();
    await sheet(app).locator('button', { hasText: 'Utiliser la caméra' }).click();
    await expect.poll(() => app.hook('camera.requests')).toEqual(['library', 'camera']);
    await expect(sheet(app)).toHaveCount(0);
    await expect(form(app.page).locator('img.picture')).toHaveAttribute('src', chosen ?? '');

    await form(app.page).locator('button.badge').click();
    await sheet(app).locator('button', { hasText: 'Annuler' }).click();
    await expect(sheet(app)).toHaveCount(0);
    await expect.poll(() => app.hook('camera.requests')).toEqual(['library', 'camera']);
    expect(app.consoleErrors).toEqual([]);
  });

  test('while reading the storage is not allowed a tap only asks for the permissions; once allowed the next tap opens the sheet', async ({ app }) => {
    await openForm(app);
    // Set after the form has opened, so the request at opening ran under the earlier settings and
    // only the taps meet a refusal.
    await app.hook('permissions.set', { granted: [], answer: 'deny' });
    const badge = form(app.page).locator('button.badge');
    // A tap that opened a sheet would wait for it, and the next tap would ask nothing.
    await badge.click();
    await badge.click();
    // One request at opening and one for each of the two taps make three, while the queries number
    // two, since opening the form queries nothing.
    await expect.poll(() => app.hook<string[][]>('permissions.requests')).toHaveLength(3);
    await expect.poll(() => app.hook('permissions.queries')).toEqual(['READ_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']);
    await expect(sheet(app)).toHaveCount(0);

    // The member allows it at the system's next request; the tap after that opens the sheet.
    await app.hook('permissions.set', { answer: 'grant' });
    // This tap queries before the grant arrives, so it only makes the fourth request; the next one
    // finds the storage readable and opens the sheet.
    await badge.click();
    await expect.poll(() => app.hook<string[][]>('permissions.requests')).toHaveLength(4);
    await badge.click();
    await expect(sheet(app)).toHaveCount(1);
    // One request at opening plus four taps: the tap that opens the sheet asks for the permissions
    // as well.
    await expect.poll(() => app.hook<string[][]>('permissions.requests')).toEqual(Array(5).fill(['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']));
  });

  test('when the query fails, reading the storage alone is requested and no sheet opens', async ({ app }) => {
    await openForm(app);
    await app.hook('permissions.set', { queryFails: true });
    await form(app.page).locator('button.badge').click();
    // In order: the request at opening, the one a tap makes, and the fallback for reading alone
    // after the failed query.
    await expect.poll(() => app.hook<string[][]>('permissions.requests')).toEqual([
      ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      ['READ_EXTERNAL_STORAGE'],
    ]);
    await expect(sheet(app)).toHaveCount(0);
  });
});
