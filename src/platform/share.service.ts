import { InjectionToken, inject } from '@angular/core';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { handOver } from './native-shell';

export type { ShareOptions } from '@capacitor/share';

/** The share plugin, loaded on first use (only a phone asks for it). */
export const SHARE_PLUGIN = new InjectionToken<() => Promise<SharePlugin>>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/share').then((m) => handOver(m.Share)),
});

/** The phone's share sheet. */
export abstract class ShareService {
  /** Resolves when the sheet is closed; rejects when the member cancels it or the phone cannot share. */
  abstract share(options: ShareOptions): Promise<void>;
}

export class NativeShareService implements ShareService {
  private readonly plugin = inject(SHARE_PLUGIN);

  async share(options: ShareOptions): Promise<void> {
    await (await this.plugin()).share(options);
  }
}
