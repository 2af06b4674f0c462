/*
 * Pins how the carousel stores and reads its pending choices, and how its arrows and position
 * behave at the ends of the list. An in-memory store takes the place of the key-value storage and
 * logs each write, so a case can check both the choices returned and the keys touched.
 */
import { carouselArrows, movedPosition, pendingChoices } from './carousel';

class MemoryStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  constructor(seed: Record<string, unknown> = {}) {
    // Strings go in raw so that a case can plant broken JSON; other values are stored as JSON
    // text. Seeding bypasses set, so writes holds only what the code under test wrote.
    for (const [key, value] of Object.entries(seed)) this.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.writes.push(key);
    this.values.set(key, value);
  }
}

const choice = (abr: string) => ({ uni_abr: abr, fac_abbr: 'F' + abr });

describe('pending choices of the carousel', () => {
  it.each([
    { name: 'a first choice', seed: {}, n: 1, shown: ['NEW'], written: ['push_save1'] },
    { name: 'the newest after two earlier ones', seed: { push_save1: choice('A'), push_save2: choice('B') }, n: 3, shown: ['A', 'B', 'NEW'], written: ['push_save3'] },
    { name: 'a stale third key when N is 2', seed: { push_save1: choice('A'), push_save2: choice('OLD2'), push_save3: choice('OLD3') }, n: 2, shown: ['A', 'NEW'], written: ['push_save2'] },
    { name: 'N given as text', seed: { push_save1: choice('A') }, n: '2', shown: ['A', 'NEW'], written: ['push_save2'] },
    { name: 'a missing and a broken key, passed over', seed: { push_save2: '{broken' }, n: 3, shown: ['NEW'], written: ['push_save3'] },
    { name: 'no usable N', seed: { push_save1: choice('A') }, n: 0, shown: ['NEW'], written: [] },
  ])('$name', ({ seed, n, shown, written }) => {
    const store = new MemoryStore(seed);
    const choices = pendingChoices(store, choice('NEW'), n);
    // With N = 2 and three seeded keys, the new choice replaces OLD2 under push_save2 before the
    // read, and the loop stops at 2, giving A and NEW.
    expect(choices.map((c) => c.uni_abr)).toEqual(shown);
    expect(store.writes).toEqual(written);
    for (const key of written) expect(JSON.parse(store.get(key)!)).toEqual(choice('NEW'));
  });

  // The returned list cannot show whether push_save3 survived, so the stored text itself is read
  // back.
  it('leaves keys above N as they were', () => {
    const store = new MemoryStore({ push_save1: choice('A'), push_save3: choice('OLD3') });
    pendingChoices(store, choice('NEW'), 2);
    expect(JSON.parse(store.get('push_save3')!)).toEqual(choice('OLD3'));
  });
});

describe('carousel arrows and moves', () => {
  it.each([
    { position: 0, count: 1, back: false, forward: false },
    { position: 0, count: 3, back: false, forward: true },
    { position: 1, count: 3, back: true, forward: true },
    { position: 2, count: 3, back: true, forward: false },
    { position: 0, count: 0, back: false, forward: false },
  ])('position $position of $count: back $back, forward $forward', ({ position, count, back, forward }) => {
    expect(carouselArrows(position, count)).toEqual({ back, forward });
  });

  it.each([
    { position: 0, direction: 2, count: 3, next: 1 },
    { position: 2, direction: 1, count: 3, next: 1 },
    { position: 2, direction: 2, count: 3, next: 2 },
    { position: 0, direction: 1, count: 3, next: 0 },
  ] as const)('from $position, direction $direction of $count: $next', ({ position, direction, count, next }) => {
    // A step past either end is clamped: from 2 forward in a list of 3, 3 becomes 2; from 0
    // backward, -1 becomes 0.
    expect(movedPosition(position, direction, count)).toBe(next);
  });
});
