import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { exposeForTests } from '../core/test-hooks';

type StatusBarModule = typeof import('@capacitor/status-bar');

/** The status-bar plugin's module, loaded on first use; null in the browser. */
export const STATUS_BAR_MODULE = new InjectionToken<(() => Promise<StatusBarModule>) | null>('STATUS_BAR_MODULE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capacitor/status-bar') : null),
});

/** "lightContent": light text and icons, for the app's dark blue bar. */
export type StatusBarStyle = 'default' | 'lightContent';

export type StatusBarCall = { style: StatusBarStyle } | { backgroundColor: string };

/** The phone's status bar. The browser has none: its stand-in records what it was asked. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly module = inject(STATUS_BAR_MODULE);
  private readonly calls: StatusBarCall[] = [];

  constructor() {
    exposeForTests('statusBar', { calls: () => structuredClone(this.calls) });
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!this.module) {
      this.calls.push({ style });
      return;
    }
    const { StatusBar, Style } = await this.module();
    // The plugin names a style by the background it suits: light text goes with a dark bar.
    await StatusBar.setStyle({ style: style === 'lightContent' ? Style.Dark : Style.Default });
  }

  /** A colour as "#RRGGBB". */
  async setBackgroundColor(color: string): Promise<void> {
    if (!this.module) {
      this.calls.push({ backgroundColor: color });
      return;
    }
    const { StatusBar } = await this.module();
    await StatusBar.setBackgroundColor({ color });
  }
}
