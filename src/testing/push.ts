// The phone's messaging plugin as far as the app uses it, recording its calls in their order, so
// that the phone's push path runs in unit tests.
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

type Listener = (event: unknown) => void;

export class FakeMessagingPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();
  readonly topics: string[] = [];
  permission = 'granted';
  token = 'device-token';
  subscribeFailure: Error | null = null;

  async addListener(event: string, listener: Listener) {
    this.calls.push('listen ' + event);
    this.listeners.set(event, listener);
    return { remove: async () => undefined };
  }
  async requestPermissions() {
    this.calls.push('permission');
    return { receive: this.permission };
  }
  async getToken() {
    this.calls.push('getToken');
    return { token: this.token };
  }
  async subscribeToTopic({ topic }: { topic: string }) {
    this.calls.push('subscribe ' + topic);
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.topics.push(topic);
  }
  /** Delivers a native event to the listener of that name. */
  fire(event: string, payload: unknown): void {
    this.listeners.get(event)!(payload);
  }
}

/** The plugin loader of `PUSH_PLUGIN`, handing out the fake. */
export function fakeMessaging(plugin: FakeMessagingPlugin): () => Promise<FirebaseMessagingPlugin> {
  return () => Promise.resolve(plugin as unknown as FirebaseMessagingPlugin);
}
