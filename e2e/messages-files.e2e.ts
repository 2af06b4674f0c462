import type { Request } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { network, reload, settled, storedPaths } from './notices';
import { shownThread, studentStorage, toAline, top } from './messages';

/**
 * The teacher row handed to the conversation page as its navigation data, as a tap on the row
 * would give it.
 */
const PATRICK_ROW = {
  teach_id: '21', teach_imgurl: 'images/users/teach_21.jpg', teach_first_name: 'Mbuyi', teach_last_name: 'Kalala',
  teach_title: 'nes2', teach_function: 'f4', unread_cnt: '2', color: '#1565c0', teach_first_title: 'M',
};
/** Aline's personal conversation with Patrick in the cache. */
const PERSONAL_KEY = 'st:MbuyiAline1121';
/**
 * A saved document's name is the message's id, an underscore and the last part of its server path:
 * message 601 with "documents/messages/502_consignes_tp.pdf" gives "601_502_consignes_tp.pdf".
 */
const DOCUMENTS = 'file:///storage/emulated/0/Documents/Talvoren/Document/';

/** Aline's personal messages from Patrick, as she opens them from his promotion messages. */
async function openPersonal(app: AppPage) {
  await app.hook('nav.push', 'MsgPStudPage', { value: 2, data: PATRICK_ROW });
  return top(app, 'page-msg-p-stud');
}

/** The browser shows an opened file in a tab of its own; closed, so that the app stays in front. */
function closeShownFiles(app: AppPage): void {
  // An event listener is not awaited, so the promise of close is dropped on purpose with void.
  app.page.context().on('page', (shown) => void shown.close());
}

/** The downloads that the app itself makes from now on (the picture cards load their pictures too). */
function downloads(app: AppPage): string[] {
  closeShownFiles(app);
  // The caller gets this same array and the listener goes on filling it, so a test can read it
  // again later, even after a reload of the page.
  const urls: string[] = [];
  app.page.on('request', (request: Request) => {
    // Pictures loaded by an img element have the resource type "image" and are left out. The
    // address is cut after "/webroot/", so "…/webroot/documents/messages/PLAN.PDF" is kept as
    // "documents/messages/PLAN.PDF".
    if (request.resourceType() === 'fetch' && request.url().includes('/webroot/')) urls.push(request.url().replace(/^.*\/webroot\//, ''));
  });
  return urls;
}

const opened = (app: AppPage) => app.hook<{ address: string; mimeType: string }[]>('fileOpener.opened');

test.describe('thread attachments', () => {
  test('a PDF is saved and opened online, and opened from the phone offline after a reload, with no download', async ({ app, standIn }) => {
    await standIn.setData('threads', [toAline(601, { msg_image: 'documents/messages/502_consignes_tp.pdf' }, '9601', '0')]);
    await app.open({ storage: await studentStorage(standIn) });
    // Set before the conversation opens, so that no download is missed.
    const fetched = downloads(app);
    let thread = await openPersonal(app);
    await expect.poll(() => shownThread(thread)).toEqual([{ text: null, date: null, picture: null, document: '502_consignes_tp.pdf' }]);
    await expect(thread.locator('.document .kind')).toHaveText('PDF');
    await expect(thread.locator('.document .icon')).toHaveAttribute('src', /\/admin\/application\/webroot\/images\/bulletin_downlod\.png$/);
    await thread.locator('.document').click();
    const saved = { address: DOCUMENTS + '601_502_consignes_tp.pdf', mimeType: 'application/pdf' };
    await expect.poll(() => opened(app)).toEqual([saved]);
    await settled(app.page);
    expect(fetched).toEqual(['documents/messages/502_consignes_tp.pdf']);
    // The message has to be in the database before the network goes, because after the reload the
    // thread can come from nowhere else.
    await expect.poll(async () => (await app.hook<unknown[]>('sqlite.getMessages', PERSONAL_KEY)).length).toBe(1);

    // The reload drops what the page held in memory, so the thread and the file shown next come
    // from the phone's storage.
    await network(app, 'none');
    await reload(app);
    thread = await openPersonal(app);
    await expect.poll(() => shownThread(thread)).toEqual([{ text: null, date: null, picture: null, document: '502_consignes_tp.pdf' }]);
    await thread.locator('.document').click();
    await expect.poll(() => opened(app)).toEqual([saved]);
    await expect(app.page.locator('ion-loading:visible')).toHaveCount(0);
    // Still the one download from the first tap: the second opening used the saved file.
    expect(fetched).toEqual(['documents/messages/502_consignes_tp.pdf']);
  });

  test('two messages’ files of one name, "cours.pdf", are saved and opened apart', async ({ app, standIn }) => {
    closeShownFiles(app);
    // The two paths differ only in their folder, l1 or l2, which the saved name does not hold. The
    // message id put before the name is what keeps the second file from overwriting the first.
    await standIn.setData('threads', [
      toAline(611, { msg_image: 'documents/messages/l1/cours.pdf' }, '9611', '0'),
      toAline(612, { msg_image: 'documents/messages/l2/cours.pdf' }, '9612', '0'),
    ]);
    await app.open({ storage: await studentStorage(standIn) });
    const thread = await openPersonal(app);
    await expect.poll(async () => (await shownThread(thread)).map((m) => m.document)).toEqual(['cours.pdf', 'cours.pdf']);
    // Each opening is waited for before the next tap, so the record grows to 1, then 2, in the
    // order of the cards.
    for (const card of [0, 1]) {
      await thread.locator('.document').nth(card).click();
      await expect.poll(async () => (await opened(app)).length).toBe(card + 1);
      await settled(app.page);
    }
    await expect.poll(async () => (await storedPaths(app.page)).filter((p) => p.startsWith('Talvoren/Document/'))).toEqual([
      'Talvoren/Document/611_cours.pdf',
      'Talvoren/Document/612_cours.pdf',
    ]);
    // Latin-1 turns each byte into one character, so a text inside a binary PDF can be looked for
    // without decoding errors.
    const text = async (name: string) => Buffer.from(await app.hook<string>('files.readBase64', DOCUMENTS + name), 'base64').toString('latin1');
    await expect.poll(() => text('611_cours.pdf')).toContain('Cours de L1');
    await expect.poll(() => text('612_cours.pdf')).toContain('Cours de L2');

    await network(app, 'none');
    // Offline, the cards are tapped in reverse order. The four openings must then read 611, 612,
    // 612, 611, which would fail if a card opened the file saved last instead of its own.
    await thread.locator('.document').nth(1).click();
    await thread.locator('.document').nth(0).click();
    await expect.poll(async () => (await opened(app)).map((o) => o.address)).toEqual(
      ['611_cours.pdf', '612_cours.pdf', '612_cours.pdf', '611_cours.pdf'].map((name) => DOCUMENTS + name),
    );
  });

  test('a file ending in ".PDF" and one in a folder with a dot are documents; a picture is shown and saved once', async ({ app, standIn }) => {
    // The extension counts whatever its case, and only in the file's own name: in
    // "tp.v2/enonce.pdf" the first dot belongs to the folder. The title "null", sent as a word,
    // shows as no text.
    await standIn.setData('threads', [
      toAline(621, { msg_image: 'documents/messages/PLAN.PDF' }, '9621', '0'),
      toAline(622, { msg_image: 'documents/messages/tp.v2/enonce.pdf' }, '9622', '0'),
      toAline(623, { msg_image: 'images/messages/504_tableau.png', msg_title: 'null' }, '9623', '0'),
    ]);
    await app.open({ storage: await studentStorage(standIn) });
    const fetched = downloads(app);
    let thread = await openPersonal(app);
    await expect.poll(() => shownThread(thread)).toEqual([
      { text: null, date: null, picture: null, document: 'PLAN.PDF' },
      { text: null, date: null, picture: null, document: 'enonce.pdf' },
      { text: null, date: null, picture: 'images/messages/504_tableau.png', document: null },
    ]);
    // The picture is saved with no tap, in a folder of its own but under the same kind of name,
    // the message id first.
    await expect.poll(() => storedPaths(app.page)).toContain('Talvoren/Images/Received/623_504_tableau.png');
    await thread.locator('.document').nth(0).click();
    // The saved name keeps its capitals, while the MIME type is the same as for ".pdf".
    await expect.poll(() => opened(app)).toEqual([{ address: DOCUMENTS + '621_PLAN.PDF', mimeType: 'application/pdf' }]);
    await settled(app.page);
    await thread.locator('.document').nth(1).click();
    await expect.poll(async () => (await opened(app)).at(-1)).toEqual({ address: DOCUMENTS + '622_enonce.pdf', mimeType: 'application/pdf' });
    await settled(app.page);

    // The picture viewer, and a second visit that does not fetch the saved picture again.
    await thread.locator('.picture').click();
    const viewer = app.page.locator('ion-modal page-desponsibilite .viewer img');
    await expect(viewer).toHaveAttribute('src', /\/admin\/application\/webroot\/images\/messages\/504_tableau\.png$/);
    await app.page.locator('ion-modal page-desponsibilite .viewer').click();
    // The modal covers the page, so it must be gone before the back button can take a tap.
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await thread.locator('ion-back-button').click();
    thread = await openPersonal(app);
    await expect.poll(async () => (await shownThread(thread)).length).toBe(3);
    await settled(app.page);
    // The documents' downloads are in the list too, hence the filter. It is read once the second
    // visit has settled, so a repeated fetch would show as a second entry.
    expect(fetched.filter((url) => url.endsWith('.png'))).toEqual(['images/messages/504_tableau.png']);
  });
});
