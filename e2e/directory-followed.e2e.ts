/*
 * Tests the list of promotions a teacher follows: adding, replacing, deleting, searching, opening
 * a conversation and reading the list offline. The entries travel as five comma-separated lists in
 * which one position across all five describes one entry. Saves and reads share the path
 * mAdd/teacher: a save of the list carries all five lists, a read only the teacher's id. The same
 * entries are also kept in a local table and in the stored user record, and the later groups check
 * that these agree with the server after late, refused or failed answers. Many checks compare the
 * full sequence of requests, so a one-time fault must be set only when the next request on that
 * path is the intended one.
 */
import { test, expect, type AppPage } from './fixtures';
import { navStack } from './nav-stack';
import { fixture, rawBodies, screen, stored, tapAlertButton, tapRow } from './directory';
import { type Rec, profile, profileStorage, sentTo, serverRecord, tapSave } from './profile';
import { followedEntries } from './messages';
import { settled } from './notices';
import type { StandIn } from '../src/testing/stand-in';

/** How long a list visit waits for its answer before it shows its copy. */
const VISIT_WAIT_MS = 10_000;

/**
 * Holds no user_data record. The tests about that record open the app with profileStorage instead.
 */
const TEACHER = { type: 'Teacher', user_login_id: '21' };
const list = (app: AppPage) => screen(app, 'page-mes-promotion');
const rowNames = (app: AppPage) => list(app).locator('.row-name');

/** Opens the row menu of the entry shown at `position` and picks `entry` ("Modifier" or "Supprimer"). */
async function rowMenu(app: AppPage, position: number, entry: string): Promise<void> {
  // The position counts the rows on screen, so with a search active it differs from the entry's
  // place in the full list.
  await list(app).locator('ion-item').nth(position).getByRole('button', { name: 'Menu de la promotion' }).click();
  await app.page.locator('ion-popover ion-item', { hasText: entry }).click();
  // Waits for the popover to go, since it would otherwise catch the caller's next tap.
  await expect(app.page.locator('ion-popover')).toHaveCount(0);
}

/** Walks a chain in the followed-entry mode from the faculty level, as the chooser starts it. */
async function chooseInMode4(app: AppPage, index: number | undefined, rows: [string, string, string, string], university = { uni_id: '12', uni_abr: 'UNIKIN', uni_logo: 'images/logos/unikin.png' }) {
  // post_page 4 starts the followed-entry mode. An index names the entry to replace; for an
  // addition the key is left out altogether rather than sent as undefined.
  await app.hook('nav.push', 'FacultyPage', {
    post_page: 4, ...(index === undefined ? {} : { index }), uni_id: university.uni_id, uni_logo: university.uni_logo,
    send_name: { province_name: 'Toutes les provinces', uni_abr: university.uni_abr, uni_id: university.uni_id },
  });
  // Paired with the rows by position: the first text is tapped on the faculty screen, the last on
  // the promotion screen.
  const levels = ['page-faculty', 'page-department', 'page-option', 'page-promotion'];
  for (const [k, text] of rows.entries()) {
    await tapRow(app, levels[k], text);
    // Each level takes the place of the one before: the chain never stands two screens high.
    await expect.poll(async () => (await navStack(app)).filter((n) => levels.includes(n ?? '')).length).toBeLessThanOrEqual(1);
  }
  // Only the arrival on the list is awaited here. The save comes later, so callers poll for it
  // themselves.
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-mes-promotion');
}

test.describe('followed promotions', () => {
  test('"Modifier" replaces that very entry, found by its ids although the server has reordered the list', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER });
    // With set_value 1 the list is opened for managing, and its rows have a menu. The messaging
    // test passes 3 and expects no menus.
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await expect(rowNames(app)).toHaveText(['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi']);
    await expect(list(app).locator('ion-item').nth(1).locator('.row-line')).toHaveText(['Économie monétaire', 'G1']);
    // Position 1 is the entry with university 7 and promotion 411, in a list that reads 12, 7, 31
    // at this moment.
    await rowMenu(app, 1, 'Modifier');
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-registrationcity']);

    // The server's order becomes 31, 12, 7. Index 1, noted under the old order, now points at
    // university 12, so replacing by index alone would overwrite the wrong entry.
    const teachers = fixture('people', 'teachers').map((t) =>
      t['teach_id'] === '21'
        ? { ...t, teach_university: '31,12,7', teach_faculty: '121,101,111', teach_dept: '221,201,211', teach_option: '321,301,311', teach_promo: '421,401,411' }
        : t,
    );
    // Has to come after "Modifier" was picked and before the chain ends: the index belongs to the
    // old order, and the read on returning must meet the new one.
    await standIn.setData('teachers', teachers);
    await chooseInMode4(app, 1, ['Faculté de Droit', 'Droit privé', 'Droit des affaires', 'Licence 1 Droit des affaires']);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-registrationcity', 'page-mes-promotion']);
    await expect.poll(async () => JSON.parse((await stored(app, 'send_name_new'))!)).toMatchObject({ uni_id: '12', fac_id: '102', dept_id: '203', opt_id: '304', promo_id: '404', promo_abbr: 'L1' });
    // Two reads, one for the first visit and one on returning, then the save. In the reordered
    // lists the third position changes from 7, 111, 211, 311, 411 to 12, 102, 203, 304, 404, and
    // the other two entries keep their ids.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toEqual([
      '{"teach_id":"21"}',
      '{"teach_id":"21"}',
      '{"teach_university":"31,12,12","teach_faculty":"121,101,102","teach_dept":"221,201,203","teach_option":"321,301,304","teach_promo":"421,401,404","teach_id":"21"}',
    ]);
    // University 12 now appears twice, which is allowed because the two entries differ in their
    // promotion.
    await expect(rowNames(app)).toHaveText(['Université de Lubumbashi', 'Université de Kinshasa', 'Université de Kinshasa']);
    await expect(list(app).locator('ion-item').nth(2).locator('.row-line')).toHaveText(['Droit des affaires', 'L1']);
  });

  // The first case shows this teacher's entries standing as 404, 401, with the new 402 put after
  // them. In the second case 404 is chosen again: the old entry goes and the new one joins the
  // end, giving 401, 404, so the count stays at two.
  for (const { name, promotion, rows, saved } of [
    {
      name: 'a new promotion ends the list',
      promotion: ['Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 2 Génie logiciel'] as const,
      rows: ['L1', 'L1', 'L2'],
      saved: '{"teach_university":"12,12,12","teach_faculty":"102,101,101","teach_dept":"203,201,201","teach_option":"304,301,301","teach_promo":"404,401,402","teach_id":"22"}',
    },
    {
      name: 'a promotion already followed is not followed twice',
      promotion: ['Faculté de Droit', 'Droit privé', 'Droit des affaires', 'Licence 1 Droit des affaires'] as const,
      rows: ['L1', 'L1'],
      saved: '{"teach_university":"12,12","teach_faculty":"101,102","teach_dept":"201,203","teach_option":"301,304","teach_promo":"401,404","teach_id":"22"}',
    },
  ]) {
    test(`adding: ${name}, and every other entry stays`, async ({ app, standIn }) => {
      await app.open({ storage: { type: 'Teacher', user_login_id: '22' } });
      await chooseInMode4(app, undefined, [...promotion]);
      await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-mes-promotion']);
      // One read fetches the entries the addition builds on, then one save sends the whole list.
      // Saving without that read would lose the entries already followed.
      await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toEqual(['{"teach_id":"22"}', saved]);
      // The third child of a row is the line with the promotion's abbreviation; the option's name
      // is not compared.
      await expect(list(app).locator('ion-item .row-line:nth-child(3)')).toHaveText(rows);
    });
  }

  test('"Supprimer" on a row found by search deletes that entry; offline it does nothing', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await expect(rowNames(app)).toHaveCount(3);
    await list(app).getByRole('button', { name: 'Rechercher' }).click();
    // The name "Université Protestante au Congo" does not contain "upc", so this finds the row by
    // its abbreviation, ignoring case.
    await list(app).locator('ion-searchbar input').fill('upc');
    await expect(rowNames(app)).toHaveText(['Université Protestante au Congo']);
    // Position 0 of the filtered list is position 1 of the full one. The save must drop the second
    // id from all five lists, turning 12,7,31 into 12,31; using the screen position directly would
    // delete university 12.
    await rowMenu(app, 0, 'Supprimer');
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toEqual([
      '{"teach_id":"21"}',
      '{"teach_university":"12,31","teach_faculty":"101,121","teach_dept":"201,221","teach_option":"301,321","teach_promo":"401,421","teach_id":"21"}',
    ]);
    // The search term is still active and its only match is deleted, so nothing is left until the
    // field is cleared.
    await expect(rowNames(app)).toHaveCount(0);
    await list(app).locator('ion-searchbar input').fill('');
    await expect(rowNames(app)).toHaveText(['Université de Kinshasa', 'Université de Lubumbashi']);

    // Offline the menu still opens, but "Supprimer" must leave the rows alone, send no third
    // request and raise no toast.
    await app.hook('network.set', 'none');
    await rowMenu(app, 0, 'Supprimer');
    await expect(rowNames(app)).toHaveCount(2);
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toHaveLength(2);
    await expect(app.page.locator('ion-toast')).toHaveCount(0);
  });

  test('a failed deletion keeps the list the server still has', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await expect(rowNames(app)).toHaveCount(3);
    const asked = (await standIn.answers('mAdd/teacher')).length;
    // Set only after the three rows are shown: the fault applies once, and the visit's own read
    // would have used it up.
    await standIn.fault({ path: 'mAdd/teacher', html: true, times: 1 });
    await rowMenu(app, 2, 'Supprimer');
    await expect(app.page.locator('ion-toast .toast-message')).toHaveText('Une erreur d’internet est survenue. Verifier votre connexion.');
    await expect.poll(async () => (await standIn.answers('mAdd/teacher')).slice(asked)).toEqual(['html']);
    // The row may leave the screen only once the server has accepted the save, so all three are
    // still there.
    await expect(rowNames(app)).toHaveCount(3);
  });

  test('messaging: a recognised entry opens its conversation; offline the stored entries keep their recognition', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER, network: 'none' });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 3 });
    // Nothing has been stored on the device yet, so an offline visit has no entries to show.
    await expect(list(app).locator('app-empty-state')).toHaveText('Aucune information disponible pour le moment.');
    await app.hook('network.set', null);
    await app.hook('nav.setRoot', 'MesPromotionPage', { set_value: 3 });
    await expect(rowNames(app)).toHaveCount(3);
    await expect(list(app).getByRole('button', { name: 'Menu de la promotion' })).toHaveCount(0);
    // The offline half below reads this table, so it must be filled before the network is cut.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'TeacherUniversityTable')).length).toBe(3);

    await tapRow(app, 'page-mes-promotion', 'Université de Kinshasa');
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-msgsuv');
    await expect(screen(app, 'page-msgsuv').locator('ion-title')).toHaveText('Messages Suivis');
    await screen(app, 'page-msgsuv').locator('ion-back-button').click();
    // One read for the online visit and one for coming back from the conversation; the offline
    // visit at the start sent none.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toHaveLength(2);

    await app.hook('network.set', 'none');
    await app.hook('nav.setRoot', 'MesPromotionPage', { set_value: 3 });
    // By university id: 7, 12, 31.
    await expect(rowNames(app)).toHaveText(['Université Protestante au Congo', 'Université de Kinshasa', 'Université de Lubumbashi']);
    // This entry is not recognised, so a tap brings the notice and leaves the list open. The next
    // entry does open its conversation. With no network, that difference can only come from the
    // stored rows.
    await tapRow(app, 'page-mes-promotion', 'Université de Lubumbashi');
    const alert = app.page.locator('ion-alert');
    await expect(alert.locator('.alert-heading span')).toHaveText('Authentification Enseignant');
    await expect(alert.locator('.alert-body')).toHaveText(
      "Authentification Enseignant Vous ne pouvez accéder à la liste d'étudiants que si vous êtes employé ou reconnu officiellement enseignant par l'établissement concerné. Toute fausse information entraîne la restriction de service.",
    );
    await tapAlertButton(app, 'OK');
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-mes-promotion');
    await tapRow(app, 'page-mes-promotion', 'Université Protestante au Congo');
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-msgsuv');
    // Still two, so the offline visits and taps sent no request for the list.
    await expect.poll(() => rawBodies(() => standIn.log(), 'mAdd/teacher')).toHaveLength(2);
  });

  test('managing: a tap beside the menu opens nothing', async ({ app }) => {
    await app.open({ storage: TEACHER });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await list(app).locator('ion-item', { hasText: 'Université de Kinshasa' }).locator('.row-name').click();
    // A fixed pause is needed because the stack is already in the expected state: a poll would
    // pass at once, before a wrong navigation had time to appear.
    await app.page.waitForTimeout(300);
    await expect.poll(() => navStack(app)).toEqual(['page-sliding', 'page-mes-promotion']);
    await expect(app.page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a followed list whose answer comes after a deletion', () => {
  /** The promotions of the list as the phone keeps it, and as the server lists them. */
  const copied = async (app: AppPage) => (await app.hook<Rec[]>('sqlite.getTitle', 'TeacherUniversityTable')).map((row) => String(row['promo_id'])).sort();
  // Sorted like the local copy, so the two are compared by content and not by order.
  const served = async (standIn: StandIn) => (await followedEntries(standIn, '21')).map((entry) => String(entry['promo_id'])).sort();
  /** The promotions of each save of the list; the copy may be read in an order of its own. */
  const savedLists = async (standIn: StandIn) =>
    (await sentTo(standIn, 'Teacher')).filter((body) => 'teach_promo' in body).map((body) => String(body['teach_promo']).split(',').sort().join(','));

  for (const { name, enter } of [
    { name: 'managing', enter: (app: AppPage) => app.hook('nav.push', 'MesPromotionPage', { set_value: 1 }) },
    {
      name: 'back from an addition, the added entry not yet saved',
      // The addition saves only after reading the current entries. That read is the one held back,
      // so promotion 402 is never saved here and the deletion's save stays the only one.
      enter: (app: AppPage) => chooseInMode4(app, undefined, ['Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 2 Génie logiciel']),
    },
  ]) {
    test(`${name}: the list read before the deletion, landing after it, brings the promotion back neither on screen, nor in the copy, nor on the server`, async ({ app, standIn }) => {
      // Installed before the app opens so that its timers run on a clock the test can move
      // forward, instead of waiting ten real seconds.
      await app.page.clock.install();
      await app.open({ storage: TEACHER });
      // This first visit fills the local copy, which is what the second visit falls back on while
      // its answer is held.
      await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
      await expect(rowNames(app)).toHaveCount(3);
      await expect.poll(() => copied(app)).toEqual(['401', '411', '421']);
      await app.hook('nav.pop');
      await expect.poll(() => navStack(app)).toEqual(['page-sliding']);

      // The list's reply is made as its request comes, with the promotion that is deleted after.
      await standIn.fault({ path: 'mAdd/teacher', late: true, times: 1 });
      await enter(app);
      // Confirms that the read reached the server, and so that its reply was made, before anything
      // is deleted.
      await expect.poll(async () => (await standIn.answers('mAdd/teacher')).at(-1)).toBe('held');
      // Passes the moment when the visit stops waiting and shows its copy; the rows that appear
      // next come from the device.
      await app.page.clock.runFor(VISIT_WAIT_MS);
      await expect(rowNames(app)).toHaveCount(3);
      // Found by its text because the copy may be in another order than the server's list, which
      // makes a fixed position unreliable.
      const unilu = list(app).locator('ion-item', { hasText: 'Université de Lubumbashi' });
      await unilu.getByRole('button', { name: 'Menu de la promotion' }).click();
      await app.page.locator('ion-popover ion-item', { hasText: 'Supprimer' }).click();
      await expect.poll(() => savedLists(standIn)).toEqual(['401,411']);
      await expect(rowNames(app)).toHaveCount(2);
      await expect(unilu).toHaveCount(0);
      await expect.poll(() => copied(app)).toEqual(['401', '411']);
      await settled(app.page);

      await standIn.release('mAdd/teacher');
      // The three answers belong to the first visit, the held read and the deletion's save.
      await expect.poll(() => standIn.answers('mAdd/teacher')).toEqual(['json', 'json', 'json']);
      // Index 1 is the held read: it was the second request made, although its answer arrived
      // last.
      const late = (await standIn.log()).filter((entry) => entry.path === 'mAdd/teacher')[1]!;
      // Proves that the late reply still listed the deleted promotion. Without this, the checks
      // below could pass on a reply that had nothing to bring back.
      expect((JSON.parse(late.reply!) as { detail: unknown[] }).detail).toHaveLength(3);
      // The rows already look right, so the late reply is given time to do its work before the
      // screen, the copy and the server are compared.
      await app.page.waitForTimeout(500);
      await settled(app.page);
      await expect(rowNames(app)).toHaveCount(2);
      await expect(unilu).toHaveCount(0);
      // Read once instead of polled, since the value has to have stayed the same rather than reach
      // a new state.
      expect(await copied(app)).toEqual(['401', '411']);
      expect(await savedLists(standIn)).toEqual(['401,411']);
      expect(await served(standIn)).toEqual(['401', '411']);
    });
  }
});

test.describe('the stored record follows the followed entries the server now holds', () => {
  const LISTS = ['teach_university', 'teach_faculty', 'teach_dept', 'teach_option', 'teach_promo'] as const;
  // Keeps only the five lists, so that comparisons ignore the other fields of a record or a
  // request.
  const listsOf = (record: Rec) => Object.fromEntries(LISTS.map((list) => [list, record[list]]));
  // With nothing stored the text "null" is parsed, which gives null although the cast says Rec.
  const storedRecord = async (app: AppPage) => JSON.parse((await stored(app, 'user_data')) ?? 'null') as Rec;
  /** The re-saves of the list, each with the lists it sent; the reads send the id alone. */
  const reSaves = async (standIn: Parameters<typeof sentTo>[0]) => (await sentTo(standIn, 'Teacher')).filter((body) => 'teach_promo' in body);

  /** Patrick, whose stored record is the server's: he follows 401, 411 and 421. */
  async function openFollowed(app: AppPage, standIn: Parameters<typeof sentTo>[0]): Promise<Rec> {
    // Storage is filled from the server's own record, so any difference seen later was made by the
    // app.
    const record = await serverRecord(standIn, 'Teacher');
    // The expected lists in these tests depend on this order: position 2, the one they delete, is
    // promotion 421.
    expect(record['teach_promo']).toBe('401,411,421');
    await app.open({ storage: profileStorage('Teacher', record) });
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await expect(rowNames(app)).toHaveText(['Université de Kinshasa', 'Université Protestante au Congo', 'Université de Lubumbashi']);
    return record;
  }

  /** The personal profile's save, which sends his whole stored record; its answer is stored. */
  async function personalSave(app: AppPage, standIn: Parameters<typeof sentTo>[0]): Promise<Rec> {
    const before = (await sentTo(standIn, 'Teacher')).length;
    await app.hook('nav.push', 'ProfilePage');
    // Waits until the form shows the stored phone number; saving earlier could send a form that is
    // not filled in yet.
    await expect(profile(app).locator('[data-field="stud_phone"] input')).toHaveValue('243856789012');
    await tapSave(profile(app));
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-mes-promotion');
    // Back on the list, which reads the entries again with the id alone.
    const [body, ...more] = (await sentTo(standIn, 'Teacher')).slice(before).filter((sent) => 'teach_phone' in sent);
    // The field teach_phone tells the profile save from id-only reads and list saves, and there
    // must be no second one.
    expect(more).toEqual([]);
    return body!;
  }

  // Deleting drops the last position of all five lists, 421 and its parents, while adding puts 402
  // and its parents after 421. Both start from 401,411,421.
  for (const { name, change, sent } of [
    {
      name: 'a deleted promotion',
      change: (app: AppPage) => rowMenu(app, 2, 'Supprimer'),
      sent: { teach_university: '12,7', teach_faculty: '101,111', teach_dept: '201,211', teach_option: '301,311', teach_promo: '401,411' },
    },
    {
      name: 'an added promotion',
      change: (app: AppPage) => chooseInMode4(app, undefined, ['Faculté des Sciences', 'Informatique', 'Génie logiciel', 'Licence 2 Génie logiciel']),
      sent: { teach_university: '12,7,31,12', teach_faculty: '101,111,121,101', teach_dept: '201,211,221,201', teach_option: '301,311,321,301', teach_promo: '401,411,421,402' },
    },
  ]) {
    test(`${name}: the stored record takes the lists the re-save sent, and the personal save sends them`, async ({ app, standIn }) => {
      const record = await openFollowed(app, standIn);
      await change(app);
      await expect.poll(async () => (await reSaves(standIn)).map(listsOf)).toEqual([sent]);
      // Only the five lists may change; the spread demands that the rest of the record is kept as
      // it was.
      await expect.poll(() => storedRecord(app)).toEqual({ ...record, ...sent });

      // The profile form sends the stored record as a whole, so outdated lists in it would undo
      // the change on the server: a deleted promotion would be followed again, an added one lost.
      const body = await personalSave(app, standIn);
      expect(listsOf(body)).toEqual(sent);
      // The server's answer to the save, which holds the same lists, is stored.
      await expect.poll(async () => listsOf(await storedRecord(app))).toEqual(sent);
      await expect.poll(async () => (await storedRecord(app))['teach_email']).toBe(record['teach_email']);
    });
  }

  test('a refresh on its way during a deletion keeps the lists the deletion saved: the personal save does not follow the promotion again', async ({ app, standIn }) => {
    const record = await serverRecord(standIn, 'Teacher');
    // The home feed's refresh, answered with his record as it stood, is slow to come back.
    const answer = { ...record, teach_email: 'patrick.kalala@example.cd' };
    // The reply combines the old lists with a new email address. The address marks the moment the
    // refresh has landed, and the lists are what it must not put back.
    await standIn.fault({ path: 'mAdd/teacher', stall: true, times: 1, reply: { status: '1', msg: '', result: [answer] } });
    // Starting on the home feed makes its refresh the first request on this path, so it takes the
    // one-time fault.
    await app.open({ storage: profileStorage('Teacher', record, { setroot: 'homepage' }) });
    await expect.poll(() => standIn.answers('mAdd/teacher')).toEqual(['held']);
    expect((await sentTo(standIn, 'Teacher'))[0]).toEqual({ teach_id: '21' });

    // The fault is used up by now, so this visit's read and the deletion's save are answered
    // normally while the refresh is still held.
    await app.hook('nav.push', 'MesPromotionPage', { set_value: 1 });
    await expect(rowNames(app)).toHaveCount(3);
    await rowMenu(app, 2, 'Supprimer');
    await expect(rowNames(app)).toHaveCount(2);
    // The deletion must have reached the stored record before the older answer is let go, or the
    // test would not cover that order.
    await expect.poll(async () => (await storedRecord(app))['teach_promo']).toBe('401,411');

    // The count of 1 shows that the refresh was still waiting and was the only reply held.
    expect(await standIn.release('mAdd/teacher')).toBe(1);
    // The refresh landed: the rest of its record is taken.
    await expect.poll(async () => (await storedRecord(app))['teach_email']).toBe(answer['teach_email']);
    // The email came from the refresh but the lists are still those of the deletion, so the record
    // is merged rather than replaced whole.
    expect(listsOf(await storedRecord(app))).toMatchObject({ teach_university: '12,7', teach_promo: '401,411' });
    expect(listsOf(await personalSave(app, standIn))).toMatchObject({ teach_university: '12,7', teach_promo: '401,411' });
  });

  test('a refused and an unanswered deletion change nothing stored; the one the server takes does', async ({ app, standIn }) => {
    const record = await openFollowed(app, standIn);
    // Both failures leave three rows, so the same position can be deleted again in each round and
    // once more after the loop.
    for (const { fault, toastText } of [
      { fault: { reply: { status: '0', msg: 'Suppression impossible pour le moment.' } }, toastText: 'Suppression impossible pour le moment.' },
      { fault: { html: true }, toastText: 'Une erreur d’internet est survenue. Verifier votre connexion.' },
    ]) {
      const asked = (await standIn.answers('mAdd/teacher')).length;
      await standIn.fault({ path: 'mAdd/teacher', times: 1, ...fault });
      await rowMenu(app, 2, 'Supprimer');
      // Filtered by its message so that a toast left over from the previous round is not taken for
      // this one.
      await expect(app.page.locator('ion-toast .toast-message', { hasText: toastText })).toBeVisible();
      // A refusal is a well-formed JSON answer with status "0", while the other case returns HTML;
      // the app has to treat both as not saved.
      await expect.poll(async () => (await standIn.answers('mAdd/teacher')).slice(asked)).toEqual(['html' in fault ? 'html' : 'json']);
      await expect(rowNames(app)).toHaveCount(3);
      // Compares the whole record, so a change to a field outside the five lists would be noticed
      // too.
      expect(await storedRecord(app)).toEqual(record);
    }
    // The same deletion without a fault: it shows that the unchanged record above was due to the
    // failures and not to a deletion that never touches it.
    await rowMenu(app, 2, 'Supprimer');
    await expect(rowNames(app)).toHaveCount(2);
    await expect.poll(async () => (await storedRecord(app))['teach_promo']).toBe('401,411');
    expect(listsOf(await personalSave(app, standIn))).toMatchObject({ teach_university: '12,7', teach_promo: '401,411' });
  });
});
