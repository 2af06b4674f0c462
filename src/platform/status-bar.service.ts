import { InjectionToken, inject } from '@angular/core';

type StatusBarModule = typeof import('@capacitor/status-bar');

/** The status-bar plugin's module, loaded on first use (only a phone asks for it). */
export const STATUS_BAR_MODULE = new InjectionToken<() => Promise<StatusBarModule>>('STATUS_BAR_MODULE', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/status-bar'),
});

/** "lightContent": light text and icons, for the app's dark blue bar. */
export type StatusBarStyle = 'default' | 'lightContent';

export type StatusBarCall = { style: StatusBarStyle } | { backgroundColor: string };

/** The phone's status bar. */
export abstract class StatusBarService {
  abstract setStyle(style: StatusBarStyle): Promise<void>;

  /** A colour as "#RRGGBB". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

export class NativeStatusBarService implements StatusBarService {
  private readonly module = inject(STATUS_BAR_MODULE);

  async setStyle(style: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await this.module();
    // The plugin names a style by the background it suits: light text goes with a dark bar.
    await StatusBar.setStyle({ style: style === 'lightContent' ? Style.Dark : Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await this.module();
    await StatusBar.setBackgroundColor({ color });
  }
}
