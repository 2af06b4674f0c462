/*
 * Runs tables of inputs and expected texts through the time and first-letter helpers, calling each
 * plain function and its pipe so that the two must agree.
 */
import { CapitalizePipe, capitalize } from './capitalize';
import { FormatTimePipe, formatTime } from './format-time';

describe('formatTime', () => {
  // 6065 seconds are 101 minutes and 5 seconds; the minutes keep two digits, so 01:05.
  it.each([
    [119, '01:59'],
    [120, '02:00'],
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [null, '00:00'],
    [undefined, '00:00'],
    [NaN, '00:00'],
    [5999, '99:59'],
    [6000, '00:00'],
    [6065, '01:05'],
    [59.9, '00:59'],
  ])('%j seconds show as %s', (seconds, shown) => {
    expect(formatTime(seconds)).toBe(shown);
    expect(new FormatTimePipe().transform(seconds)).toBe(shown);
  });
});

describe('capitalize', () => {
  // A first character without an upper case, such as a digit or a blank, leaves the text
  // unchanged.
  it.each([
    ['école', 'École'],
    ['aBC', 'ABC'],
    ['abc def', 'Abc def'],
    ['Déjà', 'Déjà'],
    ['1er', '1er'],
    [' a', ' a'],
    ['𝒶b', '𝒶b'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
    expect(new CapitalizePipe().transform(text)).toBe(result);
  });
});
