/*
 * Checks what changes on the server when members read, write and edit, and that each sees the
 * right part of it. Most tests act through one endpoint and look at the effect through another: a
 * receipt is posted and an unread count read again, or a message is sent and the thread fetched.
 * The expected numbers come from the server's fixtures, which useServer restores before each test,
 * so the tests do not depend on each other's changes. The last test replaces a whole collection
 * through the control route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Json, useServer, WEBROOT } from './helpers';

const s = useServer();

/**
 * These bodies name a reader and carry no msg_concern, so fields/message answers with his unread
 * counts instead of a list of notices. The field names differ by kind of member and must be kept
 * exactly as spelled.
 */
const ALINE_COUNTS = { stud_university: '12', stud_id_no: '11' };
const PATRICK_COUNTS = { teach_university: '12', teach_id_no: '21', teacher: '' };
const GRACE_COUNTS = { user_univercity: '7', user_id_no: '51', ouser: '' };
const ALINE_WITH_PATRICK = { stud_id: '11', teach_id: '21' };
/**
 * The ids run from the university down to the promotion and have to fit together: the server
 * refuses a chain in which one level does not belong to the one above.
 */
const PROMOTION_401 = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };

const counts = async (body: Json) => (await s.api('fields/message', body))['result'][0];
/**
 * The unread count of a thread comes beside the messages, in cnt, and is text like the other
 * counts.
 */
const unreadInThread = async (body: Json) => (await s.api('fields/ensignment', body))['cnt'][0].cnt;

describe('receipts clear the unread flag of their row', () => {
  // read is run before and after the receipt. The first value shows that the row was unread to
  // begin with; without it, a receipt that did nothing could pass.
  const cases: Array<{ name: string; path: string; body: Json; read: () => Promise<string>; before: string; after: string }> = [
    {
      name: 'a student reads a notice',
      path: 'mAdd/msg_read_status',
      body: { stud_id: '7001', stud_status: 0 },
      // The stud_id in the receipt is 7001, the id of the reader's row for one notice, while the
      // count is asked for with the account id 11.
      read: async () => (await counts(ALINE_COUNTS))['Actualité'],
      before: '1',
      after: '0',
    },
    {
      name: 'a teacher reads a notice',
      path: 'mAdd/msg_read_status_teacher',
      body: { teach_id: '8004', teach_status: 0 },
      // The key of this count is the committee's name without its spaces, unlike the msg_concern
      // used to list the same notices.
      read: async () => (await counts(PATRICK_COUNTS))['Commitédesenseignants'],
      before: '1',
      after: '0',
    },
    {
      name: 'a teacher reads a message of his thread',
      path: 'mAdd/msg_read_status_teacher',
      body: { teach_id: '9502', teach_status: 0 },
      // This thread is seen from the teacher's side, so the count is of messages he has not read,
      // and the promotion is named as well.
      read: () => unreadInThread({ teach_id: '21', stud_id: '11', ...PROMOTION_401 }),
      before: '1',
      after: '0',
    },
    {
      name: 'another user reads a notice',
      path: 'mAdd/msg_read_status_ouser',
      body: { user_id: '8501', user_status: 0 },
      read: async () => (await counts(GRACE_COUNTS))['Notification'],
      before: '1',
      after: '0',
    },
    {
      name: 'a student reads one message of a teacher',
      path: 'mAdd/msg_to_teach_stud',
      body: { stud_id: '9001', stud_status: 0 },
      // One row is marked, so the count of this thread drops by one and not to zero.
      read: () => unreadInThread(ALINE_WITH_PATRICK),
      before: '2',
      after: '1',
    },
    {
      name: "a student marks all of a teacher's messages read, not another teacher's",
      path: 'mAdd/msg_to_teach_stud',
      body: { stud_id: '11', teach_id: '21', up_all: '' },
      // Of the 4 unread messages, 3 are from teacher 21 and 1 is from teacher 22. With up_all,
      // stud_id is the account and not a row, and only the messages of teacher 21 are cleared,
      // which leaves 1.
      read: async () => (await counts(ALINE_COUNTS))['Enseignants'],
      before: '4',
      after: '1',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      assert.equal(await c.read(), c.before);
      assert.equal((await s.api(c.path, c.body))['status'], '1');
      assert.equal(await c.read(), c.after);
    });
  }

  test("the notice list shows the reader's own flag after his receipt", async () => {
    await s.api('mAdd/msg_read_status', { stud_id: '7005', stud_status: 0 });
    const [notice] = (await s.api('fields/message', { msg_concern: 'Horaire', stud_id_no: '11' }))['result'];
    // The stud_id in a listed notice is the id of the reader's row, which is what a receipt has to
    // send back.
    assert.equal(notice.stud_id, '7005');
    assert.equal(notice.stud_status, '0');
  });

  test('a receipt with an account id where the row id belongs is refused', async () => {
    // 11 is a valid account, but receipts look for a row id under the same field name, so nothing
    // matches and the answer is a refusal.
    const reply = await s.api('mAdd/msg_read_status', { stud_id: '11', stud_status: 0 });
    assert.equal(reply['status'], '0');
  });
});

describe('what a member sees is his own', () => {
  // The same msg_concern gives different notices to a student, a teacher and another user; the ids
  // are compared in order.
  const lists: Array<[string, Json, string[]]> = [
    ['Actualité of a student', { msg_concern: 'Actualité', stud_id_no: '11' }, ['101', '102']],
    ['Actualité of a teacher', { msg_concern: 'Actualité', teach_id_no: '21', teacher: '' }, ['101']],
    ['Actualité of another user', { msg_concern: 'Actualité', user_id_no: '51', ouser: '' }, ['113']],
    ['a committee by its two-m name', { msg_concern: 'Commité des enseignants', teach_id_no: '22', teacher: '' }, ['109']],
  ];
  for (const [name, body, ids] of lists) {
    test(name, async () => {
      const reply = await s.api('fields/message', body);
      assert.deepEqual(reply['result'].map((n: Json) => n.msg_id), ids);
    });
  }

  test('teachers of a student carry his unread count; an other user filters by faculty name', async () => {
    const mine = (await s.api('fields/myteacher', { stud_id: '11' }))['result'];
    // The counts add up to the 4 that the student's own count under Enseignants shows.
    assert.deepEqual(mine.map((t: Json) => [t.teach_id, t.unread_cnt]), [['21', '3'], ['22', '1']]);
    // The faculty is given by its name here, while the other filters in these tests use ids.
    const law = (await s.api('fields/ouser', { university: '12', faculty: 'Faculté de Droit' }))['result'];
    assert.deepEqual(law.map((t: Json) => t.teach_id), ['22']);
  });
});

describe('a teacher writes, and the thread shows it', () => {
  test('a text to one student lands unread in that student\'s thread only', async () => {
    const sent = await s.api('mAdd/teach_stud_message', { msg_title: 'Bravo pour le TP.', msg_teach_id: '21', stud_id: '11', ...PROMOTION_401 });
    assert.equal(sent['status'], '1');
    const thread = await s.api('fields/ensignment', ALINE_WITH_PATRICK);
    // New messages are added at the end of the thread, so the last one is the one just sent.
    assert.equal(thread['result'].at(-1).msg_title, 'Bravo pour le TP.');
    assert.equal(thread['result'].at(-1).stud_status, '1');
    // The thread had 2 unread messages in the fixtures, and the new one makes 3.
    assert.equal(thread['cnt'][0].cnt, '3');
    // Student 12 is in none of the fields sent, so his count with the same teacher must not
    // include the new message.
    assert.equal(await unreadInThread({ stud_id: '12', teach_id: '21' }), '1');
  });

  test('a file to the promotion is stored under the file root and reaches every student', async () => {
    const body = new FormData();
    body.append('msg_teach_id', '21');
    body.append('all', '');
    for (const [key, value] of Object.entries(PROMOTION_401)) body.append(key, value);
    // The name has two dots on purpose: the stored path must keep the extension and have no other
    // dot, which the split into two pieces checks below.
    body.append('file', new File(['%PDF-1.4 cours'], 'cours.final.pdf', { type: 'application/pdf' }));
    assert.equal((await s.form('mAdd/teach_stud_message', body))['status'], '1');

    const thread = (await s.api('fields/ensignment', { teach_id: '21', ...PROMOTION_401 }))['result'];
    const last = thread.at(-1);
    assert.equal(last.msg_title, '');
    assert.equal(last.msg_image.split('.').length, 2);
    assert.match(last.msg_image, /\.pdf$/);
    const file = await fetch(s.url() + WEBROOT + last.msg_image);
    // The file is fetched back and compared by content, so a path that leads to a different or cut
    // file would fail.
    assert.equal(await file.text(), '%PDF-1.4 cours');
    const teachers = (await s.api('fields/myteacher', { stud_id: '12' }))['result'];
    // Student 12 was not named in the request; the message is in his count because it went to the
    // whole promotion.
    assert.equal(teachers.find((t: Json) => t.teach_id === '21').unread_cnt, '4');
  });

  test('a message to a promotion that does not exist is refused', async () => {
    // opt_id comes after the spread and so replaces 301. Promotion 401 belongs to option 301,
    // which makes the chain with 302 invalid.
    const reply = await s.api('mAdd/teach_stud_message', { msg_title: 'x', msg_teach_id: '21', all: '', ...PROMOTION_401, opt_id: '302' });
    assert.equal(reply['status'], '0');
  });
});

describe('updates through the user endpoints', () => {
  test("a teacher's followed promotions come back as entries with their names and recognition", async () => {
    // The lists are read by position: the first items, 31, 121, 221, 321 and 421, form one
    // promotion, and the second items form the other.
    const reply = await s.api('mAdd/teacher', {
      teach_university: '31,12',
      teach_faculty: '121,102',
      teach_dept: '221,203',
      teach_option: '321,304',
      teach_promo: '421,404',
      teach_id: '21',
    });
    assert.equal(reply['status'], '1');
    assert.deepEqual(
      reply['detail'].map((e: Json) => [e.uni_abr, e.promo_name, e.promo_status]),
      [['UNILU', 'Premier doctorat', '0'], ['UNIKIN', 'Licence 1 Droit des affaires', '0']],
    );
    assert.equal(reply['result'][0].teach_university, '31,12');
    // The record keeps the list as it was sent, but its single university name is taken from the
    // first entry, 31.
    assert.equal(reply['result'][0].uni_abr, 'UNILU');
  });

  // Each placement breaks a different rule: promotion 401 is not under option 302, two
  // universities are given with one faculty, university 99 does not exist, and neither does
  // account 999.
  const refusedPlacements: Array<[string, string, Json]> = [
    ['a student in a promotion of another option', 'mAdd/student', { stud_university: '12', stud_faculty: '101', stud_dept: '201', stud_opt_name: '302', stud_promo: '401', stud_id: '11' }],
    ['a teacher with lists of unequal length', 'mAdd/teacher', { teach_university: '12,7', teach_faculty: '101', teach_dept: '201', teach_option: '301', teach_promo: '401', teach_id: '21' }],
    ['another user at an unknown university', 'mAdd/ouser', { user_univercity: '99', user_id: '51' }],
    ['an unknown account', 'mAdd/student', { stud_id: '999', stud_email: 'x@example.cd' }],
  ];
  for (const [name, path, body] of refusedPlacements) {
    test(`refused, with the error text in result: ${name}`, async () => {
      const reply = await s.api(path, body);
      assert.equal(reply['status'], '0');
      assert.equal(typeof reply['result'], 'string');
      // A refusal puts the error text where a success has the list of records, so a client has to
      // look at the status before it reads result.
      assert.equal(reply['result'], reply['msg']);
    });
  }

  test('a profile save sends the whole record back and changes what was edited, never a password', async () => {
    const [record] = (await s.api('mAdd/ouser', { user_id: '51' }))['result'];
    assert.doesNotMatch(JSON.stringify(record), /_password/);
    // The edited fields come after the spread, so they win over the values just read. The password
    // is sent as well, to check that the answer leaves it out.
    const reply = await s.api('mAdd/ouser', { ...record, user_email: 'grace@example.cd', user_password: 'new' });
    assert.equal(reply['status'], '1');
    assert.equal(reply['result'][0].user_email, 'grace@example.cd');
    assert.equal(reply['result'][0].uni_abr, 'UPC');
    assert.doesNotMatch(JSON.stringify(reply), /_password/);
  });
});

describe('collections replaced by a test', () => {
  test('an empty list, then a thousand notices; reset brings the fixtures back', async () => {
    // The PUT replaces the whole collection. The list must then be empty and the count "0", not
    // missing.
    await s.ctl('PUT', '/__test/data/notices', []);
    assert.deepEqual((await s.api('fields/message', { msg_concern: 'Actualité', stud_id_no: '11' }))['result'], []);
    assert.equal((await counts(ALINE_COUNTS))['Actualité'], '0');

    // Each notice has one unread reader row for account 11, with row ids from 20000 to 20999, so
    // both the list and the count should reach 1000.
    const many = Array.from({ length: 1000 }, (_, k) => ({
      msg_id: String(k + 1),
      msg_title: `Avis ${k + 1}`,
      msg_concern: 'Actualité',
      readers: [{ stud_id: String(20000 + k), stud_id_no: '11', stud_status: '1' }],
    }));
    await s.ctl('PUT', '/__test/data/notices', many);
    // The full length shows that the list is not cut or split into pages.
    assert.equal((await s.api('fields/message', { msg_concern: 'Actualité', stud_id_no: '11' }))['result'].length, 1000);
    assert.equal((await counts(ALINE_COUNTS))['Actualité'], '1000');

    await s.ctl('POST', '/__test/reset');
    // The count is back to the "1" of the fixtures, so the reset also undoes a replaced
    // collection.
    assert.equal((await counts(ALINE_COUNTS))['Actualité'], '1');
  });
});
