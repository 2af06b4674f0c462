/*
 * Follows a one-time code from its request to the account it opens. A test asks for a code through
 * sendCode, which reads it from the test outbox, then posts it with a name and a phone number to
 * one of the member endpoints. The answer's status tells the outcome: "1" for a new account, "2"
 * for a number already known and "3" for a refused code. Two servers run side by side, one on the
 * real clock and one on a clock the tests move; both are reset before each test, but the moved
 * clock is not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CODE_LIFETIME_MS, WRONG_TRIES_ALLOWED } from '../codes';
import { startServer } from '../server';
import { API, photo, raw, sendCode, useServer, WEBROOT } from './helpers';

const s = useServer();
let now = Date.parse('2026-03-02T08:00:00Z');
/**
 * The server is given a function and not a value, so a later change to now is seen by the running
 * server.
 */
const timed = useServer({ now: () => now });

/**
 * This number must belong to no fixture account, or sign-ups with it would answer "2" instead of
 * "1".
 */
const NEW_NUMBER = '243899000111';

describe('one-time code and account creation', () => {
  test('no reply carries the code; only the last code sent opens the account', async () => {
    const reply = await s.api('fields/otp', { mobile_no: NEW_NUMBER });
    const [{ code: first }] = await s.ctl('GET', '/__test/outbox');
    assert.equal(reply['status'], '1');
    assert.match(first, /^\d{5}$/);
    assert.ok(!JSON.stringify(reply).includes(first));
    // The code goes to the outbox only; the reply has no result that could hold it.
    assert.equal(reply['result'], undefined);

    let last = first;
    // A new code may happen to equal the first one, and then the stale code would be accepted. The
    // loop asks again until the two differ.
    while (last === first) last = await sendCode(s, NEW_NUMBER);
    const stale = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: first });
    assert.equal(stale['status'], '3');
    const fresh = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: last });
    assert.equal(fresh['status'], '1');
  });

  test('a number that is not digits is refused and gets no code', async () => {
    const reply = await s.api('fields/otp', { mobile_no: '+243 81' });
    assert.equal(reply['status'], '0');
    assert.deepEqual(await s.ctl('GET', '/__test/outbox'), []);
  });

  // "00000x" can never be right, since a code is five digits. A missing code and an empty one must
  // be answered in the same way as a wrong one.
  const wrongCodes: Array<[string, Record<string, unknown>]> = [
    ['a wrong code', { ot_otp: '00000x' }],
    ['no code at all', {}],
    ['an empty code', { ot_otp: '' }],
  ];
  for (const [name, extra] of wrongCodes) {
    test(`${name} answers "3" and creates nothing`, async () => {
      await sendCode(s, NEW_NUMBER);
      const reply = await s.api('mAdd/ouser', { user_name: 'Eric', user_phone: NEW_NUMBER, ...extra });
      assert.deepEqual(reply, { status: '3', msg: 'Code de validation incorrecte.' });
      // The same number signs up again with a right code. Status "1" proves that the refused
      // attempt left no account behind, as an existing one would answer "2".
      const again = await s.api('mAdd/ouser', { user_name: 'Eric', user_phone: NEW_NUMBER, ot_otp: await sendCode(s, NEW_NUMBER) });
      assert.equal(again['status'], '1');
    });
  }

  test("a code sent to another number does not open this one", async () => {
    // The code is valid in itself, but it was sent to another number, and a code counts only
    // together with its phone.
    const code = await sendCode(s, '243899000222');
    const reply = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: code });
    assert.equal(reply['status'], '3');
  });

  test('the right code creates the account; its id reads the new record', async () => {
    const code = await sendCode(s, NEW_NUMBER);
    const created = await s.api('mAdd/teacher', { teach_name: 'Eric', teach_phone: NEW_NUMBER, ot_otp: code });
    assert.equal(created['status'], '1');
    // On creation, result is the new id as text, while a read by id answers with a list of
    // records. The id can be passed straight into the read below.
    assert.equal(typeof created['result'], 'string');

    const read = await s.api('mAdd/teacher', { teach_id: created['result'] });
    assert.equal(read['status'], '1');
    assert.equal(read['result'][0].teach_name, 'Eric');
    assert.equal(read['result'][0].teach_phone, NEW_NUMBER);
    assert.equal(read['result'][0].teach_status, '1');
    assert.deepEqual(read['detail'], []);
  });

  // Each row gives the endpoint, its field prefix, the name typed and the message expected. Names
  // are compared without regard to case or outer spaces, so " aline " gets the same-name message,
  // while "Pat" on a known teacher's number gets the one that asks to check the name.
  const known: Array<[string, string, string, string, string]> = [
    ['student, same name', 'mAdd/student', 'stud', 'Aline', 'ID mobile et Name existe déjà'],
    ['student, name in other letters case', 'mAdd/student', 'stud', ' aline ', 'ID mobile et Name existe déjà'],
    ['teacher, other name', 'mAdd/teacher', 'teach', 'Pat', "ID mobile existe déjà, S'il vous plaît vérifier le nom d'utilisateur correct"],
    ['other user, same name', 'mAdd/ouser', 'user', 'Grâce', 'ID mobile et Name existe déjà'],
  ];
  const phones: Record<string, string> = { stud: '243812345678', teach: '243856789012', user: '243845678901' };
  for (const [name, path, p, firstName, msg] of known) {
    test(`a known number answers "2" with the record: ${name}`, async () => {
      const phone = phones[p];
      // The code is needed even for a known number. sendCode is awaited while the body is built,
      // so it has finished before the sign-up is posted.
      const reply = await s.api(path, { [`${p}_name`]: firstName, [`${p}_phone`]: phone, ot_otp: await sendCode(s, phone) });
      assert.equal(reply['status'], '2');
      assert.equal(reply['msg'], msg);
      // The existing record comes under res here, not under result as in the other answers.
      assert.equal(reply['res'][0][`${p}_phone`], phone);
      assert.doesNotMatch(JSON.stringify(reply), /_password/);
    });
  }

  test('an inactive account is found with its status as stored, and never made active', async () => {
    const phone = '243834567890';
    const reply = await s.api('mAdd/student', { stud_name: 'Sarah', stud_phone: phone, ot_otp: await sendCode(s, phone) });
    assert.equal(reply['status'], '2');
    assert.equal(reply['msg'], 'ID mobile et Name existe déjà');
    assert.equal(reply['res'][0].stud_id, '13');
    // The stored "0" must come back unchanged: a right code proves the number but does not
    // activate the account.
    assert.equal(reply['res'][0].stud_status, '0');
  });

  test('sign-up with a photo stores the picture under the file root', async () => {
    const body = new FormData();
    body.append('user_name', 'Eric');
    body.append('user_phone', NEW_NUMBER);
    body.append('user_country_code', '');
    // FormData takes text or files, not promises, so the code must be awaited before it is
    // appended.
    body.append('ot_otp', await sendCode(s, NEW_NUMBER));
    body.append('file', photo());
    const reply = await s.form('mAdd/ouser', body);
    assert.equal(reply['status'], '1');

    const record = (await s.api('mAdd/ouser', { user_id: reply['result'] }))['result'][0];
    // The stored path may hold one dot only, the one before the extension.
    assert.match(record.user_imgurl, /^[^.]+\.jpg$/);
    const picture = await fetch(s.url() + WEBROOT + record.user_imgurl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });
});

describe('the life of a code', () => {
  const signUp = (server: typeof s, ot_otp: string) =>
    server.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp });

  test('no reply of a sign-up, refused or accepted, holds a code', async () => {
    const first = await sendCode(s, NEW_NUMBER);
    const last = await sendCode(s, NEW_NUMBER);
    // If both codes happen to be equal, sending the first would open the account and spoil the
    // next line, so a text that cannot be a code is sent instead.
    await signUp(s, first === last ? '99999x' : first);
    assert.equal((await signUp(s, last))['status'], '1');
    const log: Array<{ path: string; reply: string }> = await s.ctl('GET', '/__test/log');
    // Reading the outbox inside sendCode is a control call and leaves no entry, so just the four
    // API requests appear.
    assert.deepEqual(log.map((entry) => entry.path), ['fields/otp', 'fields/otp', 'mAdd/student', 'mAdd/student']);
    for (const { reply } of log) {
      // The code must not stand next to another digit to count as found. Without this, a code such
      // as 43899 would be reported inside the number 243899000111.
      for (const code of [first, last]) assert.doesNotMatch(reply, new RegExp(`(?<!\\d)${code}(?!\\d)`));
    }
  });

  test('a code opens one account creation only', async () => {
    const code = await sendCode(s, NEW_NUMBER);
    assert.equal((await signUp(s, code))['status'], '1');
    // The number now has an account, yet the answer is "3" and not "2": the code is checked before
    // the number is looked up, and a used code is gone.
    assert.deepEqual(await signUp(s, code), { status: '3', msg: 'Code de validation incorrecte.' });
  });

  // The end of the lifetime is exclusive: a code is still good one millisecond before it, and at
  // exactly CODE_LIFETIME_MS it has expired.
  const lifetimes: Array<[string, number, string]> = [
    ['just before its lifetime ends', CODE_LIFETIME_MS - 1, '1'],
    ['once its lifetime has ended', CODE_LIFETIME_MS, '3'],
  ];
  for (const [name, after, status] of lifetimes) {
    test(`a code typed ${name}: "${status}"`, async () => {
      const code = await sendCode(timed, NEW_NUMBER);
      // The clock moves after the code was sent and is never set back. That does no harm, because
      // the next code gets its age from the time at which it is sent.
      now += after;
      const reply = await signUp(timed, code);
      assert.equal(reply['status'], status);
      if (status === '3') assert.equal(reply['msg'], 'Code de validation expiré. Demandez un nouveau code.');
    });
  }

  test(`after ${WRONG_TRIES_ALLOWED} wrong codes the right one is refused too, until a new code is sent`, async () => {
    const code = await sendCode(s, NEW_NUMBER);
    // The wrong code has to be five digits like a real one, and must not be the code just sent.
    const wrong = code === '00000' ? '00001' : '00000';
    // Each of these tries, the last included, still gets the ordinary message; the limit shows
    // only on the next try, even with the right code.
    for (let k = 0; k < WRONG_TRIES_ALLOWED; k++) assert.equal((await signUp(s, wrong))['msg'], 'Code de validation incorrecte.');
    assert.deepEqual(await signUp(s, code), { status: '3', msg: 'Trop de codes incorrects. Demandez un nouveau code.' });
    assert.equal((await signUp(s, await sendCode(s, NEW_NUMBER)))['status'], '1');
  });

  test('a test-mode server prints no code; another prints each code it sends, which then opens the account', async () => {
    const printed: string[] = [];
    const log = console.log;
    // The servers run in this process, so replacing console.log catches what they print. The outer
    // finally puts it back even when an assertion fails, or later output would be lost.
    console.log = (...args: unknown[]) => void printed.push(args.join(' '));
    try {
      await sendCode(s, NEW_NUMBER);
      assert.deepEqual(printed, []);

      const server = await startServer({ port: 0, testMode: false });
      try {
        const otp = await raw(server.url, 'POST', API + 'fields/otp', JSON.stringify({ mobile_no: NEW_NUMBER }));
        assert.equal(JSON.parse(otp.text).status, '1');
        assert.equal(printed.length, 1);
        // When the line does not match, exec gives null and the empty array leaves code undefined;
        // the assertion below then fails and shows the printed text.
        const [, code] = /^SMS to \+243899000111: ORVELA code (\d{5})$/.exec(printed[0]) ?? [];
        assert.ok(code, printed[0]);
        assert.ok(!otp.text.includes(code));
        const created = await raw(server.url, 'POST', API + 'mAdd/ouser', JSON.stringify({ user_name: 'Eric', user_phone: NEW_NUMBER, ot_otp: code }));
        assert.equal(JSON.parse(created.text).status, '1');
        // Outside test mode the control routes do not exist, so the printed line is the only place
        // to read the code.
        assert.equal((await raw(server.url, 'GET', '/__test/outbox')).status, 404);
      } finally {
        await server.close();
      }
    } finally {
      console.log = log;
    }
  });
});
