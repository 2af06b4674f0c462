import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BrowserPlugin } from '@capacitor/browser';
import { isWebAddress } from '../core/safe-html';
import { exposeForTests } from '../core/test-hooks';

/** Whether the app runs in the phone's native shell rather than in a plain browser. */
export const ON_PHONE = new InjectionToken<boolean>('ON_PHONE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/** The in-app browser plugin, loaded on first use (only a phone asks for it). */
export const BROWSER_PLUGIN = new InjectionToken<() => Promise<BrowserPlugin>>('BROWSER_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/browser').then((m) => m.Browser),
});

/** A number the phone's dialler can take: "+" and digits only. */
const TEL_NUMBER = /^\+\d+$/;

/**
 * Opens addresses outside the app's web view, so that no outside page ever runs inside it. Only
 * http and https are opened; anything else is refused.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly onPhone = inject(ON_PHONE);
  private readonly browserPlugin = inject(BROWSER_PLUGIN);
  private readonly opened: string[] = [];

  constructor() {
    exposeForTests('links', { opened: () => [...this.opened] });
  }

  /** Resolves with whether the address was opened. */
  async open(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) {
      console.warn('outside link refused: not an http or https address');
      return false;
    }
    const url = address.trim();
    if (this.onPhone) {
      const browser = await this.browserPlugin();
      await browser.open({ url });
    } else {
      this.opened.push(url);
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }

  /**
   * Hands a number to the phone's own dialler app (the native shell passes a "tel:" navigation
   * on to the system). A browser page has no dialler, so there it is refused.
   */
  openTel(number: string): boolean {
    if (!this.onPhone || !TEL_NUMBER.test(number)) return false;
    window.location.href = 'tel:' + number;
    return true;
  }
}
