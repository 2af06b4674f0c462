/*
 * Pins the exact text of request bodies and the line between a usable reply and a refused one.
 * Bodies are compared as strings, so field order, dropped fields and encoding all count.
 */
import { NotJsonReplyError } from './records';
import { emptyFormBody, formBody, jsonBody, parseReply, uploadFields } from './wire';
import { firstListItem } from '../member/user-types';

describe('request forms', () => {
  it.each([
    { record: { a: '1', b: undefined, c: '' }, body: '{"a":"1","c":""}' },
    { record: { z: 1, a: 2 }, body: '{"z":1,"a":2}' },
    { record: { nested: { x: null, y: [null, 1] } }, body: '{"nested":{"y":[null,1]}}' },
    { record: { t: 'Règlement et décision' }, body: '{"t":"Règlement et décision"}' },
  ])('JSON body $body', ({ record, body }) => {
    // Comparing the whole object also shows that a JSON body names no content type.
    expect(jsonBody(record)).toEqual({ body });
  });

  it('form bodies', () => {
    expect(formBody('uni_name', 12)).toEqual({ body: 'uni_name=12', contentType: 'application/x-www-form-urlencoded' });
    // An unencoded "&" would begin a second field.
    expect(formBody('uni_name', 'a b&c').body).toBe('uni_name=a%20b%26c');
    expect(emptyFormBody()).toEqual({ body: '{}', contentType: 'application/x-www-form-urlencoded' });
  });

  // Some of these are valid JSON but not an object. With two byte-order marks only the first is
  // removed, so the second makes parsing fail.
  it.each(['<html>500</html>', '[1,2]', 'null', '"text"', '42', '', '\uFEFF', '\uFEFF\uFEFF{"status":"1"}', '\uFEFF[1]'])('reply %j is refused', (text) => {
    expect(() => parseReply(text, 'u')).toThrow(NotJsonReplyError);
  });

  it('reply object is handed back as it is', () => {
    expect(parseReply('{"status":"5","msg":"Non"}', 'u')).toEqual({ status: '5', msg: 'Non' });
  });

  it('a reply that starts with a byte-order mark is read as the JSON it holds', () => {
    expect(parseReply('\uFEFF{"status":"1","msg":"Réussi"}', 'u')).toEqual({ status: '1', msg: 'Réussi' });
  });

  it('upload fields are text, no-value fields left out', () => {
    // Only null and undefined drop a field; the empty text of `d` is kept.
    expect(uploadFields({ a: 1, b: null, c: undefined, d: '', e: 'x' })).toEqual({ a: '1', d: '', e: 'x' });
  });

  it.each([
    ['12,7,31', '12'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
    [31, '31'],
  ])('first university of %j is %j', (list, first) => {
    expect(firstListItem(list)).toBe(first);
  });
});
