/**
 * The one question that decides, for every service over a native feature, whether the phone's
 * plugin or the browser's stand-in serves it: everything else follows from the platform.
 */
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform the app runs on: "android", "ios" or "web". */
export const RUNTIME_PLATFORM = new InjectionToken<string>('RUNTIME_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/** Whether the app runs in the phone's native shell rather than in a plain browser. */
export const ON_PHONE = new InjectionToken<boolean>('ON_PHONE', {
  providedIn: 'root',
  factory: () => inject(RUNTIME_PLATFORM) !== 'web',
});

/** For a service's provider: the phone's implementation in the native shell, the stand-in elsewhere. */
export function nativeOrStandIn<T>(native: new () => T, standIn: new () => T): T {
  return inject(ON_PHONE) ? new native() : new standIn();
}
