/*
 * Checks when the gate opens, by setting one flag once shown() resolves and reading it after a
 * short or a long wait. The short wait lets queued callbacks run; the long one leaves time for a
 * frame and the task after it. A gate never shuts again once open, so each test needs a fresh one.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenGate } from './first-screen';

describe('FirstScreenGate', () => {
  let gate: FirstScreenGate;
  let opened: boolean;
  const watch = () => void gate.shown().then(() => (opened = true));
  /** Lets the frame after a release be painted. */
  const paint = () => new Promise((resolve) => setTimeout(resolve, 50));
  /** Lets the code that runs now, and what it queued, run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    gate = TestBed.inject(FirstScreenGate);
    opened = false;
  });

  it('held by nobody, it is open', async () => {
    watch();
    await settle();
    expect(opened).toBe(true);
  });

  it('a hold taken by the code that asked, right after asking, still keeps it shut', async () => {
    // shown() lets one microtask pass before it counts the holds, so it already sees the hold of
    // the next line.
    watch();
    const late = gate.hold();
    await paint();
    expect(opened).toBe(false);
    late();
    await paint();
    expect(opened).toBe(true);
  });

  it('opens once every hold is released and the frame after painted; a release twice counts once', async () => {
    const screen = gate.hold();
    const feed = gate.hold();
    watch();
    screen();
    // The holds go from 2 to 1, and this repeat leaves them at 1.
    screen();
    await paint();
    expect(opened).toBe(false);
    feed();
    expect(opened).toBe(false);
    await paint();
    expect(opened).toBe(true);
  });

  it('a hold taken before the frame of the last release is painted keeps it shut', async () => {
    const first = gate.hold();
    watch();
    first();
    // The holds go 1, 0, 1 before the frame comes, so the first paint ends without opening; late()
    // starts another.
    const late = gate.hold();
    await paint();
    expect(opened).toBe(false);
    late();
    await paint();
    expect(opened).toBe(true);
  });

  it('once open, it stays open: a later hold changes nothing', async () => {
    gate.hold()();
    await paint();
    gate.hold();
    watch();
    await settle();
    expect(opened).toBe(true);
  });
});
