import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { exposeForTests } from '../core/test-hooks';
import { testSetting } from './test-setting';

/** The platform the app runs on: "android", "ios" or "web". */
export const RUNTIME_PLATFORM = new InjectionToken<string>('RUNTIME_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/**
 * Whether the app runs on Android, which the app is made for: saving into the shared storage and
 * the push options depend on it. The browser stands in for an Android phone, so there the answer
 * is yes unless a test switches it off.
 */
@Injectable({ providedIn: 'root' })
export class AndroidQueryService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly choice = testSetting('orvela_android');

  constructor() {
    exposeForTests('android', {
      /** false: the browser plays another system; null: Android again. */
      set: (android: boolean | null) => this.choice.set(android === null ? null : String(android)),
      isAndroid: () => this.isAndroid(),
    });
  }

  isAndroid(): boolean {
    if (this.platform !== 'web') return this.platform === 'android';
    return this.choice.get() !== 'false';
  }
}
