import { InjectionToken, inject } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';
import { isWebAddress } from '../core/safe-html';
import { handOver } from './native-shell';

export { ON_PHONE } from './native-shell';

/** The in-app browser plugin, loaded on first use (only a phone asks for it). */
export const BROWSER_PLUGIN = new InjectionToken<() => Promise<BrowserPlugin>>('BROWSER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/browser').then((m) => handOver(m.Browser)),
});

/** A number the phone's dialler can take: digits, with or without a leading "+". */
const TEL_NUMBER = /^\+?\d+$/;

/** The address to open, or null after saying why it is refused: only http and https are opened. */
export function addressToOpen(address: unknown): string | null {
  if (!isWebAddress(address)) {
    console.warn('outside link refused: not an http or https address');
    return null;
  }
  return address.trim();
}

/** Opens addresses outside the app's web view, so that no outside page ever runs inside it. */
export abstract class ExternalLinkService {
  /** Resolves with whether the address was opened. */
  abstract open(address: unknown): Promise<boolean>;

  /** Hands a number to the phone's own dialler app; false when it was not handed over. */
  abstract openTel(number: string): boolean;
}

export class NativeExternalLinkService implements ExternalLinkService {
  private readonly browserPlugin = inject(BROWSER_PLUGIN);

  async open(address: unknown): Promise<boolean> {
    const url = addressToOpen(address);
    if (url === null) return false;
    const browser = await this.browserPlugin();
    await browser.open({ url });
    return true;
  }

  /** The native shell passes a "tel:" navigation on to the system. */
  openTel(number: string): boolean {
    if (!TEL_NUMBER.test(number)) return false;
    window.location.href = 'tel:' + number;
    return true;
  }
}
