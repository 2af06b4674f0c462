import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeStorage, posted, rows, screen, settled, stackOf, studentNotice } from './notices';

const home = (page: Page) => screen(page, 'page-home');

/** 1,000 notices of the home feed in server order, two in three unread, the last two among them. */
const THOUSAND = Array.from({ length: 1000 }, (_, i) =>
  studentNotice(String(9001 + i), { msg_id: String(4001 + i), msg_title: `Avis numéro ${i + 1}` }, i % 3 === 1 ? '0' : '1'),
);

/**
 * A duration of 0 makes Ionic jump with no animation. The callback returns the scroll's promise,
 * which evaluate awaits, so the scroll has been made when this resolves.
 */
async function scrollToEnd(page: Page, element = 'page-home'): Promise<void> {
  await screen(page, element).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

test.describe('a feed of 1,000 notices', () => {
  test('draws the rows near the screen of a list of all 1,000; the search finds a notice never scrolled to; one read at the bottom reads as read on return', async ({ app, standIn }) => {
    await standIn.setData('notices', THOUSAND);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page).first()).toBeVisible();
    await settled(app.page);
    // Far fewer than 1,000 rows are in the document, while aria-setsize still tells the full
    // length of the list.
    await expect.poll(() => rows(app.page).count()).toBeLessThan(60);
    await expect(home(app.page).locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '1000');

    // The search reads every notice, not the rows drawn.
    await home(app.page).getByRole('button', { name: 'Rechercher' }).click();
    await home(app.page).locator('ion-searchbar input').fill('numéro 777');
    await expect(rows(app.page).locator('.title')).toHaveText(['Avis numéro 777']);
    // Closing the bar does not clear the search, so the text is emptied first; otherwise the list
    // would still hold notice 777 alone.
    await home(app.page).locator('ion-searchbar input').fill('');
    await home(app.page).getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect(rows(app.page).first().locator('.title')).toHaveText('Avis numéro 1');

    // The last notice lies at the end of the scroll, unread; read there, it reads as read on return.
    await scrollToEnd(app.page);
    // A locator is looked up anew at each use, so this one also finds the row drawn after the
    // return from the details page.
    const last = rows(app.page).filter({ has: app.page.locator('.title', { hasText: /^Avis numéro 1000$/ }) });
    await expect(last).toBeVisible();
    await expect(last).toHaveClass(/unread/);
    await last.click();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual(['{"stud_id":"10000","stud_status":0}']);
    await screen(app.page, 'page-details').locator('ion-back-button').click();
    await stackOf(app, 1);
    // One request came with the first display and one with the return. Waiting for the second
    // keeps the scroll below from acting on the old list.
    await expect.poll(async () => (await posted(standIn, 'fields/message')).length).toBe(2);
    await settled(app.page);
    await scrollToEnd(app.page);
    await expect(last).toBeVisible();
    await expect(last).not.toHaveClass(/unread/);
    // The neighbour was seeded unread too, and stays so: reading one notice marks no other.
    await expect(rows(app.page).filter({ has: app.page.locator('.title', { hasText: /^Avis numéro 999$/ }) })).toHaveClass(/unread/);
  });
});

test.describe('a directory of 500 universities', () => {
  test('rows of two heights: the last one is reached by scrolling, the search finds one never drawn, and a tap opens the one tapped', async ({ app, standIn }) => {
    const long = 'Université pédagogique nationale des sciences appliquées et de la technologie';
    // Every fourth name, from row 1 on (1, 5, 9 and so on to 497), is the long one. Row 500 has
    // index 499, and 499 % 4 is 3, so its name is the short "Université 500".
    await standIn.setData(
      'universities',
      Array.from({ length: 500 }, (_, i) => ({
        uni_id: String(600 + i), uni_logo: 'images/logos/unikin.png', uni_provi_id: '1', uni_status: '1', uni_promoter: 'Public',
        uni_abr: `U${i + 1}`, uni_name: i % 4 === 0 ? `${long} ${i + 1}` : `Université ${i + 1}`,
      })),
    );
    await app.open({ storage: homeStorage('Student') });
    await settled(app.page);
    await app.hook('nav.push', 'UniversityPage', { value: 2 });
    const list = screen(app.page, 'page-university').locator('app-university-rows ion-item');
    await expect(list.first()).toBeVisible();
    await settled(app.page);
    await expect.poll(() => list.count()).toBeLessThan(60);

    // One move to the end lands on the last row, whatever heights the rows drawn there turn out to have.
    await scrollToEnd(app.page, 'page-university');
    // This is the last row drawn, not the last of the data, so its text is what proves that the
    // end was reached.
    await expect(list.last()).toContainText('Université 500');
    await expect(list.last()).toBeInViewport();

    await screen(app.page, 'page-university').getByRole('button', { name: 'Rechercher' }).click();
    // Only the abbreviation holds "U250"; the name reads "Université 250".
    await screen(app.page, 'page-university').locator('ion-searchbar input').fill('U250');
    await expect(list).toHaveCount(1);
    await expect(list).toContainText('Université 250');
    await list.click();
    await stackOf(app, 3);
    await expect(screen(app.page, 'page-faculty').locator('ion-title')).toHaveText('U250');
  });
});
