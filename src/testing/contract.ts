/**
 * A service's contract: one table of cases that its phone class, over a fake of its plugin, and
 * its browser stand-in both pass. Each case puts the phone and the member in a state (its world),
 * makes the same calls on each side and expects the same answer, so that a stand-in that drifts
 * from the phone fails its table. Where the phone's answer depends on the Android version, a case
 * says on which versions it holds; the stand-in plays the version the browser reports.
 */
import { TEST_HOOKS_KEY } from '../core/test-hooks';

/** The versions the tables run on: the last with storage permissions, the first without a root folder, today's. */
export const ANDROID_VERSIONS = [10, 11, 14] as const;
export type AndroidVersion = (typeof ANDROID_VERSIONS)[number];

/** The Android version that the browser plays (the device stand-in reports it). */
export const STAND_IN_ANDROID: AndroidVersion = 14;

/** The answer of calls that must reject, with an error of `type` when one is given. */
export interface Failure {
  readonly fails: true;
  readonly type?: abstract new (...args: never[]) => Error;
}

export function fails(type?: Failure['type']): Failure {
  return { fails: true, type };
}

/** One side ready for a case: the service, and what reached the phone or the browser so far, told alike on both sides. */
export interface Served<S> {
  service: S;
  seen?: () => unknown;
}

export interface ContractSides<World, S> {
  phone(world: World, android: AndroidVersion): Served<S> | Promise<Served<S>>;
  standIn(world: World): Served<S> | Promise<Served<S>>;
}

export interface ContractCase<World, S> {
  name: string;
  world: World;
  /** The calls; what they hand back, with what was seen, is the answer. */
  act(service: S, seen: () => unknown): Promise<unknown>;
  answer: unknown;
  /** The Android versions on which the phone answers so; every version when none is given. */
  android?: readonly AndroidVersion[];
  /**
   * A case that the stand-in does not play as the phone: why, and what it answers instead (or
   * nothing, when it cannot be put in that world at all).
   */
  standIn?: { because: string; answer?: unknown };
}

/** Reads a stand-in's test door, which its constructor opens while the door key is set. */
export function door<T>(name: string): T {
  const hooks = (globalThis as { orvelaTest?: Record<string, unknown> }).orvelaTest;
  const found = hooks?.[name];
  if (found === undefined) throw new Error(`no test door "${name}": make the stand-in first`);
  return found as T;
}

async function expectAnswer(run: Promise<unknown>, answer: unknown): Promise<void> {
  if (answer !== null && typeof answer === 'object' && 'fails' in answer) {
    const { type } = answer as Failure;
    await expect(run).rejects.toThrow(type ?? Error);
  } else {
    await expect(run).resolves.toEqual(answer);
  }
}

interface Row {
  name: string;
  side: string;
  run(): Promise<void>;
}

export function contract<World, S>(service: string, sides: ContractSides<World, S>, cases: readonly ContractCase<World, S>[]): void {
  const rows: Row[] = [];
  for (const c of cases) {
    const versions = c.android ?? ANDROID_VERSIONS;
    for (const android of versions) {
      rows.push({
        name: c.name,
        side: `the phone on Android ${android}`,
        run: async () => {
          const { service: s, seen } = await sides.phone(c.world, android);
          await expectAnswer(c.act(s, seen ?? (() => undefined)), c.answer);
        },
      });
    }
    if (!versions.includes(STAND_IN_ANDROID)) continue;
    if (c.standIn && c.standIn.answer === undefined) continue;
    rows.push({
      name: c.name,
      side: c.standIn ? `the stand-in, which ${c.standIn.because}` : 'the stand-in',
      run: async () => {
        const { service: s, seen } = await sides.standIn(c.world);
        await expectAnswer(c.act(s, seen ?? (() => undefined)), c.standIn ? c.standIn.answer : c.answer);
      },
    });
  }

  describe(`${service}: one contract for the phone and the stand-in`, () => {
    beforeEach(() => {
      localStorage.setItem(TEST_HOOKS_KEY, '1');
      sessionStorage.clear();
    });
    afterEach(() => {
      localStorage.removeItem(TEST_HOOKS_KEY);
      sessionStorage.clear();
      delete (globalThis as { orvelaTest?: unknown }).orvelaTest;
      vi.restoreAllMocks();
    });

    for (const row of rows) it(`${row.name}: ${row.side}`, () => row.run());
  });
}
