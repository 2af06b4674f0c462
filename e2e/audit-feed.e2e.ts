import { test, expect } from './fixtures';
import { homeStorage, posted, rows, screen, stackOf, studentNotice } from './notices';
import { TEACHER_STORAGE, promotionEntry, top } from './messages';
import { memberStorage, serverReply } from './shell';

test.describe('a link inside a row’s preview', () => {
  test('opens the address outside the app and only that; a tap beside it opens the notice', async ({ app, standIn }) => {
    // The route is set on the whole context, so a page opened by the link, in this tab or a new
    // one, cannot reach the network.
    await app.page.context().route(/example\.cd/, (route) => route.abort());
    const address = 'https://www.unikin.example.cd/inscriptions';
    await standIn.setData('notices', [
      studentNotice('7501', { msg_id: '601', msg_title: 'Inscriptions', msg_mail: `<p>Voir <a href="${address}">le site</a> pour les dates.</p>` }),
    ]);
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(1);
    await rows(app.page).first().locator('.body a').click();
    // These checks separate the link's tap from the row's. A tap that also reached the row would
    // put DetailsPage on the stack, as the title tap below does.
    await expect.poll(() => app.hook('links.opened')).toEqual([address]);
    await expect.poll(() => stackOf(app, 1)).toEqual(['HomePage']);
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status')).toEqual([]);

    await rows(app.page).first().locator('.title').click();
    await expect.poll(() => stackOf(app, 2)).toEqual(['HomePage', 'DetailsPage']);
    await expect.poll(() => app.hook('links.opened')).toEqual([address]);
  });
});

test.describe('results offline', () => {
  test('an offline copy that cannot be read leaves the screen as it was: no empty state, no rows', async ({ app, standIn }) => {
    // The test fetches the record itself, because the app is then opened without a network and has
    // to start from storage.
    const [record] = (await serverReply(standIn.url, 'mAdd/student', '{"stud_id":"11"}'))['result'] as Record<string, unknown>[];
    await app.open({ storage: memberStorage('Student', record as Record<string, string>), network: 'none' });
    // The copy's table is gone once the cache is open: its read fails as a damaged database's would.
    await expect.poll(() => app.hook('sqlite.getTitle', 'resultant')).toEqual([]);
    await app.page.evaluate(async () => {
      const hooks = (window as unknown as { orvelaTest: { database: { open(name: string): Promise<{ transaction(s: { sql: string }[]): Promise<void> }> } } }).orvelaTest;
      const db = await hooks.database.open('Talvoren.db');
      await db.transaction([{ sql: 'DROP TABLE IF EXISTS "resultant"' }]);
    });
    // The wait is set up before the screen is pushed: waitForEvent sees just the messages logged
    // after it is called, so a quick failure would otherwise be missed.
    const failed = app.page.waitForEvent('console', (message) => message.text().startsWith('SqliteProvider.getTitle') && message.text().includes('resultant'));
    await app.hook('nav.push', 'ResultPage');
    await failed;
    const results = screen(app.page, 'page-result').last();
    await expect(results.locator('ion-title')).toHaveText('Résultats académiques');
    // Two frames after the failure: what the screen does with it is drawn by then.
    await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // A count of zero passes at once, so without the two frames above this could succeed before a
    // wrong empty state was drawn.
    await expect(results.locator('app-empty-state')).toHaveCount(0);
    await expect(results.locator('.card')).toHaveCount(0);
  });
});

test.describe('calling a student', () => {
  test('a double tap on the phone line dials once; a tap once the moment has passed dials again', async ({ app, standIn }) => {
    await app.open({ storage: TEACHER_STORAGE });
    await app.hook('nav.push', 'OpenBookPage', { uni_data: await promotionEntry(standIn, '401') });
    await (await top(app, 'page-openbook')).locator('ion-item', { hasText: 'Mukendi Tshibola' }).click();
    const student = await top(app, 'page-msg-p-stud');
    const phone = student.locator('.student .phone');
    await expect(phone).toHaveText('+243812345678');
    await phone.dblclick();
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['+243812345678']);
    // The pause outlasts the moment in which a repeated tap is ignored. The list is then read
    // again, to show that the second tap was dropped and not merely delayed.
    await app.page.waitForTimeout(1600);
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['+243812345678']);
    await phone.click();
    await expect.poll(() => app.hook('dialler.calls')).toEqual(['+243812345678', '+243812345678']);
  });
});
