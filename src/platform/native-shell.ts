/**
 * The one question that decides, for every service over a native feature, whether the phone's
 * plugin or the browser's stand-in serves it: everything else follows from the platform.
 */
import { InjectionToken, inject, type AbstractType, type Provider } from '@angular/core';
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

/**
 * A service's provider: the phone's class in the native shell, the stand-in elsewhere, made when
 * the service is first asked for. The same build serves both; only this answer differs.
 */
export function nativeOrStandIn<T>(service: AbstractType<T>, native: new () => T, standIn: new () => T): Provider {
  return { provide: service, useFactory: () => (inject(ON_PHONE) ? new native() : new standIn()) };
}

/**
 * A plugin as a promise can hand it over. The plugin is a proxy that answers every name with a
 * method, `then` too, so that a promise resolving to it takes it for another promise and waits on it
 * for ever: its loader hands it over without that `then`.
 */
export function handOver<T extends object>(plugin: T): T {
  return new Proxy(plugin, { get: (target, name) => (name === 'then' ? undefined : Reflect.get(target, name)) });
}
