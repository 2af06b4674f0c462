import { Injectable, inject } from '@angular/core';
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

/** Direct calls. No dialler plugin is installed, so a phone hands the number to its dialler app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeOrStandIn<DiallerService>(NativeDiallerService, DiallerStandIn),
})
export abstract class DiallerService {
  /** Resolves with whether the number was dialled; a refusal is only logged. */
  abstract call(raw: unknown): Promise<boolean>;
}

export class NativeDiallerService implements DiallerService {
  private readonly links = inject(ExternalLinkService);

  async call(raw: unknown): Promise<boolean> {
    const number = numberToDial(raw);
    if (number === null) return false;
    const dialled = this.links.openTel(number);
    if (!dialled) console.warn('call failed: the dialler did not take the number');
    return dialled;
  }
}
