import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { screen, stored } from './directory';
import { toast as toasts } from './notices';
import { TRANSPORT_FAILURE, WEBROOT_PATH, serverReply, topParams } from './shell';
import {
  MEMBERS, type Member, type Rec, choose, closeOfflineAlert, field, inputOf, keysOfAnotherType, offlineAlert, openProfile, picture, profile,
  sentTo, serverRecord, tapSave, type,
} from './profile';

const toast = (page: Page) => toasts(page).last();
const sheet = (app: AppPage) => app.page.locator('ion-action-sheet');
/**
 * Lists this form has no row for, which a teacher's save must nevertheless carry along unchanged.
 */
const FOLLOWED_LISTS = ['teach_university', 'teach_faculty', 'teach_dept', 'teach_option', 'teach_promo'];

interface ShownRow {
  field: string | null;
  placeholder: string;
  value: unknown;
  disabled: boolean;
  pencil: boolean;
}

/** The rows under the photo as the member sees them: an input's placeholder, or the select's label. */
function shownRows(app: AppPage): Promise<ShownRow[]> {
  // The callback runs in the browser and returns plain data, since elements cannot cross over to
  // the test. `evaluateAll` does not wait for rows to appear, so callers that need the finished
  // form poll this function.
  return profile(app)
    .locator('[data-field]')
    .evaluateAll((items) =>
      items.map((item) => {
        // Ionic keeps these values as properties of its elements, so they are read from there and
        // not from attributes.
        const input = item.querySelector('ion-input') as (HTMLElement & { placeholder: string; disabled: boolean; value: unknown }) | null;
        const select = item.querySelector('ion-select') as (HTMLElement & { label: string; value: unknown }) | null;
        return {
          field: item.getAttribute('data-field'),
          placeholder: input ? input.placeholder : (select?.label ?? ''),
          value: input ? input.value : select?.value,
          disabled: input?.disabled ?? false,
          pencil: item.querySelector('.pencil') !== null,
        };
      }),
    );
}

/**
 * The pencil is derived: a locked row such as `stud_npu` has none, nor has the gender, which is a
 * select; `stud_email`, which can be edited, has one.
 */
const row = (field: string, placeholder: string, value: unknown, disabled = false): ShownRow => ({ field, placeholder, value, disabled, pencil: !disabled && field !== 'stud_gender' });

/** The edits, what the form then shows, and the fields of the member's own type that the save then carries. */
const EDITS: Record<Member, { edit: (app: AppPage) => Promise<void>; shown: Rec; sent: Rec }> = {
  Student: {
    // The e-mail is typed with spaces and capitals on purpose. The form shows it as typed until a
    // save tests it, and the save sends it trimmed and in small letters.
    edit: async (app) => {
      await type(app, 'stud_name', 'Jonathan-Pierre');
      await type(app, 'stud_email', '  Jonathan.Ilunga@Example.CD ');
      await type(app, 'stud_birth_place', 'Kinshasa');
    },
    shown: { stud_name: 'Jonathan-Pierre', stud_email: '  Jonathan.Ilunga@Example.CD ', stud_birth_place: 'Kinshasa' },
    sent: { stud_name: 'Jonathan-Pierre', stud_email: 'jonathan.ilunga@example.cd', stud_birth_place: 'Kinshasa' },
  },
  Teacher: {
    // The teacher's own names are more than a change of prefix: `stud_Titre` is sent as
    // `teach_title`. The gender is picked by its label "Autre" and kept as the value "Other".
    edit: async (app) => {
      await type(app, 'stud_Titre', 'nes7');
      await type(app, 'stud_birthdate', '1978-11-03');
      await choose(field(app, 'stud_gender').locator('ion-select'), 'Autre');
    },
    shown: { stud_Titre: 'nes7', stud_birthdate: '1978-11-03', stud_gender: 'Other' },
    sent: { teach_title: 'nes7', teach_birthdate: '1978-11-03', teach_gender: 'Other' },
  },
  Other: {
    edit: async (app) => {
      await type(app, 'stud_last_name', 'Lutete-Nsimba');
    },
    shown: { stud_last_name: 'Lutete-Nsimba' },
    sent: { user_last_name: 'Lutete-Nsimba' },
  },
};

/** What a save sends: the whole stored record with the edits, a teacher's followed lists included. */
function expectedBody(record: Rec, changes: Rec): string {
  // The spread leaves an edited key in its old place, so the result can be compared as a string:
  // `{a:1,b:2}` with `b:3` gives `{"a":1,"b":3}`. A key the record lacks would come last.
  return JSON.stringify({ ...record, ...changes });
}

test.describe('personal profile', () => {
  // The rows stand in the order of the screen. "Prénom" labels two of them, so a row is told by
  // its field name and not by its placeholder.
  const ROWS: Record<Member, (r: Rec) => ShownRow[]> = {
    Student: (r) => [
      row('stud_first_name', 'Nom de famille', r['stud_first_name']),
      row('stud_last_name', 'Prénom', r['stud_last_name']),
      row('stud_name', 'Prénom', r['stud_name']),
      row('stud_npu', 'NPU', r['stud_npu'], true),
      row('stud_phone', 'Téléphone', r['stud_phone'], true),
      row('stud_email', 'Email', r['stud_email']),
      row('stud_birth_place', 'Place', r['stud_birth_place']),
      row('stud_birthdate', 'Birthday', r['stud_birthdate']),
      row('stud_gender', 'Sexe', r['stud_gender']),
      row('stud_nationality', 'Nationality', r['stud_nationality']),
    ],
    // The fields keep their `stud_` names here although the values come from `teach_` keys.
    Teacher: (r) => [
      row('stud_first_name', 'Nom de famille', r['teach_first_name']),
      row('stud_last_name', 'Prénom', r['teach_last_name']),
      row('stud_name', 'Prénom', r['teach_name']),
      row('stud_npu', 'NPU', r['teach_npu'], true),
      row('stud_phone', 'Téléphone', r['teach_phone'], true),
      row('stud_email', 'Email', r['teach_email']),
      row('stud_birthdate', 'Birthday', r['teach_birthdate']),
      // The codes as they are stored, not their labels.
      row('stud_Titre', 'Titre', 'nes2'),
      row('stud_Fonction', 'Fonction', 'f4'),
      row('stud_gender', 'Sexe', r['teach_gender']),
    ],
    // Another user has no NPU row, so his phone is the one locked field.
    Other: (r) => [
      row('stud_first_name', 'Nom de famille', r['user_first_name']),
      row('stud_last_name', 'Prénom', r['user_last_name']),
      row('stud_name', 'Prénom', r['user_name']),
      row('stud_phone', 'Téléphone', r['user_phone'], true),
      row('stud_email', 'Email', r['user_email']),
      row('stud_gender', 'Sexe', r['user_gender']),
    ],
  };
  // A stored photo path is completed with the server's origin and web root; another user's record
  // here leads to the picture bundled with the app, which needs no origin.
  const PHOTOS: Record<Member, (origin: string) => string> = {
    Student: (origin) => origin + WEBROOT_PATH + 'images/users/stud_12.png',
    Teacher: (origin) => origin + WEBROOT_PATH + 'images/users/teach_21.jpg',
    Other: () => 'assets/imgs/gen_icon/avatar.png',
  };

  for (const member of ['Student', 'Teacher', 'Other'] as const) {
    test(`${member}: his rows from the stored record; a save sends the record with his edits under his own names, stores the answer and closes`, async ({ app, standIn }) => {
      const record = await serverRecord(standIn, member);
      await openProfile(app, member, record);
      await expect(profile(app).locator('ion-title')).toHaveText('Profile');
      await expect.poll(() => shownRows(app)).toEqual(ROWS[member](record));
      await expect(picture(app)).toHaveAttribute('src', PHOTOS[member](new URL(standIn.url).origin));

      await EDITS[member].edit(app);
      await tapSave(profile(app));
      await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
      // `more` must be empty: one tap on "Enregistrer" sends one body.
      const [body, ...more] = await sentTo(standIn, member);
      expect(more).toEqual([]);
      // Compared as text, so key order and value types count as well, and no key may be missing or
      // added.
      expect(JSON.stringify(body)).toBe(expectedBody(record, EDITS[member].sent));
      if (member === 'Teacher') {
        expect(FOLLOWED_LISTS.map((list) => [list, body[list]])).toEqual(FOLLOWED_LISTS.map((list) => [list, record[list]]));
        // Without this check the comparison above would also pass if the lists were missing on
        // both sides.
        expect(FOLLOWED_LISTS.every((list) => typeof record[list] === 'string' && record[list] !== '')).toBe(true);
      }
      expect(keysOfAnotherType(body, member)).toEqual([]);

      const { prefix, path, id } = MEMBERS[member];
      // The test itself asks the server for the record by id alone, which changes nothing. It does
      // so after the app's bodies were collected, so this request is not counted among them.
      const [answered] = (await serverReply(standIn.url, path, JSON.stringify({ [`${prefix}id`]: id })))['result'] as Rec[];
      await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toEqual(answered);
      // Shows that the server really took the edits; the stored record equals this answer, so it
      // holds them too.
      expect(answered).toMatchObject(EDITS[member].sent);
    });
  }

  for (const member of ['Student', 'Teacher', 'Other'] as const) {
    test(`${member}: a refused save and an unanswered one keep every entry; "Enregistrer" sends the same again`, async ({ app, standIn }) => {
      const record = await serverRecord(standIn, member);
      await openProfile(app, member, record);
      await EDITS[member].edit(app);
      // Taken after the edits and before the first save, as the entries that both failures must
      // leave in place.
      const typed = await profile(app).locator('ion-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

      await standIn.fault({ path: MEMBERS[member].path, times: 1, status: '0', reply: { msg: 'Cette adresse e-mail est déjà utilisée.' } });
      await tapSave(profile(app));
      await expect(toast(app.page)).toHaveText('Cette adresse e-mail est déjà utilisée.');
      // The number of answers so far, so that the `slice` below looks at the answer to the second
      // save alone.
      const asked = (await standIn.answers(MEMBERS[member].path)).length;
      await standIn.fault({ path: MEMBERS[member].path, times: 1, html: true });
      await tapSave(profile(app));
      await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
      await expect.poll(async () => (await standIn.answers(MEMBERS[member].path)).slice(asked)).toEqual(['html']);
      await expect(app.page.locator('ion-loading')).toHaveCount(0);

      await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
      // The e-mail shows as it was tested: trimmed and in small letters.
      await expect.poll(() => profile(app).locator('ion-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(typed.map((value) => (value.includes('@') ? value.trim().toLowerCase() : value)));
      // Neither failure touches the stored record; the edits live in the form until a save
      // succeeds.
      await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toEqual(record);

      // Both faults were set for one request each and are used up, so this third save gets
      // through.
      await tapSave(profile(app));
      await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
      const bodies = (await sentTo(standIn, member)).map((body) => JSON.stringify(body));
      expect(bodies).toHaveLength(3);
      // The refused, the unanswered and the accepted save are identical to the letter, so a set of
      // the three holds one string.
      expect(new Set(bodies).size).toBe(1);
    });
  }

  test('offline, "Enregistrer" shows the offline alert and sends nothing; the checks come first', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Teacher');
    await openProfile(app, 'Teacher', record);
    await app.hook('network.set', 'none');
    // An empty name while offline makes two reasons to stop. The toast has to win, and the offline
    // alert must not show.
    await type(app, 'stud_first_name', '');
    await tapSave(profile(app));
    await expect(toast(app.page)).toHaveText('entrez votre prénom.');
    await expect(offlineAlert(app)).toHaveCount(0);

    // With the entry valid again, the same tap gets past the checks and meets the offline alert.
    await type(app, 'stud_first_name', 'Mbuyi');
    await tapSave(profile(app));
    await closeOfflineAlert(app);
    await expect(inputOf(app, 'stud_first_name')).toHaveValue('Mbuyi');
    await expect.poll(() => sentTo(standIn, 'Teacher')).toEqual([]);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
  });

  test('a student whose record has no academic year cannot save here; his e-mail is tested trimmed and in small letters', async ({ app, standIn }) => {
    // Takes the academic year out of the record by destructuring; `_` merely receives the dropped
    // value.
    const { stud_creation: _, ...record } = await serverRecord(standIn, 'Student');
    await openProfile(app, 'Student', record);
    await type(app, 'stud_email', '  Jonathan@Example.INFO ');
    await tapSave(profile(app));
    await expect(toast(app.page)).toHaveText("Sélectionnez l'année de création.");
    // The e-mail is put in order even though the save stops at the missing year, so that happens
    // before this refusal.
    await expect(inputOf(app, 'stud_email')).toHaveValue('jonathan@example.info');
    await expect.poll(() => sentTo(standIn, 'Student')).toEqual([]);
  });

  test('the nationality\'s pencil opens the country picker; back, the form starts again from the stored record with the country\'s French name', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Student');
    await openProfile(app, 'Student', record);
    // An entry that is never saved: its disappearance later shows that the form was filled anew
    // from storage.
    await type(app, 'stud_name', 'Pas enregistré');
    // The other pencils are pictures only.
    await field(app, 'stud_name').locator('.pencil').click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);

    await field(app, 'stud_nationality').getByRole('button', { name: 'Choisir la nationalité' }).click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-country']);
    await screen(app, 'page-country').locator('ion-item', { hasText: 'Angola' }).click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile']);
    await expect(inputOf(app, 'stud_nationality')).toHaveValue('Angola');
    // The typed name has given way to the stored one, while the chosen country stays in its field.
    await expect(inputOf(app, 'stud_name')).toHaveValue(String(record['stud_name']));

    await tapSave(profile(app));
    await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
    // The save carries the country together with the stored name, so the lost entry does not slip
    // into the body.
    await expect.poll(async () => (await sentTo(standIn, 'Student'))[0]).toMatchObject({ stud_nationality: 'Angola', stud_name: record['stud_name'] });
  });

  test('the title bar\'s button opens the academic profile for its first showing', async ({ app, standIn }) => {
    await openProfile(app, 'Other', await serverRecord(standIn, 'Other'));
    await profile(app).getByRole('button', { name: 'Profile Etablissement' }).click();
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-profile', 'page-profiledetails']);
    await expect.poll(() => topParams(app.page)).toEqual({ set_value: 1 });
  });
});

test.describe('the profile photo', () => {
  for (const member of ['Student', 'Teacher', 'Other'] as const) {
    test(`${member}: the picture goes up at once with the id alone; the new photo shows and is stored, typed fields stay, and the save right after carries its path`, async ({ app, standIn }) => {
      const record = await serverRecord(standIn, member);
      const { prefix, path, id } = MEMBERS[member];
      await openProfile(app, member, record);
      // The edits come before the photo, so the test can show that an upload neither loses nor
      // sends them.
      await EDITS[member].edit(app);

      await profile(app).getByRole('button', { name: 'Changer la photo' }).click();
      await expect(sheet(app).locator('.action-sheet-title')).toHaveText("Sélectionner une source d'image");
      await expect(sheet(app).locator('button.action-sheet-button')).toHaveText(['Charger depuis la bibliothèque', 'Utiliser la caméra', 'Annuler']);
      await sheet(app).locator('button', { hasText: 'Utiliser la caméra' }).click();

      // Reads storage anew at each call, as the polls need. The underscore keeps it apart from the
      // imported `stored`.
      const stored_ = async () => JSON.parse((await stored(app, 'user_data'))!) as Rec;
      // A path under `uploads/users/` appears once the upload has been answered, so this poll also
      // waits for the upload to end.
      await expect.poll(async () => (await stored_())[`${prefix}imgurl`]).toMatch(/^uploads\/users\//);
      const uploaded = await stored_();
      const imgurl = String(uploaded[`${prefix}imgurl`]);
      await expect(picture(app)).toHaveAttribute('src', new URL(standIn.url).origin + WEBROOT_PATH + imgurl);
      await expect.poll(() => app.hook('camera.requests')).toEqual(['camera']);
      // The photo's path is the one difference from the old record: the typed but unsaved entries
      // have not reached storage.
      expect(uploaded).toEqual({ ...record, [`${prefix}imgurl`]: imgurl });

      // The upload is the first request to this path in the log, since no save has been made yet.
      const [upload] = (await standIn.log()).filter((entry) => entry.path === path);
      expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // The id and the file are the only parts, in that order; none of the typed fields goes up
      // with the picture. The number in the file name varies, so a pattern of one or two digits
      // stands for it.
      expect(upload.parts?.map(({ name, value, filename, contentType }) => ({ name, value, filename, contentType }))).toEqual([
        { name: `${prefix}id`, value: id, filename: undefined, contentType: undefined },
        { name: 'file', value: undefined, filename: expect.stringMatching(/^talvorenimage_\d{1,2}\.jpg$/), contentType: 'image/jpeg' },
      ]);
      // Turns the rows into an object by field name, to compare just the edited ones. The
      // student's e-mail still has its spaces and capitals, because an upload does not run the
      // save's checks.
      await expect.poll(async () => Object.fromEntries((await shownRows(app)).map((r) => [r.field, r.value]))).toMatchObject(EDITS[member].shown);

      await tapSave(profile(app));
      await expect.poll(() => navStack(app)).toEqual(['page-sliding']);
      // The first body `sentTo` gives is the save, although the upload went to the same path
      // before it.
      const [saved] = await sentTo(standIn, member);
      // The form must have taken over the new path; a save with the old one would undo the change
      // of photo.
      expect(saved).toMatchObject({ ...EDITS[member].sent, [`${prefix}imgurl`]: imgurl });
      expect(keysOfAnotherType(saved, member)).toEqual([]);
      await expect.poll(async () => (await stored_())[`${prefix}imgurl`]).toBe(imgurl);
    });
  }

  test('a refused upload keeps the old photo and the stored record; a cancelled camera sends nothing', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Student');
    await openProfile(app, 'Student', record);
    // `getAttribute` reads what is there at that moment, so the source must be non-empty before it
    // is remembered.
    await expect(picture(app)).toHaveAttribute('src', /./);
    const old = await picture(app).getAttribute('src');

    // Makes the next camera call fail the way a member's cancelling does.
    await app.hook('camera.next', { fail: 'User cancelled photos app' });
    await profile(app).getByRole('button', { name: 'Changer la photo' }).click();
    await sheet(app).locator('button', { hasText: 'Charger depuis la bibliothèque' }).click();
    await expect.poll(() => app.hook('camera.requests')).toEqual(['library']);
    // The sheet must be gone before the button is tapped again, or the next step could hit the old
    // one.
    await expect(sheet(app)).toHaveCount(0);

    await standIn.fault({ path: 'mAdd/student', times: 1, status: '0', reply: { msg: 'Image trop grande.' } });
    await profile(app).getByRole('button', { name: 'Changer la photo' }).click();
    await sheet(app).locator('button', { hasText: 'Charger depuis la bibliothèque' }).click();
    await expect(toast(app.page)).toHaveText('Image trop grande.');
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    // The `?? ''` is for the type alone; the wait above has made sure that a source was there.
    await expect(picture(app)).toHaveAttribute('src', old ?? '');
    await expect.poll(async () => JSON.parse((await stored(app, 'user_data'))!)).toEqual(record);
    // The one request is the refused upload. The cancelled attempt went through the same button
    // and left no trace in the log.
    await expect.poll(async () => (await standIn.log()).filter((entry) => entry.path === 'mAdd/student')).toHaveLength(1);
  });
});
