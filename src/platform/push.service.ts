import { InjectionToken, inject } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { handOver } from './native-shell';

/**
 * The push plugin, loaded on first use: only a phone asks for it, so the browser never loads it
 * (nor the messaging service's web library behind it).
 */
export const PUSH_PLUGIN = new InjectionToken<() => Promise<FirebaseMessagingPlugin>>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor-firebase/messaging').then((m) => handOver(m.FirebaseMessaging)),
});

export interface AndroidPushOptions {
  /** The sender id of the push-messaging project. */
  senderID: string;
  /** The name of the small icon resource. */
  icon: string;
  iconColor: string;
  sound: string;
}

/** Options by platform; a platform without an entry gets none. */
export interface PushOptions {
  android?: AndroidPushOptions;
}

/** A push message as the phone delivers it (title, body, data...). */
export type PushMessage = Record<string, unknown>;

export interface PushRegistration {
  /** Called with the device token on each registration event. */
  onRegistration(handler: (token: string) => void): void;
  onNotification(handler: (message: PushMessage) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Subscribes this installation to a topic; rejects when the phone cannot. */
  subscribe(topic: string): Promise<void>;
}

/** The messaging service names a topic without the "/topics/" that the settings write before it. */
export function topicName(topic: string): string {
  return topic.startsWith('/topics/') ? topic.slice('/topics/'.length) : topic;
}

class Registration implements PushRegistration {
  readonly registrationHandlers: ((token: string) => void)[] = [];
  readonly notificationHandlers: ((message: PushMessage) => void)[] = [];
  readonly errorHandlers: ((error: unknown) => void)[] = [];

  constructor(private readonly subscribeTo: (topic: string) => Promise<void>) {}

  onRegistration(handler: (token: string) => void): void {
    this.registrationHandlers.push(handler);
  }

  onNotification(handler: (message: PushMessage) => void): void {
    this.notificationHandlers.push(handler);
  }

  onError(handler: (error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }

  subscribe(topic: string): Promise<void> {
    return this.subscribeTo(topic);
  }
}

/** Every registration hears every event, as on the phone, where the plugin reports each token and message to all listeners. */
export class PushRegistrations {
  private readonly all: Registration[] = [];

  /** A new registration, whose topic subscriptions go to `subscribeTo`. */
  add(subscribeTo: (topic: string) => Promise<void>): Registration {
    const registration = new Registration(subscribeTo);
    this.all.push(registration);
    return registration;
  }

  emitToken(token: string): void {
    for (const registration of this.all) registration.registrationHandlers.forEach((handler) => handler(token));
  }

  emitMessage(message: PushMessage): void {
    for (const registration of this.all) registration.notificationHandlers.forEach((handler) => handler(message));
  }

  emitError(error: unknown): void {
    for (const registration of this.all) registration.errorHandlers.forEach((handler) => handler(error));
  }
}

/**
 * Push messages. Each `init` is one registration with the push service; every registration hears
 * every event.
 */
export abstract class PushService {
  /** Registers with the push service. Attach the handlers at once: events come later. */
  abstract init(options: PushOptions): PushRegistration;
}

/**
 * On a phone the sender id, the notification icon, its colour and the sound are part of the native
 * project's push configuration, which the plugin reads itself (the push project's
 * google-services.json, the manifest's icon and colour); the options given here are what that
 * configuration must hold. Each registration asks for the device's token, which every registration
 * hears, as it hears the tokens the service renews and every message.
 */
export class NativePushService implements PushService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly registrations = new PushRegistrations();
  private listening?: Promise<FirebaseMessagingPlugin>;

  init(_options: PushOptions): PushRegistration {
    const registration = this.registrations.add((topic) => this.subscribe(topic));
    // After this turn, so that the caller's handlers are in place before the first event.
    void Promise.resolve()
      .then(() => this.registerNative())
      .catch((err: unknown) => registration.errorHandlers.forEach((handler) => handler(err)));
    return registration;
  }

  private async registerNative(): Promise<void> {
    const push = await this.listen();
    const permission = await push.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    const { token } = await push.getToken();
    this.registrations.emitToken(token);
  }

  /** Loads the plugin and attaches its listeners once for the whole run. */
  private listen(): Promise<FirebaseMessagingPlugin> {
    this.listening ??= (async () => {
      const push = await this.plugin();
      await push.addListener('tokenReceived', (event) => this.registrations.emitToken(event.token));
      await push.addListener('notificationReceived', (event) => this.registrations.emitMessage({ ...event.notification }));
      await push.addListener('notificationActionPerformed', (event) => this.registrations.emitMessage({ ...event.notification }));
      return push;
    })().catch((err: unknown) => {
      this.listening = undefined;
      throw err;
    });
    return this.listening;
  }

  private async subscribe(topic: string): Promise<void> {
    await (await this.plugin()).subscribeToTopic({ topic: topicName(topic) });
  }
}
