import { TestBed } from '@angular/core/testing';
import { contract, door, fails } from '../testing/contract';
import { FakeMessagingPlugin, fakeMessaging } from '../testing/push';
import { ON_PHONE } from './native-shell';
import { PUSH_PLUGIN, PushService, topicName, type PushMessage, type PushOptions } from './push.service';

interface World {
  /** The member's answer when the phone asks to show notifications. */
  permission: 'granted' | 'denied';
  /** The messaging service refuses to subscribe to a topic. */
  topicRefused?: boolean;
}

/**
 * Events come from outside the service, so a case gets the service together with the means to
 * trigger them.
 */
interface Push {
  push: PushService;
  /** The push service does its part: a token for each registration, or an error; then a message. */
  deliver(message?: PushMessage): Promise<void>;
}

/**
 * Kept by hand in step with the object that `PushStandIn` exposes under the name "push".
 */
interface PushDoor {
  emitToken(token: string): void;
  emitMessage(message: PushMessage): void;
  emitError(error: unknown): void;
  registrations(): PushOptions[];
  topics(): string[];
}

const OPTIONS: PushOptions = { android: { senderID: '406281593117', icon: 'icon', iconColor: '#3eb64c', sound: 'default' } };
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which gives the registration that `init` defers time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What each of two registrations heard. */
async function register({ push, deliver }: Push): Promise<string[]> {
  const heard: string[] = [];
  for (const name of ['first', 'second']) {
    // Handlers go on in the same turn as `init`; the native service starts registering in a later
    // microtask, so none of them misses an event.
    const registration = push.init(OPTIONS);
    registration.onRegistration((token) => heard.push(`${name}: token ${token}`));
    registration.onNotification((message) => heard.push(`${name}: message ${String(message['title'])}`));
    registration.onError(() => heard.push(`${name}: error`));
  }
  await deliver({ title: 'Examens' });
  // Sorted because the two registrations' events interleave. Two `init` calls give two tokens,
  // each heard by both registrations: four token lines and two message lines.
  return heard.sort();
}

const subscribe = async ({ push }: Push, seen: () => unknown) => {
  await push.init(OPTIONS).subscribe('/topics/sample-topic');
  return seen();
};

contract<World, Push>(
  'Push messages',
  {
    phone: (world) => {
      const plugin = new FakeMessagingPlugin();
      plugin.permission = world.permission;
      if (world.topicRefused) plugin.subscribeFailure = new Error('SERVICE_NOT_AVAILABLE');
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: PUSH_PLUGIN, useValue: fakeMessaging(plugin) },
        ],
      });
      const deliver = async (message?: PushMessage) => {
        await settle();
        // The listeners are attached before permission is requested, so a message fired after a
        // refusal would still be heard; the denied world must fire none to leave only the errors.
        if (message && world.permission === 'granted') plugin.fire('notificationReceived', { notification: message });
      };
      return { service: { push: TestBed.inject(PushService), deliver }, seen: () => plugin.topics };
    },
    standIn: () => {
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const push = TestBed.inject(PushService);
      const hooks = door<PushDoor>('push');
      // The browser has no push service: the test plays it, as the browser tests do, with a token for each registration.
      const deliver = async (message?: PushMessage) => {
        // One token for each recorded `init`, as on the phone, where each registration fetches the
        // token and passes it to all of them.
        for (const _registration of hooks.registrations()) hooks.emitToken('device-token');
        if (message) hooks.emitMessage(message);
      };
      return { service: { push, deliver }, seen: () => hooks.topics().map(topicName) };
    },
  },
  [
    {
      name: 'every registration hears the token and the messages',
      world: { permission: 'granted' },
      act: register,
      answer: ['first: message Examens', 'first: token device-token', 'first: token device-token', 'second: message Examens', 'second: token device-token', 'second: token device-token'],
    },
    {
      name: 'the member refuses notifications: each registration hears an error',
      world: { permission: 'denied' },
      act: register,
      answer: ['first: error', 'second: error'],
      standIn: { because: 'has no permission for the member to refuse' },
    },
    { name: 'a topic joined under the messaging service’s name', world: { permission: 'granted' }, act: subscribe, answer: ['sample-topic'] },
    {
      name: 'a topic the messaging service refuses',
      world: { permission: 'granted', topicRefused: true },
      act: subscribe,
      answer: fails(),
      standIn: { because: 'has no messaging service to refuse a topic' },
    },
  ],
);
