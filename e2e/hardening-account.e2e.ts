import type { Page } from '@playwright/test';
import type { StandIn } from '../src/testing/stand-in';
import { test, expect } from './fixtures';
import { fixture } from './directory';
import {
  MEMBERS, PausedClock, answered, copyIds, homeStorage, network, posted, recordToasts, reload, rows, screen, screenEntered, settled, stackOf,
  toast, toastsShown,
} from './notices';
import { closeMenu, expectStack, openMenu } from './shell';

const INACTIVE = "Votre compte n'est pas actif.";
const ALINE = MEMBERS.Student.record;

/** The refresh reply that gives Aline's record with this account status. */
const refreshReply = (status: unknown) => ({ status: '1', msg: 'Profil.', result: [{ ...ALINE, stud_status: status }] });

function storedMember(page: Page): Promise<{ type: string | null; user_data: string | null }> {
  return page.evaluate(() => ({ type: localStorage.getItem('type'), user_data: localStorage.getItem('user_data') }));
}

/**
 * An "active" reply is stored, "no answer" leaves the stored record as it was, and "inactive"
 * signs the member out and empties his copies.
 */
type Verdict = 'active' | 'no answer' | 'inactive';

test.describe('the account status of a record refresh', () => {
  // Spaces around the status do not matter: " 1" is active. An empty string, a boolean, or a 1
  // followed by other text is no verdict at all, so a garbled reply cannot sign a member out; "0"
  // does.
  for (const { status, verdict } of [
    { status: ' 1', verdict: 'active' },
    { status: '', verdict: 'no answer' },
    { status: true, verdict: 'no answer' },
    { status: '1<img src=x>', verdict: 'no answer' },
    { status: '0', verdict: 'inactive' },
  ] satisfies { status: unknown; verdict: Verdict }[]) {
    test(`status ${JSON.stringify(status)}: ${verdict === 'inactive' ? 'signed out, his copies emptied' : 'still signed in, his copies whole'}`, async ({ app, standIn }) => {
      await recordToasts(app.page);
      // Offline, the first HomePage sends no refresh, so the one-time reply prepared below is
      // still there for the second HomePage.
      await app.open({ storage: homeStorage('Student'), network: 'none' });
      await screenEntered(app.page, 'page-home');
      const before = await storedMember(app.page);
      // A row put into a category table by hand. It shows whether a sign-out empties more than the
      // feed's own table, and whether the other verdicts leave it alone.
      await app.hook('sqlite.replaceTable', 'Horaires', [{ stud_id: '7302', msg_title: 'Horaire des examens' }]);
      await standIn.fault({ path: 'mAdd/student', times: 1, reply: refreshReply(status) });
      // The wait starts before the request can be sent; started after setRoot, it could miss a
      // quick reply.
      const refreshEnded = answered(app.page, 'mAdd/student');

      await network(app, null);
      await app.hook('nav.setRoot', 'HomePage');
      await refreshEnded;

      if (verdict === 'inactive') {
        await expect(toast(app.page)).toHaveText(INACTIVE);
        await expectStack(app, ['RegistrationPage']);
        // Both keys must be gone, not just emptied: getItem gives null for a missing key.
        await expect.poll(() => storedMember(app.page)).toEqual({ type: null, user_data: null });
        await expect.poll(() => copyIds(app, 'Horaires')).toEqual([]);
        await expect.poll(() => copyIds(app, 'actualite')).toEqual([]);
        return;
      }
      await expect(rows(app.page)).toHaveCount(2);
      await expect.poll(() => copyIds(app, 'actualite')).toEqual([7001, 7003]);
      if (verdict === 'active') {
        // The status is stored as it came, with its leading space, which also proves that this
        // reply was written and not merely accepted.
        await expect.poll(async () => JSON.parse((await storedMember(app.page)).user_data ?? '{}').stud_status).toBe(' 1');
      } else {
        // The reply is handled as soon as it is in: a little while shows that it changed nothing.
        await app.page.waitForTimeout(300);
        await expect.poll(() => storedMember(app.page)).toEqual(before);
      }
      await expect.poll(async () => (await storedMember(app.page)).type).toBe('Student');
      await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
      await expect.poll(() => copyIds(app, 'Horaires')).toEqual([7302]);
      await expect.poll(() => toastsShown(app.page)).not.toContain(INACTIVE);
    });
  }

  test('a feed reply that arrives after an inactive exit is not kept: reloaded offline, no feed copy is left', async ({ app, standIn }) => {
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student'), network: 'none' });
    await screenEntered(app.page, 'page-home');
    // The feed's reply comes well after the refresh's, which signs the member out.
    await standIn.fault({ path: 'fields/message', times: 1, delayMs: 4000 });
    await standIn.fault({ path: 'mAdd/student', times: 1, reply: refreshReply('0') });
    // The flag turns true when the feed's reply arrives, so the test can tell which of the two
    // replies came first.
    let feedEnded = false;
    const feedReply = answered(app.page, 'fields/message').then(() => (feedEnded = true));

    await network(app, null);
    await app.hook('nav.setRoot', 'HomePage');
    await expect(toast(app.page)).toHaveText(INACTIVE);
    // Proves the order the test depends on: the member is already signed out while the feed's
    // reply is still on its way. Without it, a fast feed reply would make the test pass without
    // trying the late case.
    expect(feedEnded).toBe(false);
    await expectStack(app, ['RegistrationPage']);
    await feedReply;
    await settled(app.page);
    // The copy would be written just after the reply: a little while shows that none is.
    await app.page.waitForTimeout(500);
    await expect.poll(() => copyIds(app, 'actualite')).toEqual([]);

    // Reloaded offline: the sign-up form, as the exit left it; the feed opened then has no copy to show.
    await network(app, 'none');
    await reload(app);
    await expect.poll(() => stackOf(app, 1)).toEqual(['RegistrationPage']);
    await expect.poll(() => copyIds(app, 'actualite')).toEqual([]);
    await app.hook('nav.setRoot', 'HomePage');
    await expectStack(app, ['HomePage']);
    // Moves the page's clock on by 3000 ms, so that timers due in that time have run before the
    // empty state is looked for.
    await app.page.clock.runFor(3000);
    await expect(screen(app.page, 'page-home').locator('app-empty-state')).toBeVisible();
    await expect(rows(app.page)).toHaveCount(0);
    await expect.poll(() => copyIds(app, 'actualite')).toEqual([]);
    // The one request is that of the online visit; the HomePage visits before and after it were
    // offline and sent none.
    await expect.poll(() => posted(standIn, 'fields/message')).toHaveLength(1);
  });
});

test.describe('a record refresh that brings another member\'s record', () => {
  const JONATHAN = fixture('people', 'students').find((student) => student['stud_id'] === '12')!;
  const menuHeader = (page: Page) => page.locator('ion-menu .menu-header');
  const shownHeader = async (page: Page) => [await menuHeader(page).locator('.name').innerText(), await menuHeader(page).locator('.phone').innerText()];
  /** The bodies of the menu's count requests: the feed's own request names its category. */
  const countBodies = async (standIn: StandIn) => (await posted(standIn, 'fields/message')).filter((body) => !body.includes('msg_concern'));

  for (const status of ['1', '0']) {
    test(`his account status "${status}": nothing stored, no sign-out, the menu unchanged, the next requests still hers`, async ({ app, standIn }) => {
      await recordToasts(app.page);
      await app.open({ storage: homeStorage('Student'), network: 'none' });
      await screenEntered(app.page, 'page-home');
      await openMenu(app.page);
      // innerText does not wait for a particular text, so the phone number must be shown before
      // the header is read for the later comparison.
      await expect(menuHeader(app.page).locator('.phone')).toHaveText(String(ALINE['stud_phone']));
      const header = await shownHeader(app.page);
      await closeMenu(app.page);
      const before = await storedMember(app.page);
      await app.hook('sqlite.replaceTable', 'Horaires', [{ stud_id: '7302', msg_title: 'Horaire des examens' }]);
      // A complete, well-formed record, but with stud_id 12 while the signed-in member is 11. With
      // status "0" it would sign her out if the app looked at the status before the owner.
      await standIn.fault({ path: 'mAdd/student', times: 1, reply: { status: '1', msg: 'Profil.', result: [{ ...JONATHAN, stud_status: status }] } });
      const refreshEnded = answered(app.page, 'mAdd/student');

      await network(app, null);
      await app.hook('nav.setRoot', 'HomePage');
      await refreshEnded;
      expect(JSON.parse((await standIn.log()).find((entry) => entry.path === 'mAdd/student')?.reply ?? '{}').result[0].stud_id).toBe('12');
      await expect(rows(app.page)).toHaveCount(2);
      // The reply is handled as soon as it is in; the student's copy of the record comes later still.
      await app.page.waitForTimeout(500);
      await expect.poll(() => storedMember(app.page)).toEqual(before);
      await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
      await expect.poll(() => copyIds(app, 'Horaires')).toEqual([7302]);
      expect(await toastsShown(app.page)).not.toContain(INACTIVE);
      // Ids are compared as strings, since a row may hold them as numbers or as text.
      expect((await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'student_data')).map((row) => String(row['stud_id']))).not.toContain('12');

      await openMenu(app.page);
      await expect.poll(() => shownHeader(app.page)).toEqual(header);
      await expect(menuHeader(app.page).locator('.name')).not.toContainText(String(JONATHAN['stud_first_name']));
      // Opening the menu sends a new count request. The last one is awaited first, so that the set
      // on the next line includes a request made after the foreign record came in.
      await expect.poll(async () => (await countBodies(standIn)).at(-1)).toMatch(/"stud_id_no":"11"/);
      expect(new Set((await countBodies(standIn)).map((body) => JSON.parse(body).stud_id_no))).toEqual(new Set(['11']));
      await closeMenu(app.page);
      // The next refresh asks for her account again.
      const nextRefresh = answered(app.page, 'mAdd/student');
      await app.hook('nav.setRoot', 'HomePage');
      await nextRefresh;
      // Two refreshes in all, the one that brought the foreign record and the one just made, both
      // asking for 11. Had the app taken over the record, the second would ask for 12.
      expect((await posted(standIn, 'mAdd/student')).map((body) => JSON.parse(body).stud_id)).toEqual(['11', '11']);
    });
  }
});

test.describe('the home feed\'s push registration', () => {
  test('it comes 4000 ms after the feed was made, although the feed was left at 1000 ms', async ({ app }) => {
    await app.page.clock.install();
    // The app starts on the sliding page, not on the feed, so the single registration counted
    // below cannot come from a feed.
    await app.open({ storage: { ...homeStorage('Student'), setroot: '' } });
    await expect(screen(app.page, 'page-sliding')).toBeVisible();
    const registrations = async () => (await app.hook<unknown[]>('push.registrations')).length;
    // The start-up's own registration.
    await expect.poll(registrations).toBe(1);

    const clock = await PausedClock.pause(app.page);
    // The inner call is not awaited. While the page's clock is stopped, a navigation that needs a
    // page timer could not end, and awaiting it would block the test before it can move the clock.
    const setRoot = (name: string) =>
      app.page.evaluate((name) => void (window as unknown as { orvelaTest: { nav: { setRoot(n: string): Promise<void> } } }).orvelaTest.nav.setRoot(name), name);
    await setRoot('HomePage');
    await clock.until(async () => (await screen(app.page, 'page-home').count()) === 1);
    // The feed's age is counted from the moment its page is first seen; every step below is worked
    // out from this value.
    const created = clock.elapsed;
    await clock.advance(1000 - (clock.elapsed - created));
    await setRoot('BirthdayPage');
    await clock.until(async () => (await screen(app.page, 'page-home').count()) === 0);

    // Brings the feed's age to 3960 ms, whatever the wait above used up: if the page was gone at
    // an age of 1120 ms, the clock moves on by 2840.
    await clock.advance(3960 - (clock.elapsed - created));
    await expect.poll(() => registrations()).toBe(1);
    // From 3960 to 4040 ms: the registration must fall within these 80 ms, 40 on either side of
    // 4000, which leaves room for the small delay in noticing that the page was made.
    await clock.advance(80);
    await expect.poll(registrations).toBe(2);
  });
});
