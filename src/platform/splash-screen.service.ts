import { InjectionToken, inject } from '@angular/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { handOver } from './native-shell';

/** The splash-screen plugin, loaded on first use (only a phone asks for it). */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<() => Promise<SplashScreenPlugin>>('SPLASH_SCREEN_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/splash-screen').then((m) => handOver(m.SplashScreen)),
});

/** The launch picture that covers the web view until the app is ready. */
export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}

export class NativeSplashScreenService implements SplashScreenService {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);

  async hide(): Promise<void> {
    await (await this.plugin()).hide();
  }
}
