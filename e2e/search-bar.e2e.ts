// The search bar of every list screen that has one: a tap on the search button puts the focus in
// its field, so that what the member types lands there (and a phone shows its keyboard), and the
// close button hands the focus back to the search button.
import { test, expect, type AppPage } from './fixtures';
import type { StandIn } from '../src/testing/stand-in';
import { shownScreen } from './a11y';
import { TEACHER_STORAGE, studentStorage } from './messages';
import { homeStorage, tapMenuEntry } from './notices';

/**
 * A row of the table that drives the tests: `reach` starts the app and leads to the screen, and
 * `element` is the tag the test then hands to `shownScreen`. The last wait is therefore the test's
 * own, and a `reach` may end on the tap or push that opens the screen.
 */
interface SearchScreen {
  name: string;
  element: string;
  reach(app: AppPage, standIn: StandIn): Promise<void>;
}

const push = (app: AppPage, name: string, params?: Record<string, unknown>) => app.hook('nav.push', name, params);

/**
 * `setroot` comes after the spread, so it wins over a value that the teacher's storage may carry.
 * The wait for the home feed matters to the callers, which go straight on to tap a menu entry.
 */
async function asTeacher(app: AppPage): Promise<void> {
  await app.open({ storage: { ...TEACHER_STORAGE, setroot: 'homepage' } });
  await shownScreen(app, 'page-home');
}

const SCREENS: SearchScreen[] = [
  { name: 'the home feed', element: 'page-home', reach: (app) => app.open({ storage: homeStorage('Student') }) },
  {
    name: 'a category list',
    element: 'page-resultant',
    reach: async (app) => {
      await app.open({ storage: homeStorage('Student') });
      await push(app, 'ResultantPage', { icon: 'horaire.png', title: 'Horaires' });
    },
  },
  {
    name: 'the university list',
    element: 'page-university',
    reach: async (app) => {
      await app.open({ storage: homeStorage('Student') });
      await push(app, 'UniversityPage', { value: 2 });
    },
  },
  {
    name: 'the university chooser',
    element: 'page-registrationcity',
    reach: async (app) => {
      await app.open({ storage: homeStorage('Student') });
      await push(app, 'RegistrationcityPage');
    },
  },
  {
    name: 'a level screen',
    element: 'page-faculty',
    reach: async (app) => {
      await app.open({ storage: homeStorage('Student') });
      await push(app, 'FacultyPage', {
        post_page: 1, uni_id: '12', uni_logo: 'images/logos/unikin.png',
        send_name: { province_name: 'Toutes les provinces', uni_abr: 'UNIKIN', uni_name: 'Université de Kinshasa', uni_id: '12' },
      });
    },
  },
  {
    name: 'the followed promotions',
    element: 'page-mes-promotion',
    reach: async (app) => {
      await asTeacher(app);
      await tapMenuEntry(app.page, 'Messages suivis');
    },
  },
  {
    name: 'the students of a promotion',
    element: 'page-openbook',
    // Three screens deep: menu entry, then a promotion's row, then the last button in that
    // screen's header. Each `shownScreen` has to finish before the tap that depends on it.
    reach: async (app) => {
      await asTeacher(app);
      await tapMenuEntry(app.page, 'Messages suivis');
      // `first()` is needed because a Playwright click refuses a locator that matches several
      // elements, and more than one promotion may name this university.
      await (await shownScreen(app, 'page-mes-promotion')).locator('ion-item', { hasText: 'Université de Kinshasa' }).first().click();
      await (await shownScreen(app, 'page-msgsuv')).locator('ion-header ion-button').last().click();
    },
  },
  {
    name: 'the teachers list',
    element: 'page-courseteacher',
    reach: async (app, standIn) => {
      await app.open({ storage: { ...(await studentStorage(standIn)), setroot: 'homepage' } });
      await shownScreen(app, 'page-home');
      await tapMenuEntry(app.page, 'Enseignants');
    },
  },
];

test.describe('the search bar takes the focus', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: the tap on the search button puts the focus in the field, a typed letter lands there; closing hands it back`, async ({ app, standIn }) => {
      await screen.reach(app, standIn);
      const shown = await shownScreen(app, screen.element);
      await shown.getByRole('button', { name: 'Rechercher' }).click();
      const field = shown.locator('ion-searchbar input');
      // Checked before typing, because the keyboard sends its keys to whatever holds the focus.
      // The field itself is never clicked, so the "x" can reach it only through the focus that the
      // search button gave.
      await expect(field).toBeFocused();
      await app.page.keyboard.type('x');
      await expect(field).toHaveValue('x');

      await shown.getByRole('button', { name: 'Fermer la recherche' }).click();
      // This must hold before Enter is pressed below: the key acts on the focused element, so it
      // reopens the bar only from the search button.
      await expect(shown.getByRole('button', { name: 'Rechercher' })).toBeFocused();
      // The typed text stays, and shows again with the bar.
      await app.page.keyboard.press('Enter');
      await expect(field).toHaveValue('x');
      await expect(field).toBeFocused();
    });
  }
});

test('a start on the home feed leaves the search bar\'s code until the member opens the bar', async ({ app }) => {
  await app.open({ storage: homeStorage('Student') });
  // The test waits for a first notice row before it looks at the element registry. Without that
  // wait, the check could pass merely because the app had not started yet.
  const home = await shownScreen(app, 'page-home');
  await expect(home.locator('app-notice-rows .row').first()).toBeVisible();
  // Its element is defined by its code, which a start that shows no bar has no need of.
  expect(await app.page.evaluate(() => customElements.get('ion-searchbar') === undefined)).toBe(true);
  // The first tap has to bring in the element's code as well as show the bar; the focus check
  // below retries until the field exists and is focused.
  await home.getByRole('button', { name: 'Rechercher' }).click();
  await expect(home.locator('ion-searchbar input')).toBeFocused();
});
