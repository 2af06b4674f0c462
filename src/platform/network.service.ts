import { InjectionToken, inject } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { handOver } from './native-shell';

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

/** The connection type as the web view itself reports it. */
export function browserConnectionType(): ConnectionType {
  const nav = globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined;
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  return type && type !== 'other' ? type : 'unknown';
}

/** Whether the web view itself says it is online. */
export function browserOnline(): boolean {
  return isOnline(browserConnectionType(), globalThis.navigator?.onLine !== false, true);
}

/** The network plugin, loaded on first use (only a phone asks for it). */
export const NETWORK_PLUGIN = new InjectionToken<() => Promise<NetworkPlugin>>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/network').then((m) => handOver(m.Network)),
});

/** The phone's network state, answered synchronously from the last status the platform reported. */
export abstract class NetworkService {
  abstract connectionType(): ConnectionType;
  abstract online(): boolean;
  /** How many times in this run the phone has gone from online to offline. */
  abstract drops(): number;
}

/** Until the plugin's first status arrives, the web view's own reading answers. */
export class NativeNetworkService implements NetworkService {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private status?: { connected: boolean; connectionType: ConnectionType };
  private dropped = 0;

  constructor() {
    void this.watch();
  }

  connectionType(): ConnectionType {
    return this.status ? this.status.connectionType : browserConnectionType();
  }

  online(): boolean {
    return this.status ? isOnline(this.status.connectionType, this.status.connected, false) : browserOnline();
  }

  drops(): number {
    return this.dropped;
  }

  private async watch(): Promise<void> {
    const network = await this.plugin();
    await network.addListener('networkStatusChange', (status) => {
      const wasOnline = this.online();
      this.status = status;
      if (wasOnline && !this.online()) this.dropped++;
    });
    this.status = await network.getStatus();
  }
}
