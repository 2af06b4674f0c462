import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { exposeForTests } from '../core/test-hooks';

/** The splash-screen plugin, loaded on first use; null in the browser. */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<(() => Promise<SplashScreenPlugin>) | null>('SPLASH_SCREEN_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? () => import('@capacitor/splash-screen').then((m) => m.SplashScreen) : null,
});

/** The launch picture that covers the web view until the app is ready. The browser shows none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);
  private hides = 0;

  constructor() {
    exposeForTests('splash', { hides: () => this.hides });
  }

  async hide(): Promise<void> {
    if (!this.plugin) {
      this.hides++;
      return;
    }
    await (await this.plugin()).hide();
  }
}
