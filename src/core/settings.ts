/*
 * Provides the build's settings under a root injection token and derives the server's two
 * addresses from one base address.
 */
import { InjectionToken } from '@angular/core';
import { AppSettings, environment } from '../environments/environment';

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

export interface ServerAddresses {
  api_url: string;
  webroot_url: string;
}

/** The two addresses that every request and every server file hangs off. */
export function serverAddresses(baseAddress: string): ServerAddresses {
  // An empty base falls back to the page's own origin, and failing that to root-relative paths.
  const base = baseAddress || globalThis.location?.origin || '';
  return {
    api_url: base + '/admin/index.php/Api/',
    webroot_url: base + '/admin/application/webroot/',
  };
}
