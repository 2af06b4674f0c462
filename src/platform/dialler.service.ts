import { Injectable, inject } from '@angular/core';
import { exposeForTests } from '../core/test-hooks';
import { ExternalLinkService, ON_PHONE } from './external-link.service';

/**
 * The number as it is dialled: blanks removed, then "+" and 6 to 15 digits; null for anything
 * else, which is never dialled.
 */
export function diallableNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const number = String(raw).replace(/\s+/g, '');
  return /^\+\d{6,15}$/.test(number) ? number : null;
}

/**
 * Direct calls. No dialler plugin is installed, so a phone hands the number to its dialler app;
 * the browser stand-in only records what it was asked to call.
 */
@Injectable({ providedIn: 'root' })
export class DiallerService {
  private readonly onPhone = inject(ON_PHONE);
  private readonly links = inject(ExternalLinkService);
  private readonly calls: string[] = [];

  constructor() {
    exposeForTests('dialler', { calls: () => [...this.calls] });
  }

  /** Resolves with whether the number was dialled; a refusal is only logged. */
  async call(raw: unknown): Promise<boolean> {
    const number = diallableNumber(raw);
    if (number === null) {
      console.warn('call refused: not a diallable number');
      return false;
    }
    if (!this.onPhone) {
      this.calls.push(number);
      return true;
    }
    const dialled = this.links.openTel(number);
    if (!dialled) console.warn('call failed: the dialler did not take the number');
    return dialled;
  }
}
