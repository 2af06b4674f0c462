// Every screen a member can reach, and the overlays the app shows over them, scanned with axe as
// the member of the type who reaches it: no critical or serious fault of WCAG 2.1 A/AA or of the
// best practices may show. The same screens with the phone's largest text: every text grown with
// the root size, none cut to a few letters or in its height, none over another. And what a screen
// reader says of the rows of each list with initial-letter badges.
import AxeBuilder from '@axe-core/playwright';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { type AxNode, axNodes, drillDown, screenSettled, shownScreen } from './a11y';
import { profileStorage, serverRecord as profileRecord } from './profile';
import { rows, tapMenuEntry } from './notices';
import { TEACHER_STORAGE, studentStorage } from './messages';
import { fillForm, openForm, reachCodeScreen, typeCode } from './signup';
import { newMemberStorage, passOverlay } from './placement';
import { CAROUSEL_MODAL } from '../src/providers/nav/modal-records';
import { countPresentations, openMenu, openModal, present } from './shell';
import { largeTextFaults, withLargeText } from './large-text';

/**
 * A rule runs when it carries at least one of these tags, so a rule tagged only for level AAA
 * stays out of the scan.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// No rule is left out: moderate and minor findings are recorded with each screen's result, and
// only critical and serious ones fail it.

interface Screen {
  /**
   * Goes into the test titles and is the key that reachOf looks up, so it must be unique in the
   * table: the lookup takes the first match, and Playwright refuses two tests with the same full
   * title in one file.
   */
  name: string;
  /** Opens the app as the member who reaches the screen, and goes there. */
  reach(app: AppPage, standIn: StandIn): Promise<void>;
}

/**
 * Goes to a page by its class name through the app's hook, with no tap. It does not check that the
 * page came up, so callers follow it with shownScreen or drillDown.
 */
const push = (app: AppPage, name: string, params?: Record<string, unknown>) => app.hook('nav.push', name, params);

/**
 * The student's storage is spread first, so setroot wins over a value it may already hold and the
 * app starts on the home feed. Most member entries below build on this one.
 */
async function asStudent(app: AppPage, standIn: StandIn): Promise<void> {
  await app.open({ storage: { ...(await studentStorage(standIn)), setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
  // The page can be on top before its notices are in. Without this wait a scan could pass on an
  // empty feed, and steps that tap the first row would start too early.
  await expect(rows(app.page).first()).toBeVisible();
}

/**
 * Waits for the page alone, not for its rows. A caller that needs the feed's content has to wait
 * for it, as the polled row test further down does.
 */
async function asTeacher(app: AppPage): Promise<void> {
  await app.open({ storage: { ...TEACHER_STORAGE, setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
}

/**
 * Leaves three screens on the stack: home, followed promotions, thread. Each tap is scoped to the
 * screen that shownScreen returned, since the screens beneath stay in the document and may hold
 * rows with the same text.
 */
async function teacherThread(app: AppPage): Promise<void> {
  await asTeacher(app);
  await tapMenuEntry(app.page, 'Messages suivis');
  await (await shownScreen(app, 'page-mes-promotion')).locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
  await shownScreen(app, 'page-msgsuv');
}

async function teachersOfStudent(app: AppPage, standIn: StandIn): Promise<void> {
  await asStudent(app, standIn);
  await tapMenuEntry(app.page, 'Enseignants');
  await (await shownScreen(app, 'page-courseteacher')).locator('ion-item', { hasText: 'Mbuyi Kalala' }).click();
  await shownScreen(app, 'page-ensignment');
}

/**
 * The label matches any part of a button's text, and the selector is tied to the home page because
 * other pages may carry a footer too. Only the screen's arrival is checked, not its content.
 */
async function footerTab(app: AppPage, standIn: StandIn, label: string, element: string): Promise<void> {
  await asStudent(app, standIn);
  await app.page.locator('ion-nav > page-home app-footer-tabs button', { hasText: label }).click();
  await shownScreen(app, element);
}

async function profileOf(app: AppPage, standIn: StandIn): Promise<void> {
  await app.open({ storage: profileStorage('Student', await profileRecord(standIn, 'Student')) });
  await push(app, 'ProfilePage');
  await shownScreen(app, 'page-profile');
}

/**
 * Used in two shapes: the map page takes it as a JSON string, the contact card as an object. Every
 * value is a string, the coordinates included.
 */
const UNIVERSITY = {
  uni_id: '12', uni_name: 'Université de Kinshasa', uni_abr: 'UNIKIN', uni_logo: 'images/logos/unikin.png', uni_lat: '-4.4', uni_long: '15.3',
  uni_phone: '+243 815 550 101', uni_email: 'info@unikin.example.cd', uni_web: 'https://www.unikin.example.cd', uni_address: 'Mont Amba, Kinshasa',
};
const CHOICE = { uni_id: '12', uni_logo: 'images/logos/unikin.png', uni_abr: 'UNIKIN', fac_abbr: 'SC', dept_abbr: 'INFO', opt_abbr: 'GL', promo_abbr: 'L1' };

/**
 * Both scans below make one test per entry, so a new entry brings two tests. Each reach opens the
 * app itself and relies on no other entry, which lets the tests run in any order or alone. It must
 * end with a wait for what is to be scanned, since the scans check little beyond the screen's
 * title.
 */
const SCREENS: Screen[] = [
  // A visitor, before any sign-up.
  { name: 'intro slides', reach: async (app) => { await app.open(); await shownScreen(app, 'page-sliding'); } },
  { name: 'sign-up form', reach: async (app) => { await openForm(app); await shownScreen(app, 'page-registration'); } },
  {
    name: 'sign-up confirmation alert',
    // Stops at the question without answering it, so the alert is still up for the scan. Its
    // button, not just the alert's frame, is waited for.
    reach: async (app) => {
      await openForm(app);
      await fillForm(app.page, { type: 'Etudiant', name: 'Eric', phone: '899000111', terms: true });
      await app.page.locator('ion-nav > page-registration ion-button.next').click();
      await expect(app.page.locator('ion-alert button.alert-button', { hasText: 'OUI' })).toBeVisible();
    },
  },
  { name: 'code screen', reach: async (app) => { await reachCodeScreen(app); await shownScreen(app, 'page-registrationtwo'); } },
  {
    name: 'code screen, the code typed',
    // The spinner belongs to the state under test. screenSettled leaves out animations with
    // endless iterations, so a turning spinner does not hold up the scan.
    reach: async (app) => {
      await reachCodeScreen(app);
      await shownScreen(app, 'page-registrationtwo');
      await typeCode(app.page, '12345');
      await expect(app.page.locator('ion-nav > page-registrationtwo ion-spinner')).toBeVisible();
    },
  },
  {
    name: 'country list',
    reach: async (app) => {
      await openForm(app);
      await app.page.locator('ion-nav > page-registration button.code').click();
      await expect((await shownScreen(app, 'page-country')).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'terms',
    reach: async (app) => {
      await openForm(app);
      await app.page.locator('ion-nav > page-registration button.text-link').click();
      await shownScreen(app, 'page-terms');
    },
  },
  { name: 'university list, visitor', reach: async (app) => { await app.open(); await push(app, 'UniversityPage', { value: 1 }); await shownScreen(app, 'page-university'); } },
  ...(['page-faculty', 'page-department', 'page-option', 'page-promotion'] as const).map((element) => ({
    name: `${element.slice(5)} list, visitor`,
    // The element decides both the name and the depth: 'page-department' gives "department list,
    // visitor", and drillDown taps the university and the faculty, then stops because the next
    // screen on its road is the target.
    reach: async (app: AppPage) => {
      await app.open();
      await push(app, 'UniversityPage', { value: 1 });
      await drillDown(app, element);
    },
  })),
  // A new member placing himself.
  {
    name: 'busy overlay over the university chooser',
    // Here the overlay itself is the target, so the clock is left running as usual and the wait
    // ends as soon as the overlay shows. The next entry starts from the same storage and goes past
    // it.
    reach: async (app) => {
      await app.open({ storage: newMemberStorage('Student', '12') });
      await expect(app.page.locator('ion-loading .loading-wrapper')).toBeVisible();
    },
  },
  {
    name: 'university chooser',
    // The clock has to be installed before the app opens, so that timers the page starts while
    // loading already run on it. The rows are looked for only once passOverlay has dealt with the
    // overlay.
    reach: async (app) => {
      await app.page.clock.install();
      await app.open({ storage: newMemberStorage('Student', '12') });
      await passOverlay(app);
      await expect((await shownScreen(app, 'page-registrationcity')).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'personal-details form',
    // The setroot value alone leads the app to the form: no tap or push is needed.
    reach: async (app) => {
      await app.open({ storage: { setroot: 'messagepage', login: 'login', type: 'Student', user_login_id: '12' } });
      await shownScreen(app, 'page-message');
    },
  },
  {
    name: 'birth-date picker',
    // Starts from the same storage as the form, then taps the birth-date field. The wait is for
    // the calendar inside the modal, so an empty modal frame does not count as reached.
    reach: async (app) => {
      await app.open({ storage: { setroot: 'messagepage', login: 'login', type: 'Student', user_login_id: '12' } });
      await (await shownScreen(app, 'page-message')).locator('ion-item[data-field="stud_birthdate"]').click();
      await expect(app.page.locator('ion-modal.birthdate-picker ion-datetime')).toBeVisible();
    },
  },
  // A student.
  { name: 'home feed', reach: asStudent },
  {
    name: 'side menu, "Autres" open, with the banner',
    // The banner and an unfolded entry are both waited for, so the scan covers the menu with all
    // its parts rather than one still filling.
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await openMenu(app.page);
      await app.page.locator('ion-menu ion-item.others-row').click();
      await expect(app.page.locator('ion-menu .banner img')).toBeVisible();
      await expect(app.page.locator('ion-menu ion-item.other').first()).toBeVisible();
    },
  },
  {
    name: 'home feed’s popover',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await app.page.locator('ion-nav > page-home ion-button.more').click();
      await expect(app.page.locator('ion-popover page-popover ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'notice details',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await rows(app.page).first().click();
      await shownScreen(app, 'page-details');
    },
  },
  {
    name: 'toast over the home feed',
    // The toast is raised by hand through the hook, so no request has to fail for it to appear.
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await app.hook('rest.presentToast', 'Une erreur d’internet est survenue. Verifier votre connexion.');
      await expect(app.page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'category list',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await tapMenuEntry(app.page, 'Horaires');
      await shownScreen(app, 'page-resultant');
    },
  },
  {
    name: 'results',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await tapMenuEntry(app.page, 'Résultats');
      await expect((await shownScreen(app, 'page-result')).locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'results grid',
    // Waits for the sum in the total row, not only for the screen: a grid that never gets its
    // total fails here, before the scan.
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await tapMenuEntry(app.page, 'Résultats');
      await (await shownScreen(app, 'page-result')).locator('.card').first().click();
      await expect((await shownScreen(app, 'page-resultdetails')).locator('.total .sum')).toBeVisible();
    },
  },
  {
    name: 'teachers of a student',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await tapMenuEntry(app.page, 'Enseignants');
      await expect((await shownScreen(app, 'page-courseteacher')).locator('ion-item').first()).toBeVisible();
    },
  },
  { name: 'teacher’s promotion messages', reach: teachersOfStudent },
  {
    name: 'personal thread with a teacher',
    // Continues from the teacher's promotion messages. It ends on the same page element as the
    // teacher's personal thread with a student, so the two entries scan one page from both sides.
    reach: async (app, standIn) => {
      await teachersOfStudent(app, standIn);
      await app.page.locator('ion-nav > page-ensignment ion-button.personal').click();
      await shownScreen(app, 'page-msg-p-stud');
    },
  },
  { name: 'personal profile', reach: profileOf },
  {
    name: 'academic profile',
    reach: async (app, standIn) => {
      await profileOf(app, standIn);
      await app.page.locator('ion-nav > page-profile').getByRole('button', { name: 'Profile Etablissement' }).click();
      await shownScreen(app, 'page-profiledetails');
    },
  },
  {
    name: 'about',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await push(app, 'HelpPage');
      await shownScreen(app, 'page-help');
    },
  },
  { name: 'libraries', reach: (app, standIn) => footerTab(app, standIn, 'Bibliothèque', 'page-biolitheques') },
  { name: 'events', reach: (app, standIn) => footerTab(app, standIn, 'Evènement', 'page-events') },
  { name: 'birthdays', reach: (app, standIn) => footerTab(app, standIn, 'LongLife', 'page-birthday') },
  { name: 'syllabus', reach: (app, standIn) => footerTab(app, standIn, 'Syllabus', 'page-syllabus') },
  {
    name: 'university list, member',
    // footerTab returns once the page is on top, which can be before its list is filled, hence the
    // separate wait for a row.
    reach: async (app, standIn) => {
      await footerTab(app, standIn, 'Universités', 'page-university');
      await expect(app.page.locator('ion-nav > page-university ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'province picker',
    // The picker is a modal, so the university list stays on top of the stack beneath it. The
    // heading check therefore looks at the list's title, and the banner test at the end of the
    // file uses this same state.
    reach: async (app, standIn) => {
      await footerTab(app, standIn, 'Universités', 'page-university');
      await app.page.locator('ion-nav > page-university .province').click();
      await expect(app.page.locator('ion-modal page-desponsibilite ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'university map',
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await push(app, 'MapPage', { uni_data: JSON.stringify(UNIVERSITY) });
      await shownScreen(app, 'page-map');
    },
  },
  {
    name: 'advertising page',
    // The banner opens page-desponsibilite as a screen of the stack, while the province picker
    // shows the same element inside ion-modal. Selectors for either must name the parent to tell
    // them apart.
    reach: async (app, standIn) => {
      await asStudent(app, standIn);
      await openMenu(app.page);
      await app.page.locator('ion-menu .banner').click();
      await shownScreen(app, 'page-desponsibilite');
    },
  },
  // A teacher.
  {
    name: 'followed promotions',
    reach: async (app) => {
      await asTeacher(app);
      await tapMenuEntry(app.page, 'Messages suivis');
      await expect((await shownScreen(app, 'page-mes-promotion')).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'followed entries, managed',
    // The same page as the entry before, opened with set_value 1 by a push instead of from the
    // menu.
    reach: async (app) => {
      await asTeacher(app);
      await push(app, 'MesPromotionPage', { set_value: 1 });
      await expect((await shownScreen(app, 'page-mes-promotion')).locator('ion-item').first()).toBeVisible();
    },
  },
  { name: 'promotion thread', reach: teacherThread },
  {
    name: 'students of a promotion',
    // The thread's last header button opens the list of students. A button added after it in that
    // header would change what this tap does.
    reach: async (app) => {
      await teacherThread(app);
      await app.page.locator('ion-nav > page-msgsuv ion-header ion-button').last().click();
      await expect((await shownScreen(app, 'page-openbook')).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'personal thread with a student',
    reach: async (app) => {
      await teacherThread(app);
      await app.page.locator('ion-nav > page-msgsuv ion-header ion-button').last().click();
      await (await shownScreen(app, 'page-openbook')).locator('ion-item').first().click();
      await shownScreen(app, 'page-msg-p-stud');
    },
  },
  // The shared modal's other variants, opened as their openers open them.
  ...[
    { name: 'faculty picker', props: { value: 'faculty', faculty: [{ fac_id: '101', fac_name: 'Faculté des Sciences', fac_abbr: 'SC' }] } },
    { name: 'establishment carousel', props: { value: 'promotion', send_name: CHOICE, push_length: 1 }, options: CAROUSEL_MODAL },
    { name: 'university contact card', props: { value: 'contact', user_data: UNIVERSITY } },
    { name: 'picture viewer', props: { value: 'home', image: '/admin/application/webroot/images/pub/unikin_affiche.jpg' } },
  ].map(({ name, props, options }) => ({
    name,
    // The storage has no setroot added, so the app starts on the intro slides and the modal lies
    // over them. Only the modal's result is left unawaited, and its rejection is swallowed because
    // an unhandled one, for instance when the page closes, could fail the run.
    reach: async (app: AppPage) => {
      await app.open({ storage: { ...TEACHER_STORAGE } });
      await shownScreen(app, 'page-sliding');
      // The modal stays open for the scan: what it would hand back is not awaited.
      void (await openModal(app, props, options)).result.catch(() => undefined);
    },
  })),
  {
    name: 'offline alert',
    // Shows the alert through the hook without cutting the connection, so the page beneath loads
    // normally.
    reach: async (app) => {
      await app.open();
      await shownScreen(app, 'page-sliding');
      await present(app, 'rest.offline_alert');
    },
  },
];

test.describe(`accessibility: ${SCREENS.length} screens and overlays`, () => {
  test.use({ viewport: { width: 412, height: 915 } });
  // Runs before reach opens the app, so the counting is in place before the first overlay can be
  // presented.
  test.beforeEach(({ page }) => countPresentations(page));

  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious fault`, async ({ app, standIn }) => {
      await screen.reach(app, standIn);
      // axe measures colours as they are drawn at that moment: text halfway through a fade would
      // be reported with a contrast it does not have at rest.
      await screenSettled(app.page);
      // The screen on top (under any overlay) has its title as a heading of level 1.
      await expect(app.page.locator('ion-nav > .ion-page').last().getByRole('heading', { level: 1, includeHidden: true })).toHaveCount(1);
      const { violations } = await new AxeBuilder({ page: app.page }).withTags(TAGS).analyze();
      // Counts elements, not rules: two serious rules with 3 and 1 failing elements give 4.
      const count = (impact: string) => violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
      // Recorded before the assertion, so the figures stay with the test even when it fails. A
      // rule with three serious elements reads like "color-contrast:serious:3".
      test.info().annotations.push({
        type: 'axe',
        description: JSON.stringify({
          critical: count('critical'), serious: count('serious'), moderate: count('moderate'), minor: count('minor'),
          rules: violations.map((v) => `${v.id}:${v.impact}:${v.nodes.length}`),
        }),
      });
      // Keeps the selectors of the failing elements, so comparing with an empty list prints which
      // rule failed and where. A target is an array of selectors, joined here into one text.
      const faults = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
      expect(faults).toEqual([]);
    });
  }
});

test.describe(`large text: ${SCREENS.length} screens and overlays at twice the root size`, () => {
  test.use({ viewport: { width: 412, height: 915 } });
  // Both have to be set up before the test body opens the app. The count comes first because some
  // entries present overlays, as in the scan above.
  test.beforeEach(async ({ page }) => {
    await countPresentations(page);
    await withLargeText(page);
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: every text grown, whole and apart`, async ({ app, standIn }) => {
      await screen.reach(app, standIn);
      await screenSettled(app.page);
      // Polled because text may still be laid out anew after the transitions end. Comparing the
      // whole object shows all three kinds of fault in one failure.
      await expect.poll(() => largeTextFaults(app.page)).toEqual({ notGrown: [], cut: [], overlapping: [] });
    });
  }
});

/** A list's rows as buttons of the accessibility tree; each its name and description. */
interface ReadList {
  name: string;
  reach(app: AppPage, standIn: StandIn): Promise<void>;
  /** The element that holds the rows. */
  list: string;
  /**
   * Compared in order and in full: a missing, extra or moved row fails. The role is left out
   * because only buttons are asked for.
   */
  rows: Omit<AxNode, 'role'>[];
}

/**
 * The empty default equals what axNodes gives for a node without a description, so rows that
 * should have none are checked for that too.
 */
const row = (name: string, description = '') => ({ name, description });

/** A screen of the table above, reached as the table reaches it. */
const reachOf = (name: string): Screen['reach'] => {
  // Most calls sit in the table below and run while the file loads, so a misspelt name stops the
  // whole file instead of failing one test. For the same reason SCREENS has to be defined above.
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen "${name}" in the table`);
  return screen.reach;
};

const READ_LISTS: ReadList[] = [
  {
    // The first notice, unread, has a picture; the second, read, a badge.
    name: 'a student’s home feed',
    reach: asStudent,
    list: 'ion-nav > page-home app-notice-rows',
    rows: [
      row('Rentrée académique 2024-2025, non lu, 01 Octobre, Tous les utilisateurs', 'La rentrée académique aura lieu le lundi 14 octobre 2024 à 9h dans l\'auditoire central.'),
      row('Journée de salubrité sur le campus, 20 Septembre, Tous les étudiants', 'Tous les étudiants sont invités à la journée de salubrité du samedi.'),
    ],
  },
  {
    name: 'a category list, with a document',
    reach: reachOf('category list'),
    list: 'ion-nav > page-resultant app-notice-rows',
    rows: [row('Horaire des cours L1 Génie logiciel, non lu, pièce jointe, 03 Octobre, Tous les étudiants', 'L\'horaire du premier semestre est disponible en PDF.')],
  },
  {
    name: 'a teacher’s home feed, with the universities',
    reach: asTeacher,
    list: 'ion-nav > page-home app-notice-rows',
    rows: [row('Rentrée académique 2024-2025, non lu, 01 Octobre, Tous les utilisateurs, UNIKIN', 'La rentrée académique aura lieu le lundi 14 octobre 2024 à 9h dans l\'auditoire central.')],
  },
  {
    name: 'a student’s teachers',
    reach: reachOf('teachers of a student'),
    list: 'ion-nav > page-courseteacher ion-list',
    rows: [row('Mbuyi Kalala nes2 f4'), row('Mwamba Ngalula nes6 f6')],
  },
  {
    name: 'the students of a promotion',
    reach: reachOf('students of a promotion'),
    list: 'ion-nav > page-openbook ion-list',
    rows: [row('Mukendi Tshibola +243812345678 Femme'), row('Ilunga Kabongo +243823456789 Homme')],
  },
  {
    name: 'a directory level',
    reach: reachOf('department list, visitor'),
    list: 'ion-nav > page-department ion-list',
    rows: [row('Informatique'), row('Mathématiques')],
  },
  {
    name: 'a student’s results',
    reach: reachOf('results'),
    list: 'ion-nav > page-result ion-content',
    rows: [row('Première session 2023-2024 Satisfaction Admise en Licence 2 64%'), row('Deuxième session 2023-2024 Distinction Admise en Licence 2 72%')],
  },
];

test.describe('rows as a screen reader reads them', () => {
  for (const list of READ_LISTS) {
    test(`${list.name}: each row named by its texts, without its badge's letter`, async ({ app, standIn }) => {
      await list.reach(app, standIn);
      // Reads the tree afresh on each poll, since rows may still be loading. A badge letter that
      // was read out would show up as an extra "M" in "Mbuyi Kalala nes2 f4" and break the match.
      const read = async () => (await axNodes(app.page, list.list, 'button')).map(({ name, description }) => ({ name, description }));
      await expect.poll(read).toEqual(list.rows);
    });
  }
});

// Counted over the whole body, so a header in the picker exposed as a banner as well would make it
// 2.
test('the province picker over the university list: one banner, the list’s own', async ({ app, standIn }) => {
  await reachOf('province picker')(app, standIn);
  await expect.poll(async () => (await axNodes(app.page, 'body', 'banner')).length).toBe(1);
});
