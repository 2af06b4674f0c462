// A refused request whose message holds markup, on every screen that shows the server's message in
// a toast: the member reads the message as it was written, and nothing in it becomes an element,
// a link or a picture that the phone fetches.
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { screen, tapAlertButton, tapRow } from './directory';
import { TEACHER_STORAGE, promotionEntry } from './messages';
import { homeStorage, rows, settled } from './notices';
import { filledDetails, finish, passOverlay } from './placement';
import { choose, openProfile, profile, serverRecord, tapSave } from './profile';
import { ALINE, memberStorage, openMenu, tapEntry } from './shell';
import { NEW_NUMBER, codeScreen, confirmNumber, fillForm, openForm, reachCodeScreen } from './signup';

/**
 * The query is a marker: the request listener looks for `from=server-text`, so a load of the same
 * picture without it is not counted.
 */
const PICTURE = '/admin/application/webroot/images/notices/bourse.png?from=server-text';
/**
 * `<Horaires>` is plain wording that merely looks like a tag. Parsed as HTML it would become an
 * unknown element and vanish from the visible text, which is why the test also searches the toast
 * for `horaires`.
 */
const MARKUP = `Refusé : <b>gras</b> <a href="https://outside.example/page">lien</a> <img src="${PICTURE}"> voir <Horaires>`;
/** A text that merely reads "onload=", escaped or not, is one that the framework's sanitiser would empty. */
const ONLOAD = `Refusé : <img src="${PICTURE}" onload=alert(1)> onload = 1`;
/**
 * The keys become part of the test titles. Both messages go through all 13 doors, which makes 26
 * tests.
 */
const MESSAGES = { 'with markup': MARKUP, 'reading "onload="': ONLOAD };

/**
 * The work is split in two because the refusal is set up between `open` and `act`. Requests that
 * `open` sends to the same path get their usual answers, and the single refusal is left for `act`.
 * A new door must therefore not send its tested request from `open`.
 */
interface Door {
  /** The API path whose refusal the screen shows. */
  path: string;
  /** Opens the screen, ready for the request. */
  open(app: AppPage, standIn: StandIn): Promise<void>;
  /** What sends the request. */
  act(app: AppPage, standIn: StandIn): Promise<unknown>;
}

const DOORS: Record<string, Door> = {
  'the sign-up form, its code request': {
    path: 'fields/otp',
    // Fills the form but stops short of confirming the number, since that confirmation is what
    // sends the request.
    async open(app) {
      await openForm(app);
      await fillForm(app.page, { type: 'Autre', name: 'Eric', phone: NEW_NUMBER, terms: true });
    },
    act: (app) => confirmNumber(app.page),
  },
  'the code screen, "Renvoyer SMS"': {
    path: 'fields/otp',
    open: (app) => reachCodeScreen(app, { phone: NEW_NUMBER }),
    act: (app) => codeScreen(app.page).locator('button.resend').click(),
  },
  'the university chooser, another user\'s placement': {
    path: 'mAdd/ouser',
    async open(app) {
      // Installed before the app opens, so that the page's timers run on the controlled clock from
      // its first script on. Installed later, it would miss timers that had already started.
      await app.page.clock.install();
      await app.open({ storage: { type: 'Other', login: 'login', user_login_id: '51' } });
      await app.hook('nav.push', 'RegistrationcityPage');
      // The list must be complete before the overlay is dealt with and a row is tapped.
      await expect(screen(app, 'page-registrationcity').locator('.row-name')).toHaveCount(4);
      await passOverlay(app);
    },
    act: (app) => tapRow(app, 'page-registrationcity', 'UNIKIN'),
  },
  'the promotions, a student\'s placement': {
    path: 'mAdd/student',
    async open(app) {
      await app.open({ storage: { type: 'Student', user_login_id: '12' } });
      await app.hook('nav.push', 'FacultyPage', {
        post_page: 1, uni_id: '12', uni_logo: 'images/logos/unikin.png',
        send_name: { province_name: 'Toutes les provinces', uni_abr: 'UNIKIN', uni_name: 'Université de Kinshasa', uni_id: '12' },
      });
      // Walks down from faculty to promotion, one screen per tap. The last tap leads to the alert,
      // and its VALIDER button is left to `act`, because that is what sends the placement.
      await tapRow(app, 'page-faculty', 'Faculté des Sciences');
      await tapRow(app, 'page-department', 'Informatique');
      await tapRow(app, 'page-option', 'Génie logiciel');
      await tapRow(app, 'page-promotion', 'Licence 2 Génie logiciel');
    },
    act: (app) => tapAlertButton(app, 'VALIDER'),
  },
  'the personal details': {
    path: 'mAdd/ouser',
    open: filledDetails,
    act: (app) => finish(app),
  },
  'the personal profile, its save': {
    path: 'mAdd/student',
    open: async (app, standIn) => openProfile(app, 'Student', await serverRecord(standIn, 'Student')),
    act: (app) => tapSave(profile(app)),
  },
  'the personal profile, its photo': {
    path: 'mAdd/student',
    open: async (app, standIn) => openProfile(app, 'Student', await serverRecord(standIn, 'Student')),
    async act(app) {
      await profile(app).getByRole('button', { name: 'Changer la photo' }).click();
      // The photo button only opens the action sheet; choosing the camera there is what leads to
      // the request.
      await app.page.locator('ion-action-sheet button', { hasText: 'Utiliser la caméra' }).click();
    },
  },
  'the academic profile': {
    path: 'mAdd/student',
    async open(app, standIn) {
      await openProfile(app, 'Student', await serverRecord(standIn, 'Student'));
      await profile(app).getByRole('button', { name: 'Profile Etablissement' }).click();
      // The year is changed on the academic screen before `act` taps its save button.
      await choose(screen(app, 'page-profiledetails').locator('[data-line="year"] ion-select'), '2025-2026');
    },
    act: (app) => tapSave(screen(app, 'page-profiledetails')),
  },
  'the followed promotions, a deletion': {
    path: 'mAdd/teacher',
    async open(app) {
      await app.open({ storage: { type: 'Teacher', user_login_id: '21' } });
      await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
      // `act` picks its row by position, so the list has to be fully there first.
      await expect(screen(app, 'page-mes-promotion').locator('.row-name')).toHaveCount(3);
    },
    async act(app) {
      // `nth` counts from zero, so this is the second of the three promotions.
      await screen(app, 'page-mes-promotion').locator('ion-item').nth(1).getByRole('button', { name: 'Menu de la promotion' }).click();
      await app.page.locator('ion-popover ion-item', { hasText: 'Supprimer' }).click();
    },
  },
  'the side menu, its counts': {
    path: 'fields/message',
    open: (app) => app.open({ storage: memberStorage('Student', ALINE) }),
    // Opening the menu sends the count request by itself, so `open` does no more than start the
    // app.
    act: (app) => openMenu(app.page),
  },
  'the home feed, a notice\'s receipt': {
    path: 'mAdd/msg_read_status',
    async open(app) {
      await app.open({ storage: homeStorage('Student') });
      // `settled` alone would not show that notices have arrived; this waits for at least one row,
      // which `act` then clicks.
      await expect(rows(app.page)).not.toHaveCount(0);
      await settled(app.page);
    },
    act: (app) => rows(app.page).first().click(),
  },
  'a promotion\'s thread': {
    path: 'fields/ensignment',
    open: (app) => app.open({ storage: TEACHER_STORAGE }),
    // The screen asks for its thread as it opens, so the push is the act and there is no button to
    // tap. The promotion's entry is fetched first because the screen takes it as a parameter.
    act: async (app, standIn) => app.hook('nav.push', 'MsgsuvPage', { uni_data: await promotionEntry(standIn, '401') }),
  },
  'the course grid': {
    path: 'fields/proclamation',
    async open(app) {
      await app.open({ storage: memberStorage('Student', ALINE) });
      await openMenu(app.page);
      await tapEntry(app.page, 'Résultats');
      await expect(app.page.locator('ion-nav > page-result ion-title')).toHaveText('Résultats académiques');
      // The results screen must come to rest before the refusal is set, so that its own loading
      // does not run into the step under test.
      await settled(app.page);
    },
    act: (app) => app.hook('nav.push', 'ResultdetailsPage'),
  },
};

for (const [kind, message] of Object.entries(MESSAGES)) {
  test.describe(`a server message ${kind} shows as text`, () => {
    for (const [where, door] of Object.entries(DOORS)) {
      test(`${where}: the message as written, no element made of it, its picture never fetched`, async ({ app, standIn }) => {
        // Collected from before the app opens until the end, so a fetch of the picture cannot slip
        // by between two steps.
        const pictureRequests: string[] = [];
        app.page.on('request', (request) => {
          if (request.url().includes('from=server-text')) pictureRequests.push(request.url());
        });
        await door.open(app, standIn);
        // Marks where the log stood before the act. With 5 entries at this point, `slice(5)` below
        // leaves only what was answered afterwards.
        const logged = (await standIn.log()).length;
        // The text goes into both `msg` and `result`, so a screen that shows either field has the
        // same message to show. `times: 1` keeps later requests to the path out of it.
        await standIn.fault({ path: door.path, times: 1, reply: { status: '0', msg: message, result: message } });
        await door.act(app, standIn);

        // Filtering on the message's first word picks out the refusal if another toast is up as
        // well.
        const shown = app.page.locator('ion-toast .toast-message', { hasText: 'Refusé' });
        // The whole text is compared. Had the markup been parsed, `<b>gras</b>` would read as
        // "gras" and the comparison would fail.
        await expect(shown).toHaveText(message);
        await expect(app.page.locator('ion-toast .toast-message *')).toHaveCount(0);
        // Widens the search from the message to the entire toast, for the tags that the two
        // messages could produce there.
        await expect(app.page.locator('ion-toast').locator('a, b, img, horaires')).toHaveCount(0);
        // The refusal reached the app: the stand-in answered it, once.
        const answered = (await standIn.log()).slice(logged).filter((entry) => entry.path === door.path && entry.reply?.includes('Refusé'));
        // Comparing with a list of one proves both that the path was refused exactly once and that
        // the message left the server unaltered: parsing the reply undoes the JSON escaping of its
        // quotes.
        expect(answered.map((entry) => JSON.parse(entry.reply ?? '{}').msg)).toEqual([message]);
        // A picture would be asked for as soon as the toast is drawn: a little while shows that none is.
        await app.page.waitForTimeout(300);
        // Read after the pause, since the absence of a request cannot be waited for.
        expect(pictureRequests).toEqual([]);
        expect(app.foreignRequests).toEqual([]);
      });
    }
  });
}
