import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { contract, door } from '../testing/contract';
import { ON_PHONE } from './native-shell';
import { NETWORK_PLUGIN, NetworkService, type ConnectionType } from './network.service';

/** The connection types the phone goes through: the one at start, then each change. */
type World = ConnectionType[];

interface Network {
  network: NetworkService;
  /** The phone's connection changes as the world says. */
  go(): Promise<void>;
}

/** The network plugin as Android reports: a status at start, then each change to its listener. */
class FakeNetworkPlugin implements Pick<NetworkPlugin, 'getStatus' | 'addListener'> {
  private listener?: (status: ConnectionStatus) => void;

  constructor(private readonly start: ConnectionType) {}

  async getStatus(): Promise<ConnectionStatus> {
    return status(this.start);
  }

  async addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => undefined };
  }

  change(type: ConnectionType): void {
    this.listener?.(status(type));
  }
}

function status(type: ConnectionType): ConnectionStatus {
  return { connected: type !== 'none', connectionType: type as ConnectionStatus['connectionType'] };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The connection as the app reads it once the phone has gone through the world's changes. */
async function read({ network, go }: Network): Promise<unknown> {
  await go();
  return { type: network.connectionType(), online: network.online(), drops: network.drops() };
}

contract<World, Network>(
  'The network state',
  {
    phone: ([start, ...changes]) => {
      const plugin = new FakeNetworkPlugin(start!);
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: NETWORK_PLUGIN, useValue: async () => plugin },
        ],
      });
      const network = TestBed.inject(NetworkService);
      const go = async () => {
        await settle();
        changes.forEach((type) => plugin.change(type));
      };
      return { service: { network, go } };
    },
    standIn: ([start, ...changes]) => {
      // The state a test chose before the page loaded, as the browser tests choose it.
      sessionStorage.setItem('orvela_network', start!);
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const network = TestBed.inject(NetworkService);
      const go = async () => changes.forEach((type) => door<{ set(type: string): void }>('network').set(type));
      return { service: { network, go } };
    },
  },
  [
    { name: 'on wifi', world: ['wifi'], act: read, answer: { type: 'wifi', online: true, drops: 0 } },
    { name: 'on the mobile network', world: ['cellular'], act: read, answer: { type: 'cellular', online: true, drops: 0 } },
    { name: 'without a connection from the start', world: ['none'], act: read, answer: { type: 'none', online: false, drops: 0 } },
    { name: 'a connection of a type the phone does not know', world: ['unknown'], act: read, answer: { type: 'unknown', online: false, drops: 0 } },
    { name: 'the connection lost', world: ['wifi', 'none'], act: read, answer: { type: 'none', online: false, drops: 1 } },
    { name: 'lost, back, and lost again', world: ['wifi', 'none', 'cellular', 'unknown'], act: read, answer: { type: 'unknown', online: false, drops: 2 } },
  ],
);
