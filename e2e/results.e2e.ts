import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { EMPTY, TRANSPORT_FAILURE, WEBROOT, PausedClock, network, posted, settled, toast } from './notices';
import { expectStack, memberStorage, openMenu, serverReply, tapEntry } from './shell';

type Rec = Record<string, unknown>;

const PATH = 'fields/proclamation';
// A screen opened again lies over the one before it, which stays in the page.
const results = (page: Page) => page.locator('ion-nav > page-result').last();
const grid = (page: Page) => page.locator('ion-nav > page-resultdetails').last();
const cards = (page: Page) => results(page).locator('.card');
/**
 * Limited to visible elements, so an overlay that is hidden but still in the page does not count
 * as open.
 */
const visibleOverlay = (page: Page) => page.locator('ion-loading:visible');

/** Aline's record as the server answers it, with her university's names and logo. */
async function aline(standIn: StandIn, changes: Rec = {}): Promise<Rec> {
  const reply = await serverReply(standIn.url, 'mAdd/student', '{"stud_id":"11"}');
  // The changes are spread last, so they win over the server's fields: passing `uni_logo: ''`
  // blanks the logo and keeps the rest of the record.
  return { ...(reply['result'] as Rec[])[0], ...changes };
}

async function openResults(app: AppPage): Promise<void> {
  await openMenu(app.page);
  await tapEntry(app.page, 'Résultats');
  await expect(results(app.page).locator('ion-title')).toHaveText('Résultats académiques');
}

interface ShownCard {
  badge: string;
  colour: string;
  session: string;
  sanction: string;
  authorization: string;
  cote: string;
}

/**
 * Reads the cards in one pass inside the page, so the fields of a snapshot belong to the same
 * moment. It does not wait for cards to appear and gives an empty list when there are none, which
 * is why callers poll it or call it after a wait.
 */
function shownCards(page: Page): Promise<ShownCard[]> {
  return cards(page).evaluateAll((list) =>
    list.map((card) => {
      // A missing element reads as an empty string, the same as an empty one. The badge must exist
      // on each card all the same, since its computed colour is read without a null check.
      const text = (selector: string) => card.querySelector(selector)?.textContent?.trim() ?? '';
      return {
        badge: text('.badge'),
        colour: getComputedStyle(card.querySelector('.badge')!).backgroundColor,
        session: text('.session'),
        sanction: text('.sanction'),
        authorization: text('.authorization'),
        cote: text('.cote'),
      };
    }),
  );
}

/** Each course line as [course, state, points]. */
function shownLines(page: Page): Promise<string[][]> {
  // The heading is a `.line` too and is excluded here. Cells are taken by the order of their
  // spans, so a new span in a line shifts the columns the tests compare.
  return grid(page)
    .locator('.grid .line:not(.heading)')
    .evaluateAll((lines) => lines.map((line) => Array.from(line.querySelectorAll('span'), (cell) => cell.textContent?.trim() ?? '')));
}

/**
 * The cards in server order, without a colour, which callers strip before comparing. One offline
 * wait compares them as JSON text, so the keys must stay in the order `shownCards` builds them.
 */
const ALINE_CARDS = [
  { badge: 'S', session: 'Première session 2023-2024', sanction: 'Satisfaction', authorization: 'Admise en Licence 2', cote: '64%' },
  { badge: 'D', session: 'Deuxième session 2023-2024', sanction: 'Distinction', authorization: 'Admise en Licence 2', cote: '72%' },
];
const ALINE_LINES = [
  ['Algorithmique', 'Validé', '15.5/20'],
  ['Mathématiques discrètes', 'Validé', '12/20'],
  ['Architecture des ordinateurs', 'Non validé', '8/20'],
  ['Anglais technique', 'Absent', 'ABS'],
];

/**
 * Turns `#rrggbb` into the form the browser gives for a computed colour. The slices start at 1, 3
 * and 5 to skip the hash: `#ff8000` gives 255, 128 and 0, hence `rgb(255, 128, 0)`. A three-digit
 * colour would not work.
 */
function rgb(hex: unknown): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(String(hex).slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The total follows from the lines: 15.5 + 12 + 8 = 35.5, over three times 20 = 60. The absent
 * course would have made it 80 if it counted. Lines are polled because they may be drawn after the
 * screen appears.
 */
async function expectAlineGrid(page: Page): Promise<void> {
  await expect.poll(() => shownLines(page)).toEqual(ALINE_LINES);
  await expect(grid(page).locator('.total .sum')).toHaveText('35.5/60');
}

/**
 * Reads the rows through the app's own hook, so it needs an opened app. The two tables are
 * separate: `resultant` holds the proclamations and `resultantDetails` the course lines.
 */
const cached = (app: AppPage, table: 'resultant' | 'resultantDetails') => app.hook<Rec[]>('sqlite.getTitle', table);

/** An online visit of both screens that leaves both copies behind; the grid stays open. */
async function visitOnline(app: AppPage, standIn: StandIn): Promise<void> {
  // Ends by waiting for the rows of both tables, not just for the drawn screens. Without that a
  // test could cut the network or take its snapshot before the copies are written. The ids are
  // compared as numbers, so a row holding '601' as text would fail.
  await app.open({ storage: memberStorage('Student', await aline(standIn)) });
  await openResults(app);
  await expect.poll(async () => (await shownCards(app.page)).map((c) => c.badge)).toEqual(['S', 'D']);
  await cards(app.page).first().click();
  await expectAlineGrid(app.page);
  await expect.poll(async () => (await cached(app, 'resultant')).map((r) => r['pro_id'])).toEqual([601, 602]);
  await expect.poll(async () => (await cached(app, 'resultantDetails')).map((r) => r['res_id'])).toEqual([701, 702, 703, 704]);
}

/** Opens the results from the menu as a new screen, over whatever the stack holds. */
async function reopenResults(app: AppPage): Promise<void> {
  // Needs the grid on top. The grid has no menu button, so the way to the menu leads back through
  // the results, and the grid must be gone before the menu is opened.
  await grid(app.page).locator('ion-back-button').click();
  await expect(grid(app.page)).toHaveCount(0);
  await openResults(app);
}

test.describe('results online', () => {
  test('the menu\'s "Résultats": the university card, the proclamations with their codes and colours; every card opens the one grid', async ({ app, standIn }) => {
    const record = await aline(standIn);
    await app.open({ storage: memberStorage('Student', record) });
    await openResults(app);
    await expectStack(app, ['SlidingPage', 'ResultPage']);

    const header = results(app.page).locator('app-university-header');
    await expect(header.locator('img.logo')).toHaveAttribute('src', new RegExp(`${WEBROOT}images/logos/unikin\\.png$`));
    await expect(header.locator('.name')).toHaveText('Université de Kinshasa');
    await expect(header.locator('.abbr')).toHaveText('UNIKIN');
    await expect(results(app.page).locator('ion-menu-button')).toBeVisible();

    await expect.poll(async () => (await shownCards(app.page)).map(({ colour: _, ...card }) => card)).toEqual(ALINE_CARDS);
    await expect.poll(() => posted(standIn, PATH)).toEqual(['{"pro_npu":"NPU2023001"}']);
    await expect(results(app.page).locator('app-empty-state')).toHaveCount(0);
    await expect(cards(app.page).locator('img.forward')).toHaveCount(2);
    // Each badge on the colour it was drawn, which the copy keeps.
    await expect.poll(async () => (await cached(app, 'resultant')).length).toBe(2);
    const copy = await cached(app, 'resultant');
    // No colour is written down in the test. The expected ones are computed from the `color` of
    // the cached rows, so cards and rows must agree in order as well as in value.
    await expect.poll(async () => (await shownCards(app.page)).map((c) => c.colour)).toEqual(copy.map((row) => rgb(row['color'])));
    expect(copy.map((row) => [row['pro_id'], row['pro_abr'], row['pro_sanction']])).toEqual([
      [601, 'S', 'Satisfaction'],
      [602, 'D', 'Distinction'],
    ]);

    // Both cards must lead to the same four lines, whichever is tapped. Each pass adds one request
    // for the grid, so the log ends at 1 + 2 = 3.
    for (const index of [0, 1]) {
      await cards(app.page).nth(index).click();
      await expectStack(app, ['SlidingPage', 'ResultPage', 'ResultdetailsPage']);
      await expect(grid(app.page).locator('ion-title')).toHaveText('Grille des cours');
      await expect(grid(app.page).locator('app-university-header .name')).toHaveText('Université de Kinshasa');
      await expect(grid(app.page).locator('.line.heading span')).toHaveText(['Cours', 'Etat', 'Point']);
      // "ABS" is shown as sent and counts toward neither sum.
      await expectAlineGrid(app.page);
      await expect(grid(app.page).locator('ion-menu-button')).toHaveCount(0);
      await grid(app.page).locator('ion-back-button').click();
      await expectStack(app, ['SlidingPage', 'ResultPage']);
    }
    // The proclamations were not asked for again on the way back; each grid asked once.
    await expect.poll(() => posted(standIn, PATH)).toHaveLength(3);
    await expect.poll(async () => (await shownCards(app.page)).map((c) => c.badge)).toEqual(['S', 'D']);
    // Waits before looking for a toast, because a count of zero would pass at once and miss one
    // that comes late.
    await settled(app.page);
    await expect(toast(app.page)).toHaveCount(0);

    // The way on from the proclamations is the side menu.
    await results(app.page).locator('ion-menu-button').click();
    await expect(app.page.locator('ion-menu')).toBeVisible();
    await tapEntry(app.page, 'Actualités');
    await expectStack(app, ['HomePage']);
  });

  test('a sanction outside the table, also one that differs only in case, shows as sent with the code the server sent or none', async ({ app, standIn }) => {
    // Builds a proclamation without a code unless `extra` brings one. That separates codes the app
    // finds from the sanction, such as 'GD', from one the server sent, such as 'P'.
    const proclamation = (pro_id: string, pro_sanction: string, extra: Rec = {}) =>
      ({ pro_id, pro_session: `Session ${pro_id}`, pro_sanction, pro_authorization: 'Admise', pro_cote: '50', ...extra });
    await standIn.setData('proclamations', [
      {
        pro_npu: 'NPU2023001',
        proc: [
          proclamation('1', 'Ajourné'),
          proclamation('2', 'Assimilé aux ajournés'),
          proclamation('3', 'Grande Distinction'),
          proclamation('4', 'NAF'),
          proclamation('5', 'Grande distinction'),
          proclamation('6', 'Passable', { pro_abr: 'P' }),
        ],
        sub_result: [],
        bul: [],
      },
    ]);
    await app.open({ storage: memberStorage('Student', await aline(standIn)) });
    await openResults(app);
    await expect.poll(async () => (await shownCards(app.page)).map((c) => [c.badge, c.sanction])).toEqual([
      ['A', 'Ajourné'],
      ['AA', 'Assimilé aux ajournés'],
      ['GD', 'Grande Distinction'],
      ['N', 'NAF'],
      ['', 'Grande distinction'],
      ['P', 'Passable'],
    ]);
    // The pattern is anchored and takes exactly three numbers, so a badge without a background,
    // computed as `rgba(0, 0, 0, 0)`, fails. This covers the card with no code too.
    for (const card of await shownCards(app.page)) expect(card.colour).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    // The sanction with no known code is stored as null, while its card shows an empty badge.
    await expect.poll(async () => (await cached(app, 'resultant')).map((r) => r['pro_abr'])).toEqual(['A', 'AA', 'GD', 'N', null, 'P']);

    // No course lines: the grid shows the empty state and no total row, and its copy stays empty.
    await cards(app.page).first().click();
    await expect(grid(app.page).locator('app-empty-state')).toHaveText(EMPTY);
    await settled(app.page);
    await expect(grid(app.page).locator('.total')).toHaveCount(0);
    await expect.poll(() => cached(app, 'resultantDetails')).toEqual([]);
  });

  test('a grid written with commas: a rule between each two lines and none under the last, and its total with a comma', async ({ app, standIn }) => {
    // Only the first of the three points has a comma. The total 12,5 + 14 + 10 = 36,5 over 60
    // therefore shows that one comma among the lines is enough for the sum to be written with one.
    const course = (res_id: string, res_course: string, res_point: string) => ({ res_id, res_course, res_etat: 'Validé', res_point });
    await standIn.setData('proclamations', [
      {
        pro_npu: 'NPU2023001',
        proc: [{ pro_id: '601', pro_session: 'Première session 2023-2024', pro_sanction: 'Satisfaction', pro_authorization: 'Admise', pro_cote: '61' }],
        sub_result: [course('1', 'Algorithmique', '12,5/20'), course('2', 'Analyse', '14/20'), course('3', 'Anglais', '10/20')],
        bul: [],
      },
    ]);
    await app.open({ storage: memberStorage('Student', await aline(standIn)) });
    await openResults(app);
    await cards(app.page).first().click();
    await expect(grid(app.page).locator('.total .sum')).toHaveText('36,5/60');
    await expect.poll(() => shownLines(app.page)).toEqual([['Algorithmique', 'Validé', '12,5/20'], ['Analyse', 'Validé', '14/20'], ['Anglais', 'Validé', '10/20']]);
    // Between the heading and each line, the width of the rule drawn under the one or over the other.
    const rules = await grid(app.page)
      .locator('.grid .line')
      .evaluateAll((lines) => {
        const width = (line: Element, side: 'Top' | 'Bottom') => parseFloat(getComputedStyle(line)[`border${side}Width`]);
        // `slice(1)` shifts the index, so `lines[i]` is the line above `line`. Adding both borders
        // accepts a rule drawn by either neighbour, but not by both, which would give 2. The
        // heading and three courses make four lines, hence three gaps.
        const between = lines.slice(1).map((line, i) => width(lines[i]!, 'Bottom') + width(line, 'Top'));
        return { between, underLast: width(lines.at(-1)!, 'Bottom') };
      });
    expect(rules).toEqual({ between: [1, 1, 1], underLast: 0 });
  });

  // Each on a phone without copies: what the proclamations and then the grid show.
  for (const { name, fault, record, gridToast, answer } of [
    { name: 'a student without results (the server lists none)', fault: null, record: { stud_npu: 'NPU-SANS', uni_logo: '' }, gridToast: null, answer: 'json' },
    { name: 'another status', fault: { status: '0', reply: { status: '0', msg: 'Aucun résultat publié.' } }, record: {}, gridToast: 'Aucun résultat publié.', answer: 'json' },
    { name: 'a transport failure', fault: { html: true }, record: {}, gridToast: TRANSPORT_FAILURE, answer: 'html' },
  ] as { name: string; fault: { html?: boolean; status?: string; reply?: Rec } | null; record: Rec; gridToast: string | null; answer: string }[]) {
    test(`${name}: the empty state on both screens, and the toast the grid shows`, async ({ app, standIn }) => {
      // Set before the app opens, so that the first request already meets it. The fault is still
      // in place when the grid asks.
      if (fault) await standIn.fault({ path: PATH, ...fault });
      await app.open({ storage: memberStorage('Student', await aline(standIn, record)) });
      await openResults(app);
      await expect(results(app.page).locator('app-empty-state')).toHaveText(EMPTY);
      await settled(app.page);
      await expect(cards(app.page)).toHaveCount(0);
      // The proclamations show the transport toast only.
      if (fault?.html) await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
      else await expect(toast(app.page)).toHaveCount(0);
      if (record['uni_logo'] === '') {
        await expect(results(app.page).locator('app-university-header img.logo')).toHaveAttribute('src', 'assets/imgs/gen_icon/slider_icon.jpg');
      }

      // Pushed directly, since there is no card to tap. The grid sends its own request even after
      // the proclamations came back empty or failed, which makes the two posts counted below.
      await app.hook('nav.push', 'ResultdetailsPage');
      await expect(grid(app.page).locator('app-empty-state')).toHaveText(EMPTY);
      await settled(app.page);
      if (gridToast) await expect(toast(app.page)).toHaveText(gridToast);
      else await expect(toast(app.page)).toHaveCount(0);
      await expect(grid(app.page).locator('.grid, .total')).toHaveCount(0);
      await expect.poll(() => posted(standIn, PATH)).toHaveLength(2);
      await expect.poll(() => standIn.answers(PATH)).toEqual([answer, answer]);
      await expect.poll(() => cached(app, 'resultant')).toEqual([]);
      await expect.poll(() => cached(app, 'resultantDetails')).toEqual([]);
    });
  }

  test('a reply that empties the lists empties both copies', async ({ app, standIn }) => {
    await visitOnline(app, standIn);
    await standIn.setData('proclamations', []);
    await reopenResults(app);
    await expect(results(app.page).locator('app-empty-state')).toHaveText(EMPTY);
    await expect.poll(() => cached(app, 'resultant')).toEqual([]);
    // Emptying the proclamations leaves the four course rows alone. They go only once the grid has
    // opened and received its own empty reply.
    await expect.poll(async () => (await cached(app, 'resultantDetails')).length).toBe(4);
    await app.hook('nav.push', 'ResultdetailsPage');
    await expect(grid(app.page).locator('app-empty-state')).toHaveText(EMPTY);
    await expect.poll(() => cached(app, 'resultantDetails')).toEqual([]);
  });
});

test.describe('results offline', () => {
  test('after one online visit: both screens from their copies, under the overlay that closes itself at 9000 ms, with no request', async ({ app, standIn }) => {
    // Installed before the app opens, so that the timers the app starts are under the test's
    // control when the clock is paused later.
    await app.page.clock.install();
    await visitOnline(app, standIn);
    await grid(app.page).locator('ion-back-button').click();
    await expect(grid(app.page)).toHaveCount(0);
    await network(app, 'none');
    await settled(app.page);
    // Counted after the online visit has settled and covers the whole log, so the equality at the
    // end rules out a request to any path, not just to the proclamations.
    const requests = (await standIn.log()).length;

    const clock = await PausedClock.pause(app.page);
    // Pushed as the menu does; not awaited, since the screen slides in only as the clock moves.
    await app.page.evaluate(() => void (window as unknown as { orvelaTest: { nav: { push(n: string): Promise<void> } } }).orvelaTest.nav.push('ResultPage'));
    await clock.until(async () => (await cards(app.page).count()) === 2);
    const shown = clock.elapsed;
    // The clock is paused: the screen's slide-in, and the list's drawing with it, move only as it does.
    const cardTexts = async () => (await shownCards(app.page)).map(({ colour: _, ...card }) => card);
    await clock.until(async () => JSON.stringify(await cardTexts()) === JSON.stringify(ALINE_CARDS));
    expect(await cardTexts()).toEqual(ALINE_CARDS);
    await clock.until(async () => (await visibleOverlay(app.page).count()) === 1);
    // Shown after the push, so not yet 9000 ms old.
    await clock.advance(8900 - clock.elapsed);
    await expect(visibleOverlay(app.page)).toHaveCount(1);
    // Counts 9000 from the moment the cards were first seen. If that was at 300, the clock goes
    // from 8900 to 9300, and the wait after it leaves room for the closing itself.
    await clock.advance(9000 + shown - clock.elapsed);
    await clock.until(async () => (await visibleOverlay(app.page).count()) === 0);

    // Read before the tap, so the grid's overlay is younger than this reading suggests and must
    // still be open 8900 ms after it. The closing is measured from `gridShown`, the later reading.
    const tapped = clock.elapsed;
    await cards(app.page).nth(1).click();
    await clock.until(async () => (await grid(app.page).locator('.total .sum').count()) === 1);
    const gridShown = clock.elapsed;
    await clock.until(async () => JSON.stringify(await shownLines(app.page)) === JSON.stringify(ALINE_LINES));
    expect(await shownLines(app.page)).toEqual(ALINE_LINES);
    await expect.poll(() => grid(app.page).locator('.total .sum').textContent()).toBe('35.5/60');
    await clock.until(async () => (await visibleOverlay(app.page).count()) === 1);
    await clock.advance(tapped + 8900 - clock.elapsed);
    await expect(visibleOverlay(app.page)).toHaveCount(1);
    await clock.advance(gridShown + 9000 - clock.elapsed);
    await clock.until(async () => (await visibleOverlay(app.page).count()) === 0);

    await expect.poll(async () => (await standIn.log()).length).toBe(requests);
    await expect(toast(app.page)).toHaveCount(0);
  });

  test('a failed online visit: the transport toast, then the copies at once, which stay for the next offline visit', async ({ app, standIn }) => {
    await app.page.clock.install();
    await visitOnline(app, standIn);
    const before = { resultant: await cached(app, 'resultant'), resultantDetails: await cached(app, 'resultantDetails') };
    // The online visit has already left its answers in the list. Slicing from this count leaves
    // just the two failed ones, one for each screen.
    const asked = (await standIn.answers(PATH)).length;
    await standIn.fault({ path: PATH, html: true });
    await reopenResults(app);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(async () => (await shownCards(app.page)).map(({ colour: _, ...card }) => card)).toEqual(ALINE_CARDS);
    await expect(results(app.page).locator('app-empty-state')).toHaveCount(0);
    await cards(app.page).first().click();
    await expectAlineGrid(app.page);
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect.poll(async () => (await standIn.answers(PATH)).slice(asked)).toEqual(['html', 'html']);
    await expect.poll(() => cached(app, 'resultant')).toEqual(before.resultant);
    await expect.poll(() => cached(app, 'resultantDetails')).toEqual(before.resultantDetails);

    const sent = (await posted(standIn, PATH)).length;
    // The toast lies over the back button until its time is up.
    await app.page.clock.runFor(3000);
    await expect(toast(app.page)).toHaveCount(0);
    await network(app, 'none');
    await reopenResults(app);
    await expect.poll(async () => (await shownCards(app.page)).map((c) => c.badge)).toEqual(['S', 'D']);
    // The overlay holds the cards until its time is up.
    await app.page.clock.runFor(9000);
    await settled(app.page);
    await cards(app.page).first().click();
    await expectAlineGrid(app.page);
    await expect.poll(() => posted(standIn, PATH)).toHaveLength(sent);
  });

  test('offline without copies: the empty state on both screens, with no toast', async ({ app, standIn }) => {
    // The network is off from the start, so neither screen has had a chance to fill its table.
    await app.open({ storage: memberStorage('Student', await aline(standIn)), network: 'none' });
    await openResults(app);
    await expect(results(app.page).locator('app-empty-state')).toHaveText(EMPTY);
    await app.hook('nav.push', 'ResultdetailsPage');
    await expect(grid(app.page).locator('app-empty-state')).toHaveText(EMPTY);
    await expect(grid(app.page).locator('.total')).toHaveCount(0);
    await expect.poll(() => posted(standIn, PATH)).toEqual([]);
    await expect(toast(app.page)).toHaveCount(0);
  });
});
