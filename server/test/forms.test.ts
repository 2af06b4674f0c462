/*
 * Sends the same kinds of parameters to the API in different body forms and checks that the server
 * understands them whatever content type travels with them, then that malformed requests get a
 * JSON envelope with status 0. Both groups are tables of cases turned into tests. Bodies given as
 * text go through raw, which sends exactly the content type named or none, while FormData goes
 * through s.form, where fetch writes the multipart boundary. One separate test reads the server's
 * log to check how each body was recorded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API, type Json, raw, useServer } from './helpers';

const s = useServer();

/**
 * Reduces a reply to one field of its records, in the order the server sent them; the order is
 * compared too.
 */
const names = (reply: Json, key: string) => (reply['result'] as Json[]).map((record) => record[key]);

describe('request forms, parsed as they travel', () => {
  const multipart = new FormData();
  multipart.append('provi_id', '2');

  // Leaving out type means that no Content-Type header is sent at all. The check runs only after
  // the reply's status has proved to be 1.
  const cases: Array<{ name: string; path: string; body: string | FormData; type?: string; check: (reply: Json) => void }> = [
    {
      name: 'JSON with no content type',
      path: 'fields/city',
      body: '{"provi_id":"2"}',
      // The multipart case below expects the same two cities, so both forms must deliver the same
      // provi_id.
      check: (r) => assert.deepEqual(names(r, 'city_name'), ['Lubumbashi', 'Likasi']),
    },
    {
      name: 'JSON as text/plain',
      path: 'fields/city',
      body: '{"provi_id":"3"}',
      type: 'text/plain;charset=UTF-8',
      check: (r) => assert.deepEqual(names(r, 'city_name'), ['Matadi', 'Mbanza-Ngungu']),
    },
    {
      name: 'a number where the app holds an id as one',
      path: 'fields/city',
      body: '{"provi_id":1}',
      // The id arrives as the number 1 and has to match the province that other requests name with
      // the text "1".
      check: (r) => assert.deepEqual(names(r, 'city_name'), ['Kinshasa']),
    },
    {
      name: '"{}" under the form type means no parameters: every university, hidden ones too',
      path: 'fields/university',
      body: '{}',
      type: 'application/x-www-form-urlencoded',
      // Read as form text, this body would be a field named "{}"; the full list shows that it was
      // taken as an empty JSON object.
      check: (r) => assert.deepEqual(names(r, 'uni_id'), ['12', '7', '31', '40']),
    },
    {
      name: 'a JSON text under the form type is still JSON',
      path: 'fields/university',
      body: '{"provi_id":"2","all":"all"}',
      type: 'application/x-www-form-urlencoded',
      // One university instead of the four above shows that provi_id was read out of the JSON
      // despite the form type.
      check: (r) => assert.deepEqual(names(r, 'uni_id'), ['31']),
    },
    {
      name: 'form text uni_name=<id>',
      path: 'fields/publicites',
      body: 'uni_name=7',
      type: 'application/x-www-form-urlencoded',
      check: (r) => assert.equal(r['result'][0].pub_name, "Inscriptions ouvertes à l'UPC"),
    },
    {
      name: 'multipart fields',
      path: 'fields/city',
      body: multipart,
      check: (r) => assert.deepEqual(names(r, 'city_name'), ['Lubumbashi', 'Likasi']),
    },
    {
      name: 'a level filter with uni_logo and a nested send_name',
      path: 'fields/department',
      body: JSON.stringify({ uni_id: '12', fac_id: '101', uni_logo: 'images/logos/unikin.png', send_name: { province_name: 'Kinshasa', uni_id: '12' } }),
      // Only the level ids may narrow the list; the logo and the nested object travel along
      // without changing the result.
      check: (r) => assert.deepEqual(names(r, 'dept_id'), ['201', '202']),
    },
    {
      name: 'UTF-8 text beyond ASCII',
      path: 'fields/message',
      body: '{"msg_concern":"Diplômes et relevés","stud_id_no":"11"}',
      // The accents must survive decoding, or the category would match no notice and 106 would be
      // missing.
      check: (r) => assert.deepEqual(names(r, 'msg_id'), ['106']),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      let reply: Json;
      // raw takes only text or bytes, and the boundary in the header has to match the one in the
      // body, so FormData is left to fetch.
      if (c.body instanceof FormData) {
        reply = await s.form(c.path, c.body);
      } else {
        reply = JSON.parse((await raw(s.url(), 'POST', API + c.path, c.body, c.type)).text);
      }
      // Checked first, so that a refused request fails on its status and not on a missing result
      // inside the check.
      assert.equal(reply['status'], '1');
      c.check(reply);
    });
  }

  test('the log keeps each body as it came, with its content type and multipart parts', async () => {
    await raw(s.url(), 'POST', API + 'fields/publicites', 'uni_name=12', 'application/x-www-form-urlencoded');
    await raw(s.url(), 'POST', API + 'fields/city', '{"provi_id":"1"}');
    const upload = new FormData();
    upload.append('teach_id', '21');
    // The content is eight ASCII characters, which gives the size of 8 expected in the log.
    upload.append('file', new File(['%PDF-1.4'], 'cours.pdf', { type: 'application/pdf' }));
    await s.form('mAdd/teacher', upload);

    const log = await s.ctl('GET', '/__test/log');
    // Each entry also keeps what was answered.
    assert.deepEqual(log.map((entry: { reply: string }) => JSON.parse(entry.reply).status), ['1', '1', '1']);
    // The replies are taken out because they were checked above; what remains is compared exactly,
    // so an unexpected extra field fails. A request sent without a content type is logged with
    // null.
    assert.deepEqual(log.slice(0, 2).map(({ reply: _, ...request }: { reply: string }) => request), [
      { path: 'fields/publicites', contentType: 'application/x-www-form-urlencoded', body: 'uni_name=12', acted: true },
      { path: 'fields/city', contentType: null, body: '{"provi_id":"1"}', acted: true },
    ]);
    assert.equal(log[2].path, 'mAdd/teacher');
    // The boundary is generated anew for each upload, so the header is matched only up to that
    // point.
    assert.match(log[2].contentType, /^multipart\/form-data; boundary=/);
    // A text field is logged with its value, a file only with its name, type and size.
    assert.deepEqual(log[2].parts, [
      { name: 'teach_id', value: '21' },
      { name: 'file', filename: 'cours.pdf', contentType: 'application/pdf', size: 8 },
    ]);
  });
});

describe('malformed requests get an envelope, and the server goes on', () => {
  // The HTTP code depends on how far the request got: 400 when the body cannot be parsed, 404 for
  // an unknown path, and 200 when the request is readable but its fields do not suffice. The path
  // "constructor" is a case of its own because every plain object inherits a property of that
  // name, so a careless table lookup would find something there.
  const cases: Array<{ name: string; path: string; body: string; type?: string; http: number }> = [
    { name: 'broken JSON', path: 'fields/city', body: '{"provi_id":', http: 400 },
    { name: 'a missing field', path: 'fields/city', body: '{"all":"all"}', http: 200 },
    { name: 'an object where an id belongs', path: 'fields/faculty', body: '{"uni_id":{"id":"12"}}', http: 200 },
    { name: 'an unknown path', path: 'fields/nothing', body: '{}', http: 404 },
    { name: 'a prototype name as path', path: 'constructor', body: '{}', http: 404 },
    { name: 'multipart without a boundary', path: 'mAdd/student', body: 'x', type: 'multipart/form-data', http: 400 },
    { name: 'a receipt without its id', path: 'mAdd/msg_read_status', body: '{"stud_status":0}', http: 200 },
    { name: 'a sign-up photo with nothing to sign up or update', path: 'mAdd/ouser', body: '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--\r\n', type: 'multipart/form-data; boundary=b', http: 200 },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const reply = await raw(s.url(), 'POST', API + c.path, c.body, c.type);
      assert.equal(reply.status, c.http);
      assert.match(String(reply.headers['content-type']), /^application\/json; charset=utf-8/);
      const envelope = JSON.parse(reply.text);
      // The envelope looks the same for all three HTTP codes, so a client can rely on status 0 and
      // a text in msg.
      assert.equal(envelope.status, '0');
      assert.equal(typeof envelope.msg, 'string');
      // An ordinary request straight afterwards shows that the malformed one did not stop the
      // server; the fixtures have three provinces.
      const next = await s.api('fields/province', {});
      assert.equal(next['result'].length, 3);
    });
  }
});
