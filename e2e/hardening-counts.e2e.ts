/*
 * Checks that a failed or senseless reply to the menu's count request leaves the last good counts
 * in place. The menu is opened twice: the first time the server answers properly, and the badges
 * and the stored count row are noted; the second time one fault or odd reply is served. Badges and
 * row must then be the same as before, and the "Autres" group must still fold, unfold and open its
 * entries. The cases differ in the toast: a transport failure shows one, while well-formed JSON
 * with unusable counts shows none.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { answered, recordToasts, toastsShown } from './notices';
import {
  ALINE, COUNT_COLUMNS, COUNT_ROW, TRANSPORT_FAILURE, closeMenu, expectStack, memberStorage, menuEntry, menuIsOpen, menuRows, openMenu, serverReply, tapEntry,
  topParams,
} from './shell';

const COUNT_BODY = '{"stud_university":"12","stud_id_no":"11"}';

/**
 * A reply of the normal shape in which every count column holds the same value, so no column is
 * left with a good count that could hide a wrong badge.
 */
const everyColumn = (value: unknown) => ({ status: '1', msg: 'Nombre des messages.', result: [Object.fromEntries(COUNT_COLUMNS.map((c) => [c, value]))] });

/** The badges of the main entries and of those under "Autres" (which must be unfolded). */
async function badges(page: Page): Promise<(string | null)[][]> {
  return [(await menuRows(page, 'main')).map((r) => r.badge), (await menuRows(page, 'others')).map((r) => r.badge)];
}

async function countRow(app: AppPage): Promise<Record<string, unknown> | undefined> {
  return (await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'count'))[0];
}

test.describe('menu counts that cannot be trusted', () => {
  for (const { name, fault, toast, answer } of [
    { name: 'a dropped connection', fault: { drop: true, times: 1 }, toast: TRANSPORT_FAILURE, answer: 'dropped' },
    { name: 'an HTML error page', fault: { html: true, times: 1 }, toast: TRANSPORT_FAILURE, answer: 'html' },
    { name: 'counts "abc"', fault: { reply: everyColumn('abc'), times: 1 }, toast: null, answer: 'json' },
    { name: 'counts of 200 digits', fault: { reply: everyColumn('9'.repeat(200)), times: 1 }, toast: null, answer: 'json' },
    { name: 'counts of 200 letters', fault: { reply: everyColumn('x'.repeat(200)), times: 1 }, toast: null, answer: 'json' },
  ] as const) {
    test(`${name}: the badges and the count row stay as they were, "Autres" opens its entries`, async ({ app, standIn }) => {
      // The expected counts come from the server itself, asked with the member's own university
      // and number, so they follow the data in use.
      const known = ((await serverReply(standIn.url, 'fields/message', COUNT_BODY)).result as Record<string, string>[])[0];
      await standIn.reset();
      await recordToasts(app.page);
      await app.open({ storage: memberStorage('Student', ALINE) });
      await expectStack(app, ['SlidingPage']);
      await app.hook('sqlite.replaceTable', 'count', [COUNT_ROW]);

      await openMenu(app.page);
      await menuEntry(app.page, 'Autres').click();
      // The columns behind the entries in menu order, first the main ones and then those under
      // "Autres". A null is an entry without a badge and stays null; a name is replaced by its
      // count.
      const shown = [
        ['Actualité', 'Horaire', 'Fraisscolaire', null, null, 'Notification'],
        ['Diplômesetrelevés', 'Recours', 'Commitédesétudiants', 'Internathome', 'Bourseetopportunité', 'Règlementetdécision'],
      ].map((list) => list.map((column) => column && known[column]));
      await expect.poll(() => badges(app.page)).toEqual(shown);
      // Of the stored row, the good reply changes just Actualité; the other columns keep the
      // values put in above.
      const row = { ...COUNT_ROW, Actualité: known['Actualité'] };
      await expect.poll(() => countRow(app)).toEqual(row);
      await closeMenu(app.page);
      await expect.poll(() => menuIsOpen(app.page)).toBe(false);

      await standIn.fault({ path: 'fields/message', ...fault });
      // Toasts shown up to now are left out of the later comparison, which concerns the second
      // opening alone.
      const toastsBefore = (await toastsShown(app.page)).length;
      const ended = answered(app.page, 'fields/message');
      await openMenu(app.page);
      await ended;
      if (toast) await expect(app.page.locator('ion-toast .toast-message')).toHaveText(toast);
      // One answer for each opening, the good one and then the faulty one: the app does not ask
      // again after a failure.
      await expect.poll(() => standIn.answers('fields/message')).toEqual(['json', answer]);
      await expect.poll(() => badges(app.page)).toEqual(shown);
      // The reply is handled as soon as it is in: a little while shows that nothing more changes.
      await app.page.waitForTimeout(300);
      await expect.poll(() => badges(app.page)).toEqual(shown);
      await expect.poll(() => countRow(app)).toEqual(row);
      await expect.poll(async () => (await toastsShown(app.page)).slice(toastsBefore)).toEqual(toast ? [toast] : []);

      // "Autres" folds and unfolds, and its entries open with the count they show.
      const others = menuEntry(app.page, 'Autres');
      await expect(others).toBeInViewport();
      await others.click();
      await expect(app.page.locator('ion-menu ion-item.other')).toHaveCount(0);
      await others.click();
      await expect(app.page.locator('ion-menu ion-item.other')).toHaveCount(6);
      for (const item of await app.page.locator('ion-menu ion-item.other').all()) await expect(item).toBeVisible();
      await tapEntry(app.page, 'Recours');
      await expectStack(app, ['SlidingPage', 'ResultantPage']);
      // The screen is handed the count from the good reply, so the bad value has not got past the
      // badge into the page's parameters either.
      await expect.poll(() => topParams(app.page)).toEqual({ icon: 'recours.png', title: 'Recours', count: known['Recours'] });
    });
  }
});
