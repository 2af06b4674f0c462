/**
 * The points of a course line ("15,5/20") and the grid's total. Points are decimal numbers with
 * "." or "," as the mark; they are added as scaled whole numbers, so that 0.1 and 0.2 make 0.3 and
 * a total never shows a binary rounding error.
 */

/** An exact decimal: `units` / 10^`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

/** A decimal as a line writes it: whether with a comma as its mark. */
interface WrittenDecimal extends Decimal {
  readonly comma: boolean;
}

/** A line's points read as numbers. */
export interface Points {
  readonly obtained: Decimal;
  readonly maximum: Decimal;
  /** Whether the line writes a decimal with a comma ("15,5"). */
  readonly comma: boolean;
}

/** What the total row shows: the obtained points and the maximum, each as decimal text. */
export interface GridTotal {
  readonly marks_obtain: string;
  readonly total: string;
}

const NUMBER = /^([+-]?)(\d+)(?:([.,])(\d+))?$/;

function decimal(piece: string | undefined): WrittenDecimal | null {
  const match = NUMBER.exec((piece ?? '').trim());
  if (!match) return null;
  const [, sign, whole, mark, fraction = ''] = match;
  const units = BigInt(whole + fraction);
  return { units: sign === '-' ? -units : units, scale: fraction.length, comma: mark === ',' };
}

function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const widen = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: widen(a) + widen(b), scale };
}

const ZERO: Decimal = { units: 0n, scale: 0 };

/** The decimal in its shortest form, with the mark given: 35.5, 60, 0,05, -2. */
function decimalText(value: Decimal, mark: '.' | ','): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
  return (negative && value.units !== 0n ? '-' : '') + whole + (fraction ? mark + fraction : '');
}

/**
 * The obtained points and the maximum of a `res_point` such as "12/20" or "15,5 / 20": the first
 * two pieces between "/" (any further piece is ignored), each a whole number with an optional
 * sign and decimal part. Null when either is not such a number: that line counts toward no sum.
 */
export function readPoints(res_point: unknown): Points | null {
  if (typeof res_point !== 'string') return null;
  const [first, second] = res_point.split('/');
  const obtained = decimal(first);
  const maximum = decimal(second);
  return obtained && maximum ? { obtained, maximum, comma: obtained.comma || maximum.comma } : null;
}

/**
 * The sums of the obtained and of the maximum points over the lines whose points are numbers,
 * written with the lines' decimal mark: a comma as soon as one of them writes one, as French does.
 */
export function gridTotal(lines: readonly { readonly res_point?: unknown }[]): GridTotal {
  let obtained = ZERO;
  let maximum = ZERO;
  let comma = false;
  for (const line of lines) {
    const points = readPoints(line.res_point);
    if (!points) continue;
    obtained = plus(obtained, points.obtained);
    maximum = plus(maximum, points.maximum);
    comma ||= points.comma;
  }
  const mark = comma ? ',' : '.';
  return { marks_obtain: decimalText(obtained, mark), total: decimalText(maximum, mark) };
}
