import { test, expect } from './fixtures';
import { fixture } from './directory';
import { TRANSPORT_FAILURE, network, posted, settled, toast } from './notices';
import {
  OFFLINE, PROMOTION_IDS, TEACHER_STORAGE, navStack, promotionEntry, sendText, serverRecord, shownThread, studentStorage, top,
} from './messages';
import { memberStorage, openMenu, tapEntry } from './shell';

test.describe('teaching messages offline and on failures', () => {
  test('a text that cannot go while offline stays in the field, and goes whole once online', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER_STORAGE });
    // The page is pushed with its promotion as navigation data, which skips the screens that lead
    // to it.
    await app.hook('nav.push', 'MsgsuvPage', { uni_data: await promotionEntry(standIn, '401') });
    const screen = await top(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(screen)).length).toBe(2);
    await settled(app.page);

    await network(app, 'none');
    await sendText(screen, 'Examen vendredi');
    await expect(toast(app.page)).toHaveText(OFFLINE);
    await expect(screen.locator('app-composer ion-input input')).toHaveValue('Examen vendredi');
    // The attach icon shows until the text changes.
    await expect(screen.locator('app-composer .attach')).toBeVisible();
    await expect.poll(() => posted(standIn, 'mAdd/teach_stud_message')).toEqual([]);

    await network(app, null);
    // One body in all reaches the server, with the second text: the failed attempt was not queued
    // to be sent once the network is back.
    await sendText(screen, 'Examen vendredi à 8h');
    await expect(screen.locator('app-composer ion-input input')).toHaveValue('');
    await expect.poll(() => posted(standIn, 'mAdd/teach_stud_message')).toEqual([`{"msg_title":"Examen vendredi à 8h","msg_teach_id":"21","all":"",${PROMOTION_IDS}}`]);
    await expect.poll(async () => (await shownThread(screen)).at(-1)?.text).toBe('Examen vendredi à 8h');
  });

  test('an online visit whose thread gets no answer shows the thread of the last visit', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER_STORAGE });
    const uni_data = await promotionEntry(standIn, '401');
    await app.hook('nav.push', 'MsgsuvPage', { uni_data });
    let screen = await top(app, 'page-msgsuv');
    await expect.poll(async () => (await shownThread(screen)).length).toBe(2);
    // Kept as the measure for the failed visit below, which must show exactly the same messages.
    const online = await shownThread(screen);
    // The next visit falls back on these cached rows, so both have to be written before the page
    // is left.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getMessages', 'pt:401AllMessages')).length).toBe(2);
    await screen.locator('ion-back-button').click();

    // The number of answers so far. Slicing from it leaves only those to the second visit.
    const asked = (await standIn.answers('fields/ensignment')).length;
    await standIn.fault({ path: 'fields/ensignment', html: true, times: 1 });
    await app.hook('nav.push', 'MsgsuvPage', { uni_data });
    screen = await top(app, 'page-msgsuv');
    await expect(toast(app.page)).toHaveText(TRANSPORT_FAILURE);
    // A single entry shows that the app did not ask again after the bad answer.
    await expect.poll(async () => (await standIn.answers('fields/ensignment')).slice(asked)).toEqual(['html']);
    await expect.poll(() => shownThread(screen)).toEqual(online);
    await settled(app.page);
  });

  test('offline, a promotion\'s students list shows that promotion\'s students only, under the overlay', async ({ app, standIn }) => {
    // The clock is put in place before the app loads, so that the timers the app sets are under
    // the test's control.
    await app.page.clock.install();
    await app.open({ storage: TEACHER_STORAGE });
    const l1 = await promotionEntry(standIn, '401');
    const g1 = await promotionEntry(standIn, '411');
    // Both promotions are visited online, so that the cache holds three students, two of one
    // promotion and one of the other. The offline list below can then be right only if it is read
    // by promotion.
    for (const [entry, names] of [[l1, ['Mukendi Tshibola', 'Ilunga Kabongo']], [g1, ['Kapinga Mbombo']]] as const) {
      await app.hook('nav.push', 'OpenBookPage', { uni_data: entry });
      const list = await top(app, 'page-openbook');
      await expect(list.locator('ion-item .name')).toHaveText([...names]);
      await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getStudentList', { promo_id: entry['promo_id'] })).length).toBe(names.length);
      await list.locator('ion-back-button').click();
      // The next round looks up the top page again, so the page of this round must have left the
      // stack first.
      await expect.poll(async () => (await navStack(app)).at(-1)).not.toBe('page-openbook');
    }

    await network(app, 'none');
    await app.hook('nav.push', 'OpenBookPage', { uni_data: l1 });
    const list = await top(app, 'page-openbook');
    await expect(list.locator('ion-item .name')).toHaveText(['Mukendi Tshibola', 'Ilunga Kabongo']);
    await expect(list.locator('ion-item .phone')).toHaveText(['+243812345678', '+243823456789']);
    await expect(list.locator('ion-item .gender')).toHaveText(['Femme', 'Homme']);
    // The cached rows are already drawn while the loading overlay still lies over them.
    await expect(app.page.locator('ion-loading:visible')).toHaveCount(1);
    // Moves the page's timers nine seconds on, so the overlay's time passes without a real wait;
    // the search button can take a tap only once the overlay is gone.
    await app.page.clock.runFor(9000);
    await settled(app.page);
    await list.getByRole('button', { name: 'Rechercher' }).click();
    // The search covers the gender as shown and ignores case: "FEMME" finds the one student whose
    // row reads "Femme".
    await list.locator('ion-searchbar input').fill('FEMME');
    await expect(list.locator('ion-item .name')).toHaveText(['Mukendi Tshibola']);
    await list.getByRole('button', { name: 'Fermer la recherche' }).click();
    // Closing the search bar hides the field but keeps the list narrowed.
    await expect(list.locator('ion-item .name')).toHaveText(['Mukendi Tshibola']);
    // One request for each of the two online visits; the offline visit added none.
    await expect.poll(async () => (await standIn.log()).filter((e) => e.path === 'fields/mystudent')).toHaveLength(2);
  });

  test('the phone line dials "+" and the number as the row holds it, and a malformed number is not dialled', async ({ app, standIn }) => {
    // One student gets a number with a space and hyphens; the others keep theirs from the fixture.
    const students = fixture('people', 'students').map((s) => (s['stud_id'] === '12' ? { ...s, stud_phone: '243 82-345-6789' } : s));
    await standIn.setData('students', students);
    await app.open({ storage: TEACHER_STORAGE });
    await app.hook('nav.push', 'OpenBookPage', { uni_data: await promotionEntry(standIn, '401') });
    // Each entry holds the name to tap, the phone line expected and all the calls recorded up to
    // then. The record is never cleared, so the second entry expects the first call again and
    // nothing more: "+243 82-345-6789" is shown as it stands but not dialled.
    for (const [name, phone, calls] of [
      ['Mukendi Tshibola', '+243812345678', ['+243812345678']],
      ['Ilunga Kabongo', '+243 82-345-6789', ['+243812345678']],
    ] as const) {
      await (await top(app, 'page-openbook')).locator('ion-item', { hasText: name }).click();
      const screen = await top(app, 'page-msg-p-stud');
      await expect(screen.locator('.student .phone')).toHaveText(phone);
      await screen.locator('.student .phone').click();
      await expect.poll(() => app.hook('dialler.calls')).toEqual([...calls]);
      await screen.locator('ion-back-button').click();
    }
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['+243812345678']);
  });
});

test.describe('teachers lists and a teacher\'s promotion messages', () => {
  test('a student\'s teacher opens his promotion messages: the thread, the count, the receipt, exactly and in this order', async ({ app, standIn }) => {
    await app.open({ storage: await studentStorage(standIn) });
    await openMenu(app.page);
    await tapEntry(app.page, 'Enseignants');
    const teachers = await top(app, 'page-courseteacher');
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala', 'Mwamba Ngalula']);
    // The title and the function are joined with nothing between them: "nes2" and "f4" give
    // "nes2f4".
    await expect(teachers.locator('ion-item .second')).toHaveText(['nes2f4', 'nes6f6']);
    // The log is sliced from here, so that only requests made after the tap on the teacher count.
    const before = (await standIn.log()).length;
    // The first two requests of the page go to this same path. With times at 1, only the first,
    // for the promotion's thread, is held back by 1.5 seconds, which gives the test time to see
    // that the second waits for it.
    await standIn.fault({ path: 'fields/ensignment', delayMs: 1500, times: 1 });
    await teachers.locator('ion-item', { hasText: 'Mbuyi Kalala' }).click();

    const screen = await top(app, 'page-ensignment');
    // Path and body are compared as text, so the order of the keys in each body counts as well.
    const chain = async () => (await standIn.log()).slice(before).map((e) => [e.path, e.body]);
    await expect.poll(async () => (await chain()).length).toBe(1);
    // While the thread has not come, nothing else is asked.
    await expect.poll(() => shownThread(screen)).toEqual([]);
    await expect.poll(() => chain()).toHaveLength(1);
    // The thread is asked for by promotion, then the student's own messages by student and
    // teacher, and the receipt goes last. None is sent twice.
    await expect.poll(chain).toEqual([
      ['fields/ensignment', `{"teach_id":"21",${PROMOTION_IDS}}`],
      ['fields/ensignment', '{"stud_id":"11","teach_id":"21"}'],
      ['mAdd/msg_to_teach_stud', '{"stud_id":"11","teach_id":"21","up_all":""}'],
    ]);
    await expect(screen.locator('.personal .count')).toHaveText('2');
    // The picture message has neither text nor date on its card, so both are null.
    await expect.poll(() => shownThread(screen)).toEqual([
      { text: 'Le cours de lundi est reporté à mercredi, 10h, auditoire A.', date: '05 08:00:00 Mars', picture: null, document: null },
      { text: null, date: null, picture: 'images/messages/504_tableau.png', document: null },
    ]);
  });

  test('offline, a student\'s teachers come from his last list, with their colours and initials', async ({ app, standIn }) => {
    await app.open({ storage: await studentStorage(standIn) });
    await app.hook('nav.push', 'CourseTeacherPage', { icon: 'enseignants.png', title: 'Enseignants', count: '0' });
    let teachers = await top(app, 'page-courseteacher');
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala', 'Mwamba Ngalula']);
    // The first teacher has a picture and the second has none, which is why the second one's badge
    // is the one followed below.
    await expect.poll(() => teachers.locator('app-avatar').evaluateAll((avatars) => avatars.map((a) => a.innerHTML.includes('<img')))).toEqual([true, false]);
    // The colour is read from the element's own style, to be compared with the same reading
    // offline.
    const color = await teachers.locator('ion-item').nth(1).locator('.badge').evaluate((b) => (b as HTMLElement).style.backgroundColor);
    // Both rows must be in the cache before the page is left, or the offline list would have
    // nothing to draw from.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getTitle', 'teacherliststudTable')).length).toBe(2);
    await teachers.locator('ion-back-button').click();

    await network(app, 'none');
    await app.hook('nav.push', 'CourseTeacherPage', { icon: 'enseignants.png', title: 'Enseignants', count: '0' });
    teachers = await top(app, 'page-courseteacher');
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala', 'Mwamba Ngalula']);
    await expect(teachers.locator('ion-item').nth(1).locator('.badge')).toHaveText('M');
    // The same colour as online: it is not chosen anew when the row comes from the cache.
    await expect.poll(() => teachers.locator('ion-item').nth(1).locator('.badge').evaluate((b) => (b as HTMLElement).style.backgroundColor)).toBe(color);
    // A cached row has no function.
    await expect(teachers.locator('ion-item .function')).toHaveText(['', '']);
    await expect(teachers.locator('app-logo-card .name')).toHaveText('Université de Kinshasa');
    await teachers.locator('ion-item', { hasText: 'Mwamba Ngalula' }).click();
    const screen = await top(app, 'page-ensignment');
    await expect(screen.locator('app-teacher-heading .name')).toHaveText('Mwamba Ngalula');
    // With no network there is no count to show, so the element is absent, not empty or "0".
    await expect(screen.locator('.personal .count')).toHaveCount(0);
    // The page was not opened online in this test, so the whole log can be searched: offline, it
    // does not even try to load the thread.
    await expect.poll(async () => (await standIn.log()).filter((e) => e.path === 'fields/ensignment')).toHaveLength(0);
  });

  test('another user lists his university\'s teachers, narrows them to one faculty, and opens none', async ({ app, standIn }) => {
    // The role and the record decide what the menu entry opens, so this user gets the list of his
    // university, with a faculty filter.
    await app.open({ storage: memberStorage('Other', await serverRecord(standIn, 'ouser', '51'), { user_login_id: '51' }) });
    await openMenu(app.page);
    await tapEntry(app.page, 'Enseignants');
    const teachers = await top(app, 'page-courseteacher');
    await expect(teachers.locator('app-logo-card .name')).toHaveText('Université Protestante au Congo');
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala']);
    await expect(teachers.locator('.faculty span')).toHaveText('Faculty');
    // This tap must do nothing. The next one already needs the list to be in front, and the check
    // of the stack at the end confirms that no page was opened.
    await teachers.locator('ion-item').click();
    await teachers.locator('.faculty').click();
    const picker = app.page.locator('ion-modal page-desponsibilite');
    await expect(picker.locator('ion-title')).toHaveText('Trie par faculté');
    await picker.locator('ion-item', { hasText: "Faculté d'Économie" }).click();
    await expect(teachers.locator('.faculty span')).toHaveText("Faculté d'Économie");
    // The first request names the university alone; the second adds the faculty, by its name and
    // not by an id. The list is narrowed by the server, not among the rows already shown.
    await expect.poll(() => posted(standIn, 'fields/ouser')).toEqual(['{"university":"7"}', '{"university":"7","faculty":"Faculté d\'Économie"}']);
    // The faculties are asked for once, for the university of this user.
    await expect.poll(() => posted(standIn, 'fields/faculty')).toEqual(['{"uni_id":"7"}']);
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala']);
    await expect.poll(async () => (await navStack(app)).at(-1)).toBe('page-courseteacher');
    // Another user's lists are never kept.
    await expect.poll(() => app.hook('sqlite.getTitle', 'teacherliststudTable')).toEqual([]);
  });
});
