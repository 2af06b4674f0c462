/** The unread counts of the side menu and of the count row, as far as they can be trusted. */

/**
 * An unread count as shown and stored: a whole number of at most nine digits, or its text; null
 * for anything else (words, markup, a fraction, a negative or endless number), which is unknown.
 */
export function countValue(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 && value < 1e9 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d{1,9}$/.test(text) ? String(Number(text)) : null;
}
