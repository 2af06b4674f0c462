import { pushSaveKey } from '../member/stored-keys';
import type { SelectionRecord } from '../nav/modal-records';
import { decodeRecord } from '../../core/records';

/** What the carousel needs of the key-value storage. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/**
 * Stores the newest choice as the N-th and reads choices 1 to N back, oldest first. Keys above N
 * may stand from an earlier, longer list and are left alone. A key that is missing or not JSON is
 * passed over; without a usable N only the newest choice is shown and nothing is stored.
 */
export function pendingChoices(store: KeyValueStore, newest: SelectionRecord | undefined, pushLength: unknown): SelectionRecord[] {
  const n = Number(pushLength);
  if (!Number.isInteger(n) || n < 1) return newest ? [newest] : [];
  if (newest) store.set(pushSaveKey(n), JSON.stringify(newest));
  const choices: SelectionRecord[] = [];
  for (let i = 1; i <= n; i++) {
    const choice = parseChoice(store.get(pushSaveKey(i)));
    if (choice) choices.push(choice);
  }
  return choices;
}

function parseChoice(text: string | null): SelectionRecord | null {
  return decodeRecord(text) as SelectionRecord | null;
}

/** Which arrows show at a position of a list of `count` choices. */
export function carouselArrows(position: number, count: number): { back: boolean; forward: boolean } {
  return { back: position > 0, forward: count > 1 && position < count - 1 };
}

/** The backward arrow passes 1, the forward arrow 2; the position never leaves the list. */
export function movedPosition(position: number, direction: 1 | 2, count: number): number {
  const next = direction === 1 ? position - 1 : position + 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** The carousel's five lines, top to bottom, each with the level its add button hands back. */
export const CAROUSEL_LINES = [
  { label: 'Université : ', field: 'uni_abr', level: 3 },
  { label: 'Faculté : ', field: 'fac_abbr', level: 4 },
  { label: 'Département : ', field: 'dept_abbr', level: 5 },
  { label: 'Option : ', field: 'opt_abbr', level: 6 },
  { label: 'Promotion : ', field: 'promo_abbr', level: 7 },
] as const;
