import { test, expect } from './fixtures';
import { openMenu, tapEntry } from './shell';
import { posted, settled } from './notices';
import {
  PROMOTION_IDS, TEACHER_STORAGE, attachFile, becomeMember, navStack, sendText, shownThread, studentStorage, top,
} from './messages';

/**
 * Bare PDF markers around one comment line. 'cours' and 'notes' both give 9 + 8 + 6 = 23 bytes, so
 * in the upload check below it is the file name, not the size, that tells the two files apart.
 */
const PDF = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

test.describe('teaching messages, a teacher and a student', () => {
  test('a teacher writes a text and a file to his promotion and to one student; the student finds them, and the badge goes after the receipt', async ({ app, standIn }) => {
    test.slow();
    await app.open({ storage: TEACHER_STORAGE });
    await openMenu(app.page);
    await tapEntry(app.page, 'Messages suivis');
    const promotions = await top(app, 'page-mes-promotion');
    await promotions.locator('ion-item', { hasText: 'Université de Kinshasa' }).click();

    // The promotion's conversation.
    const promotion = await top(app, 'page-msgsuv');
    await expect(promotion.locator('app-logo-card .name')).toHaveText('Université de Kinshasa');
    await expect(promotion.locator('app-logo-card .line')).toHaveText('Génie logiciel - L1');
    // Polled because the thread may fill after its screen is on top. A null means the message has
    // no such element: the picture message has neither a text nor a date.
    await expect.poll(() => shownThread(promotion)).toEqual([
      { text: 'Le cours de lundi est reporté à mercredi, 10h, auditoire A.', date: '05 08:00:00 Mars', picture: null, document: null },
      { text: null, date: null, picture: 'images/messages/504_tableau.png', document: null },
    ]);
    await expect(promotion.locator('app-composer ion-input input')).toHaveAttribute('placeholder', 'Message à tous les étudiants');
    await sendText(promotion, 'Le TP 2 est en ligne.');
    // An emptied field shows that the composer gave up the text, so a second tap could not send it
    // again.
    await expect(promotion.locator('app-composer ion-input input')).toHaveValue('');
    await expect.poll(async () => (await shownThread(promotion)).at(-1)?.text).toBe('Le TP 2 est en ligne.');
    await attachFile(app.page, promotion, { name: 'cours.pdf', mimeType: 'application/pdf', buffer: PDF('cours') });
    // The name shown gets digits and an underscore in front, which differ from run to run, hence a
    // pattern. Further down, 'notes TP.pdf' also has its space turned into an underscore, while
    // the upload itself still carries the name with the space.
    await expect.poll(async () => (await shownThread(promotion)).at(-1)?.document).toMatch(/^\d+_cours\.pdf$/);
    await settled(app.page);

    // One student of it.
    await promotion.getByRole('button', { name: 'Liste étudiants' }).click();
    const students = await top(app, 'page-openbook');
    await expect(students.locator('ion-item .name')).toHaveText(['Mukendi Tshibola', 'Ilunga Kabongo']);
    await students.locator('ion-item', { hasText: 'Mukendi Tshibola' }).click();
    const personal = await top(app, 'page-msg-p-stud');
    await expect(personal.locator('ion-title')).toHaveText('Messages');
    await expect(personal.locator('.student .name')).toHaveText('Mukendi Tshibola');
    await expect(personal.locator('.student .phone')).toHaveText('+243812345678');
    await expect(personal.locator('.student .badge')).toHaveText('A');
    // The two older messages must be in before anything is sent, so that the last message read
    // afterwards is the new one.
    await expect.poll(async () => (await shownThread(personal)).length).toBe(2);
    await expect(personal.locator('app-composer ion-input input')).toHaveAttribute('placeholder', 'Message à l’étudiant');
    await sendText(personal, 'Aline, passez me voir.');
    await expect.poll(async () => (await shownThread(personal)).at(-1)?.text).toBe('Aline, passez me voir.');
    await attachFile(app.page, personal, { name: 'notes TP.pdf', mimeType: 'application/pdf', buffer: PDF('notes') });
    await expect.poll(async () => (await shownThread(personal)).at(-1)?.document).toMatch(/^\d+_notes_TP\.pdf$/);

    // Texts go as JSON and files as multipart bodies on the same path, so the four entries
    // alternate in the order of sending. The JSON is compared as a string, which makes the order
    // of its keys count. An empty "all" addresses the whole promotion; "stud_id" addresses one
    // student.
    await expect.poll(() => posted(standIn, 'mAdd/teach_stud_message')).toEqual([
      `{"msg_title":"Le TP 2 est en ligne.","msg_teach_id":"21","all":"",${PROMOTION_IDS}}`,
      expect.stringMatching(/^------OrvelaFormBoundary/),
      `{"msg_title":"Aline, passez me voir.","msg_teach_id":"21","stud_id":"11",${PROMOTION_IDS}}`,
      expect.stringMatching(/^------OrvelaFormBoundary/),
    ]);
    // Only the multipart requests have parts, so this drops the two JSON posts to the same path.
    const uploads = (await standIn.log()).filter((e) => e.path === 'mAdd/teach_stud_message' && e.parts);
    // Builds the form fields expected before the file. PROMOTION_IDS is cut at its commas and each
    // pair at its colon: "uni_id":"12" loses its quotes and becomes name uni_id, value 12. This
    // works as long as no id holds a comma or a colon.
    const fields = (to: [string, string]) => [
      { name: 'msg_teach_id', value: '21' },
      { name: to[0], value: to[1] },
      ...PROMOTION_IDS.split(',').map((pair) => {
        const [name, value] = pair.replaceAll('"', '').split(':');
        return { name, value };
      }),
    ];
    expect(uploads.map((e) => e.parts)).toEqual([
      [...fields(['all', '']), { name: 'file', filename: 'cours.pdf', contentType: 'application/pdf', size: PDF('cours').length }],
      [...fields(['stud_id', '11']), { name: 'file', filename: 'notes TP.pdf', contentType: 'application/pdf', size: PDF('notes').length }],
    ]);
    // Message 502 was the only one unread by the teacher.
    await expect.poll(() => posted(standIn, 'mAdd/msg_read_status_teacher')).toEqual(['{"teach_id":"9502","teach_status":0}']);

    // The student.
    await becomeMember(app, await studentStorage(standIn));
    await openMenu(app.page);
    await tapEntry(app.page, 'Enseignants');
    const teachers = await top(app, 'page-courseteacher');
    await expect(teachers.locator('ion-title')).toHaveText('Enseignants');
    await expect(teachers.locator('app-logo-card .name')).toHaveText('Université de Kinshasa');
    await expect(teachers.locator('ion-item .name')).toHaveText(['Mbuyi Kalala', 'Mwamba Ngalula']);
    await teachers.locator('ion-item', { hasText: 'Mbuyi Kalala' }).click();

    const promotionSide = await top(app, 'page-ensignment');
    await expect(promotionSide.locator('app-teacher-heading .name')).toHaveText('Mbuyi Kalala');
    // Each message is reduced to the first thing it shows, so that one list can check the order of
    // texts, picture and file together.
    await expect.poll(async () => (await shownThread(promotionSide)).map((m) => m.text ?? m.picture ?? m.document)).toEqual([
      'Le cours de lundi est reporté à mercredi, 10h, auditoire A.',
      'images/messages/504_tableau.png',
      'Le TP 2 est en ligne.',
      expect.stringMatching(/^\d+_cours\.pdf$/),
    ]);
    // Two of old, and the text and the file of today.
    await expect(promotionSide.locator('.personal .count')).toHaveText('4');
    // Exactly one receipt has gone by now. The last part of the test relies on it, since that
    // receipt is what clears the badge.
    await expect.poll(() => posted(standIn, 'mAdd/msg_to_teach_stud')).toEqual(['{"stud_id":"11","teach_id":"21","up_all":""}']);

    await promotionSide.getByRole('button', { name: 'Messages personnels' }).click();
    const mine = await top(app, 'page-msg-p-stud');
    await expect(mine.locator('app-teacher-heading .name')).toHaveText('Mbuyi Kalala');
    // The student gets the same page element as the teacher, but without the student's heading and
    // without a composer: here he can only read.
    await expect(mine.locator('.student, app-composer')).toHaveCount(0);
    await expect.poll(async () => (await shownThread(mine)).map((m) => m.text ?? m.document)).toEqual([
      "Bonjour Aline, votre TP d'algorithmique est à rendre lundi.",
      '502_consignes_tp.pdf',
      'Aline, passez me voir.',
      expect.stringMatching(/^\d+_notes_TP\.pdf$/),
    ]);

    // The receipt of the first visit read them all: the next visit shows no badge.
    await mine.locator('ion-back-button').click();
    await (await top(app, 'page-ensignment')).locator('ion-back-button').click();
    await (await top(app, 'page-courseteacher')).locator('ion-item', { hasText: 'Mbuyi Kalala' }).click();
    const again = await top(app, 'page-ensignment');
    // The receipt goes after the count has come.
    await expect.poll(() => posted(standIn, 'mAdd/msg_to_teach_stud')).toHaveLength(2);
    // A count of zero would also hold on a screen still loading, so it proves something only after
    // the second receipt has been seen.
    await expect(again.locator('.personal .count')).toHaveCount(0);
    await expect.poll(async () => (await navStack(app)).slice(-2)).toEqual(['page-courseteacher', 'page-ensignment']);
  });
});
