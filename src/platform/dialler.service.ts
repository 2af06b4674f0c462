import { InjectionToken, inject } from '@angular/core';
import { reason } from '../core/error-text';
import { ExternalLinkService } from './external-link.service';

/**
 * The number as it is dialled: blanks removed, then 6 to 15 digits with or without a leading "+"
 * (a university's number comes as digits alone); null for anything else, which is never dialled.
 */
export function diallableNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const number = String(raw).replace(/\s+/g, '');
  return /^\+?\d{6,15}$/.test(number) ? number : null;
}

/** How long after a call was started another tap places no call: a double tap dials once. */
export const REPEAT_TAP_MS = 1500;

/** The number to dial, or null after saying why the call is refused. */
export function numberToDial(raw: unknown): string | null {
  const number = diallableNumber(raw);
  if (number === null) console.warn('call refused: not a diallable number');
  return number;
}

/** The Cordova call plugin as its script sets it up on the page. */
export interface CallNumberPlugin {
  callNumber(success: () => void, failure: (err: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

/** The call plugin, once the phone's Cordova bridge has set it up; absent in a shell without it. */
export const CALL_NUMBER_PLUGIN = new InjectionToken<() => CallNumberPlugin | undefined>('CALL_NUMBER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => (globalThis as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber,
});

/** Direct calls: on a phone the call plugin places the call itself. */
export abstract class DiallerService {
  /** Resolves with whether the number was dialled; a refusal is only logged. */
  abstract call(raw: unknown): Promise<boolean>;
}

/**
 * One tap, one call: a number that passes the rule is placed, unless a call is still being placed
 * or was started just before; such a tap places none and answers as that call does.
 */
export class OneCallPerTap {
  private placing: Promise<boolean> | null = null;
  private startedAt = -Infinity;

  constructor(private readonly place: (number: string) => Promise<boolean>) {}

  call(raw: unknown): Promise<boolean> {
    const number = numberToDial(raw);
    if (number === null) return Promise.resolve(false);
    if (this.placing !== null || performance.now() - this.startedAt < REPEAT_TAP_MS) {
      console.info('call skipped: a call was just started');
      return this.placing ?? Promise.resolve(true);
    }
    this.startedAt = performance.now();
    const placing = this.place(number).finally(() => (this.placing = null));
    this.placing = placing;
    return placing;
  }
}

export class NativeDiallerService implements DiallerService {
  private readonly plugin = inject(CALL_NUMBER_PLUGIN);
  private readonly links = inject(ExternalLinkService);
  private readonly taps = new OneCallPerTap((number) => this.place(number));

  call(raw: unknown): Promise<boolean> {
    return this.taps.call(raw);
  }

  private async place(number: string): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return this.handToDiallerApp(number);
    return new Promise((resolve) => {
      plugin.callNumber(
        () => resolve(true),
        (err) => {
          console.warn('call failed', reason(err));
          resolve(false);
        },
        number,
        // The call starts at once, without offering a choice of dialler app.
        true,
      );
    });
  }

  /** Without the call plugin the phone's dialler app gets the number, and the member calls from there. */
  private handToDiallerApp(number: string): boolean {
    const dialled = this.links.openTel(number);
    if (!dialled) console.warn('call failed: the dialler did not take the number');
    return dialled;
  }
}
