/**
 * A student's results as the proclamations screen and the course grid show them: the records of
 * the one results reply, and the letter code that each proclamation's badge carries.
 */
import type { PlainRecord } from '../../core/records';

/** One results proclamation: the server's fields as sent, with the badge's code and colour. */
export interface Proclamation extends PlainRecord {
  readonly pro_id?: unknown;
  readonly pro_session?: unknown;
  readonly pro_sanction?: unknown;
  readonly pro_authorization?: unknown;
  /** In per cent. */
  readonly pro_cote?: unknown;
  /** The sanction's letter code. */
  readonly pro_abr?: unknown;
  /** The badge's background, drawn anew at each display. */
  readonly color: string;
}

/** One course line of the grid, its fields as sent. */
export interface CourseResult extends PlainRecord {
  readonly res_id?: unknown;
  readonly res_course?: unknown;
  readonly res_etat?: unknown;
  /** Obtained over maximum, as text: "12/20". */
  readonly res_point?: unknown;
}

/** The sanctions that have a letter code, compared exactly (case, accents and blanks). */
export const SANCTION_CODES: Readonly<Record<string, string>> = {
  Ajourné: 'A',
  'Assimilé aux ajournés': 'AA',
  Satisfaction: 'S',
  Distinction: 'D',
  'Grande Distinction': 'GD',
  NAF: 'N',
};

/**
 * The proclamation as its card shows it: the code of its sanction and a new badge colour. A
 * sanction without a code keeps whatever `pro_abr` the record holds.
 */
export function shapeProclamation(record: PlainRecord, color: string): Proclamation {
  const sanction = record['pro_sanction'];
  const code = typeof sanction === 'string' && Object.hasOwn(SANCTION_CODES, sanction) ? SANCTION_CODES[sanction] : undefined;
  return code === undefined ? { ...record, color } : { ...record, pro_abr: code, color };
}
