import { Injectable, InjectionToken, inject } from '@angular/core';
import { reason } from '../core/error-text';
import { DiallerStandIn } from './dialler.stand-in';
import { ExternalLinkService } from './external-link.service';
import { nativeOrStandIn } from './native-shell';

/**
 * The number as it is dialled: blanks removed, then "+" and 6 to 15 digits; null for anything
 * else, which is never dialled.
 */
export function diallableNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const number = String(raw).replace(/\s+/g, '');
  return /^\+\d{6,15}$/.test(number) ? number : null;
}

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
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeOrStandIn<DiallerService>(NativeDiallerService, DiallerStandIn),
})
export abstract class DiallerService {
  /** Resolves with whether the number was dialled; a refusal is only logged. */
  abstract call(raw: unknown): Promise<boolean>;
}

export class NativeDiallerService implements DiallerService {
  private readonly plugin = inject(CALL_NUMBER_PLUGIN);
  private readonly links = inject(ExternalLinkService);

  async call(raw: unknown): Promise<boolean> {
    const number = numberToDial(raw);
    if (number === null) return false;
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
        // The system's own handling of a call; the plugin's choice of a dialler app can miss on recent Androids.
        false,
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
