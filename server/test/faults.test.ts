/*
 * Scripts a fault for an API path through /__test/fault, sends requests to that path, and compares
 * what the client received with the server's log and with the stored messages or accounts.
 * Ordinary calls go through s.api, while replies that may break go through post, exchange or raw,
 * because s.api parses the reply as JSON and would throw. For held requests the order matters:
 * send without awaiting, poll the log with arrived until the server has the request, then release
 * or reset. The tests share one server, and the reset before each test keeps faults, log entries
 * and messages from leaking into the next.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';
import type { LogEntry } from '../controls';
import { API, raw, sendCode, useServer } from './helpers';

/**
 * Registers the start, stop and reset hooks while the file loads. The server itself exists only
 * once the before hook has run, so s.url() and the other calls belong inside tests, not at the top
 * level.
 */
const s = useServer();

/**
 * No msg_concern is given, so fields/message answers with one object of counts by category instead
 * of a list of notices.
 */
const COUNTS = { stud_university: '12', stud_id_no: '11' };

/**
 * Spread into both SEND and THREAD, so that a message sent by these tests lands in the very thread
 * they read back.
 */
const PROMOTION = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };
/** A teacher's text to his whole promotion, and the thread that shows it. */
const SEND = { msg_title: 'Examen lundi', msg_teach_id: '21', all: '', ...PROMOTION };
/**
 * The teacher must stay the same as in SEND, or threadTexts would look into a different thread and
 * miss the message.
 */
const THREAD = { teach_id: '21', ...PROMOTION };
/**
 * Two tests sign this number up, one per fault in the loop below; the reset between them makes it
 * new again.
 */
const NEW_NUMBER = '243899000333';

type Logged = LogEntry;

/** The texts of the promotion's thread as the server holds it now, after those of the fixtures. */
async function threadTexts(): Promise<string[]> {
  // This read is an API request like any other: it adds a log entry and would use up a fault
  // scripted for fields/ensignment.
  const thread = await s.api('fields/ensignment', THREAD);
  // Relies on new messages coming after the fixtures' own: with one message sent the thread has 3,
  // and slice(2) leaves just that one. The constant is declared further down, which works because
  // the function runs only after the whole module has loaded.
  return (thread['result'] as { msg_title: string }[]).map((message) => message.msg_title).slice(FIXTURE_MESSAGES);
}

/** The messages of the promotion's thread in the fixtures. */
const FIXTURE_MESSAGES = 2;

/** Posts a JSON body; the reply's text, or null when the connection broke before the whole reply came. */
function post(path: string, body: unknown): Promise<string | null> {
  // Never rejects over a broken connection: a break before the headers raises an error on the
  // request, one after them raises it on the response, and both become null. A truncated reply
  // still ends normally, so it yields its partial text, not null.
  return new Promise((done) => {
    const url = new URL(s.url());
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path: API + path }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done(text));
      res.on('error', () => done(null));
    });
    req.on('error', () => done(null));
    req.end(JSON.stringify(body));
  });
}

/** The log's entry of the last request to the path. */
async function lastLogged(path: string): Promise<Logged | undefined> {
  // Log paths carry no API prefix, and the control calls under /__test/ are not in the log, so
  // asking for it does not disturb it. Each call parses a fresh copy; an entry fetched earlier
  // does not change when the server updates its own.
  const log: Logged[] = await s.ctl('GET', '/__test/log');
  return log.filter((entry) => entry.path === path).at(-1);
}

/** Waits until the server has logged a request to the path (one that it holds, say). */
async function arrived(path: string): Promise<Logged> {
  // Polls every 10 ms with no limit of its own, so a request that never arrives hangs the test. An
  // older entry for the same path would satisfy it at once, so call it for the first request to a
  // path since the reset.
  for (;;) {
    const entry = await lastLogged(path);
    if (entry) return entry;
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * The body is filled in only for a broken reply, so that a whole one can be compared with three
 * plain fields whatever its text.
 */
interface Exchange {
  /** Whether the request went on a connection that an earlier one had opened. */
  reused: boolean;
  status: number;
  /** Whether the whole reply came; otherwise what came of its body. */
  complete: boolean;
  body?: string;
}

/** One API request through the agent, and how far its reply got. */
function exchange(agent: Agent, path: string): Promise<Exchange> {
  // Unlike post, this rejects when the connection fails before any headers. That is deliberate
  // here: a drop that came too early would fail the test instead of passing as an incomplete
  // reply.
  return new Promise((done, fail) => {
    const url = new URL(s.url());
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path: API + path, agent }, (res) => {
      let body = '';
      // A function, so that both values are read when the reply ends or breaks.
      const seen = () => ({ reused: req.reusedSocket, status: res.statusCode ?? 0 });
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ ...seen(), complete: true }));
      res.on('error', () => done({ ...seen(), complete: false, body }));
    });
    req.on('error', fail);
    req.end('{}');
  });
}

describe('scripted faults', () => {
  // Numbers and texts are separate cases because the strict comparison tells 1 from "1": the
  // status must arrive with the type it was scripted with.
  const statuses: Array<[string, unknown]> = [
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['the number 0', 0],
    ['the text "5"', '5'],
  ];
  for (const [name, status] of statuses) {
    test(`status replaced by ${name}, the rest of the reply kept`, async () => {
      await s.ctl('POST', '/__test/fault', { path: 'fields/message', status });
      const reply = await s.api('fields/message', COUNTS);
      assert.equal(reply['status'], status);
      assert.equal(reply['result'][0]['Actualité'], '1');
    });
  }

  test('a reply object is sent instead, with a status given beside it', async () => {
    // The scripted reply has no status of its own, so the expected object shows the separate
    // status merged into it, and nothing left of the ordinary reply.
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/student', status: '0', reply: { result: 'Placement refusé.' } });
    const reply = await s.api('mAdd/student', { stud_id: '11' });
    assert.deepEqual(reply, { result: 'Placement refusé.', status: '0' });
  });

  test('an HTML error page with HTTP 500', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', html: true });
    // Read with raw, since s.api would already throw while parsing the HTML.
    const reply = await raw(s.url(), 'POST', API + 'fields/province', '{}', 'application/x-www-form-urlencoded');
    assert.equal(reply.status, 500);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.throws(() => JSON.parse(reply.text));
  });

  test('a reply cut off halfway: HTTP 200, the JSON type, the first half of the text, logged as sent', async () => {
    // Limited to one request, so that the s.api call two lines below gets the undamaged reply to
    // measure against.
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', truncated: true, times: 1 });
    const reply = await raw(s.url(), 'POST', API + 'fields/province', '{}', 'application/x-www-form-urlencoded');
    const whole = JSON.stringify(await s.api('fields/province', {}));
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    // The cut rounds down: a text of 101 characters would arrive as its first 50.
    assert.equal(reply.text, whole.slice(0, Math.floor(whole.length / 2)));
    assert.throws(() => JSON.parse(reply.text));
    // The first entry is the truncated request; the second belongs to the comparison request.
    const log = (await s.ctl('GET', '/__test/log')) as { reply?: string }[];
    assert.equal(log[0]?.reply, reply.text);
  });

  test('a dropped connection breaks off after the headers, on a reused connection too, for its number of requests', async () => {
    // One kept-alive connection for every request: a browser resends a request whose reused
    // connection closes before any reply headers, and only headers that came stop it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // The finally block closes the kept-alive socket even when an assertion fails, so it does not
    // outlive the test.
    try {
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, status: 200, complete: true });
      // Control calls use Node's default agent, not this one, so they leave the connection under
      // test idle and ready for reuse.
      await s.ctl('POST', '/__test/fault', { path: 'fields/province', drop: true, times: 2 });
      // The ten characters that get through before the break; they prove that headers and some of
      // the body had arrived.
      const broken = { status: 200, complete: false, body: '{"status":' };
      // This request reuses the connection opened by the first. The break destroys it, so the next
      // request has to open another, which is broken in turn, and so does the last one, which the
      // used-up fault leaves alone.
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: true, ...broken });
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, ...broken });
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, status: 200, complete: true });
    } finally {
      agent.destroy();
    }
    const log: Array<{ path: string; reply?: string; dropped?: true }> = await s.ctl('GET', '/__test/log');
    // Entries of dropped requests have no reply at all, and entries of normal ones have no dropped
    // field, which the ?? turns into false.
    assert.deepEqual(
      log.map((entry) => [entry.path, entry.dropped ?? false, entry.reply === undefined]),
      [['fields/province', false, false], ['fields/province', true, true], ['fields/province', true, true], ['fields/province', false, false]],
    );
  });

  test('a delay holds the answer back, and the log says how long', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/countries', delayMs: 300 });
    const start = Date.now();
    const reply = await s.api('fields/countries', {});
    // Ten milliseconds below the scripted 300, to allow for rounding in timers and clocks.
    assert.ok(Date.now() - start >= 290);
    assert.equal(reply['status'], '1');
    const logged = await lastLogged('fields/countries');
    assert.ok((logged?.heldMs ?? 0) >= 290, `held ${logged?.heldMs} ms`);
    assert.equal(logged?.acted, true);
  });

  test('a stall holds the reply, with nothing done, until it is released; then the server acts and answers', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/teach_stud_message', stall: true, times: 1 });
    let answered = false;
    // Must not be awaited here: the reply comes only after the release further down, so waiting
    // would block the test for good. The flag records whether it came early, and a broken
    // connection becomes a parse error that rejects.
    const reply = post('mAdd/teach_stud_message', SEND).then((text) => ((answered = true), JSON.parse(text ?? '')));
    const held = await arrived('mAdd/teach_stud_message');
    // Gives a wrongly released reply time to show itself, and makes the held time checked at the
    // end at least about 300 ms.
    await new Promise((done) => setTimeout(done, 300));
    assert.equal(answered, false);
    // This entry was fetched while the request was held, so heldMs and reply are not yet set.
    assert.deepEqual([held.stalled, held.acted, held.heldMs, held.reply], [true, false, undefined, undefined]);
    assert.deepEqual(await threadTexts(), []);

    // A release for another path must leave this request held; the count says how many were let
    // go.
    assert.deepEqual(await s.ctl('POST', '/__test/release', { path: 'fields/message' }), { released: 0 });
    assert.deepEqual(await s.ctl('POST', '/__test/release', { path: 'mAdd/teach_stud_message' }), { released: 1 });
    assert.equal((await reply)['status'], '1');
    assert.deepEqual(await threadTexts(), ['Examen lundi']);
    // Fetched again, because the earlier copy still shows the state before the release.
    const logged = await lastLogged('mAdd/teach_stud_message');
    assert.equal(logged?.acted, true);
    assert.ok((logged?.heldMs ?? 0) >= 290, `held ${logged?.heldMs} ms`);
  });

  test('a late reply is made when the request arrives: held until released, it holds the thread as it was then', async () => {
    // With a late fault the server acts at once and holds back only the finished reply, whereas a
    // stall puts off the action too. The limit of one request lets threadTexts read the same path
    // below; without it that read would be held as well and the test would hang.
    await s.ctl('POST', '/__test/fault', { path: 'fields/ensignment', late: true, times: 1 });
    const reply = post('fields/ensignment', THREAD).then((text) => JSON.parse(text ?? '') as { result: { msg_title: string }[] });
    const held = await arrived('fields/ensignment');
    assert.deepEqual([held.stalled, held.acted, held.heldMs], [true, true, undefined]);
    await s.api('mAdd/teach_stud_message', SEND);
    assert.deepEqual(await threadTexts(), ['Examen lundi']);

    assert.deepEqual(await s.ctl('POST', '/__test/release', { path: 'fields/ensignment' }), { released: 1 });
    // The message sent meanwhile is missing: the held reply has the 2 fixture messages, although a
    // fresh read already gave 3.
    assert.equal((await reply).result.length, FIXTURE_MESSAGES);
    const log: Logged[] = await s.ctl('GET', '/__test/log');
    // Takes the first entry for the path, which is the held one; lastLogged would return the later
    // read made by threadTexts.
    assert.equal(typeof log.find((entry) => entry.path === 'fields/ensignment')?.heldMs, 'number');
  });

  test('a stalled request whose client gives up is logged abandoned, and nothing is done', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/teach_stud_message', stall: true, times: 1 });
    const url = new URL(s.url());
    // Built by hand because post gives no access to the request, which has to be destroyed midway.
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path: API + 'mAdd/teach_stud_message' });
    // Destroying the request raises an error on it, and without a listener that would be an
    // uncaught exception.
    req.on('error', () => undefined);
    req.end(JSON.stringify(SEND));
    // Without this wait the client could hang up before the server had read the request, and there
    // would be nothing to abandon.
    await arrived('mAdd/teach_stud_message');
    req.destroy();
    // The server notices the closed socket a little later, so the log is polled up to 200 times at
    // 10 ms, roughly two seconds, before the test fails.
    for (let tries = 0; !(await lastLogged('mAdd/teach_stud_message'))?.abandoned; tries++) {
      assert.ok(tries < 200, 'the closed connection was never noticed');
      await new Promise((done) => setTimeout(done, 10));
    }
    // No path is named here, and still nothing is released: an abandoned request no longer counts
    // as held.
    assert.deepEqual(await s.ctl('POST', '/__test/release'), { released: 0 });
    assert.deepEqual(await threadTexts(), []);
    assert.equal((await lastLogged('mAdd/teach_stud_message'))?.acted, false);
  });

  test('a reset ends a held request unanswered, so that it never acts on the next test\'s state', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/teach_stud_message', stall: true, times: 1 });
    const reply = post('mAdd/teach_stud_message', SEND);
    await arrived('mAdd/teach_stud_message');
    await s.ctl('POST', '/__test/reset');
    // Null means the connection ended without a whole reply, so the reset did not answer the
    // request.
    assert.equal(await reply, null);
    assert.deepEqual(await threadTexts(), []);
  });

  // A message sent and an account created whose replies never reach the phone whole.
  const afterActing: Array<{ fault: string; broken: Partial<Logged> }> = [
    { fault: 'truncated', broken: { dropped: undefined } },
    { fault: 'lost', broken: { dropped: true, reply: undefined } },
  ];
  // Each fault yields two tests, one for a message and one for an account. The broken fields are
  // what the log should show: a truncated reply is not marked as dropped, a lost one is and has no
  // reply.
  for (const { fault, broken } of afterActing) {
    test(`a ${fault} reply leaves after the server acted: the message is in the thread`, async () => {
      await s.ctl('POST', '/__test/fault', { path: 'mAdd/teach_stud_message', [fault]: true, times: 1 });
      const reply = await post('mAdd/teach_stud_message', SEND);
      // Null is accepted as it stands; any text that did arrive must be unusable as JSON.
      if (reply !== null) assert.throws(() => JSON.parse(reply));
      assert.deepEqual(await threadTexts(), ['Examen lundi']);
      const logged = await lastLogged('mAdd/teach_stud_message');
      assert.equal(logged?.acted, true);
      // An expected undefined means that the field is absent from the entry. The field name is
      // passed as the message, so a failure says which one differed.
      for (const [field, value] of Object.entries(broken)) assert.equal(logged?.[field as keyof Logged], value, field);
    });

    test(`a ${fault} reply leaves after the server acted: the account exists, and the code is spent`, async () => {
      const code = await sendCode(s, NEW_NUMBER);
      await s.ctl('POST', '/__test/fault', { path: 'mAdd/student', [fault]: true, times: 1 });
      await post('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: code });
      assert.equal((await lastLogged('mAdd/student'))?.acted, true);
      // The fault was used up by the first sign-up, so this reply arrives whole: status 3, because
      // that request had already spent the code.
      assert.equal((await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: code }))['status'], '3');
      // With a fresh code the same number gives status 2 and the existing account. Its university
      // is still empty because it was never placed.
      const known = await s.api('mAdd/student', { stud_name: 'Eric', stud_phone: NEW_NUMBER, ot_otp: await sendCode(s, NEW_NUMBER) });
      assert.equal(known['status'], '2');
      assert.equal(known['res'][0]['stud_university'], '');
    });
  }

  test('a dropped connection breaks off before the server acts: no message is stored', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/teach_stud_message', drop: true, times: 1 });
    assert.equal(await post('mAdd/teach_stud_message', SEND), null);
    assert.deepEqual(await threadTexts(), []);
    const logged = await lastLogged('mAdd/teach_stud_message');
    // A lost reply is logged as dropped too; acted is what tells the two faults apart.
    assert.deepEqual([logged?.dropped, logged?.acted], [true, false]);
  });

  test('faults stack per path, first match wins, each for its number of requests', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/city', status: '7', times: 2 });
    await s.ctl('POST', '/__test/fault', { path: 'fields/city', status: '8', times: 1 });
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', status: '9' });
    const seen = [];
    // The first fault answers requests one and two with 7, the second answers the third with 8,
    // and the fourth gets the server's own status 1.
    for (let k = 0; k < 4; k++) seen.push((await s.api('fields/city', { provi_id: '1' }))['status']);
    assert.deepEqual(seen, ['7', '7', '8', '1']);
    assert.equal((await s.api('fields/province', {}))['status'], '9');
  });

  test('reset clears the faults and the log', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', html: true });
    await s.ctl('POST', '/__test/reset');
    assert.equal((await s.api('fields/province', {}))['status'], '1');
    // Only the province request made after the reset is left.
    assert.equal((await s.ctl('GET', '/__test/log')).length, 1);
  });

  // Each entry breaks one rule: no path, a count below 1, a reply that is not an object, a flag
  // that is not a boolean, or an array in place of the object.
  const badFaults: unknown[] = [
    { times: 1 },
    { path: 'fields/city', times: 0 },
    { path: 'fields/city', reply: 'text' },
    { path: 'fields/city', stall: 'yes' },
    { path: 'fields/city', late: 1 },
    { path: 'fields/city', lost: 1 },
    ['fields/city'],
  ];
  for (const fault of badFaults) {
    test(`a malformed fault is refused: ${JSON.stringify(fault)}`, async () => {
      // Sent with raw because s.ctl throws on anything but HTTP 200.
      const reply = await raw(s.url(), 'POST', '/__test/fault', JSON.stringify(fault), 'application/json');
      assert.equal(reply.status, 400);
    });
  }
});
