// The "Talvoren" folders on a phone of today: in the shared Documents folder, the storage's root
// refusing a folder as Android 11 and later do.
import { test, expect, type AppPage } from './fixtures';
import { shownThread, toAline, top } from './messages';
import { homeStorage, rows, screen, settled, stackOf, storedPaths, studentNotice } from './notices';

const DOCUMENTS = 'file:///storage/emulated/0/Documents/Talvoren/';
const REFUSED = /Android gives no app a folder or a file at the root of the shared storage/;

/** Everything the virtual shared storage holds, each path led by its folder ("DOCUMENTS/..."). */
const everything = (app: AppPage) => storedPaths(app.page, '/');
const opened = (app: AppPage) => app.hook<{ address: string; mimeType: string }[]>('fileOpener.opened');

test.describe('the Talvoren folders in Documents', () => {
  test('the home feed lays them out, saves a notice\'s picture, and a notice\'s and a message\'s PDF download and open from there', async ({ app, standIn }) => {
    app.page.context().on('page', (shown) => void shown.close());
    await standIn.setData('notices', [
      studentNotice('7405', { msg_id: '505', msg_title: 'Bourse', msg_image: 'images/notices/bourse.png', msg_pdf: 'documents/notices/bourse_excellence.pdf' }),
    ]);
    await standIn.setData('threads', [toAline(601, { msg_image: 'documents/messages/502_consignes_tp.pdf' }, '9601', '0')]);
    await app.page.clock.install();
    await app.open({ storage: homeStorage('Student') });
    await expect(rows(app.page)).toHaveCount(1);

    // The picture, then the folders 3000 ms after the feed opened: all of it in Documents, nothing at the root.
    await expect.poll(() => everything(app)).toContain('DOCUMENTS/Talvoren/Images/Received/505_bourse.png');
    await app.page.clock.runFor(3000);
    await expect.poll(() => everything(app)).toEqual(expect.arrayContaining(['DOCUMENTS/Talvoren', 'DOCUMENTS/Talvoren/Images', 'DOCUMENTS/Talvoren/Database']));
    await expect.poll(async () => (await everything(app)).filter((path) => !path.startsWith('DOCUMENTS/Talvoren'))).toEqual([]);

    // The notice's PDF.
    await rows(app.page).first().click();
    await stackOf(app, 2);
    const card = screen(app.page, 'page-details').locator('.document');
    await expect(card.locator('.name')).toHaveText('bourse_excellence.pdf');
    await card.click();
    await expect.poll(() => opened(app)).toEqual([{ address: DOCUMENTS + 'Document/505_bourse_excellence.pdf', mimeType: 'application/pdf' }]);
    await settled(app.page);

    // A message's PDF, in Aline's conversation with her teacher.
    await app.hook('nav.push', 'MsgPStudPage', {
      value: 2,
      data: { teach_id: '21', teach_first_name: 'Mbuyi', teach_last_name: 'Kalala', teach_imgurl: '', unread_cnt: '0', color: '#1565c0', teach_first_title: 'M' },
    });
    const thread = await top(app, 'page-msg-p-stud');
    await expect.poll(() => shownThread(thread)).toEqual([{ text: null, date: null, picture: null, document: '502_consignes_tp.pdf' }]);
    await thread.locator('.document').click();
    await expect.poll(async () => (await opened(app)).map((o) => o.address)).toEqual([
      DOCUMENTS + 'Document/505_bourse_excellence.pdf',
      DOCUMENTS + 'Document/601_502_consignes_tp.pdf',
    ]);
    await settled(app.page);
    const saved = await everything(app);
    expect(saved.filter((path) => path.startsWith('DOCUMENTS/Talvoren/Document/'))).toEqual([
      'DOCUMENTS/Talvoren/Document/505_bourse_excellence.pdf',
      'DOCUMENTS/Talvoren/Document/601_502_consignes_tp.pdf',
    ]);
    expect(saved.filter((path) => !path.startsWith('DOCUMENTS/'))).toEqual([]);
  });

  test('pointed at the root of the shared storage, as before, the layout and its saves fail', async ({ app }) => {
    await app.open();
    await expect.poll(() => app.page.evaluate(() => 'sharedStorage' in (window as unknown as { orvelaTest: object }).orvelaTest)).toBe(true);
    // What the service asked of the plugin when its folders lay at the root.
    await expect(app.hook('sharedStorage.mkdir', { directory: 'EXTERNAL_STORAGE', path: 'Talvoren', recursive: false })).rejects.toThrow(REFUSED);
    await expect(app.hook('sharedStorage.mkdir', { directory: 'EXTERNAL_STORAGE', path: 'Talvoren/Images/Received', recursive: true })).rejects.toThrow(REFUSED);
    await expect(
      app.hook('sharedStorage.writeFile', { directory: 'EXTERNAL_STORAGE', path: 'Talvoren/Images/Received/101_rentree.jpg', data: btoaOf('x'), recursive: true }),
    ).rejects.toThrow(REFUSED);
    // The old fixed address is no place of the layout.
    await expect(app.hook('files.ensureFolder', 'file:///storage/emulated/0/Talvoren/Images')).rejects.toThrow(/not a place in the Documents folder/);
    await expect.poll(() => everything(app)).toEqual([]);

    // The same requests in Documents are taken.
    await app.hook('sharedStorage.mkdir', { directory: 'DOCUMENTS', path: 'Talvoren', recursive: false });
    await app.hook('files.ensureFolder', DOCUMENTS + 'Images/Received');
    await expect.poll(() => everything(app)).toEqual(['DOCUMENTS/Talvoren', 'DOCUMENTS/Talvoren/Images', 'DOCUMENTS/Talvoren/Images/Received']);
  });
});

function btoaOf(text: string): string {
  return Buffer.from(text, 'latin1').toString('base64');
}
