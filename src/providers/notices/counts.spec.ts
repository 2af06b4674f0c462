/*
 * Pins which values countValue turns into a plain digit string and which give null, with both
 * sides of its nine-digit limit: '999999999' passes, '1000000000' does not.
 */
import { countValue } from './counts';

describe('countValue', () => {
  it.each<[unknown, string | null]>([
    [0, '0'],
    [12, '12'],
    ['7', '7'],
    [' 3 ', '3'],
    ['007', '7'],
    ['999999999', '999999999'],
    // unknown: the badge and the count row keep what they had
    ['1000000000', null],
    [-1, null],
    ['-1', null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['abc', null],
    ['1<b>2</b>', null],
    ['9'.repeat(200), null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
  ])('%j gives %j', (value, count) => {
    expect(countValue(value)).toBe(count);
  });
});
