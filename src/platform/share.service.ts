import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { exposeForTests } from '../core/test-hooks';

export type { ShareOptions } from '@capacitor/share';

/** The share plugin, loaded on first use; null in the browser. */
export const SHARE_PLUGIN = new InjectionToken<(() => Promise<SharePlugin>) | null>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capacitor/share').then((m) => m.Share) : null),
});

/** The phone's share sheet. The browser stand-in records what it was asked to share. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly plugin = inject(SHARE_PLUGIN);
  private readonly shared: ShareOptions[] = [];

  constructor() {
    exposeForTests('share', { shared: () => structuredClone(this.shared) });
  }

  /** Resolves when the sheet is closed; rejects when the member cancels it or the phone cannot share. */
  async share(options: ShareOptions): Promise<void> {
    if (!this.plugin) {
      this.shared.push({ ...options });
      return;
    }
    await (await this.plugin()).share(options);
  }
}
