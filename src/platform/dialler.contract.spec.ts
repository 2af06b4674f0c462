/*
 * Checks DiallerService in two setups, told apart by ON_PHONE: a fake call plugin on the phone
 * side, and the 'dialler' test door on the browser side. Each case goes through `tap`, which pairs
 * the answers with the numbers called, so that a true answer without a call, or a call despite a
 * refusal, shows up as a difference.
 */
import { TestBed } from '@angular/core/testing';
import { contract, door } from '../testing/contract';
import { CALL_NUMBER_PLUGIN, DiallerService, type CallNumberPlugin } from './dialler.service';
import { ExternalLinkService } from './external-link.service';
import { ON_PHONE } from './native-shell';

interface World {
  /** The phone places a call, or refuses it (the member refused the app the call permission). */
  phone: 'calls' | 'refuses';
}

/** The Cordova call plugin as Android answers it: its error code for a refused permission. */
function callPlugin(world: World, calls: string[]): CallNumberPlugin {
  return {
    callNumber: (success, failure, number) => {
      // Returns before the push, so a refused number does not count as called.
      if (world.phone === 'refuses') return failure(20);
      calls.push(number);
      success();
    },
  };
}

/** What each tap answered, and the numbers that were called. */
const tap = (...numbers: unknown[]) => async (dialler: DiallerService, seen: () => unknown) => {
  const answers = [];
  // One at a time: the second call starts only when the first has answered, and a repeated number
  // must then give [true, true] with a single call recorded.
  for (const number of numbers) answers.push(await dialler.call(number));
  return [answers, seen()];
};

contract<World, DiallerService>(
  'The dialler',
  {
    phone: (world) => {
      // Shared by the plugin, which pushes to it, and `seen`, which hands it over after the taps.
      const calls: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: CALL_NUMBER_PLUGIN, useValue: () => callPlugin(world, calls) },
          { provide: ExternalLinkService, useValue: { openTel: () => false } },
        ],
      });
      return { service: TestBed.inject(DiallerService), seen: () => calls };
    },
    standIn: (world) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const service = TestBed.inject(DiallerService);
      const dialler = door<{ calls(): string[]; refuse(refused: boolean): void }>('dialler');
      // Set for both kinds of world, so a case that lets calls through does not rely on the
      // setting's starting value.
      dialler.refuse(world.phone === 'refuses');
      return { service, seen: () => dialler.calls() };
    },
  },
  [
    { name: 'a number, its blanks left out', world: { phone: 'calls' }, act: tap('+243 815 550 101'), answer: [[true], ['+243815550101']] },
    { name: 'a number that is no number: nothing called', world: { phone: 'calls' }, act: tap('+243-815;ext=1'), answer: [[false], []] },
    { name: 'two taps that follow each other: one call', world: { phone: 'calls' }, act: tap('+243815550101', '+243815550101'), answer: [[true, true], ['+243815550101']] },
    { name: 'the phone refuses the call', world: { phone: 'refuses' }, act: tap('+243815550101'), answer: [[false], []] },
  ],
);
