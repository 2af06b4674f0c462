/*
 * Checks the local SQLite copies that the screens fall back on, and what a reply may do to them.
 * The first group fills the copies online, then makes the server fail and visits the same screens
 * again: they must show the copies, raise one toast a visit and leave the stored rows alone, apart
 * from a notice that was opened. The second group sends replies with odd records and checks which
 * rows are kept and how their fields are stored. In both, a copy must be seen complete before the
 * next reply or fault is set up, or a late write could be taken for the result.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { tapRow } from './directory';
import { navStack } from './nav-stack';
import {
  EMPTY, TRANSPORT_FAILURE, copyIds, homeStorage, network, posted, recordToasts, reload, rows, screen, settled, shownRows, stackOf,
  studentNotice, tapMenuEntry, toast, toastsShown,
} from './notices';
import { serverReply } from './shell';
import { answerOf } from '../src/testing/stand-in';

/**
 * The first three belong to the feed, the fourth to the category "Horaire". The update dates are
 * out of order on purpose: newest first gives 7103, 7101, 7102, while the copy is listed by key as
 * 7101, 7102, 7103.
 */
const NOTICES = [
  studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier', msg_update_date: '2024-12-20 09:00:00' }),
  studentNotice('7102', { msg_id: '202', msg_title: 'Bibliothèque fermée', msg_update_date: '2024-11-03 10:00:00' }, '0'),
  studentNotice('7103', { msg_id: '203', msg_title: 'Stage obligatoire', msg_update_date: '2025-01-08 07:30:00' }),
  studentNotice('7105', { msg_id: '205', msg_title: 'Horaire du second semestre', msg_concern: 'Horaire' }),
];

/** Every API path that the visits below ask. */
const VISITED_PATHS = [
  'fields/message', 'mAdd/student', 'mAdd/msg_read_status', 'fields/publicites', 'fields/university', 'fields/all_data',
  'fields/faculty', 'fields/province',
];

const universities = (app: AppPage) => app.hook<unknown[]>('sqlite.getuniversity', 'university');
const faculties = (app: AppPage) => app.hook<unknown[]>('sqlite.get_faculty_byuni', 1, { uni_id: '12' });

/**
 * One visit of a screen: any toast of the visit before has gone first, and the visit shows
 * exactly one toast, the transport one.
 */
async function visitWithOneToast(page: Page, visit: () => Promise<void>): Promise<void> {
  // Moves the page's clock past the time a toast stays up. One left over from the visit before
  // could otherwise be taken for this visit's.
  await page.clock.runFor(3500);
  await expect(toast(page)).toHaveCount(0);
  // The record of toasts keeps growing, so only what comes after this count belongs to the visit:
  // with one toast before it, slice(1) must give exactly one more.
  const before = (await toastsShown(page)).length;
  await visit();
  await settled(page);
  // Every request of the visit has failed by now: a little while shows that no second toast follows.
  await page.waitForTimeout(300);
  await expect.poll(async () => (await toastsShown(page)).slice(before)).toEqual([TRANSPORT_FAILURE]);
}

test.describe('a visit online that reaches no server', () => {
  // Two ways to fail: no reply at all, and a reply that is not JSON. The app must treat both as a
  // transport failure, with the same toast and the same copies.
  for (const { name, fault, answer } of [
    { name: 'every request dropped', fault: { drop: true }, answer: 'dropped' },
    { name: 'every reply an HTML error page', fault: { html: true }, answer: 'html' },
  ]) {
    test(`${name}: the feed, a category, the universities and a level show their copies, one toast each`, async ({ app, standIn }) => {
      const page = app.page;
      await standIn.setData('notices', NOTICES);
      await recordToasts(page);
      await page.clock.install();
      await app.open({ storage: homeStorage('Student') });
      await expect(rows(page)).toHaveCount(3);
      // The rows appear from the reply, but the copy is written separately, so it is awaited on
      // its own before the faults are set.
      await expect.poll(() => copyIds(app, 'actualite')).toEqual([7101, 7102, 7103]);
      await tapMenuEntry(page, 'Horaires');
      await expect(rows(page, 'page-resultant')).toHaveCount(1);
      await expect.poll(() => copyIds(app, 'Horaires')).toEqual([7105]);
      await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
      await expect.poll(async () => (await universities(app)).length).toBe(3);
      await expect.poll(async () => (await faculties(app)).length).toBe(2);
      await settled(page);
      // Taken while the server still answers, as the measure for the comparison after the visits.
      const copies = {
        feed: await app.hook<unknown[]>('sqlite.getTitle', 'actualite'),
        category: await app.hook('sqlite.getTitle', 'Horaires'),
        universities: await universities(app),
        faculties: await faculties(app),
      };

      // The log length at this point separates the requests that filled the copies from those of
      // the failing visits.
      const asked = (await standIn.log()).length;
      // No "times" here: the fault lasts through every visit below.
      for (const path of VISITED_PATHS) await standIn.fault({ path, ...fault });

      await visitWithOneToast(page, async () => {
        await app.hook('nav.setRoot', 'HomePage');
        await expect.poll(async () => (await shownRows(page)).map((r) => r.title)).toEqual(['Stage obligatoire', 'Examens de janvier', 'Bibliothèque fermée']);
      });
      // A notice shown from the copy opens as offline: at once, its receipt queued, none posted.
      await rows(page).filter({ hasText: 'Stage obligatoire' }).click();
      // The network is up, yet the tap must not wait for the server, because the row came from the
      // copy. The read receipt goes into the local queue instead, as one entry for 7103.
      await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
      await expect(screen(page, 'page-details').locator('.notice-title')).toHaveText('Stage obligatoire');
      await expect.poll(async () => (await app.hook<{ stud_id: number }[]>('sqlite.getstatus_data', 'actualite')).map((r) => r.stud_id)).toEqual([7103]);
      await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual([]);

      await visitWithOneToast(page, async () => {
        await app.hook('nav.push', 'ResultantPage', { icon: 'horaire.png', title: 'Horaires' });
        await expect(rows(page, 'page-resultant').locator('.title')).toHaveText(['Horaire du second semestre']);
      });

      await visitWithOneToast(page, async () => {
        await app.hook('nav.setRoot', 'UniversityPage', { value: 2 });
        await expect(screen(page, 'page-university').locator('.row-name')).toHaveText([
          'Université Protestante au Congo', 'Université de Kinshasa', 'Université de Lubumbashi',
        ]);
      });

      await visitWithOneToast(page, async () => {
        // A tap on the row that was itself drawn from the copy, so the level below has to be found
        // with the copied university's id.
        await tapRow(app, 'page-university', 'UNIKIN');
        await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-faculty');
        await expect(screen(page, 'page-faculty').locator('.row-name')).toHaveText(['Faculté des Sciences', 'Faculté de Droit']);
      });

      // Only the tap offline changed a copy: its notice reads as read.
      const feed = (copies.feed as Record<string, unknown>[]).map((r) => (r['stud_id'] === 7103 ? { ...r, stud_status: '0' } : r));
      // The whole tables are compared, not just their ids, so a failed visit that emptied, doubled
      // or rewrote a row would show. In the feed just one field differs: stud_status of 7103 is
      // now "0".
      await expect
        .poll(async () => ({
          feed: await app.hook('sqlite.getTitle', 'actualite'),
          category: await app.hook('sqlite.getTitle', 'Horaires'),
          universities: await universities(app),
          faculties: await faculties(app),
        }))
        .toEqual({ ...copies, feed });
      // Each request of the visits reached the server once, and met the fault.
      await expect
        .poll(async () => (await standIn.log()).slice(asked).map((entry) => [entry.path, answerOf(entry)]))
        .toEqual(['fields/message', 'mAdd/student', 'fields/message', 'fields/university', 'fields/all_data', 'fields/faculty'].map((path) => [path, answer]));
    });
  }

  test('a call that cannot be made (no stored type) ends as a transport failure: its toast and the empty copy', async ({ app, standIn }) => {
    // Takes the type out of an otherwise complete sign-in; the rest of the storage stays as it is
    // for a student.
    const { type: _, ...storage } = homeStorage('Student');
    await recordToasts(app.page);
    await app.page.clock.install();
    await app.open({ storage });
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect(screen(app.page, 'page-home').locator('app-empty-state')).toContainText(EMPTY);

    // The first toast must be gone before the next screen opens, since both have the same text and
    // the old one would satisfy the check.
    await app.page.clock.runFor(3500);
    await expect(toast(app.page)).toHaveCount(0);
    await app.hook('nav.push', 'ResultantPage', { icon: 'horaire.png', title: 'Horaires' });
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    await expect(screen(app.page, 'page-resultant').locator('app-empty-state')).toContainText(EMPTY);
    await settled(app.page);
    await expect.poll(() => toastsShown(app.page)).toEqual([TRANSPORT_FAILURE, TRANSPORT_FAILURE]);
    // The log stays empty: the failure arises in the app before a request is sent, and still
    // reaches the user like a lost connection.
    await expect.poll(async () => (await standIn.log()).map((entry) => entry.path)).toEqual([]);
  });
});

test.describe('odd records in a reply', () => {
  test('a notice with a [] field and a flag is kept, one whose key is no number is left out; the others replace the copy', async ({ app, standIn }) => {
    await standIn.setData('notices', NOTICES.slice(0, 3));
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    await expect.poll(() => copyIds(app, 'actualite')).toEqual([7101, 7102, 7103]);

    // Against the three copied notices, this reply changes 7101, gives 7102 a key that is no
    // number, drops 7103 and adds 7104.
    await standIn.setData('notices', [
      studentNotice('7101', { msg_id: '201', msg_title: 'Examens de janvier', msg_video: [], msg_img_size: true }),
      studentNotice('R-7102', { msg_id: '202', msg_title: 'Clé illisible' }),
      studentNotice('7104', { msg_id: '204', msg_title: 'Nouvelle salle', msg_sms: {} }),
    ]);
    await app.hook('nav.setRoot', 'HomePage');
    // The screen shows all three notices of the reply; only the copy leaves out the one with the
    // unusable key. After the offline reload below, two remain.
    await expect(rows(app.page)).toHaveCount(3);
    // 7102 and 7103 are gone as well: a reply replaces the copy and is not merged into it.
    await expect.poll(() => copyIds(app, 'actualite')).toEqual([7101, 7104]);
    const copy = await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'actualite');
    // How values are turned into text: an empty array becomes "[]", true becomes "1", an empty
    // object becomes "{}", and a field the notice lacks becomes an empty string.
    expect(copy.map((r) => [r['msg_title'], r['msg_video'], r['msg_img_size'], r['msg_sms']])).toEqual([
      ['Examens de janvier', '[]', '1', ''],
      ['Nouvelle salle', '', '', '{}'],
    ]);

    await network(app, 'none');
    await reload(app);
    await app.page.clock.runFor(3000);
    await expect(rows(app.page).locator('.title')).toHaveText(['Examens de janvier', 'Nouvelle salle']);
  });

  test('a followed entry without its promotion is left out, one with a [] field kept; the others replace the copy', async ({ app, standIn }) => {
    // The teacher's real reply is fetched directly from the server, so that the altered one below
    // differs from it in two entries only.
    const reply = await serverReply(standIn.url, 'mAdd/teacher', '{"teach_id":"21"}');
    const entries = reply['detail'] as Record<string, unknown>[];
    // Fixes the positions that the test relies on: entries[1], which loses its promotion below, is
    // 411.
    expect(entries.map((e) => e['promo_id'])).toEqual(['401', '411', '421']);
    await standIn.reset();
    await app.open({ storage: { type: 'Teacher', user_login_id: '21' } });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    const list = screen(app.page, 'page-mes-promotion');
    await expect(list.locator('.row-name')).toHaveCount(3);
    const copied = async () => (await app.hook<Record<string, unknown>[]>('sqlite.getTitle', 'TeacherUniversityTable')).map((r) => [r['promo_id'], r['uni_logo']]);
    // The first, complete copy must be written before the altered reply is set up; otherwise the
    // two rows expected later might not come from that reply.
    await expect.poll(copied).toHaveLength(3);

    const { promo_id: _, ...withoutPromotion } = entries[1];
    await standIn.fault({
      path: 'mAdd/teacher',
      times: 1,
      reply: { ...reply, detail: [{ ...entries[0], uni_logo: [] }, withoutPromotion, entries[2]] },
    });
    // Makes the page anew, so it asks again and receives the altered reply.
    await app.hook('nav.setRoot', 'MesPromotionPage', { set_value: 1 });
    // 411 had no promo_id and is left out, although its other fields were fine. 401 stays despite
    // its odd logo, which is stored as the text "[]".
    await expect.poll(copied).toEqual([
      ['401', '[]'],
      ['421', entries[2]['uni_logo']],
    ]);
  });
});
