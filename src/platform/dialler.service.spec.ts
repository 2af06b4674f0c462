/*
 * Checks the number rule on its own, then the dialler service through `call`, with the phone flag,
 * the link service and the call plugin replaced by doubles. `setup` builds the service for a phone
 * or a browser, and `callPlugin` supplies a plugin that records its arguments and answers at once.
 * When no plugin is passed, the token keeps its own lookup on the page, which finds none here, and
 * the phone service falls back to `openTel`. The guard against repeated taps lives in the service
 * instance, so tests that count calls make all their taps on one `dialler`.
 */
import { TestBed } from '@angular/core/testing';
import { CALL_NUMBER_PLUGIN, type CallNumberPlugin, DiallerService, REPEAT_TAP_MS, diallableNumber } from './dialler.service';
import { ExternalLinkService, ON_PHONE } from './external-link.service';

describe('the number rule', () => {
  // The length limits are tested on both sides: 6 and 15 digits pass, 5 and 16 do not, and the "+"
  // is not counted. Spaces and tabs are removed before the check, but a hyphen stays in and fails
  // it. A value of type number is turned into text first, so it passes as plain digits.
  it.each([
    { raw: '+243815550101', dialled: '+243815550101' },
    { raw: '+243 81 555 0101', dialled: '+243815550101' },
    { raw: ' +243\t815550101 ', dialled: '+243815550101' },
    { raw: '+123456', dialled: '+123456' },
    { raw: '+123456789012345', dialled: '+123456789012345' },
    { raw: '+12345', dialled: null },
    { raw: '+1234567890123456', dialled: null },
    { raw: '243815550101', dialled: '243815550101' },
    { raw: '0815 550 101', dialled: '0815550101' },
    { raw: '12345', dialled: null },
    { raw: '++243815550101', dialled: null },
    { raw: '+243-815-550101', dialled: null },
    { raw: '+243815550101;ext=1', dialled: null },
    { raw: '', dialled: null },
    { raw: undefined, dialled: null },
    { raw: 243815550101, dialled: '243815550101' },
  ])('$raw → $dialled', ({ raw, dialled }) => {
    expect(diallableNumber(raw)).toBe(dialled);
  });
});

describe('DiallerService', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup(onPhone: boolean, plugin?: CallNumberPlugin) {
    const openTel = vi.fn(() => true);
    // Refusals and failed calls are logged as warnings, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ON_PHONE, useValue: onPhone },
        { provide: ExternalLinkService, useValue: { openTel } },
        ...(plugin ? [{ provide: CALL_NUMBER_PLUGIN, useValue: () => plugin }] : []),
      ],
    });
    return { dialler: TestBed.inject(DiallerService), openTel };
  }

  /** The call plugin, recording what it was asked to call and answering as `outcome` says. */
  function callPlugin(outcome: 'called' | 'failed') {
    const calls: [string, boolean][] = [];
    const plugin: CallNumberPlugin = {
      callNumber: (success, failure, number, bypassAppChooser) => {
        calls.push([number, bypassAppChooser]);
        // The callback runs before `callNumber` returns, so the service must cope with an answer
        // that comes synchronously.
        if (outcome === 'called') success();
        else failure('CouldNotCallPhoneNumber');
      },
    };
    return { plugin, calls };
  }

  it('on a phone calls a valid number at once through the call plugin, without a choice of app, and refuses a malformed one', async () => {
    const { plugin, calls } = callPlugin('called');
    const { dialler, openTel } = setup(true, plugin);
    expect(await dialler.call('+243815550101;ext=1')).toBe(false);
    expect(await dialler.call('+243 815 550 101')).toBe(true);
    expect(calls).toEqual([['+243815550101', true]]);
    expect(openTel).not.toHaveBeenCalled();
  });

  it('places one call for taps that follow each other, and a new one once the moment has passed', async () => {
    // The service measures the pause with `performance.now()`, so the clock has to stand still
    // until the test advances it. Promises still settle, because microtasks are not faked.
    vi.useFakeTimers();
    try {
      const { plugin, calls } = callPlugin('called');
      const { dialler } = setup(true, plugin);
      // The second tap arrives while the first promise is still pending and gets that same
      // promise, hence two answers of true for one recorded call.
      expect(await Promise.all([dialler.call('+243815550101'), dialler.call('+243815550101')])).toEqual([true, true]);
      vi.advanceTimersByTime(REPEAT_TAP_MS - 100);
      // Now 1400 ms after the start, inside the 1500 ms pause. The number is written differently,
      // yet it is skipped too: the guard looks at the time, not at the number.
      expect(await dialler.call('243815550101')).toBe(true);
      expect(calls).toEqual([['+243815550101', true]]);
      // 1400 + 200 = 1600 ms since the first call, which is past the pause.
      vi.advanceTimersByTime(200);
      expect(await dialler.call('243815550101')).toBe(true);
      expect(calls).toEqual([['+243815550101', true], ['243815550101', true]]);
    } finally {
      // `restoreAllMocks` does not bring the real clock back, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('a refused number does not hold up the next tap', async () => {
    const { plugin, calls } = callPlugin('called');
    const { dialler } = setup(true, plugin);
    // The refusal comes before the start time is noted, so the valid number right after it need
    // not wait.
    expect(await dialler.call('+12')).toBe(false);
    expect(await dialler.call('+243815550101')).toBe(true);
    expect(calls).toEqual([['+243815550101', true]]);
  });

  it('on a phone a call the plugin could not place ends as not dialled', async () => {
    const { plugin, calls } = callPlugin('failed');
    const { dialler } = setup(true, plugin);
    expect(await dialler.call('+243815550101')).toBe(false);
    expect(calls).toEqual([['+243815550101', true]]);
  });

  it('on a phone without the call plugin hands the normalised number to the dialler app, and refuses a bad one', async () => {
    const { dialler, openTel } = setup(true);
    expect(await dialler.call('+243-815')).toBe(false);
    expect(await dialler.call('+243 815 550 101')).toBe(true);
    expect(openTel.mock.calls).toEqual([['+243815550101']]);
  });

  it('in the browser dials nothing', async () => {
    const { dialler, openTel } = setup(false);
    expect(await dialler.call('+243815550101')).toBe(true);
    expect(openTel).not.toHaveBeenCalled();
  });
});
