import { exposeForTests, testHooksEnabled } from '../core/test-hooks';
import { browserConnectionType, browserOnline, isOnline, type ConnectionType, type NetworkService } from './network.service';

const TEST_NETWORK_KEY = 'orvela_network';

/**
 * The browser's own network state. Tests can force a connection type (the browser's own offline
 * switch would also cut the app off the origin that serves it).
 */
export class NetworkStandIn implements NetworkService {
  private override: ConnectionType | null = null;
  private dropped = 0;

  constructor() {
    globalThis.addEventListener?.('offline', () => {
      if (this.override === null) this.dropped++;
    });
    if (!testHooksEnabled()) return;
    // A test's choice holds across reloads of the same tab.
    this.override = sessionStorage.getItem(TEST_NETWORK_KEY) || null;
    exposeForTests('network', {
      set: (type: ConnectionType | null) => {
        const wasOnline = this.online();
        this.override = type;
        if (wasOnline && !this.online()) this.dropped++;
        if (type === null) sessionStorage.removeItem(TEST_NETWORK_KEY);
        else sessionStorage.setItem(TEST_NETWORK_KEY, type);
      },
      online: () => this.online(),
    });
  }

  connectionType(): ConnectionType {
    return this.override ?? browserConnectionType();
  }

  drops(): number {
    return this.dropped;
  }

  online(): boolean {
    if (this.override !== null) return isOnline(this.override, this.override !== 'none', false);
    return browserOnline();
  }
}
