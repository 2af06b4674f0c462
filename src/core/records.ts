/**
 * Server records arrive as parsed JSON of any shape, and some travel between screens as their JSON
 * text. These are the one check of "a plain record" and the one decoder of such a text.
 */
export type PlainRecord = Record<string, unknown>;

/** An object that is neither null nor an array. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or the record its JSON text holds; null for anything else. */
export function decodeRecord(value: unknown): PlainRecord | null {
  if (isPlainRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * A record handed over as a record or as its JSON text; anything else is an empty record, so that
 * a screen opened with a bad parameter shows nothing rather than failing.
 */
export function recordOf(value: unknown): PlainRecord {
  return decodeRecord(value) ?? {};
}

/** The plain records of a list; anything else in it is left out. */
export function recordsOf(list: unknown): PlainRecord[] {
  return Array.isArray(list) ? list.filter(isPlainRecord) : [];
}

/** A value as text: nothing is "", a number or text as written. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An id or count as the server writes a whole number: a number without a fraction, or text of
 * digits alone. Its text, or null for anything else (empty, words, markup, a flag, an object).
 */
export function wholeNumberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : null;
}

/**
 * A status as the server states it: a whole number, or the text of one, blanks around it allowed.
 * Anything else (missing, null, empty, words, markup, a flag, an object) states nothing: null.
 */
export function statedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
