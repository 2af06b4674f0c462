/*
 * Checks the pure functions that make a server notice ready for a list and build the records sent
 * back to the server. Most cases are tables of input and expected output, so a new edge case is
 * one more row. The date and audience helpers come first because shapeNotice combines them; the
 * cached form, the unread test, the outgoing records and the merge of offline reads follow.
 * Records are compared as JSON text, so key order and the difference between a text and a number
 * both count.
 */
import type { UserType } from '../member/user-types';
import {
  Notice,
  audienceLabel,
  dayAndMonth,
  isUnread,
  noticeRequest,
  receiptRecord,
  shapeCachedNotice,
  shapeNotice,
  withReads,
} from './notice-shape';

describe('dayAndMonth', () => {
  const months = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];

  it.each(months.map((name, i) => [`2024-${String(i + 1).padStart(2, '0')}-05`, `05 ${name}`]))('%s shows %s', (date, shown) => {
    expect(dayAndMonth(date)).toBe(shown);
  });

  // The date is cut at its first blank, split at the hyphens, and the month looked up as a
  // two-character key. "2024-3-5" therefore misses "03" and gives "5 3", and "2024-13-05" gives
  // "05 13". With no day, as in "2024-03", trimming removes the leading blank and leaves "Mars".
  it.each([
    ['2024-03-05 08:30:00', '05 Mars'],
    ['2024-03-05 23:59:59 extra', '05 Mars'],
    ['2024-13-05', '05 13'],
    ['2024-00-31', '31 00'],
    ['2024-3-5', '5 3'],
    ['2024-12-01', '01 Décembre'],
    ['2024-03', 'Mars'],
    ['', ''],
  ])('%j shows %j', (date, shown) => {
    expect(dayAndMonth(date)).toBe(shown);
  });
});

describe('audienceLabel', () => {
  // The lookup is case-sensitive and limited to the table's own keys: without that limit
  // "toString" would find the function every object inherits instead of coming back as text.
  it.each([
    ['alluser', 'Tous les utilisateurs'],
    ['allstudent', 'Tous les étudiants'],
    ['allteacher', 'Tous les enseignants'],
    ['otheruser', 'Autres utilisateurs'],
    ['', ''],
    ['Alluser', 'Alluser'],
    ['promotion', 'promotion'],
    ['toString', 'toString'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (code, label) => {
    expect(audienceLabel(code)).toBe(label);
  });
});

describe('shapeNotice', () => {
  // One reply row as each reader type gets it: his own row fields, then the notice.
  const notice = (reader: Record<string, string>, fields: Partial<Notice> = {}): Notice => ({
    ...reader,
    msg_id: '101',
    msg_title: 'rentrée académique',
    msg_type: 'alluser',
    msg_create_date: '2024-10-01 08:30:00',
    msg_update_date: '2024-10-02 10:00:00',
    msg_image: '',
    ...fields,
  });

  // Each reader also has a field ending in "id_no", which must not be mistaken for the row id: the
  // teacher's result is 8001 from teach_id, not 21.
  it.each<{ type: UserType; reader: Record<string, string>; id: string; status: string }>([
    { type: 'Student', reader: { stud_id: '7001', stud_status: '1', stud_id_no: '11' }, id: '7001', status: '1' },
    { type: 'Teacher', reader: { teach_id: '8001', teach_status: '0', teach_id_no: '21' }, id: '8001', status: '0' },
    { type: 'Other', reader: { user_id: '8501', user_status: '1', user_id_no: '51' }, id: '8501', status: '1' },
  ])('$type: the reader\'s own row id and flag under stud_id and stud_status', ({ type, reader, id, status }) => {
    const shaped = shapeNotice(notice(reader), type, '#0a0b0c');
    // Spreading the reader's fields here proves that the teach_ or user_ keys survive beside their
    // copies under stud_id and stud_status. The creation date loses its time while the update date
    // keeps it.
    expect(shaped).toMatchObject({
      ...reader,
      stud_id: id,
      stud_status: status,
      msg_title_first: 'r',
      msg_type: 'Tous les utilisateurs',
      msg_create_date: '2024-10-01',
      msg_generate_date_new: '01 Octobre',
      msg_update_date: '2024-10-02 10:00:00',
      color: '#0a0b0c',
    });
  });

  it('a teacher\'s row without a flag of his own leaves none, also where a student flag came along', () => {
    // The copy is made even when the teacher's flag is missing. Keeping the student's "1" would
    // make isUnread report the notice as unread on someone else's flag.
    const shaped = shapeNotice(notice({ stud_id: '7001', stud_status: '1', teach_id: '8001' }), 'Teacher', '#000000');
    expect([shaped.stud_id, shaped.stud_status]).toEqual(['8001', undefined]);
  });

  // The letter is a whole code point: taking the first UTF-16 unit of "😀 fête" would give half a
  // character. The text "null" counts as no title.
  it.each([
    ['élection', 'é'],
    ['Examens', 'E'],
    ['😀 fête', '😀'],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('title %j gives the badge letter %j', (title, letter) => {
    expect(shapeNotice(notice({ stud_id: '1' }, { msg_title: title }), 'Student', '#000000').msg_title_first).toBe(letter);
  });

  it.each([
    ['2024-03-05', '2024-03-05', '05 Mars'],
    ['2024-03-05 08:00:00', '2024-03-05', '05 Mars'],
    ['2024-13-05 08:00:00', '2024-13-05', '05 13'],
    ['', '', undefined],
    [null, null, undefined],
    [undefined, undefined, undefined],
  ])('creation date %j is kept as %j and shown as %j', (created, kept, shown) => {
    const shaped = shapeNotice(notice({ stud_id: '1' }, { msg_create_date: created }), 'Student', '#000000');
    expect([shaped.msg_create_date, shaped.msg_generate_date_new]).toEqual([kept, shown]);
  });

  it('leaves the reply row as it came', () => {
    const row = notice({ teach_id: '8001', teach_status: '1' });
    // The clone is taken before shaping, so a change made in place would show up as a difference.
    const copy = structuredClone(row);
    shapeNotice(row, 'Teacher', '#000000');
    expect(row).toEqual(copy);
  });
});

describe('shapeCachedNotice', () => {
  it.each([
    ['2024-10-02 10:00:00', '2024-10-02', '02 Octobre'],
    ['2024-08-15', '2024-08-15', '15 Août'],
    [null, null, undefined],
    ['', '', undefined],
  ])('cached date %j shows as %j, %j', (stored, kept, shown) => {
    // Cached rows have numeric ids and an audience that is already a label, so only the date
    // fields may change here.
    const row = shapeCachedNotice({ stud_id: 7001, msg_generate_date: stored, msg_type: 'Tous les étudiants', color: '#112233' });
    expect([row.msg_generate_date, row.msg_generate_date_new]).toEqual([kept, shown]);
    expect([row.stud_id, row.msg_type, row.color]).toEqual([7001, 'Tous les étudiants', '#112233']);
  });
});

describe('isUnread', () => {
  // The flag is compared as text, so 1 and "1" agree, while null becomes "null" and counts as
  // read.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('flag %j is unread: %j', (flag, unread) => {
    expect(isUnread({ stud_status: flag })).toBe(unread);
  });
});

describe('request records', () => {
  it.each([
    ['Student', '{"msg_concern":"Horaire","stud_id_no":"11"}'],
    ['Teacher', '{"msg_concern":"Horaire","teach_id_no":"11","teacher":""}'],
    ['Other', '{"msg_concern":"Horaire","user_id_no":"11","ouser":""}'],
  ])('%s asks for a category with the fields in this order: %s', (type, body) => {
    // JSON text keeps the order in which keys were added, so this pins the order as well as the
    // empty extra field of teachers and other users.
    expect(JSON.stringify(noticeRequest(type, 'Horaire', '11'))).toBe(body);
  });

  it.each([[null], ['student'], ['']])('no notice request for the user type %j', (type) => {
    expect(noticeRequest(type, 'Actualité', '11')).toBeNull();
  });

  // The teacher's id goes in as the number 8001 and must come out as the text "8001", while the
  // flag stays a bare 0.
  it.each([
    ['Student', '7001', '{"stud_id":"7001","stud_status":0}'],
    ['Teacher', 8001, '{"teach_id":"8001","teach_status":0}'],
    ['Other', '8501', '{"user_id":"8501","user_status":0}'],
  ])('%s receipt of row %j: %s', (type, id, body) => {
    expect(JSON.stringify(receiptRecord(type, id))).toBe(body);
  });

  it.each([
    ['Student', undefined],
    ['Student', null],
    ['Student', ''],
    [null, '7001'],
  ])('no receipt for type %j and row %j', (type, id) => {
    expect(receiptRecord(type, id)).toBeNull();
  });
});

describe('withReads', () => {
  // Covers the three situations: unread and not among the reads, unread with a numeric id, and
  // already read.
  const list: Notice[] = [
    { stud_id: '7001', stud_status: '1', msg_title: 'A' },
    { stud_id: 7002, stud_status: '1', msg_title: 'B' },
    { stud_id: '7003', stud_status: '0', msg_title: 'C' },
  ];

  it('shows read the unread notices whose row id is among the reads, numbers and texts alike; the others as they came', () => {
    const read = withReads(list, new Set(['7002', '7003', '9999']));
    expect(read.map((n) => n.stud_status)).toEqual(['1', '0', '0']);
    expect(read[1]).toEqual({ ...list[1], stud_status: '0' });
    // Identity matters: an untouched notice stays the same object, and the changed one is a copy,
    // so the input list still says "1".
    expect(read[0]).toBe(list[0]);
    expect(list[1].stud_status).toBe('1');
  });

  it('hands back the same list when no notice changes', () => {
    // 7003 is among the reads but already read, so no notice qualifies and the very same array
    // must come back.
    expect(withReads(list, new Set(['7003']))).toBe(list);
    expect(withReads(list, new Set())).toBe(list);
  });
});
