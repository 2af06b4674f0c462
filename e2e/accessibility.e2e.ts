// Every screen a member can reach, and the overlays the app shows over them, scanned with axe as
// the member of the type who reaches it: no critical or serious fault of WCAG 2.1 A/AA or of the
// best practices may show. The same screens with the phone's largest text: every text grown with
// the root size, none cut to a few letters or in its height, none over another.
import AxeBuilder from '@axe-core/playwright';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { drillDown, screenSettled, shownScreen } from './a11y';
import { profileStorage, serverRecord as profileRecord } from './profile';
import { rows, tapMenuEntry } from './notices';
import { TEACHER_STORAGE, studentStorage } from './messages';
import { fillForm, openForm, reachCodeScreen } from './signup';
import { newMemberStorage, passOverlay } from './placement';
import { CAROUSEL_MODAL } from '../src/providers/nav/modal-records';
import { countPresentations, openMenu, openModal, present } from './shell';
import { largeTextFaults, withLargeText } from './large-text';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// No rule is left out: moderate and minor findings are recorded with each screen's result, and
// only critical and serious ones fail it.

interface Screen {
  name: string;
  /** Opens the app as the member who reaches the screen, and goes there. */
  reach(app: AppPage, standIn: StandIn): Promise<void>;
}

const push = (app: AppPage, name: string, params?: Record<string, unknown>) => app.hook('nav.push', name, params);

async function asStudent(app: AppPage, standIn: StandIn): Promise<void> {
  await app.open({ storage: { ...(await studentStorage(standIn)), setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
  await expect(rows(app.page).first()).toBeVisible();
}

async function asTeacher(app: AppPage): Promise<void> {
  await app.open({ storage: { ...TEACHER_STORAGE, setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
}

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

const UNIVERSITY = {
  uni_id: '12', uni_name: 'Université de Kinshasa', uni_abr: 'UNIKIN', uni_logo: 'images/logos/unikin.png', uni_lat: '-4.4', uni_long: '15.3',
  uni_phone: '+243 815 550 101', uni_email: 'info@unikin.example.cd', uni_web: 'https://www.unikin.example.cd', uni_address: 'Mont Amba, Kinshasa',
};
const CHOICE = { uni_id: '12', uni_logo: 'images/logos/unikin.png', uni_abr: 'UNIKIN', fac_abbr: 'SC', dept_abbr: 'INFO', opt_abbr: 'GL', promo_abbr: 'L1' };

const SCREENS: Screen[] = [
  // A visitor, before any sign-up.
  { name: 'intro slides', reach: async (app) => { await app.open(); await shownScreen(app, 'page-sliding'); } },
  { name: 'sign-up form', reach: async (app) => { await openForm(app); await shownScreen(app, 'page-registration'); } },
  {
    name: 'sign-up confirmation alert',
    reach: async (app) => {
      await openForm(app);
      await fillForm(app.page, { type: 'Etudiant', name: 'Eric', phone: '899000111', terms: true });
      await app.page.locator('ion-nav > page-registration ion-button.next').click();
      await expect(app.page.locator('ion-alert button.alert-button', { hasText: 'OUI' })).toBeVisible();
    },
  },
  { name: 'code screen', reach: async (app) => { await reachCodeScreen(app); await shownScreen(app, 'page-registrationtwo'); } },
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
    reach: async (app: AppPage) => {
      await app.open();
      await push(app, 'UniversityPage', { value: 1 });
      await drillDown(app, element);
    },
  })),
  // A new member placing himself.
  {
    name: 'busy overlay over the university chooser',
    reach: async (app) => {
      await app.open({ storage: newMemberStorage('Student', '12') });
      await expect(app.page.locator('ion-loading .loading-wrapper')).toBeVisible();
    },
  },
  {
    name: 'university chooser',
    reach: async (app) => {
      await app.page.clock.install();
      await app.open({ storage: newMemberStorage('Student', '12') });
      await passOverlay(app);
      await expect((await shownScreen(app, 'page-registrationcity')).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'personal-details form',
    reach: async (app) => {
      await app.open({ storage: { setroot: 'messagepage', login: 'login', type: 'Student', user_login_id: '12' } });
      await shownScreen(app, 'page-message');
    },
  },
  // A student.
  { name: 'home feed', reach: asStudent },
  {
    name: 'side menu, "Autres" open, with the banner',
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
    reach: async (app, standIn) => {
      await footerTab(app, standIn, 'Universités', 'page-university');
      await expect(app.page.locator('ion-nav > page-university ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'province picker',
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
    reach: async (app) => {
      await asTeacher(app);
      await push(app, 'MesPromotionPage', { set_value: 1 });
      await expect((await shownScreen(app, 'page-mes-promotion')).locator('ion-item').first()).toBeVisible();
    },
  },
  { name: 'promotion thread', reach: teacherThread },
  {
    name: 'students of a promotion',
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
    reach: async (app: AppPage) => {
      await app.open({ storage: { ...TEACHER_STORAGE } });
      await shownScreen(app, 'page-sliding');
      // The modal stays open for the scan: what it would hand back is not awaited.
      void (await openModal(app, props, options)).result.catch(() => undefined);
    },
  })),
  {
    name: 'offline alert',
    reach: async (app) => {
      await app.open();
      await shownScreen(app, 'page-sliding');
      await present(app, 'rest.offline_alert');
    },
  },
];

test.describe(`accessibility: ${SCREENS.length} screens and overlays`, () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.beforeEach(({ page }) => countPresentations(page));

  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious fault`, async ({ app, standIn }) => {
      await screen.reach(app, standIn);
      await screenSettled(app.page);
      // The screen on top (under any overlay) has its title as a heading of level 1.
      await expect(app.page.locator('ion-nav > .ion-page').last().getByRole('heading', { level: 1, includeHidden: true })).toHaveCount(1);
      const { violations } = await new AxeBuilder({ page: app.page }).withTags(TAGS).analyze();
      const count = (impact: string) => violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
      test.info().annotations.push({
        type: 'axe',
        description: JSON.stringify({
          critical: count('critical'), serious: count('serious'), moderate: count('moderate'), minor: count('minor'),
          rules: violations.map((v) => `${v.id}:${v.impact}:${v.nodes.length}`),
        }),
      });
      const faults = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
      expect(faults).toEqual([]);
    });
  }
});

test.describe(`large text: ${SCREENS.length} screens and overlays at twice the root size`, () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.beforeEach(async ({ page }) => {
    await countPresentations(page);
    await withLargeText(page);
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: every text grown, whole and apart`, async ({ app, standIn }) => {
      await screen.reach(app, standIn);
      await screenSettled(app.page);
      await expect.poll(() => largeTextFaults(app.page)).toEqual({ notGrown: [], cut: [], overlapping: [] });
    });
  }
});
