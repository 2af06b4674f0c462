import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { exposeForTests, testHooksEnabled } from '../core/test-hooks';

const TEST_NETWORK_KEY = 'orvela_network';

/** The connection types the phone reports; browsers may report others, kept as they come. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | string;

/**
 * Whether a connection type means online. "none" and "unknown" are offline, except that a desktop
 * browser, which reports no type at all, counts as online while it says it is connected.
 */
export function isOnline(type: ConnectionType, connected: boolean, isBrowser: boolean): boolean {
  if (type === 'none') return false;
  if (type === 'unknown') return isBrowser && connected;
  return true;
}

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

function browserConnectionType(): ConnectionType {
  const nav = globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined;
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  return type && type !== 'other' ? type : 'unknown';
}

/**
 * The phone's network state, answered synchronously from the last status the platform reported.
 * Tests can force a connection type (the browser's own offline switch would also cut the app off
 * the origin that serves it).
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly native = Capacitor.isNativePlatform();
  private nativeStatus?: { connected: boolean; connectionType: ConnectionType };
  private override: ConnectionType | null = null;

  constructor() {
    if (this.native) void this.watchNative();
    if (testHooksEnabled()) {
      // A test's choice holds across reloads of the same tab.
      this.override = sessionStorage.getItem(TEST_NETWORK_KEY) || null;
      exposeForTests('network', {
        set: (type: ConnectionType | null) => {
          this.override = type;
          if (type === null) sessionStorage.removeItem(TEST_NETWORK_KEY);
          else sessionStorage.setItem(TEST_NETWORK_KEY, type);
        },
        online: () => this.online(),
      });
    }
  }

  connectionType(): ConnectionType {
    if (this.override !== null) return this.override;
    if (this.nativeStatus) return this.nativeStatus.connectionType;
    return browserConnectionType();
  }

  online(): boolean {
    const type = this.connectionType();
    if (this.override !== null) return isOnline(type, type !== 'none', false);
    if (this.nativeStatus) return isOnline(type, this.nativeStatus.connected, false);
    return isOnline(type, globalThis.navigator?.onLine !== false, true);
  }

  private async watchNative(): Promise<void> {
    const { Network } = await import('@capacitor/network');
    await Network.addListener('networkStatusChange', (status) => (this.nativeStatus = status));
    this.nativeStatus = await Network.getStatus();
  }
}
