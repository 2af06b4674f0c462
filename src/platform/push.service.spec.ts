import { TestBed } from '@angular/core/testing';
import { TEST_HOOKS_KEY } from '../core/test-hooks';
import { FakeMessagingPlugin, fakeMessaging } from '../testing/push';
import { ON_PHONE } from './native-shell';
import { PUSH_PLUGIN, PushService } from './push.service';

/**
 * A zero timer fires after the queued promise callbacks, which lets the chain from init to
 * getToken finish as long as no step waits on a timer of its own.
 */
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
      // PushStandIn publishes its hook in its constructor, so the key is set before the injection
      // and the hook is read after it.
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

      // Only the second registration listens for messages, hence one message entry; tokens are
      // heard in the order of the init calls.
      expect(heard).toEqual(['first tok', 'second tok', 'message Examens']);
      expect(door.registrations()).toEqual([{ android: { senderID: '406281593117', icon: 'icon', iconColor: '#3eb64c', sound: 'default' } }, {}]);
      expect(door.topics()).toEqual(['/topics/sample-topic']);
    });
  });

  describe('on a phone', () => {
    let plugin: FakeMessagingPlugin;
    let push: PushService;
    beforeEach(() => {
      plugin = new FakeMessagingPlugin();
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: PUSH_PLUGIN, useValue: fakeMessaging(plugin) },
        ],
      });
      push = TestBed.inject(PushService);
    });

    it('listens before it asks for the token, once for all registrations, and every registration hears tokens and messages', async () => {
      const first = push.init({});
      const tokens: string[] = [];
      const messages: unknown[] = [];
      first.onRegistration((token) => tokens.push(token));
      first.onNotification((message) => messages.push(message));
      await settle();
      push.init({});
      await settle();

      const listens = plugin.calls.filter((c) => c.startsWith('listen'));
      expect(listens).toEqual(['listen tokenReceived', 'listen notificationReceived', 'listen notificationActionPerformed']);
      // A token event fired before its listener is attached would be lost, so the last listen must
      // precede the first getToken.
      expect(plugin.calls.indexOf('getToken')).toBeGreaterThan(plugin.calls.lastIndexOf(listens[2]!));
      // Two inits ask for two tokens but share one set of listeners, because `listen` keeps its
      // promise.
      expect(plugin.calls.filter((c) => c === 'getToken').length).toBe(2);
      // Each registration's token reaches both, as the old token events did.
      expect(tokens).toEqual(['device-token', 'device-token']);

      plugin.fire('tokenReceived', { token: 'renewed-token' });
      plugin.fire('notificationReceived', { notification: { id: '1', title: 'Examens', data: {} } });
      plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: 'Horaire' } });
      expect(tokens).toEqual(['device-token', 'device-token', 'renewed-token']);
      // A tapped notification arrives as an ordinary message, without its actionId.
      expect(messages).toEqual([
        { id: '1', title: 'Examens', data: {} },
        { id: '2', title: 'Horaire' },
      ]);
    });

    it('reports a refused permission as an error of that registration, without asking for a token', async () => {
      plugin.permission = 'denied';
      const errors: unknown[] = [];
      const tokens: string[] = [];
      const registration = push.init({});
      registration.onError((err) => errors.push(err));
      registration.onRegistration((token) => tokens.push(token));
      await settle();
      // registerNative throws before getToken, and the catch in init hands the error to this
      // registration's handlers alone.
      expect(errors.length).toBe(1);
      expect(plugin.calls).not.toContain('getToken');
      expect(tokens).toEqual([]);
    });

    it('joins a topic under the name the messaging service takes; a refusal reaches the caller', async () => {
      const registration = push.init({});
      await registration.subscribe('/topics/sample-topic');
      await registration.subscribe('annonces');
      // The eight characters of "/topics/" are cut from the first name; the second has no such
      // prefix and passes unchanged.
      expect(plugin.topics).toEqual(['sample-topic', 'annonces']);

      plugin.subscribeFailure = new Error('SERVICE_NOT_AVAILABLE');
      await expect(registration.subscribe('/topics/sample-topic')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });
  });
});
