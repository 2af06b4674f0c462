/*
 * Walks through the intro slides as a visitor does and checks each way on and out: arrow, swipe,
 * "Suivant" and the corner picture. The small helpers read the page at the moment they are called,
 * so the tests poll them until the slider has caught up. Most tests start on the slides; the
 * database test starts on the form and then makes the slides the root, so that it knows when they
 * opened. One test holds the slider's script back, and the last measures caption contrast from
 * screenshots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PausedClock } from './notices';
import { topParams } from './shell';
import { expectStack, stored, top } from './signup';

const slides = (page: Page) => top(page, 'page-sliding');
/**
 * Counts from 0, so the third slide gives 2. While no dot is marked, or none is drawn yet,
 * `findIndex` gives -1; a poll for 0 therefore also waits for the pager.
 */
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
  // Ten steps of 16 pixels over the 160-pixel way make a drag that the slider can follow, instead
  // of a single jump.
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

    // Four taps lead to dots 1 to 4, the second to fifth slides. Waiting for the dot keeps the
    // next tap from coming before the slider has taken the last one.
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
    // Set before the app opens, so that no script gets past it. Each one is read in full, because
    // the slider's script is recognised by its text and not by its name.
    await app.page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('customElements.define(`swiper-container`')) {
        heldScripts++;
        // Holds just the script that defines the element; the others are passed on at once, so the
        // app itself can start.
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

    // The element is still undefined at this tap, so the pager stays on 0. After `release()` the
    // dot must reach 1 without a second tap: the first one has to be remembered.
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
    // The slides open at some instant between `asked` and `shown`. The "not yet" checks count from
    // the earlier mark and the final one from the later, so neither depends on the exact instant.
    const asked = clock.elapsed;
    // `void` drops the promise, so `evaluate` returns at once instead of waiting for a root change
    // that may need the paused clock to move.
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
    // The walk has to end before the 3900 ms mark, or the next advance would be negative. With
    // `asked` at 500 and 3100 elapsed, that advance is 500 + 3900 - 3100 = 1300 ms.
    expect(clock.elapsed - asked).toBeLessThan(3900);
    await expect.poll(() => isOpen(app.page)).toBe(false);
    await clock.advance(asked + 3900 - clock.elapsed);
    await expect.poll(() => isOpen(app.page)).toBe(false);
    // With `shown` at 560 this goes from 4400 to 4560, and 200 ms more are allowed for the opening
    // itself. The slides have left the stack by now, so their timer must outlive them.
    await clock.advance(shown + 4000 - clock.elapsed);
    await clock.until(() => isOpen(app.page), 200);
  });

  test('each slide’s caption reads at 4.5:1 at least over the pixels of its picture under it', async ({ app }) => {
    await app.page.setViewportSize({ width: 412, height: 915 });
    await app.open();
    const worst: number[] = [];
    for (let slide = 0; slide < 6; slide++) {
      if (slide > 0) await slides(app.page).locator('button.arrow').click();
      await expect.poll(() => current(app.page)).toBe(slide);
      // The dot can change before the movement ends, and a picture taken then would show two
      // slides. Before the element is defined the value is undefined, which is not false, so the
      // poll goes on.
      await expect
        .poll(() => app.page.evaluate(() => (document.querySelector('swiper-container') as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating))
        .toBe(false);
      const caption = slides(app.page).locator('swiper-slide').nth(slide).locator('.caption');
      // What lies under the caption's text: the page drawn with the text left out.
      const boxes = await caption.locator('h2, p').evaluateAll((texts) =>
        texts.flatMap((text) => {
          // A range gives the rectangles of the drawn lines, not the full width of the block, so
          // pixels beside a short line do not count.
          const range = document.createRange();
          range.selectNodeContents(text);
          return Array.from(range.getClientRects(), (r) => ({ x: r.x, y: r.y, width: r.width, height: r.height, colour: getComputedStyle(text).color }));
        }),
      );
      // The colours were read above because from here they would be transparent. The caption's
      // colour reaches its `h2` and `p` by inheritance, as long as neither sets its own.
      await caption.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'));
      const under = (await app.page.screenshot()).toString('base64');
      await caption.evaluate((el) => ((el as HTMLElement).style.color = ''));
      worst.push(
        await app.page.evaluate(
          async ({ under, boxes }) => {
            const png = Uint8Array.from(atob(under), (c) => c.charCodeAt(0));
            const picture = await createImageBitmap(new Blob([png], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(picture.width, picture.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(picture, 0, 0);
            // Relative luminance, from 0 for black to 1 for white: each channel is made linear
            // before the three are weighted.
            const luminance = (r: number, g: number, b: number) => {
              const [lr, lg, lb] = [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
              return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
            };
            let lowest = Infinity;
            for (const box of boxes) {
              const [tr, tg, tb] = box.colour.match(/\d+/g)!.map(Number);
              const text = luminance(tr!, tg!, tb!);
              // The boxes are in CSS pixels and serve directly as picture coordinates, which holds
              // at a device scale factor of 1.
              const { data } = context.getImageData(Math.floor(box.x), Math.floor(box.y), Math.ceil(box.width), Math.ceil(box.height));
              for (let i = 0; i < data.length; i += 4) {
                const pixel = luminance(data[i]!, data[i + 1]!, data[i + 2]!);
                // Lighter over darker, whichever the text is. White text (1) on a pixel of 0.18
                // gives 1.05 / 0.23, about 4.57, and passes; on 0.2 it gives 4.2 and fails. The
                // worst single pixel decides, not an average.
                const ratio = (Math.max(text, pixel) + 0.05) / (Math.min(text, pixel) + 0.05);
                lowest = Math.min(lowest, ratio);
              }
            }
            return Math.round(lowest * 100) / 100;
          },
          { under, boxes },
        ),
      );
    }
    expect(worst).toHaveLength(6);
    expect(worst.map((ratio, i) => ({ slide: i + 1, ratio })).filter(({ ratio }) => ratio < 4.5)).toEqual([]);
  });
});
