import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';
import { API, raw, useServer } from './helpers';

const s = useServer();

const COUNTS = { stud_university: '12', stud_id_no: '11' };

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
  return new Promise((done, fail) => {
    const url = new URL(s.url());
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path: API + path, agent }, (res) => {
      let body = '';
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
    await s.ctl('POST', '/__test/fault', { path: 'mAdd/student', status: '0', reply: { result: 'Placement refusé.' } });
    const reply = await s.api('mAdd/student', { stud_id: '11' });
    assert.deepEqual(reply, { result: 'Placement refusé.', status: '0' });
  });

  test('an HTML error page with HTTP 500', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', html: true });
    const reply = await raw(s.url(), 'POST', API + 'fields/province', '{}', 'application/x-www-form-urlencoded');
    assert.equal(reply.status, 500);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.throws(() => JSON.parse(reply.text));
  });

  test('a reply cut off halfway: HTTP 200, the JSON type, the first half of the text, logged as sent', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', truncated: true, times: 1 });
    const reply = await raw(s.url(), 'POST', API + 'fields/province', '{}', 'application/x-www-form-urlencoded');
    const whole = JSON.stringify(await s.api('fields/province', {}));
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.equal(reply.text, whole.slice(0, Math.floor(whole.length / 2)));
    assert.throws(() => JSON.parse(reply.text));
    const log = (await s.ctl('GET', '/__test/log')) as { reply?: string }[];
    assert.equal(log[0]?.reply, reply.text);
  });

  test('a dropped connection breaks off after the headers, on a reused connection too, for its number of requests', async () => {
    // One kept-alive connection for every request: a browser resends a request whose reused
    // connection closes before any reply headers, and only headers that came stop it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, status: 200, complete: true });
      await s.ctl('POST', '/__test/fault', { path: 'fields/province', drop: true, times: 2 });
      const broken = { status: 200, complete: false, body: '{"status":' };
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: true, ...broken });
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, ...broken });
      assert.deepEqual(await exchange(agent, 'fields/province'), { reused: false, status: 200, complete: true });
    } finally {
      agent.destroy();
    }
    const log: Array<{ path: string; reply?: string; dropped?: true }> = await s.ctl('GET', '/__test/log');
    assert.deepEqual(
      log.map((entry) => [entry.path, entry.dropped ?? false, entry.reply === undefined]),
      [['fields/province', false, false], ['fields/province', true, true], ['fields/province', true, true], ['fields/province', false, false]],
    );
  });

  test('a delay holds the answer back', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/countries', delayMs: 300 });
    const start = Date.now();
    const reply = await s.api('fields/countries', {});
    assert.ok(Date.now() - start >= 290);
    assert.equal(reply['status'], '1');
  });

  test('faults stack per path, first match wins, each for its number of requests', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/city', status: '7', times: 2 });
    await s.ctl('POST', '/__test/fault', { path: 'fields/city', status: '8', times: 1 });
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', status: '9' });
    const seen = [];
    for (let k = 0; k < 4; k++) seen.push((await s.api('fields/city', { provi_id: '1' }))['status']);
    assert.deepEqual(seen, ['7', '7', '8', '1']);
    assert.equal((await s.api('fields/province', {}))['status'], '9');
  });

  test('reset clears the faults and the log', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', html: true });
    await s.ctl('POST', '/__test/reset');
    assert.equal((await s.api('fields/province', {}))['status'], '1');
    assert.equal((await s.ctl('GET', '/__test/log')).length, 1);
  });

  const badFaults: unknown[] = [{ times: 1 }, { path: 'fields/city', times: 0 }, { path: 'fields/city', reply: 'text' }, ['fields/city']];
  for (const fault of badFaults) {
    test(`a malformed fault is refused: ${JSON.stringify(fault)}`, async () => {
      const reply = await raw(s.url(), 'POST', '/__test/fault', JSON.stringify(fault), 'application/json');
      assert.equal(reply.status, 400);
    });
  }
});
