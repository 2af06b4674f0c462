import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, raw, useServer } from './helpers';

const s = useServer();

const COUNTS = { stud_university: '12', stud_id_no: '11' };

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

  test('a dropped connection ends without an answer', async () => {
    await s.ctl('POST', '/__test/fault', { path: 'fields/province', drop: true, times: 1 });
    await assert.rejects(raw(s.url(), 'POST', API + 'fields/province', '{}'));
    assert.equal((await s.api('fields/province', {}))['status'], '1');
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
