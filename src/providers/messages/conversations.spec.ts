/*
 * Checks the builders of the four conversation kinds against literal keys, bodies and flags. The
 * fixtures play the member's own record or the list row that opened the screen, and one table
 * passes them through all four builders. The later cases take the key apart: how the prefix
 * separates threads, how missing, numeric and spaced parts are joined, and which flags a kind
 * sets.
 */
import { conversationKey } from '../sqlite/sqlite';
import { promotionStudent, promotionTeacher, studentToTeacher, teacherToStudent } from './conversations';

const TEACHER = { teach_id: '21', teach_name: 'Jean Paul', teach_phone: '243856789012' };
/**
 * The promotion's ids sit in the student's own record because promotionStudent reads them from
 * there, not from the teacher's row.
 */
const STUDENT = { stud_id: '11', stud_name: 'Marie Claire', uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };
const STUDENT_ROW = { stud_id: '11', stud_name: 'Marie Claire', stud_phone: '243812345678', color: '#123456' };
/**
 * The blank after the first name must not reach the keys: "Mbuyi " gives
 * "st:MbuyiMarieClaire1121".
 */
const TEACHER_ROW = { teach_id: '21', teach_first_name: 'Mbuyi ', teach_last_name: 'Kalala', teach_first_title: 'M', color: '#654321' };
/**
 * The name and the status are extras that promotionIds must leave out of the requests.
 */
const PROMOTION = { uni_id: '12', uni_name: 'UNIKIN', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401', promo_status: '1' };
const IDS = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };

describe('the kinds of conversation', () => {
  it.each([
    {
      kind: 'a teacher writing to one student',
      conversation: teacherToStudent(TEACHER, STUDENT_ROW, PROMOTION),
      key: 'ts:401JeanPaulMarieClaire2111',
      fetch: { teach_id: '21', stud_id: '11', ...IDS },
      send: { msg_teach_id: '21', stud_id: '11', ...IDS },
      receipts: 'Teacher',
    },
    {
      kind: "a student reading a teacher's personal messages",
      conversation: studentToTeacher(STUDENT, TEACHER_ROW),
      key: 'st:MbuyiMarieClaire1121',
      fetch: { stud_id: '11', teach_id: '21' },
      send: null,
      receipts: 'Student',
    },
    {
      kind: 'a teacher writing to his promotion',
      conversation: promotionTeacher(TEACHER, PROMOTION),
      key: 'pt:401AllMessages',
      fetch: { teach_id: '21', ...IDS },
      send: { msg_teach_id: '21', all: '', ...IDS },
      receipts: null,
    },
    {
      kind: "a student reading a teacher's messages to his promotion",
      conversation: promotionStudent(STUDENT, TEACHER_ROW),
      key: 'ps:MarieClaireMbuyi1121',
      fetch: { teach_id: '21', ...IDS },
      send: null,
      receipts: null,
    },
  ])('$kind: its key, its requests in the server\'s order, its receipts', ({ conversation, key, fetch, send, receipts }) => {
    expect(conversation.key).toBe(key);
    // Comparing JSON text makes the order of the keys count, which toEqual would ignore; a null
    // sendFields compares as the text "null".
    expect(JSON.stringify(conversation.fetchBody)).toBe(JSON.stringify(fetch));
    expect(JSON.stringify(conversation.sendFields)).toBe(JSON.stringify(send));
    expect(conversation.receipts).toBe(receipts);
  });

  it("keeps a student's personal and promotion threads with one teacher apart, also when the two names are one", () => {
    const twin = { ...STUDENT, stud_name: 'Mbuyi' };
    const personal = studentToTeacher(twin, TEACHER_ROW).key;
    const promotion = promotionStudent(twin, TEACHER_ROW).key;
    // Without the three-character prefix both keys read "MbuyiMbuyi1121", so "st:" and "ps:" alone
    // keep the two caches apart.
    expect(personal.slice(3)).toBe(promotion.slice(3));
    expect(personal).not.toBe(promotion);
  });

  it('builds keys of missing and numeric parts and strips every white space', () => {
    // The teacher has no name here, so its place is empty and the joined parts are 401, "AB", 21
    // and 11.
    expect(teacherToStudent({ teach_id: 21 }, { stud_id: 11, stud_name: ' A\tB\n' }, { promo_id: 401 }).key).toBe(
      conversationKey('teacherToStudent', [401, '', 'AB', 21, 11]),
    );
    expect(promotionTeacher({}, { promo_id: ' 4 01 ' }).key).toBe('pt:401AllMessages');
  });

  it('the picture saves and the server texts of each kind', () => {
    const kinds = [teacherToStudent(TEACHER, STUDENT_ROW, PROMOTION), studentToTeacher(STUDENT, TEACHER_ROW), promotionTeacher(TEACHER, PROMOTION), promotionStudent(STUDENT, TEACHER_ROW)];
    expect(kinds.map((c) => [c.savesPictures, c.statusToast])).toEqual([[true, true], [true, true], [true, true], [false, false]]);
  });
});
