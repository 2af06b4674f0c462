/*
 * Checks how a course line's points text is read and how the lines add up to the grid's total.
 * Most cases go through gridTotal and compare the text it would show, while the single-line groups
 * also ask readPoints whether the text counts at all. The expected texts fix exact decimal sums,
 * the choice of decimal mark and the rule that a malformed line adds to neither sum.
 */
import { gridTotal, readPoints } from './points';

const line = (res_point: unknown) => ({ res_point });
/**
 * Joins both sums into one text, so a case can state them as "35.5/60".
 */
const shown = (lines: readonly { res_point?: unknown }[]) => {
  const { marks_obtain, total } = gridTotal(lines);
  return `${marks_obtain}/${total}`;
};

describe('the points of one course line', () => {
  // Even a single line is rewritten on its way through the total: 12.50 loses its trailing zero,
  // 007 its leading ones, and blanks around a piece disappear.
  it.each([
    ['12/20', '12/20'],
    ['15.5/20', '15.5/20'],
    ['15,5/20', '15,5/20'],
    ['12,25/20,5', '12,25/20,5'],
    [' 12 / 20 ', '12/20'],
    ['12.50/20.00', '12.5/20'],
    ['0/0', '0/0'],
    ['007/020', '7/20'],
    ['0,05/1', '0,05/1'],
    ['-2/20', '-2/20'],
    ['+3/20', '3/20'],
    // further pieces are ignored
    ['12/20/30', '12/20'],
  ])('%j counts as %s', (points, total) => {
    expect(readPoints(points)).not.toBeNull();
    expect(shown([line(points)])).toBe(total);
  });

  // A mark needs digits on both sides and a sign must touch its number. The inner brackets are the
  // argument list of one case, so the last row passes an array as the points.
  it.each([
    ['ABS'],
    [''],
    ['-'],
    ['12'],
    ['/20'],
    ['12/'],
    ['12abc/20'],
    ['12/20 pts'],
    ['1.2.3/20'],
    ['12./20'],
    ['.5/20'],
    ['12,5,0/20'],
    ['- 2/20'],
    [12],
    [null],
    [undefined],
    [['12', '20']],
  ])('%j is not a number and counts toward neither sum', (points) => {
    expect(readPoints(points)).toBeNull();
    // The valid neighbours alone give 20/40. A line such as "12/" must not add its readable half
    // to the first sum.
    expect(shown([line('12/20'), line(points), line('8/20')])).toBe('20/40');
  });
});

describe('the total of the grid', () => {
  // With "12,5/20" and "7.25/10" the scales differ: 125 tenths widen to 1250 hundredths, plus 725
  // makes 1975, written 19,75. The comma in "ABS,5/20" has no say because that line is skipped.
  it.each([
    { name: 'no line', lines: [], total: '0/0' },
    { name: 'one line', lines: ['15,5/20'], total: '15,5/20' },
    { name: 'whole and decimal points', lines: ['12/20', '8/20', '15.5/20'], total: '35.5/60' },
    // The total is written with the lines' mark: a comma as soon as a line uses one.
    { name: 'lines written with a comma', lines: ['12,5/20', '14/20', '10/20'], total: '36,5/60' },
    { name: 'both decimal marks', lines: ['12,5/20', '7.25/10'], total: '19,75/30' },
    { name: 'a comma in a line left out', lines: ['ABS,5/20', '7.25/10'], total: '7.25/10' },
    { name: 'a malformed line left out', lines: ['12/20', 'ABS', '8/20', '15.5/20'], total: '35.5/60' },
    { name: 'only malformed lines', lines: ['ABS', '-'], total: '0/0' },
    // a binary floating-point sum would give 0.30000000000000004 and 0.6000000000000001
    { name: 'tenths added exactly', lines: ['0.1/0.2', '0.2/0.4'], total: '0.3/0.6' },
    { name: 'many tenths added exactly', lines: Array(10).fill('0,1/1,1'), total: '1/11' },
    { name: 'tenths added exactly, with a comma', lines: ['0,1/0,2', '0,2/0,4'], total: '0,3/0,6' },
    { name: 'decimals that make a whole number', lines: ['12.5/20', '7.5/20'], total: '20/40' },
    { name: 'a negative line', lines: ['-2.5/20', '2/20'], total: '-0.5/40' },
  ])('$name: $total', ({ lines, total }) => {
    expect(shown(lines.map(line))).toBe(total);
  });

  // A missing field reads as undefined and takes the same path as malformed text.
  it('lines without points count toward neither sum', () => {
    expect(shown([{}, line('12/20'), { res_point: undefined }])).toBe('12/20');
  });
});
