/*
 * Checks the campus screens and the footer bar that switches between them. Two tables supply the
 * cases: one with the teaser texts of the four campus screens, one with the target of each of the
 * five tabs. Screens are placed through the navigation hooks, tabs are tapped in the page, and the
 * resulting stack is read back. `expectBar` is shared by both groups and ties a tab's position to
 * its label, icon and colour.
 */
import { test, expect, AppPage } from './fixtures';
import { navStack } from './nav-stack';

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, which browsers report in
 * this form even if the stylesheet uses another.
 */
const BLUE = 'rgb(0, 107, 201)';
const LABELS = ['Bibliothèque', 'Evènement', 'LongLife', 'Universités', 'Syllabus'];
/**
 * Matched to `LABELS` by position, so the two lists must be kept in the same order and at the same
 * length.
 */
const ICONS = ['book', 'event', 'birthday', 'university', 'syllabus'];

/** The tab bar of the screen on top; `blue` is the index of the tab that must be the only blue one. */
async function expectBar(app: AppPage, screen: string, blue: number): Promise<void> {
  const tabs = app.page.locator(`ion-nav > ${screen} app-footer-tabs button`);
  // The array also fixes the number of buttons at five, so the loop below covers the entire bar.
  await expect(tabs).toHaveText(LABELS);
  for (let i = 0; i < LABELS.length; i++) {
    const colour = i === blue ? 'blue' : 'gray';
    // With `blue` 2, the third tab must show 'birthday_blue.png' and the first 'book_gray.png'.
    await expect(tabs.nth(i).locator('img')).toHaveAttribute('src', `assets/imgs/tab_icon/${ICONS[i]}_${colour}.png`);
    if (i === blue) await expect(tabs.nth(i).locator('span')).toHaveCSS('color', BLUE);
    else await expect(tabs.nth(i).locator('span')).not.toHaveCSS('color', BLUE);
  }
}

/**
 * Tab 3 is missing here because the university screen is not a teaser; `targets` includes it. The
 * texts are compared in full, typographic apostrophes and quotation marks included.
 */
const campus = [
  {
    name: 'BiolithequesPage', element: 'page-biolitheques', tab: 0, title: 'Bibliothèque', heading: 'Bibliothèque Numérique',
    text: 'Téléchargez les ouvrages, les publications scientifiques et les travaux de fin d’études, classés selon les domaines et les matières.',
  },
  {
    name: 'EventsPage', element: 'page-events', tab: 1, title: 'Evènement', heading: 'Evénement & Rappel',
    text: 'Retrouvez tranquillement tous les évènements, conférences, séminaires, manifestations, formations auxquels vous pouvez assister ou participer.',
  },
  {
    name: 'BirthdayPage', element: 'page-birthday', tab: 2, title: 'LongLife', heading: 'Echange et Partage',
    text: 'Rencontrez les camarades et/ou enseignants qui fêtent leurs anniversaires, souhaitez-leur « Long Life » et partagez ensemble les moments agréables.',
  },
  {
    name: 'SyllabusPage', element: 'page-syllabus', tab: 4, title: 'Syllabus', heading: 'Support de cours',
    text: 'Consultez et/ou Téléchargez les syllabus mis à disposition par les enseignants et préparez vos cours mieux et sans stress.',
  },
];

const targets = [
  { tab: 0, name: 'BiolithequesPage', element: 'page-biolitheques', title: 'Bibliothèque' },
  { tab: 1, name: 'EventsPage', element: 'page-events', title: 'Evènement' },
  { tab: 2, name: 'BirthdayPage', element: 'page-birthday', title: 'LongLife' },
  { tab: 3, name: 'UniversityPage', element: 'page-university', title: 'Etablissement' },
  { tab: 4, name: 'SyllabusPage', element: 'page-syllabus', title: 'Syllabus' },
];

test.describe('campus tabs', () => {
  for (const screen of campus) {
    test(`${screen.name}: title, teaser and its own tab blue, offline alike`, async ({ app }) => {
      // With no network the screen must still be complete, and the overlay check below makes sure
      // it shows no busy indicator, toast or alert.
      await app.open({ network: 'none' });
      await app.hook('nav.setRoot', screen.name);
      const page = app.page.locator(`ion-nav > ${screen.element}`);
      await expect(page.locator('ion-title')).toHaveText(screen.title);
      // The three paragraphs must be the only ones in the teaser, in this order.
      await expect(page.locator('.teaser p')).toHaveText([screen.heading, screen.text, 'Pour Bientôt !']);
      await expect(page.locator('.soon')).toHaveCSS('color', BLUE);
      const picture = page.locator('.teaser img');
      await expect(picture).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
      // A positive width shows that the picture itself loaded without a network, not just that its
      // address is right.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await expect(page.locator('ion-menu-button')).toHaveAttribute('menu', 'myMenu');
      await expectBar(app, screen.element, screen.tab);
      await expect(app.page.locator('ion-loading, ion-toast, ion-alert')).toHaveCount(0);
      expect(app.foreignRequests).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    });
  }

  test('the menu button opens the side menu', async ({ app }) => {
    await app.open();
    await app.hook('nav.setRoot', 'EventsPage');
    await app.page.locator('ion-nav > page-events ion-menu-button').click();
    await expect(app.page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});

test.describe('footer tab bar', () => {
  for (const target of targets) {
    test(`"${LABELS[target.tab]}" sets ${target.name} as the only screen, with its tab blue`, async ({ app }) => {
      await app.open();
      // Pushing puts a second screen on the stack before the tap. A stack of one afterwards
      // therefore shows that the tab replaced everything instead of pushing a third.
      await app.hook('nav.push', 'BirthdayPage');
      await app.page.locator('ion-nav > page-birthday app-footer-tabs button').nth(target.tab).click();
      await expect.poll(() => navStack(app)).toEqual([target.element]);
      await expect(app.page.locator(`ion-nav > ${target.element} ion-title`)).toHaveText(target.title);
      await expectBar(app, target.element, target.tab);
      expect(app.consoleErrors).toEqual([]);
    });
  }

  // The university screen is opened with `value` 2 because it needs the bar for this test; with
  // `value` 1 it has none, as the last test checks.
  for (const { name, element, tab, params } of [
    { name: 'SyllabusPage', element: 'page-syllabus', tab: 4, params: undefined },
    { name: 'UniversityPage', element: 'page-university', tab: 3, params: { value: 2 } },
  ]) {
    test(`the tab of ${name} itself makes a new instance`, async ({ app }) => {
      await app.open();
      await app.hook('nav.setRoot', name, params);
      const old = app.page.locator(`ion-nav > ${element}`);
      await expect(old.locator('app-footer-tabs')).toBeVisible();
      // Old and new instances have the same tag name, so the old element gets a marker attribute.
      // Once no marked element is left and exactly one unmarked one remains, the screen was really
      // rebuilt and not merely kept.
      await old.evaluate((el) => el.setAttribute('data-old', ''));
      await old.locator('app-footer-tabs button').nth(tab).click();
      await expect(app.page.locator(`ion-nav > ${element}[data-old]`)).toHaveCount(0);
      await expect(app.page.locator(`ion-nav > ${element}`)).toHaveCount(1);
      await expect.poll(() => navStack(app)).toEqual([element]);
      await expectBar(app, element, tab);
    });
  }

  test('the university list pushed with value 1 has no bar', async ({ app }) => {
    await app.open();
    await app.hook('nav.push', 'UniversityPage', { value: 1 });
    // Waiting for the title first means the screen has been rendered; otherwise the absence of a
    // bar would also hold before the page appeared.
    await expect(app.page.locator('ion-nav > page-university ion-title')).toHaveText('Etablissement');
    await expect(app.page.locator('ion-nav > page-university app-footer-tabs')).toHaveCount(0);
  });
});
