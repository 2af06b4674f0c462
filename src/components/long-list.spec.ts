/*
 * Checks the arithmetic behind the long list without drawing anything: `rowOffsets` turns heights
 * into positions, and `rowsBetween` searches those positions for the rows in a span.
 */
import { rowOffsets, rowsBetween } from './long-list';

describe('the rows a long list draws', () => {
  // Four rows of 10, 20, 30 and 40 pixels: they begin at 0, 10, 30 and 60 and end at 100.
  const offsets = rowOffsets([10, 20, 30, 40], (height) => height);

  it('places each row after the ones above it', () => {
    // The spread turns the `Float64Array` into a plain array, which `toEqual` needs to match the
    // literal.
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
    expect([...rowOffsets([], () => 10)]).toEqual([0]);
  });

  it.each([
    { name: 'the whole list', from: -50, to: 500, rows: [0, 4] },
    { name: 'the first row only', from: 0, to: 10, rows: [0, 1] },
    { name: 'a row cut at the top and one at the bottom', from: 15, to: 31, rows: [1, 3] },
    { name: 'the space between two row ends', from: 30, to: 60, rows: [2, 3] },
    { name: 'the last row', from: 99, to: 150, rows: [3, 4] },
    { name: 'below the list', from: 120, to: 300, rows: [4, 4] },
    { name: 'above the list', from: -300, to: -20, rows: [0, 0] },
  ])('$name: rows $rows', ({ from, to, rows }) => {
    // For 15 to 31, row 1 is the first to end past 15 (at 30) and row 3 the first to begin at or
    // past 31 (at 60), giving [1, 3].
    const { start, end } = rowsBetween(offsets, from, to);
    expect([start, end]).toEqual(rows);
  });

  it('finds its rows in a list of 100,000 as in one of ten', () => {
    const big = rowOffsets(Array.from({ length: 100_000 }, (_, i) => i), () => 72);
    // Row 49,999 ends at 3,600,000, past the start at 3,599,990; row 50,012 begins at 3,600,864,
    // past the end at 3,600,800.
    expect(rowsBetween(big, 72 * 50_000 - 10, 72 * 50_000 + 800)).toEqual({ start: 49_999, end: 50_012 });
    expect(rowsBetween(rowOffsets([], () => 72), 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
