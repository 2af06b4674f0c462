import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PausedClock } from './notices';
import { topParams } from './shell';
import { expectStack, stored, top } from './signup';

const slides = (page: Page) => top(page, 'page-sliding');
const current = (page: Page) =>
  slides(page).locator('.pager .dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
const isOpen = (page: Page) => page.evaluate(() => (window as unknown as { orvelaTest: { sqlite: { isOpen: boolean } } }).orvelaTest.sqlite.isOpen);

/** A drag across the slides, to the left for the next one. */
async function swipe(page: Page, direction: 'next' | 'back'): Promise<void> {
  // A drag that starts while the slides still move may be taken for a tap.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('swiper-container') as HTMLElement & { swiper: { animating: boolean } }).swiper.animating))
    .toBe(false);
  const [from, to] = direction === 'next' ? [280, 120] : [120, 280];
  await page.mouse.move(from, 400);
  await page.mouse.down();
  await page.mouse.move(to, 400, { steps: 10 });
  await page.mouse.up();
}

test.describe('the intro slides', () => {
  test('six slides with a pager; the arrow on the first five, "Suivant" on the sixth; swipes both ways; "Suivant" opens the form as root', async ({ app, standIn }) => {
    await app.open();
    await expectStack(app, ['SlidingPage']);
    await expect(slides(app.page).locator('ion-header')).toHaveCount(0);
    await expect.poll(() => slides(app.page).locator('swiper-slide img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `assets/imgs/sliding/slider${n}.jpg`),
    );
    await expect(slides(app.page).locator('.pager .dot')).toHaveCount(6);
    await expect.poll(() => current(app.page)).toBe(0);
    const arrow = slides(app.page).locator('button.arrow');

    for (let k = 1; k <= 4; k++) {
      await arrow.click();
      await expect.poll(() => current(app.page)).toBe(k);
      await expect(slides(app.page).locator('ion-button.next')).toHaveCount(0);
    }
    // The arrow on the fifth slide moves to the sixth, where "Suivant" takes its place.
    await arrow.click();
    await expect.poll(() => current(app.page)).toBe(5);
    await expect(arrow).toHaveCount(0);
    await expect(slides(app.page).locator('ion-button.next')).toHaveText('Suivant');

    await swipe(app.page, 'back');
    await expect.poll(() => current(app.page)).toBe(4);
    await expect(arrow).toBeVisible();
    await swipe(app.page, 'next');
    await expect.poll(() => current(app.page)).toBe(5);

    await slides(app.page).locator('ion-button.next').click();
    await expectStack(app, ['RegistrationPage']);
    await expect.poll(() => stored(app, 'setroot')).toBe('registration');
    await expect.poll(() => standIn.log()).toEqual([]);
  });

  test('before the slider’s script has come, the first slide stands where the slider puts it; a tap on the arrow then goes on once it has', async ({ app }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldScripts = 0;
    await app.page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('customElements.define(`swiper-container`')) {
        heldScripts++;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await app.open();
    const first = slides(app.page).locator('swiper-slide').first();
    await expect(first.locator('img')).toBeVisible();
    await expect.poll(() => heldScripts).toBe(1);
    expect(await app.page.evaluate(() => customElements.get('swiper-container') === undefined)).toBe(true);
    // The first slide fills the screen; the second waits beside it, out of sight.
    const box = await first.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 400, height: 800 });
    expect(await slides(app.page).locator('swiper-slide').nth(1).boundingBox()).toMatchObject({ x: 400, y: 0, width: 400, height: 800 });
    await expect(slides(app.page).locator('swiper-slide').nth(1)).not.toBeInViewport();
    await expect(first.locator('h2')).toHaveText('ORVELA');

    await slides(app.page).locator('button.arrow').click();
    await expect.poll(() => current(app.page)).toBe(0);
    release();
    await expect.poll(() => current(app.page)).toBe(1);
    await expect(slides(app.page).locator('swiper-slide').nth(1)).toBeInViewport();
  });

  test('the corner picture pushes the visitor’s university list from any slide: no footer tabs, no menu', async ({ app }) => {
    await app.open();
    await slides(app.page).locator('button.arrow').click();
    await slides(app.page).locator('button.arrow').click();
    await expect.poll(() => current(app.page)).toBe(2);
    await expect(slides(app.page).locator('button.visitor img')).toHaveAttribute('src', 'assets/imgs/footer_iocn.png');
    await slides(app.page).locator('button.visitor').click();
    await expectStack(app, ['SlidingPage', 'UniversityPage']);
    await expect.poll(() => topParams(app.page)).toEqual({ value: 1 });
    await expect(top(app.page, 'page-university').locator('ion-item').first()).toBeVisible();
    await expect(top(app.page, 'page-university').locator('app-footer-tabs')).toHaveCount(0);
    await expect(app.page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  });

  test('the local database is made 4000 ms after the slides open, also when they were left before', async ({ app }) => {
    await app.page.clock.install();
    // The form first: it never touches the database, and the slides then open at a known time.
    await app.open({ storage: { setroot: 'registration' } });
    await expect(top(app.page, 'page-registration')).toBeVisible();
    const clock = await PausedClock.pause(app.page);
    const asked = clock.elapsed;
    await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { setRoot(n: string): Promise<void> } } }).orvelaTest.nav.setRoot('SlidingPage'));
    await clock.until(async () => (await slides(app.page).locator('button.arrow').count()) === 1);
    const shown = clock.elapsed;
    expect(shown - asked).toBeLessThan(100);
    await clock.until(async () => (await app.page.locator('ion-nav > page-registration').count()) === 0, 2000);

    for (let k = 0; k < 5; k++) {
      await slides(app.page).locator('button.arrow').click();
      await clock.until(async () => (await current(app.page)) === k + 1);
    }
    await slides(app.page).locator('ion-button.next').click();
    await clock.until(async () => (await app.page.locator('ion-nav > page-sliding').count()) === 0, 2000);
    expect(clock.elapsed - asked).toBeLessThan(3900);
    await expect.poll(() => isOpen(app.page)).toBe(false);
    await clock.advance(asked + 3900 - clock.elapsed);
    await expect.poll(() => isOpen(app.page)).toBe(false);
    await clock.advance(shown + 4000 - clock.elapsed);
    await clock.until(() => isOpen(app.page), 200);
  });
});
