/*
 * Drives the intro slides, the birth-date picker and several dialogs, and checks how they are laid
 * out and worded. For the slides, measureSlide gathers boxes inside the page and hands them back
 * as plain data, which the test compares using inside. For buttons, shownButtons reads the text
 * and the computed case change, and asWritten builds the value to compare with, so a label recased
 * by a style sheet fails. The screen sizes are shared: the slide tests run on the whole list, the
 * picker test on its first two.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { TODAY, datetime, field, form, openPicker } from './placement';
import { openForm, top } from './signup';

/** Phone screens from 16:9 to 21:9, 360 to 480 px wide. */
const SCREENS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 480, height: 1040 },
  { width: 360, height: 840 },
];

/**
 * The order matters: an entry's position is used as the slide's index, and the arrow is tapped
 * once between entries. The apostrophe in the first text is typographic, so a straight one on the
 * page would fail.
 */
const CAPTIONS = [
  ['ORVELA', 'Le tableau d’affichage numérique de votre université'],
  ['Actualités', 'Les communiqués de votre établissement, en temps réel'],
  ['Horaires et frais', 'Horaires, frais académiques et notifications au même endroit'],
  ['Messages', 'Vos enseignants vous écrivent, à vous ou à votre promotion'],
  ['Résultats', 'Proclamations et grille de vos cours, hors ligne aussi'],
  ['Universités', 'Le répertoire des établissements du pays, avec leur carte'],
];

/**
 * Edges in CSS pixels from the top left corner of the viewport, as getBoundingClientRect gives
 * them.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface SlideMeasure {
  /** Where the picture is drawn (object-fit: cover), which may reach past its element. */
  drawn: Box;
  /** The part of the picture that can be seen: its drawn box within its element and the screen. */
  visible: Box;
  /** One box per line of the caption's text. */
  lines: Box[];
  /**
   * Title and text are empty when the slide lacks the element, so a missing caption shows up as a
   * failed comparison and not as an exception.
   */
  title: string;
  text: string;
  /** Whether a caption line is wider than its block, which would cut letters. */
  overflows: boolean;
}

/** Measures the slide shown: the picture's drawn box from its element's box and natural size, and the caption's text boxes. */
function measureSlide(page: Page, index: number): Promise<SlideMeasure> {
  // The callback runs in the browser and cannot reach this module's helpers. The index is
  // therefore passed in as an argument, and the result has to be plain data that can be
  // serialised.
  return page.evaluate((index) => {
    const slide = document.querySelectorAll('page-sliding swiper-slide')[index] as HTMLElement;
    const img = slide.querySelector('img') as HTMLImageElement;
    const box = img.getBoundingClientRect();
    // Cover takes the larger ratio, so that both sides are filled. A 1000 x 1000 picture in a 360
    // x 640 box has the ratios 0.36 and 0.64, and is drawn 640 x 640.
    const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    // The surplus is split evenly between opposite sides, which holds for a centred
    // object-position. With 640 drawn in a box 360 wide at left 0, left is (360 - 640) / 2 = -140
    // and right is (360 + 640) / 2 = 500.
    const drawn = {
      left: box.left + (box.width - width) / 2,
      top: box.top + (box.height - height) / 2,
      right: box.left + (box.width + width) / 2,
      bottom: box.top + (box.height + height) / 2,
    };
    // An intersection takes the largest of the near edges and the smallest of the far ones. In the
    // same example left is max(-140, 0, 0) = 0 and right is min(500, 360, 360) = 360.
    const visible = {
      left: Math.max(drawn.left, box.left, 0),
      top: Math.max(drawn.top, box.top, 0),
      right: Math.min(drawn.right, box.right, window.innerWidth),
      bottom: Math.min(drawn.bottom, box.bottom, window.innerHeight),
    };
    const caption = slide.querySelector('.caption') as HTMLElement | null;
    const lines: { left: number; top: number; right: number; bottom: number }[] = [];
    let overflows = false;
    // A slide without a caption gives no lines, which the test rejects by asking for at least two.
    for (const block of caption ? Array.from(caption.children) : []) {
      // A range over the contents gives the boxes of the rendered text, while the block's own box
      // would also take in the empty space beside a short line.
      const range = document.createRange();
      range.selectNodeContents(block);
      for (const r of Array.from(range.getClientRects())) lines.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      // Once one block overflows the flag stays set, whatever the later blocks measure.
      overflows ||= block.scrollWidth > block.clientWidth;
    }
    return {
      drawn, visible, lines, overflows,
      title: (caption?.querySelector('h2') as HTMLElement | null)?.innerText ?? '',
      text: (caption?.querySelector('p') as HTMLElement | null)?.innerText ?? '',
    };
  }, index);
}

/**
 * Half a pixel of slack absorbs fractional layout: in an area ending at 360, a line ending at
 * 360.4 passes and one ending at 360.6 does not.
 */
const inside = (line: Box, area: Box) =>
  line.left >= area.left - 0.5 && line.right <= area.right + 0.5 && line.top >= area.top - 0.5 && line.bottom <= area.bottom + 0.5;

/**
 * Gives -1 while no dot is marked, so a poll for a slide's index goes on waiting.
 */
const current = (page: Page) =>
  top(page, 'page-sliding').locator('.pager .dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));

test.describe('the intro slides on phone screens', () => {
  for (const size of SCREENS) {
    test(`${size.width} x ${size.height}: each picture fills the screen and each caption lies whole inside its visible part`, async ({ app }) => {
      // The size is set before the app opens, so that its first layout already uses it.
      await app.page.setViewportSize(size);
      await app.open();
      const slides = top(app.page, 'page-sliding');
      await expect(slides.locator('swiper-slide img')).toHaveCount(6);
      for (const [k, [title, text]] of CAPTIONS.entries()) {
        // The first slide is on show from the start, so the arrow is tapped for the later entries
        // alone.
        if (k > 0) await slides.locator('button.arrow').click();
        await expect.poll(() => current(app.page)).toBe(k);
        // Measured once the slide has come to rest and its picture is loaded.
        await expect
          .poll(() => app.page.evaluate(() => (document.querySelector('swiper-container') as HTMLElement & { swiper: { animating: boolean } }).swiper.animating))
          .toBe(false);
        // measureSlide divides by naturalWidth, which is 0 until the picture's size is known.
        await expect.poll(() => slides.locator('swiper-slide img').nth(k).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        const shown = await measureSlide(app.page, k);
        // Runs of white space in the text, line breaks included, are folded into one space before
        // comparing; the title has to match as it stands.
        expect([shown.title, shown.text.replace(/\s+/g, ' ')]).toEqual([title, text]);
        // The picture fills the whole screen.
        expect(shown.visible).toEqual({ left: 0, top: 0, right: size.width, bottom: size.height });
        expect(shown.drawn.left).toBeLessThanOrEqual(0);
        expect(shown.drawn.right).toBeGreaterThanOrEqual(size.width);
        // Every line of the caption, title and text, inside what is seen of the picture.
        expect(shown.lines.length).toBeGreaterThanOrEqual(2);
        // Comparing the filtered list with an empty one puts the offending boxes into the failure
        // message, where a boolean would say nothing about them.
        expect(shown.lines.filter((line) => !inside(line, shown.visible))).toEqual([]);
        expect(shown.overflows).toBe(false);
      }
    });
  }
});

/** Each button's text as the page shows it, and the case change the page applies to it. */
function shownButtons(buttons: Locator): Promise<{ text: string; transform: string }[]> {
  // For rendered elements innerText reflects the case change, so a label styled in capitals
  // differs in its text as well as in its transform.
  return buttons.evaluateAll((list) => list.map((b) => ({ text: (b as HTMLElement).innerText.trim(), transform: getComputedStyle(b).textTransform })));
}

const asWritten = (texts: string[]) => texts.map((text) => ({ text, transform: 'none' }));

async function openDetailsForm(app: AppPage, type: 'Student' | 'Teacher'): Promise<void> {
  // The clock is installed before the app loads, so that the page starts from the fixed day. The
  // picker tests rely on this when they expect 15 June on the calendar and 2025 as the year of a
  // chosen day.
  await app.page.clock.install({ time: TODAY });
  // This storage makes the app start on the details form. The id goes with the type: 12 for a
  // student, 22 for a teacher.
  await app.open({ storage: { setroot: 'messagepage', login: 'login', type, user_login_id: type === 'Student' ? '12' : '22' } });
  await expect(form(app).locator('ion-title')).toHaveText('Terminer l’Inscription');
}

test.describe('the birth-date picker', () => {
  const pickerButtons = (app: AppPage) => app.page.locator('ion-modal.birthdate-picker .picker-buttons ion-button');
  const wrapper = (app: AppPage) => app.page.locator('ion-modal.birthdate-picker').locator('.modal-wrapper');

  for (const size of SCREENS.slice(0, 2)) {
    test(`${size.width} x ${size.height}: with the month and year wheel open the dialog keeps its width and its buttons, and a birth year is picked`, async ({ app }) => {
      await app.page.setViewportSize(size);
      await openDetailsForm(app, 'Student');
      await openPicker(app);
      await expect(datetime(app).locator('.calendar-day[data-month="6"][data-day="15"]')).toBeVisible();
      const before = await wrapper(app).boundingBox();
      // On the 360 px screen the minimum is min(350, 344) = 344; on the 412 px one it is min(350,
      // 396) = 350.
      expect(before!.width).toBeGreaterThanOrEqual(Math.min(350, size.width - 16));

      await datetime(app).locator('[part~="month-year-button"]').click();
      await expect(datetime(app)).toHaveClass(/month-year-picker-open/);
      await expect(datetime(app).locator('.datetime-year')).toBeVisible();
      // The width is polled, so that one value read while the wheel is still opening does not
      // decide the result.
      await expect.poll(async () => (await wrapper(app).boundingBox())!.width).toBe(before!.width);
      await expect(pickerButtons(app)).toHaveText(['Annuler', 'Valider']);
      for (const button of await pickerButtons(app).all()) {
        await expect(button).toBeInViewport({ ratio: 1 });
        const [box, frame] = [await button.boundingBox(), await wrapper(app).boundingBox()];
        // Being in the viewport is not enough: a button could be on the screen and still stick out
        // of the dialog's bottom or right edge.
        expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height);
        expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
      }
      await expect.poll(() => shownButtons(pickerButtons(app))).toEqual(asWritten(['Annuler', 'Valider']));

      // The wheel's year, taken by "Valider" while the wheel is still open.
      await datetime(app).locator('.year-column').locator('.picker-item, ion-picker-column-option', { hasText: '2003' }).click();
      await expect(datetime(app).locator('[part~="month-year-button"]')).toContainText('2003');
      await pickerButtons(app).filter({ hasText: 'Valider' }).click();
      await expect(datetime(app)).toBeHidden();
      // The day and month are those of 15 June, which no step changed; the year alone came from
      // the wheel.
      await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('15/06/2003');
    });
  }

  test('"Annuler" with the wheel open keeps the day chosen before', async ({ app }) => {
    await openDetailsForm(app, 'Student');
    await openPicker(app);
    // This first choice is confirmed, so the field holds a value that the cancelled change further
    // down could overwrite.
    await datetime(app).locator('.calendar-day[data-month="6"][data-day="2"]').click();
    await pickerButtons(app).filter({ hasText: 'Valider' }).click();
    await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('02/06/2025');
    await openPicker(app);
    await datetime(app).locator('[part~="month-year-button"]').click();
    await expect(datetime(app)).toHaveClass(/month-year-picker-open/);
    // The year is really changed before cancelling. If "Annuler" kept the change, the field would
    // no longer read 02/06/2025.
    await datetime(app).locator('.year-column').locator('.picker-item, ion-picker-column-option', { hasText: '2001' }).click();
    await pickerButtons(app).filter({ hasText: 'Annuler' }).click();
    await expect(datetime(app)).toBeHidden();
    await expect(field(app, 'stud_birthdate').locator('.day')).toHaveText('02/06/2025');
  });
});

test.describe('texts as the screens write them', () => {
  const alert = (page: Page) => page.locator('ion-alert');
  const alertButtons = (page: Page) => alert(page).locator('.alert-button-group button.alert-button');

  // One test is made per entry. Its open function brings the screen or dialog up and returns the
  // buttons to check, and texts holds their labels in order.
  for (const c of [
    {
      name: 'the personal-details form: its button',
      open: async (app: AppPage) => {
        await openDetailsForm(app, 'Teacher');
        return form(app).locator('ion-button.finish');
      },
      texts: ['Terminer'],
    },
    {
      name: 'the personal-details form: a select dialog',
      open: async (app: AppPage) => {
        await openDetailsForm(app, 'Teacher');
        await field(app, 'stud_Titre').locator('ion-select').click();
        await expect(alert(app.page)).toBeVisible();
        return alertButtons(app.page);
      },
      texts: ['Annuler', 'Ok'],
    },
    {
      name: 'the sign-up form: its button and the type select dialog',
      open: async (app: AppPage) => {
        await openForm(app);
        const next = top(app.page, 'page-registration').locator('ion-button.next');
        await expect(next).toHaveText('Suivant');
        // The form's own button is checked here, because this case returns the buttons of the
        // dialog that opens next.
        await expect.poll(() => shownButtons(next)).toEqual(asWritten(['Suivant']));
        await top(app.page, 'page-registration').locator('ion-select.type').click();
        await expect(alert(app.page)).toBeVisible();
        return alertButtons(app.page);
      },
      texts: ['Annuler', 'Ok'],
    },
    {
      name: 'a university alert',
      open: async (app: AppPage) => {
        await app.open();
        // The call is not awaited: it ends when the alert is closed, which the test does later, so
        // waiting here would block it.
        void app.hook('rest.resume_alert', 1, { uni_info: '<p>Fondée en 1954.</p>' });
        await expect(alert(app.page)).toBeVisible();
        return alertButtons(app.page);
      },
      texts: ['Fermé'],
    },
    {
      name: 'the offline alert, written in capitals',
      open: async (app: AppPage) => {
        await app.open();
        void app.hook('rest.offline_alert');
        await expect(alert(app.page)).toBeVisible();
        return alertButtons(app.page);
      },
      texts: ['OK'],
    },
  ]) {
    test(`${c.name}: ${c.texts.join(', ')}`, async ({ app }) => {
      const buttons = await c.open(app);
      // Given a list, toHaveText also checks the number of buttons and their order.
      await expect(buttons).toHaveText(c.texts);
      await expect.poll(() => shownButtons(buttons)).toEqual(asWritten(c.texts));
      // A dialog is closed by its last button, which ends what opened it.
      if (await alert(app.page).count()) {
        // The case that returns the form's own button has no alert open and skips this step.
        await buttons.last().click();
        await expect(alert(app.page)).toHaveCount(0);
      }
    });
  }

  test('the type select dialog opens on its options, with no empty strip above them', async ({ app }) => {
    await openForm(app);
    await top(app.page, 'page-registration').locator('ion-select.type').click();
    const dialog = alert(app.page).locator('.alert-wrapper');
    await expect(alert(app.page).getByRole('radio')).toHaveText(['Etudiant', 'Enseignant', 'Autre']);
    await expect(alert(app.page).locator('.alert-head')).toBeHidden();
    const [frame, options] = [await dialog.boundingBox(), await alert(app.page).locator('.alert-radio-group').boundingBox()];
    // The options may start at most 1 px below the dialog's top edge, so a heading that is
    // invisible but still takes up room would fail too.
    expect(options!.y - frame!.y).toBeLessThanOrEqual(1);
  });
});
