import { TestBed } from '@angular/core/testing';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { TEST_HOOKS_KEY } from '../core/test-hooks';
import { ON_PHONE } from './native-shell';
import { PUSH_PLUGIN, PushService, TopicsUnsupportedError } from './push.service';

type Listener = (event: never) => void;

/** The native plugin as far as the service uses it, with a log of calls in their order. */
class FakePlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();
  permission = 'granted';
  subscribeToTopic?: (options: { topic: string }) => Promise<void>;

  async addListener(event: string, listener: Listener) {
    this.calls.push('listen ' + event);
    this.listeners.set(event, listener);
    return { remove: async () => undefined };
  }
  async requestPermissions() {
    this.calls.push('permission');
    return { receive: this.permission };
  }
  async register() {
    this.calls.push('register');
  }
  fire(event: string, payload: unknown): void {
    (this.listeners.get(event) as (p: unknown) => void)(payload);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService', () => {
  describe('in the browser', () => {
    interface Door {
      emitToken(token: string): void;
      emitMessage(message: object): void;
      registrations(): unknown[];
      topics(): string[];
    }
    let push: PushService;
    let door: Door;
    beforeEach(() => {
      localStorage.setItem(TEST_HOOKS_KEY, '1');
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      push = TestBed.inject(PushService);
      door = (globalThis as unknown as { orvelaTest: { push: Door } }).orvelaTest.push;
    });
    afterEach(() => localStorage.removeItem(TEST_HOOKS_KEY));

    it('records each registration and each topic, and every registration hears every event', async () => {
      const first = push.init({ android: { senderID: '406281593117', icon: 'icon', iconColor: '#3eb64c', sound: 'default' } });
      const second = push.init({});
      const heard: string[] = [];
      first.onRegistration((token) => heard.push('first ' + token));
      second.onRegistration((token) => heard.push('second ' + token));
      second.onNotification((message) => heard.push('message ' + String(message['title'])));

      door.emitToken('tok');
      door.emitMessage({ title: 'Examens' });
      await first.subscribe('/topics/sample-topic');

      expect(heard).toEqual(['first tok', 'second tok', 'message Examens']);
      expect(door.registrations()).toEqual([{ android: { senderID: '406281593117', icon: 'icon', iconColor: '#3eb64c', sound: 'default' } }, {}]);
      expect(door.topics()).toEqual(['/topics/sample-topic']);
    });
  });

  describe('on a phone', () => {
    let plugin: FakePlugin;
    let push: PushService;
    beforeEach(() => {
      plugin = new FakePlugin();
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: PUSH_PLUGIN, useValue: () => Promise.resolve(plugin as unknown as PushNotificationsPlugin) },
        ],
      });
      push = TestBed.inject(PushService);
    });

    it('listens before it registers, once for all registrations, and hands on tokens and messages', async () => {
      const first = push.init({});
      const tokens: string[] = [];
      const messages: unknown[] = [];
      first.onRegistration((token) => tokens.push(token));
      first.onNotification((message) => messages.push(message));
      await settle();
      push.init({});
      await settle();

      const listens = plugin.calls.filter((c) => c.startsWith('listen'));
      expect(listens.length).toBe(4);
      expect(plugin.calls.indexOf('register')).toBeGreaterThan(plugin.calls.lastIndexOf(listens[3]));
      expect(plugin.calls.filter((c) => c === 'register').length).toBe(2);

      plugin.fire('registration', { value: 'device-token' });
      plugin.fire('pushNotificationReceived', { id: '1', title: 'Examens', data: {} });
      plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: 'Horaire' } });
      expect(tokens).toEqual(['device-token']);
      expect(messages).toEqual([
        { id: '1', title: 'Examens', data: {} },
        { id: '2', title: 'Horaire' },
      ]);
    });

    it('reports a refused permission as an error of that registration, without registering', async () => {
      plugin.permission = 'denied';
      const errors: unknown[] = [];
      push.init({}).onError((err) => errors.push(err));
      await settle();
      expect(errors.length).toBe(1);
      expect(plugin.calls).not.toContain('register');
    });

    it('subscribes through the plugin when it offers topics, and refuses otherwise', async () => {
      const registration = push.init({});
      await expect(registration.subscribe('/topics/sample-topic')).rejects.toBeInstanceOf(TopicsUnsupportedError);

      plugin.subscribeToTopic = () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
      await expect(registration.subscribe('/topics/sample-topic')).rejects.toBeInstanceOf(TopicsUnsupportedError);

      const topics: string[] = [];
      plugin.subscribeToTopic = async ({ topic }) => void topics.push(topic);
      await registration.subscribe('/topics/sample-topic');
      expect(topics).toEqual(['/topics/sample-topic']);

      plugin.subscribeToTopic = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(registration.subscribe('/topics/sample-topic')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });
  });
});
