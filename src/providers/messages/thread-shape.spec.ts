/*
 * Checks how one message is made ready for display and which messages of a thread call for a read
 * receipt. The functions are pure, so plain tables of inputs and results cover them.
 */
import { displayDate, hasText, shapeMessage, unreadReceipts, type ThreadMessage } from './thread-shape';

describe('displayDate', () => {
  // The text is cut at each "-", so "2025-03-07 10:15:00" has "07 10:15:00" as its third piece and
  // the time lands before the month. With no third piece, "2025-01" leaves a leading blank that is
  // trimmed. The "constructor" row guards the own-property lookup: a plain index would find an
  // inherited member instead of a month.
  it.each([
    ['2025-03-07', '07 Mars'],
    ['2025-03-07 10:15:00', '07 10:15:00 Mars'],
    ['2025-3-07', '07 3'],
    ['2025-13-01', '01 13'],
    ['2025-08-15', '15 Août'],
    ['2025-12-31', '31 Décembre'],
    ['2025-02-01-extra', '01 Février'],
    ['2025-01', 'Janvier'],
    ['', ''],
    ['2025-constructor-01', '01 constructor'],
  ])('%j shows as %j', (date, shown) => {
    expect(displayDate(date)).toBe(shown);
  });
});

describe('shapeMessage', () => {
  const base = { msg_id: 7, msg_title: 'Bonjour', msg_create_date: '2025-03-07 08:00:00', msg_pdf: '', msg_video: '' };

  it.each([
    ['a PDF goes to the document card', 'uploads/7_cours.pdf', { msg_image: '', msg_pdf: 'uploads/7_cours.pdf' }],
    ['a PDF in capitals too', 'uploads/PLAN.PDF', { msg_image: '', msg_pdf: 'uploads/PLAN.PDF' }],
    ['a PDF in a folder whose name holds a dot', 'docs/tp.v2/enonce.pdf', { msg_image: '', msg_pdf: 'docs/tp.v2/enonce.pdf' }],
    ['a word-processor file is offered as a document', 'uploads/notes.docx', { msg_image: '', msg_pdf: 'uploads/notes.docx' }],
    ['a picture keeps its picture card', 'images/a.jpeg', { msg_image: 'images/a.jpeg', msg_pdf: '' }],
    ['a picture in capitals, in a dotted folder', 'images/v1.2/A.JPG', { msg_image: 'images/v1.2/A.JPG', msg_pdf: '' }],
    ['no file', '', { msg_image: '', msg_pdf: '' }],
    ['the text "null" is no file', 'null', { msg_image: 'null', msg_pdf: '' }],
  ])('%s', (_name, msg_image, cards) => {
    // Spreading the expected cards last lets a row state just the two file fields; the rest of the
    // message must come through unchanged apart from its date.
    expect(shapeMessage({ ...base, msg_image })).toEqual({ ...base, msg_create_date: '07 08:00:00 Mars', ...cards });
  });

  it('keeps the read flags and receipt ids, and leaves a date that is not text as it is', () => {
    const message = { msg_id: 1, msg_create_date: null, msg_image: '', stud_id: '9001', stud_status: '1' };
    // A null date is not cut up, and an empty msg_image moves nothing, so the result equals the
    // input.
    expect(shapeMessage(message)).toEqual(message);
  });
});

describe('hasText', () => {
  it.each<[unknown, boolean]>([
    ['Bonjour', true],
    ['   ', true],
    [0, true],
    ['', false],
    ['null', false],
    [null, false],
    [undefined, false],
  ])('%j has a text card: %s', (msg_title, shown) => {
    expect(hasText({ msg_title })).toBe(shown);
  });
});

describe('unreadReceipts', () => {
  // Unread flags come both as text and as number, and message 4 has none, so the comparison must
  // work on the flag's text and pass over a missing one.
  const thread: ThreadMessage[] = [
    { msg_id: 1, stud_id: '9001', stud_status: '1', teach_id: '9501', teach_status: '0' },
    { msg_id: 2, stud_id: '9002', stud_status: 1, teach_id: '9502', teach_status: '1' },
    { msg_id: 3, stud_id: '9003', stud_status: '0', teach_id: '9503', teach_status: 1 },
    { msg_id: 4 },
  ];

  it.each([
    ['Student', [{ stud_id: '9001', stud_status: 0 }, { stud_id: '9002', stud_status: 0 }]],
    ['Teacher', [{ teach_id: '9502', teach_status: 0 }, { teach_id: '9503', teach_status: 0 }]],
  ] as const)('a %s reader sends one receipt per unread message, in list order', (reader, receipts) => {
    expect(unreadReceipts(thread, reader)).toEqual(receipts);
  });
});
