// Lists of 10,000 rows of mixed heights under every kind of scroll a member makes: the keyboard, a
// jump set by script (a screen reader's page moves), a scroll-bar drag and the wheel. After each,
// rows cover what the list shows, the row under a tap is one that opens, and what the member saw
// stays where the scroll put it.
import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect, type AppPage } from './fixtures';
import { homeStorage, settled, studentNotice } from './notices';
import { navStack } from './nav-stack';

const ROWS = 10_000;
/** Every seventh row's name runs over two or three lines. */
const LONG = 'pédagogique nationale des sciences appliquées et de la technologie, site de formation continue';
const named = (i: number, short: string) => (i % 7 === 0 ? `${short} ${LONG}` : short);

/** Where a list shows on its screen: the screen's element, the list's box and a drawn row's tappable element. */
interface Where {
  screen: string;
  list: string;
  row: string;
}

interface ListScreen extends Where {
  name: string;
  /** The letter before each row's number in its name: row 42 holds "X42". */
  letter: string;
  /** Whether its search bar opens from a search button; without one, it always shows. */
  searchButton: boolean;
  /** Whether it keeps its list when the member comes back to it (the feed loads anew; a picker closes). */
  keepsList: boolean;
  seed(standIn: StandIn): Promise<void>;
  open(app: AppPage): Promise<void>;
  /** Waits until the tap on the row at `place` (from 1) has opened or chosen that row. */
  opened(app: AppPage, place: number, standIn: StandIn): Promise<void>;
}

const top = async (app: AppPage) => (await navStack(app)).at(-1);

const SCREENS: ListScreen[] = [
  {
    name: 'the university list',
    screen: 'page-university',
    list: 'app-university-rows ion-list',
    row: 'ion-item',
    letter: 'U',
    searchButton: true,
    keepsList: true,
    seed: (standIn) =>
      standIn.setData(
        'universities',
        Array.from({ length: ROWS }, (_, n) => ({
          uni_id: String(50_001 + n), uni_logo: 'images/logos/unikin.png', uni_provi_id: '1', uni_status: '1', uni_promoter: 'Public',
          uni_abr: `U${n + 1}`, uni_name: named(n + 1, `Université ${n + 1}`),
        })),
      ),
    open: (app) => app.hook('nav.push', 'UniversityPage', { value: 2 }),
    opened: async (app, place) => {
      await expect.poll(() => top(app)).toBe('page-faculty');
      await expect(app.page.locator('ion-nav > page-faculty ion-title')).toHaveText(`U${place}`);
    },
  },
  {
    name: 'a level list',
    screen: 'page-faculty',
    list: 'ion-list.levels',
    row: 'ion-item',
    letter: 'F',
    searchButton: true,
    keepsList: true,
    seed: (standIn) =>
      standIn.setData(
        'faculties',
        Array.from({ length: ROWS }, (_, n) => ({ fac_id: String(70_001 + n), fac_uni_id: '12', fac_abbr: `F${n + 1}`, fac_name: named(n + 1, `Faculté F${n + 1}`) })),
      ),
    open: (app) =>
      app.hook('nav.push', 'FacultyPage', {
        post_page: 1, uni_id: '12', uni_logo: 'images/logos/unikin.png',
        send_name: { province_name: 'Toutes les provinces', uni_abr: 'UNIKIN', uni_name: 'Université de Kinshasa', uni_id: '12' },
      }),
    opened: async (app, place, standIn) => {
      await expect.poll(() => top(app)).toBe('page-department');
      await expect.poll(async () => (await standIn.log()).filter((entry) => entry.path === 'fields/department').at(-1)?.body).toContain(`"${70_000 + place}"`);
    },
  },
  {
    name: 'a picker',
    screen: 'page-country',
    list: 'ion-list',
    row: 'ion-item',
    letter: 'C',
    searchButton: false,
    keepsList: false,
    seed: (standIn) =>
      standIn.setData(
        'countries',
        Array.from({ length: ROWS }, (_, n) => ({
          cnt_name: `Country C${n + 1}`, cnt_name_french: named(n + 1, `Pays C${n + 1}`), cnt_sortname: `C${n + 1}`, cnt_phonecode: String(1000 + n),
        })),
      ),
    open: (app) => app.hook('nav.push', 'CountryPage'),
    opened: async (app, place) => {
      await expect.poll(() => top(app)).not.toBe('page-country');
      expect(JSON.parse((await app.page.evaluate(() => localStorage.getItem('country_code'))) ?? '{}')).toMatchObject({ cnt_sortname: `C${place}` });
    },
  },
  {
    name: 'the home feed',
    screen: 'page-home',
    list: 'app-notice-rows .card',
    row: '.row',
    letter: 'A',
    searchButton: true,
    keepsList: false,
    seed: (standIn) =>
      standIn.setData(
        'notices',
        Array.from({ length: ROWS }, (_, n) =>
          studentNotice(String(200_001 + n), {
            msg_id: String(300_001 + n), msg_title: `Avis A${n + 1}`,
            msg_mail: (n + 1) % 7 === 0 ? '<p>Première ligne<br>Deuxième ligne<br>Troisième ligne</p>' : '<p>Texte</p>',
          }),
        ),
      ),
    open: () => Promise.resolve(),
    opened: async (app) => {
      await expect.poll(() => top(app)).toBe('page-details');
    },
  },
];

/** What the list shows at one moment. */
interface Look {
  /** The share of the list's visible part that drawn rows cover. */
  covered: number;
  /** The place (from 1) of the row under the middle of the list's visible part; 0 when there is none. */
  middle: number;
  /** Each drawn row's top, by its place, measured from the top of the list's visible part. */
  tops: Record<number, number>;
  /** The first row seen, by its place, with its top; null when none shows. */
  first: { place: number; top: number } | null;
  /** The middle of the list's visible part, on the page. */
  x: number;
  y: number;
  scrollTop: number;
  scrollMax: number;
  pageHeight: number;
  /** Whether the focus is on a drawn row of the list. */
  focusInRow: boolean;
}

/**
 * Waits until the scroll has stood still for two frames, then looks at the list: what a member
 * sees once his scroll has stopped.
 */
function look(page: Page, where: Where): Promise<Look> {
  return page.evaluate(async ({ screen, list, row }) => {
    const screens = document.querySelectorAll(`ion-nav > ${screen}`);
    const root = screens[screens.length - 1]!;
    const content = root.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = scroller.scrollTop;
    for (let still = 0, frames = 0; still < 2 && frames < 300; frames++) {
      await frame();
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    const box = root.querySelector(list)!.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    const from = Math.max(box.top, view.top);
    const to = Math.min(box.bottom, view.bottom);
    const placeOf = (element: Element) => Number(element.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0);
    const rows = Array.from(root.querySelector(list)!.querySelectorAll(row)).map((element) => ({ element, rect: element.getBoundingClientRect(), place: placeOf(element) }));
    // The union of the rows' spans within the visible part.
    const spans = rows.map(({ rect }) => [Math.max(from, rect.top), Math.min(to, rect.bottom)] as const).filter(([a, b]) => b > a).sort((p, q) => p[0] - q[0]);
    let covered = 0;
    let reached = from;
    for (const [a, b] of spans) {
      if (b > reached) covered += b - Math.max(a, reached);
      reached = Math.max(reached, b);
    }
    const x = (box.left + box.right) / 2;
    const y = (from + to) / 2;
    const hit = document.elementFromPoint(x, y)?.closest(row);
    const tops: Record<number, number> = {};
    for (const { rect, place } of rows) tops[place] = rect.top - from;
    const seen = rows.filter(({ rect }) => rect.bottom > from + 1 && rect.top < to).sort((p, q) => p.rect.top - q.rect.top)[0];
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const focusRow = focused ? (focused.closest(row) ?? (focused.getRootNode() as ShadowRoot).host?.closest(row)) : null;
    return {
      covered: to > from ? covered / (to - from) : 0,
      middle: hit && root.querySelector(list)!.contains(hit) ? placeOf(hit) : 0,
      tops,
      first: seen ? { place: seen.place, top: seen.rect.top - from } : null,
      x,
      y,
      scrollTop: scroller.scrollTop,
      scrollMax: scroller.scrollHeight - scroller.clientHeight,
      pageHeight: scroller.clientHeight,
      focusInRow: Boolean(focusRow && root.querySelector(list)!.contains(focusRow)),
    };
  }, { screen: where.screen, list: where.list, row: where.row });
}

/** Sets the list's scroll position, as a share of its whole scroll, as a script, a screen reader or a scroll-bar drag does. */
async function scrollTo(page: Page, where: Where, share: number): Promise<void> {
  await page.evaluate(
    async ({ screen, share }) => {
      const screens = document.querySelectorAll(`ion-nav > ${screen}`);
      const content = screens[screens.length - 1]!.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * share);
    },
    { screen: where.screen, share },
  );
}

/** A seeded series in [0, 1), so that a failing run can be run again as it was. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The checks after each step: rows cover at least 90% of what the list shows and the middle holds
 * a row; the rows seen stay where they are while the list measures them; the row seen first before
 * the step moved by no more than the member's scroll.
 */
async function checkStep(page: Page, where: Where, step: string, before: Look | null, moved: number): Promise<Look> {
  const now = await look(page, where);
  expect(now.covered, `${step}: the share of the list covered by rows`).toBeGreaterThanOrEqual(0.9);
  expect(now.middle, `${step}: the place of the row under the middle`).toBeGreaterThan(0);
  if (before?.first && now.tops[before.first.place] !== undefined) {
    expect(Math.abs(now.tops[before.first.place]! - before.first.top), `${step}: how far row ${before.first.place} moved`).toBeLessThanOrEqual(moved + 2);
  }
  await page.waitForTimeout(300);
  const later = await look(page, where);
  expect(later.first, `${step}: the first row seen, 300 ms later`).toEqual(now.first && { place: now.first.place, top: expect.closeTo(now.first.top, 0) });
  return later;
}

async function openList(app: AppPage, standIn: StandIn, list: ListScreen): Promise<void> {
  await list.seed(standIn);
  await app.open({ storage: homeStorage('Student') });
  await settled(app.page);
  await list.open(app);
  await expect.poll(() => top(app)).toBe(list.screen);
  await expect(app.page.locator(`ion-nav > ${list.screen} ${list.list} ${list.row}`).first()).toBeVisible();
  await settled(app.page);
}

/** Taps the middle of the list and checks that the row there opened. */
async function tapMiddle(app: AppPage, standIn: StandIn, list: ListScreen): Promise<void> {
  const now = await look(app.page, list);
  await app.page.mouse.click(now.x, now.y);
  await list.opened(app, now.middle, standIn);
}

for (const list of SCREENS) {
  test.describe(`${list.name} of 10,000 rows of mixed heights`, () => {
    test('End twice, then PageUp three times, the focus on a row: rows cover the list and the focus stays on a drawn row', async ({ app, standIn }) => {
      await openList(app, standIn, list);
      // An item's button lies in its shadow root; a notice row holds its own.
      const first = app.page.locator(`ion-nav > ${list.screen} ${list.list} ${list.row}`).first();
      await first.locator('button').first().focus();
      let before = await look(app.page, list);
      expect(before.focusInRow, 'the focus on the first row').toBe(true);
      for (const [key, times] of [['End', 2], ['PageUp', 3]] as const) {
        for (let n = 1; n <= times; n++) {
          await app.page.keyboard.press(key);
          const step = `${key} ${n}`;
          // The browser's page step is seven eighths of the page: the member's scroll for one PageUp.
          before = await checkStep(app.page, list, step, before, key === 'End' ? Infinity : Math.ceil(before.pageHeight * 0.875));
          expect(before.focusInRow, `${step}: the focus on a drawn row`).toBe(true);
          if (key === 'End' && n === 2) expect(before.scrollTop, `${step}: at the end`).toBeGreaterThanOrEqual(before.scrollMax - 1);
        }
      }
      await tapMiddle(app, standIn, list);
    });

    test('20 jumps set by script to seeded offsets, then a drag from the top to the bottom in 10 steps', async ({ app, standIn }) => {
      await openList(app, standIn, list);
      const random = seeded(32);
      let before = await look(app.page, list);
      for (let n = 1; n <= 20; n++) {
        const share = random();
        const from = before.scrollTop;
        await scrollTo(app.page, list, share);
        const target = Math.round(before.scrollMax * share);
        before = await checkStep(app.page, list, `jump ${n} to ${share.toFixed(3)} of the list`, before, Math.abs(target - from));
      }
      await scrollTo(app.page, list, 0);
      before = await checkStep(app.page, list, 'back to the top', before, Infinity);
      for (let n = 1; n <= 10; n++) {
        const from = before.scrollTop;
        await scrollTo(app.page, list, n / 10);
        before = await checkStep(app.page, list, `drag step ${n}`, before, Math.abs(before.scrollMax * (n / 10) - from));
      }
      expect(before.scrollTop, 'the drag ends at the end').toBeGreaterThanOrEqual(before.scrollMax - 1);
      expect(Math.max(...Object.keys(before.tops).map(Number)), 'the last row drawn').toBe(ROWS);
      await tapMiddle(app, standIn, list);
      if (!list.keepsList) return;
      // Back from the row opened, the list shows what it showed.
      await app.hook('nav.pop');
      await expect.poll(() => top(app)).toBe(list.screen);
      await expect.poll(async () => (await look(app.page, list)).first, 'the row seen first on return').toEqual(before.first);
    });

    test('wheel steps up after a jump, touch flings and a resize: each moves what shows by no more than the scroll', async ({ app, standIn }) => {
      await openList(app, standIn, list);
      await scrollTo(app.page, list, 0.6);
      let before = await checkStep(app.page, list, 'the jump', null, Infinity);
      await app.page.mouse.move(before.x, before.y);
      for (let n = 1; n <= 8; n++) {
        await app.page.mouse.wheel(0, -120);
        before = await checkStep(app.page, list, `wheel step ${n}`, before, 120);
      }
      // A finger's fling up and down, as the browser's own touch gesture.
      const touch = await app.page.context().newCDPSession(app.page);
      for (const distance of [1500, -3000]) {
        await touch.send('Input.synthesizeScrollGesture', { x: Math.round(before.x), y: Math.round(before.y), yDistance: distance, speed: 4000, gestureSourceType: 'touch' });
        before = await checkStep(app.page, list, `a fling of ${distance} px`, before, Math.abs(distance));
      }
      // A narrower screen wraps the long names on more lines: the row seen first stays.
      await app.page.setViewportSize({ width: 320, height: 640 });
      before = await checkStep(app.page, list, 'a resize', before, 0);
      await tapMiddle(app, standIn, list);
    });

    test('a search typed from row 500 shows its first match at the top, and so does each change of it; closing the bar keeps it', async ({ app, standIn }) => {
      await openList(app, standIn, list);
      await scrollTo(app.page, list, 499 / ROWS);
      expect((await look(app.page, list)).first?.place, 'the row seen first before the search').toBeGreaterThan(400);
      const screen = app.page.locator(`ion-nav > ${list.screen}`);
      const placed = (place: number) => screen.locator(list.list).locator(`[aria-posinset="${place}"]`);
      if (list.searchButton) await screen.getByRole('button', { name: 'Rechercher' }).click();
      // 111 matches: X42, X420 to X429 and X4200 to X4299.
      await screen.locator('ion-searchbar input').fill(`${list.letter}42`);
      await expect(placed(1)).toContainText(`${list.letter}42`);
      await expect(placed(1)).toHaveAttribute('aria-setsize', '111');
      let now = await look(app.page, list);
      expect([now.scrollTop, now.first?.place], 'the scroll position and the row seen first').toEqual([0, 1]);

      // Further down the matches, another text starts again at its first match.
      await scrollTo(app.page, list, 0.5);
      expect((await look(app.page, list)).first?.place, 'the match seen first before the change').toBeGreaterThan(20);
      await screen.locator('ion-searchbar input').fill(`${list.letter}4`);
      await expect(placed(1)).toContainText(`${list.letter}4`);
      now = await look(app.page, list);
      expect([now.scrollTop, now.first?.place], 'after the change').toEqual([0, 1]);

      if (list.searchButton) {
        await screen.getByRole('button', { name: 'Fermer la recherche' }).click();
        await expect(placed(1)).toHaveAttribute('aria-setsize', '1111');
        await screen.getByRole('button', { name: 'Rechercher' }).click();
        await expect(screen.locator('ion-searchbar input')).toHaveValue(`${list.letter}4`);
      }
    });
  });
}
