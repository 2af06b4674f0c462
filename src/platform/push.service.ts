import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { nativeOrStandIn } from './native-shell';
import { PushStandIn } from './push.stand-in';

/** The push plugin, loaded on first use (only a phone asks for it). */
export const PUSH_PLUGIN = new InjectionToken<() => Promise<PushNotificationsPlugin>>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/push-notifications').then((m) => m.PushNotifications),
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

/** The phone's push plugin offers no topic subscription. */
export class TopicsUnsupportedError extends Error {
  constructor(topic: string) {
    super(`the push plugin cannot subscribe to topics (${topic})`);
    this.name = 'TopicsUnsupportedError';
  }
}

type PluginWithTopics = PushNotificationsPlugin & { subscribeToTopic?: (options: { topic: string }) => Promise<void> };

function isUnimplemented(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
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
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeOrStandIn<PushService>(NativePushService, PushStandIn),
})
export abstract class PushService {
  /** Registers with the push service. Attach the handlers at once: events come later. */
  abstract init(options: PushOptions): PushRegistration;
}

/**
 * On a phone the sender id, the notification icon, its colour and the sound are part of the native
 * project's push configuration, which the plugin reads itself; the options given here are what that
 * configuration must hold. The plugin has no topic API of its own: a topic subscription goes to the
 * plugin when a build's plugin offers one, and is otherwise refused (the caller logs it).
 */
export class NativePushService implements PushService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly registrations = new PushRegistrations();
  private listening?: Promise<PushNotificationsPlugin>;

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
    await push.register();
  }

  /** Loads the plugin and attaches its listeners once for the whole run. */
  private listen(): Promise<PushNotificationsPlugin> {
    this.listening ??= (async () => {
      const push = await this.plugin();
      await push.addListener('registration', (token) => this.registrations.emitToken(token.value));
      await push.addListener('registrationError', (error) => this.registrations.emitError(error.error));
      await push.addListener('pushNotificationReceived', (message) => this.registrations.emitMessage({ ...message }));
      await push.addListener('pushNotificationActionPerformed', (action) => this.registrations.emitMessage({ ...action.notification }));
      return push;
    })().catch((err: unknown) => {
      this.listening = undefined;
      throw err;
    });
    return this.listening;
  }

  private async subscribe(topic: string): Promise<void> {
    const push = (await this.plugin()) as PluginWithTopics;
    if (typeof push.subscribeToTopic !== 'function') throw new TopicsUnsupportedError(topic);
    try {
      await push.subscribeToTopic({ topic });
    } catch (err) {
      // A plugin proxy answers every name; the native side then says it has no such method.
      throw isUnimplemented(err) ? new TopicsUnsupportedError(topic) : err;
    }
  }
}
