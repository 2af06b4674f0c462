/*
 * Opens the terms of use in two ways: from the sign-up form to be accepted, and from the about
 * screen to be read. On the first way a downward scroll swaps the hint for two answers, and the
 * answer is stored under `term_condition` and shown by the form's switch on return. On the second
 * the hint stays and the stored value is left alone. The form remains on the stack beneath the
 * terms, so the tests can compare its switch before and after a visit.
 */
import type { Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { test, expect } from './fixtures';
import { homeStorage, toast } from './notices';
import { NUMBER, expectStack, fillForm, form, openForm, stored, toggleOn, top } from './signup';

const terms = (page: Page) => top(page, 'page-terms');
const hint = (page: Page) => terms(page).locator('.hint');
const answers = (page: Page) => terms(page).locator('.answers ion-button');

/** A downward scroll of the legal text by the mouse wheel, as a finger would move it. */
async function scrollDown(page: Page, pixels = 300): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the text
  // first.
  await terms(page).locator('ion-content').hover();
  await page.mouse.wheel(0, pixels);
}

/**
 * `ion-content` scrolls an inner element, which it hands out asynchronously; the `scrollTop` of
 * the host itself would not move.
 */
function scrollTop(page: Page): Promise<number> {
  return terms(page)
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
}

async function openTermsFromForm(page: Page): Promise<void> {
  await form(page).locator('button.text-link', { hasText: 'Termes et Conditions' }).click();
  await expect(terms(page).locator('.legal')).toBeVisible();
  // The form gets this class once the terms have slid over it, so the scroll or tap that follows
  // does not land on moving screens.
  await expect(form(page)).toHaveClass(/ion-page-hidden/);
}

test.describe('the terms of use', () => {
  test('to accept: only the hint until a downward scroll, then "Refuser" and "Accepter" for good; each answer sets the form’s switch', async ({ app }) => {
    await openForm(app);
    await expect.poll(() => toggleOn(app.page)).toBe(false);
    await openTermsFromForm(app.page);
    await expect(terms(app.page).locator('ion-title')).toHaveText('Termes et Conditions');
    await expect(hint(app.page)).toHaveText('Droulez vers le bas');
    await expect(answers(app.page)).toHaveCount(0);

    await scrollDown(app.page);
    await expect(answers(app.page)).toHaveText(['Refuser', 'Accepter']);
    await expect(hint(app.page)).toHaveCount(0);
    await expect.poll(() => scrollTop(app.page)).toBe(300);
    // Back at 0 the answers must still be there: what counts is that the text was scrolled once,
    // not where it stands now.
    await app.page.mouse.wheel(0, -300);
    await expect.poll(() => scrollTop(app.page)).toBe(0);
    await expect(answers(app.page)).toHaveText(['Refuser', 'Accepter']);

    await answers(app.page).filter({ hasText: 'Accepter' }).click();
    await expectStack(app, ['RegistrationPage']);
    // An acceptance is stored as '1' and the refusal further down as '2'; leaving without an
    // answer writes neither.
    await expect.poll(() => stored(app, 'term_condition')).toBe('1');
    await expect.poll(() => toggleOn(app.page)).toBe(true);

    // A second visit asks again; a refusal turns the switch off, and the form asks for acceptance.
    await openTermsFromForm(app.page);
    // The stored '1' does not bring the answers out early: each visit needs its own scroll.
    await expect(answers(app.page)).toHaveCount(0);
    await scrollDown(app.page);
    await answers(app.page).filter({ hasText: 'Refuser' }).click();
    await expectStack(app, ['RegistrationPage']);
    await expect.poll(() => stored(app, 'term_condition')).toBe('2');
    await expect.poll(() => toggleOn(app.page)).toBe(false);
    // `terms` is left out, so `fillForm` does not touch the switch and it is still off from the
    // refusal when "Suivant" is tapped.
    await fillForm(app.page, { name: 'Eric', phone: NUMBER });
    await form(app.page).locator('ion-button.next').click();
    await expect(toast(app.page)).toHaveText('Veuillez accepter les termes et conditions.');
    // By hand the member can still switch it on.
    await fillForm(app.page, { terms: true });
    await expect.poll(() => toggleOn(app.page)).toBe(true);
  });

  test('leaving by the back arrow stores nothing and leaves the switch as it was', async ({ app }) => {
    await openForm(app);
    // Switched on first, because an untouched switch is off: only an "on" that survives the visit
    // can be told from a reset.
    await fillForm(app.page, { terms: true });
    await openTermsFromForm(app.page);
    await scrollDown(app.page);
    await expect(answers(app.page)).toHaveCount(2);
    await terms(app.page).locator('ion-back-button').click();
    await expectStack(app, ['RegistrationPage']);
    await expect.poll(() => stored(app, 'term_condition')).toBeNull();
    await expect.poll(() => toggleOn(app.page)).toBe(true);
  });

  test('the legal text: three opening paragraphs, the twelve headings as written, their clauses, the publisher’s contact from the settings', async ({ app }) => {
    await app.open();
    await app.hook('nav.push', 'TermsPage', { value: 1 });
    const legal = terms(app.page).locator('.legal');
    await expect(legal).toBeVisible();
    // `:scope >` takes direct children alone, so paragraphs inside the articles are not counted.
    await expect(legal.locator(':scope > p:not(.closing)')).toHaveCount(3);
    // The punctuation varies from heading to heading ("Article 5.Accès", "Article 9 :") and is
    // compared as it stands, so evening it out in the page fails here.
    await expect(legal.locator('.heading b')).toHaveText([
      'Article 1. Définitions',
      'Article 2. Objet de l’application',
      "Article 3 : Licence d'utilisation",
      'Article 4. Protection intellectuelle',
      'Article 5.Accès à l’application et utilisation des informations',
      'Article 6. Protection des données personnelles',
      'Article 7.Conditions Générales de Vente',
      "Article 8. Disponibilité de l'application",
      'Article 9 : Limitation de responsabilité',
      'Article 10 : limitations technique et garantie',
      'Article 11 : Contact',
      'Article 12 : Dispositions Diverses',
    ]);
    const clauses = await legal.locator('section').evaluateAll((sections) =>
      sections.map((section) => Array.from(section.querySelectorAll('.no'), (no) => no.textContent)),
    );
    // Clauses per article, in order. Both indexes start at 0, so the first entry, 10, expands to
    // "1.1" up to "1.10" and the last, 9, to "12.1" up to "12.9"; a gap, a repeat or a swap fails.
    const counts = [10, 2, 4, 2, 16, 5, 3, 2, 7, 5, 2, 9];
    expect(clauses).toEqual(counts.map((count, a) => Array.from({ length: count }, (_, c) => `${a + 1}.${c + 1}`)));
    // `nth` counts from 0: 1 is Article 2, 4 is Article 5, 9 is Article 10 and 10 is Article 11.
    await expect(legal.locator('section').nth(1).locator('ul > li')).toHaveCount(6);
    await expect(legal.locator('section').nth(4).locator('ul > li')).toHaveCount(8);
    await expect(legal.locator('section').nth(4).locator('ol > li')).toHaveCount(3);
    await expect(legal.locator('section').nth(9).locator('ul.dashes > li')).toHaveCount(5);
    await expect(legal.locator('section').nth(10)).toContainText(environment.publisherEmails.join(', ') + '.');
    await expect(legal.locator('section').nth(10)).toContainText(environment.publisherAddress);
    await expect(legal.locator('section').nth(10)).toContainText(environment.publisherSite);
    // The place and the final full stop are fixed, while the date between them may be anything.
    await expect(legal.locator('.closing')).toHaveText([/^Fait à Kinshasa, le .+\.$/, 'FERANTIS SARL']);
  });
});

test.describe('the about screen', () => {
  test('its text, the terms to read (the hint stays, no answer), and the publisher’s site behind the logo bar', async ({ app }) => {
    // The acceptance is stored beforehand, so the check after the visit can show that reading the
    // terms leaves it at '1'.
    await app.open({ storage: { ...homeStorage('Teacher'), term_condition: '1' } });
    await expect(top(app.page, 'page-home')).toBeVisible();
    await app.hook('nav.push', 'HelpPage');
    const help = top(app.page, 'page-help');
    await expect(help.locator('ion-title')).toHaveText('A propos');
    await expect(help.locator('img.picture')).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
    await expect(help.locator('.about')).toHaveText(
      'ORVELA est une technologie développée pour introduire le numérique en milieux éducatifs conformément à la volonté du législateur et du pouvoir public congolais /Kinshasa. Elle facilite la communication et l’accès en temps réel aux données et informations académiques aux utilisateurs.',
    );
    await expect(help.locator('.publisher img')).toHaveAttribute('src', 'assets/imgs/gen_icon/FERANTIS.png');
    await expect(help.locator('.publisher img')).toHaveJSProperty('width', 100);

    await help.locator('button.terms', { hasText: 'Termes et conditions d’utilisations' }).click();
    await expectStack(app, ['HomePage', 'HelpPage', 'TermsPage']);
    await expect(terms(app.page).locator('.legal')).toBeVisible();
    // Four turns ask for 2400 pixels in all. More than 1000 is far beyond the 300 that bring the
    // answers out for a member who came from the form, so their absence here is not for want of
    // scrolling.
    for (let k = 0; k < 4; k++) await scrollDown(app.page, 600);
    await expect.poll(() => scrollTop(app.page)).toBeGreaterThan(1000);
    await expect(hint(app.page)).toHaveText('Droulez vers le bas');
    await expect(answers(app.page)).toHaveCount(0);
    await terms(app.page).locator('ion-back-button').click();
    await expectStack(app, ['HomePage', 'HelpPage']);
    await expect.poll(() => stored(app, 'term_condition')).toBe('1');

    await help.locator('button.publisher').click();
    await expect.poll(() => app.hook('links.opened')).toEqual([environment.publisherSite]);
    await help.locator('ion-back-button').click();
    await expectStack(app, ['HomePage']);
  });
});
