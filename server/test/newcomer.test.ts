/*
 * Signs up new members, places them in fixture promotions and checks what then reaches them:
 * notices, unread counts, teachers and exam results. The function newcomer creates and places an
 * account through the API, and the small readers below it fetch the member's view, so the tests
 * compare only what a client could see. A placement must give a newcomer rows of his own without
 * touching those of the fixture members, which the last group checks by comparing their whole view
 * before and after. The server returns to its fixtures before each test, while the phone counter
 * runs on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Json, sendCode, useServer } from './helpers';

const s = useServer();

/**
 * noticesOf asks for exactly these categories, so a notice in one missing here would go unseen.
 * The spelling is that of the msg_concern field; the counts use other keys for some, such as
 * "Internathome" for "Internat & Home".
 */
const CONCERNS = [
  'Actualité', 'Horaire', 'Frais académiques', 'Notification', 'Diplômes et relevés', 'Recours', 'Commité des étudiants',
  'Commité des enseignants', 'Internat & Home', 'Bourse et opportunité', 'Règlement et décision',
];

/**
 * Also serves as the prefix of field names, as in stud_name or teach_phone, so a kind cannot be
 * renamed without breaking the requests.
 */
type Kind = 'stud' | 'teach' | 'user';
const PATHS: Record<Kind, string> = { stud: 'mAdd/student', teach: 'mAdd/teacher', user: 'mAdd/ouser' };
/** The fields that name the asking member on fields/message, as the app sends them. */
const ASKER: Record<Kind, (id: string) => Json> = {
  // A student sends only his id; the other two kinds send an additional empty field beside theirs.
  stud: (id) => ({ stud_id_no: id }),
  teach: (id) => ({ teach_id_no: id, teacher: '' }),
  user: (id) => ({ user_id_no: id, ouser: '' }),
};

const L1_GL = { stud_university: '12', stud_faculty: '101', stud_dept: '201', stud_opt_name: '301', stud_promo: '401' };
/**
 * Differs from the placement above in the promotion alone, which lets a test separate promotion
 * notices from those of the department and higher levels.
 */
const L2_GL = { ...L1_GL, stud_promo: '402' };
const L1_LAW = { stud_university: '12', stud_faculty: '102', stud_dept: '203', stud_opt_name: '304', stud_promo: '404' };
const G1_UPC = { stud_university: '7', stud_faculty: '111', stud_dept: '211', stud_opt_name: '311', stud_promo: '411' };
/**
 * A teacher's option field is teach_option, not a counterpart of the students' stud_opt_name, so a
 * placement cannot be converted by swapping the prefix.
 */
const TEACHING_L1_GL = { teach_university: '12', teach_faculty: '101', teach_dept: '201', teach_option: '301', teach_promo: '401' };

/**
 * Not set back by the server's reset, so each newcomer in this file has a number of his own: the
 * first gets 243899000501, the second 243899000502.
 */
let phones = 0;

/** A new account made as the code screen makes it, then placed as the chooser places it. */
async function newcomer(kind: Kind, placement: Json): Promise<string> {
  const phone = `2438990005${String(++phones).padStart(2, '0')}`;
  // The code is requested while the body is being built, so it is in the outbox before the sign-up
  // is posted.
  const created = await s.api(PATHS[kind], { [`${kind}_name`]: 'Eric', [`${kind}_phone`]: phone, ot_otp: await sendCode(s, phone) });
  assert.equal(created['status'], '1');
  const id = String(created['result']);
  // The same path updates an account when the body names its id, and then it needs no code. The id
  // is written after the spread, so a placement cannot override it.
  assert.equal((await s.api(PATHS[kind], { ...placement, [`${kind}_id`]: id }))['status'], '1');
  return id;
}

/** Every notice a member gets, by category, as [msg_id, his row's flag]. */
async function noticesOf(kind: Kind, id: string): Promise<Record<string, string[][]>> {
  // Asks for one category after another and leaves out the empty ones, so an expected object lists
  // just the categories that hold something. The flag is "1" for an unread notice.
  const out: Record<string, string[][]> = {};
  for (const msg_concern of CONCERNS) {
    const list: Json[] = (await s.api('fields/message', { msg_concern, ...ASKER[kind](id) }))['result'];
    if (list.length) out[msg_concern] = list.map((n) => [n.msg_id, n[`${kind}_status`]]);
  }
  return out;
}

/**
 * Without msg_concern the same path returns a single object of counts, not notices.
 */
const counts = async (kind: Kind, id: string): Promise<Json> => (await s.api('fields/message', ASKER[kind](id)))['result'][0];
/**
 * Posting an id with nothing else reads the record back; a later test checks that this adds
 * nothing to the member's notices.
 */
const record = async (id: string): Promise<Json> => (await s.api('mAdd/student', { stud_id: id }))['result'][0];
/**
 * The result here is one object holding the lists proc, sub_result and bul, not a list of records.
 */
const results = async (npu: string): Promise<Json> => (await s.api('fields/proclamation', { pro_npu: npu }))['result'];
const teachers = async (id: string): Promise<string[][]> =>
  (await s.api('fields/myteacher', { stud_id: id }))['result'].map((t: Json) => [t.teach_id, t.unread_cnt]);

describe('a student who signs up and places himself in a fixture promotion', () => {
  test('gets that promotion’s notices, counts, teachers and a results copy, unread and in the fixture members’ shapes', async () => {
    const id = await newcomer('stud', L1_GL);
    // Turns ids into the pairs that noticesOf returns: unread('101', '102') gives [['101', '1'],
    // ['102', '1']].
    const unread = (...ids: string[]) => ids.map((msg_id) => [msg_id, '1']);
    assert.deepEqual(await noticesOf('stud', id), {
      'Actualité': unread('101', '102'),
      'Horaire': unread('103'),
      'Notification': unread('105'),
      'Diplômes et relevés': unread('106'),
      'Recours': unread('107'),
      'Commité des étudiants': unread('108'),
      'Internat & Home': unread('110'),
      'Bourse et opportunité': unread('111'),
      'Règlement et décision': unread('112'),
    });
    // Notices 103 to 112 are one each; the personal fees notice and the teachers' committee are not his;
    // his teachers' three messages to the promotion count for the teachers entry.
    assert.deepEqual(await counts('stud', id), {
      'Actualité': '2', 'Horaire': '1', 'Fraisscolaire': '0', 'Résultats': '0', 'Enseignants': '3', 'Notification': '1',
      'Diplômesetrelevés': '1', 'Recours': '1', 'Commitédesétudiants': '1', 'Commitédesenseignants': '0', 'Internathome': '1',
      'Bourseetopportunité': '1', 'Règlementetdécision': '1',
    });

    // The same fields, in the same order, as Aline's copy of the notice; only the row is his.
    const [his] = (await s.api('fields/message', { msg_concern: 'Horaire', stud_id_no: id }))['result'];
    const [hers] = (await s.api('fields/message', { msg_concern: 'Horaire', stud_id_no: '11' }))['result'];
    // Compared separately because deepEqual ignores the order of keys, while two arrays of keys
    // must agree in order as well.
    assert.deepEqual(Object.keys(his), Object.keys(hers));
    // The two id fields are blanked on both sides since they must differ, and the fixture
    // student's flag is set to unread because her own reading must not matter here.
    assert.deepEqual({ ...his, stud_id: '', stud_id_no: '' }, { ...hers, stud_id: '', stud_id_no: '', stud_status: '1' });
    // In a notice stud_id_no is the member, while stud_id identifies his row of that notice;
    // receipts are sent with the latter.
    assert.equal(his.stud_id_no, id);
    assert.ok(Number(his.stud_id) > 9506, 'a row id of its own');
    // Whom a notice is meant for is the server's own information and must not appear in the reply.
    assert.equal('audience' in his, false);

    // The unread messages of both teachers, 2 and 1, add up to the 3 counted under Enseignants
    // above.
    assert.deepEqual(await teachers(id), [['21', '2'], ['22', '1']]);
    // Asking with a stud_id instead of the promotion's ids selects the personal thread.
    const promotionThread = (await s.api('fields/ensignment', { stud_id: id, teach_id: '21' }))['result'];
    assert.deepEqual(promotionThread, [], 'the personal thread with a teacher stays empty');

    const mine = await record(id);
    assert.match(mine.stud_npu, /^NPU\d{4}014$/);
    const copy = await results(mine.stud_npu);
    const aline = await results('NPU2023001');
    // Drops the one id field that must differ, so everything else in the copied lines has to be
    // identical.
    const strip = (list: Json[], key: string) => list.map(({ [key]: _, ...line }) => line);
    assert.deepEqual(strip(copy.proc, 'pro_id'), strip(aline.proc, 'pro_id'));
    assert.deepEqual(strip(copy.sub_result, 'res_id'), strip(aline.sub_result, 'res_id'));
    assert.deepEqual(copy.bul, [{ bul_doc: '' }]);
    const ids = [...aline.proc.map((p: Json) => p.pro_id), ...copy.proc.map((p: Json) => p.pro_id)];
    // A set drops duplicates, so an id shared between the two copies would make it smaller than
    // the list.
    assert.equal(new Set(ids).size, ids.length, 'the copy’s proclamations have ids of their own');
  });

  test('his receipts clear his rows only', async () => {
    const id = await newcomer('stud', L1_GL);
    const [notice] = (await s.api('fields/message', { msg_concern: 'Actualité', stud_id_no: id }))['result'];
    // This stud_id is the row's id from the notice, not the member's. One row is cleared, so his
    // count falls from 2 to 1.
    assert.equal((await s.api('mAdd/msg_read_status', { stud_id: notice.stud_id, stud_status: 0 }))['status'], '1');
    assert.equal((await counts('stud', id))['Actualité'], '1');
    assert.equal((await counts('stud', '11'))['Actualité'], '1');

    // One request clears all his unread messages from teacher 21, bringing 2 down to 0, and leaves
    // the one from teacher 22.
    assert.equal((await s.api('mAdd/msg_to_teach_stud', { stud_id: id, teach_id: '21', up_all: '' }))['status'], '1');
    assert.deepEqual(await teachers(id), [['21', '0'], ['22', '1']]);
    // Another student of the promotion still has her full counts, so the receipt did not touch the
    // shared messages themselves.
    assert.deepEqual(await teachers('12'), [['21', '3'], ['22', '1']]);
  });

  test('later saves of his record add nothing twice, and a second newcomer gets his own rows and copy', async () => {
    const first = await newcomer('stud', L1_GL);
    const before = await noticesOf('stud', first);
    // Sends the whole record back, placement included, so the same placement arrives a second time
    // and must not deliver its notices again.
    const saved = await s.api('mAdd/student', { ...(await record(first)), stud_email: 'eric@example.cd' });
    assert.equal(saved['status'], '1');
    assert.equal((await s.api('mAdd/student', { stud_id: first }))['status'], '1');
    assert.deepEqual(await noticesOf('stud', first), before);
    // A second copy of the results would make this 4.
    assert.equal((await results((await record(first)).stud_npu)).proc.length, 2);

    const second = await newcomer('stud', L1_GL);
    const [a] = (await s.api('fields/message', { msg_concern: 'Horaire', stud_id_no: first }))['result'];
    const [b] = (await s.api('fields/message', { msg_concern: 'Horaire', stud_id_no: second }))['result'];
    // Both received the same notice, yet each has a separate row, so one can read it without
    // marking it for the other.
    assert.notEqual(a.stud_id, b.stud_id);
    assert.notEqual((await record(first)).stud_npu, (await record(second)).stud_npu);
    assert.equal((await results((await record(second)).stud_npu)).sub_result.length, 4);
  });
});

describe('what reaches a newcomer by his placement', () => {
  // The expected notices are ids by category without flags. A category left out of a case is
  // expected to be empty, so the table also states what must not arrive.
  const cases: Array<{ name: string; kind: Kind; placement: Json; notices: Record<string, string[]> }> = [
    {
      name: 'a student of another promotion of the same department: the university’s, faculty’s and department’s notices, not the promotion’s',
      kind: 'stud',
      placement: L2_GL,
      notices: {
        'Actualité': ['101', '102'], 'Notification': ['105'], 'Diplômes et relevés': ['106'], 'Recours': ['107'], 'Commité des étudiants': ['108'],
        'Internat & Home': ['110'], 'Bourse et opportunité': ['111'], 'Règlement et décision': ['112'],
      },
    },
    {
      name: 'a student of another faculty: the university’s notices only',
      kind: 'stud',
      placement: L1_LAW,
      notices: {
        'Actualité': ['101', '102'], 'Notification': ['105'], 'Commité des étudiants': ['108'], 'Internat & Home': ['110'],
        'Bourse et opportunité': ['111'], 'Règlement et décision': ['112'],
      },
    },
    { name: 'a student of another university: its students’ notice', kind: 'stud', placement: G1_UPC, notices: { 'Actualité': ['114'] } },
    {
      name: 'a teacher: the notices to every member and to the teachers of his university',
      kind: 'teach',
      placement: TEACHING_L1_GL,
      notices: {
        'Actualité': ['101'], 'Notification': ['105'], 'Commité des étudiants': ['108'], 'Commité des enseignants': ['109'],
        'Bourse et opportunité': ['111'], 'Règlement et décision': ['112'],
      },
    },
    {
      name: 'another user: the notices to every member of his university',
      kind: 'user',
      placement: { user_univercity: '12' },
      notices: {
        'Actualité': ['101'], 'Notification': ['105'], 'Commité des étudiants': ['108'], 'Bourse et opportunité': ['111'], 'Règlement et décision': ['112'],
      },
    },
    { name: 'another user of UPC: the notice to its other users', kind: 'user', placement: { user_univercity: '7' }, notices: { 'Actualité': ['113'] } },
    { name: 'another user of UNILU: the notice to all its members', kind: 'user', placement: { user_univercity: '31' }, notices: { 'Actualité': ['115'] } },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const id = await newcomer(c.kind, c.placement);
      const shown = await noticesOf(c.kind, id);
      // Strips the flags before comparing: {'Horaire': [['103', '1']]} becomes {'Horaire':
      // ['103']}.
      assert.deepEqual(Object.fromEntries(Object.entries(shown).map(([concern, list]) => [concern, list.map(([msg_id]) => msg_id)])), c.notices);
    });
  }

  test('a promotion without fixture students: no teachers, no promotion messages, no results', async () => {
    const id = await newcomer('stud', L2_GL);
    assert.deepEqual(await teachers(id), []);
    assert.equal((await counts('stud', id))['Enseignants'], '0');
    // An unknown set of results still comes back as an object with three empty lists, so a reader
    // need not handle a missing one.
    assert.deepEqual(await results((await record(id)).stud_npu), { proc: [], sub_result: [], bul: [] });
  });

  test('a student of UPC: his promotion’s teacher, and no results, since its fixture student has none', async () => {
    const id = await newcomer('stud', G1_UPC);
    // The teacher is listed although he has sent this promotion nothing unread, so the list does
    // not depend on messages.
    assert.deepEqual(await teachers(id), [['21', '0']]);
    assert.deepEqual((await results((await record(id)).stud_npu)).proc, []);
  });

  test('a new placement brings its share and keeps what reached him before', async () => {
    const id = await newcomer('stud', L1_LAW);
    // A second placement of the same account, this time in the promotion that has a timetable
    // notice and results.
    assert.equal((await s.api('mAdd/student', { ...L1_GL, stud_id: id }))['status'], '1');
    const shown = await noticesOf('stud', id);
    // Neither Horaire nor Recours reaches a law student in the table above, so these rows must
    // stem from the second placement.
    assert.deepEqual(shown['Horaire'], [['103', '1']]);
    assert.deepEqual(shown['Recours'], [['107', '1']]);
    assert.equal((await results((await record(id)).stud_npu)).proc.length, 2);
    assert.deepEqual(await teachers(id), [['21', '2'], ['22', '1']]);
  });

  test('before any placement a new account gets nothing, and a notice without an audience never reaches one', async () => {
    // Made without newcomer, which would place the account straight away. The counter would reach
    // this number only at its 99th call.
    const phone = '243899000599';
    const created = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: phone, ot_otp: await sendCode(s, phone) });
    assert.deepEqual(await noticesOf('stud', String(created['result'])), {});

    // Replaces the whole collection of notices, so the newcomer below could receive nothing but
    // this one. The reset before the next test brings the fixtures back.
    await s.ctl('PUT', '/__test/data/notices', [{ msg_id: '1', msg_title: 'Sans audience', msg_type: 'alluser', msg_concern: 'Actualité', readers: [] }]);
    const id = await newcomer('stud', L1_GL);
    assert.deepEqual(await noticesOf('stud', id), {});
  });
});

describe('fixture members stay as their files write them', () => {
  const members: Array<[Kind, string]> = [['stud', '11'], ['stud', '12'], ['stud', '13'], ['teach', '21'], ['teach', '22'], ['user', '51']];
  // Takes one comparable picture of what the fixture members see. Teachers are left out because
  // that list may rightly grow when a new teacher is placed.
  const everything = async () => {
    const out: Json[] = [];
    for (const [kind, id] of members) out.push({ kind, id, notices: await noticesOf(kind, id), counts: await counts(kind, id) });
    out.push({ results: [await results('NPU2023001'), await results('NPU2023002')] });
    return out;
  };

  test('newcomers of every kind in their promotions change nothing of theirs, nor does a placement change of a fixture student', async () => {
    // Both pictures must be taken before the first newcomer is made, or a change would already be
    // part of the reference.
    const before = await everything();
    const alinesTeachers = await teachers('11');
    await newcomer('stud', L1_GL);
    await newcomer('stud', G1_UPC);
    const teacher = await newcomer('teach', TEACHING_L1_GL);
    await newcomer('user', { user_univercity: '7' });
    // The fixture student is moved to another promotion and back again, so her placement ends as
    // it began and any difference would come from the moves themselves.
    assert.equal((await s.api('mAdd/student', { ...L2_GL, stud_id: '11' }))['status'], '1');
    assert.equal((await s.api('mAdd/student', { ...L1_GL, stud_id: '11' }))['status'], '1');
    assert.deepEqual(await everything(), before);
    // A new teacher of her promotion is one of her teachers, as the teachers list is drawn from placements.
    assert.deepEqual(await teachers('11'), [...alinesTeachers, [teacher, '0']]);
  });

  test('a reset forgets the newcomers: the next account with the same id starts afresh', async () => {
    const id = await newcomer('stud', L1_GL);
    await s.ctl('POST', '/__test/reset');
    // Nothing has been created since the reset, so this id must have no rows left over from its
    // former owner.
    assert.deepEqual(await noticesOf('stud', id), {});
    // Ids are handed out afresh after a reset, so the new account gets the old id although its
    // phone number is different.
    assert.equal(await newcomer('stud', L1_GL), id);
    // Rows surviving from the first account would make this 4 instead of 2.
    assert.equal((await noticesOf('stud', id))['Actualité'].length, 2);
  });
});
