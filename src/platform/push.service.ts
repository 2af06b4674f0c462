import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { exposeForTests } from '../core/test-hooks';

/** The push plugin, loaded on first use; null in the browser. */
export const PUSH_PLUGIN = new InjectionToken<(() => Promise<PushNotificationsPlugin>) | null>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? () => import('@capacitor/push-notifications').then((m) => m.PushNotifications) : null,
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

/**
 * Push messages. Each `init` is one registration with the push service; every registration hears
 * every event, as on the phone, where the plugin reports each token and message to all listeners.
 *
 * On a phone the sender id, the notification icon, its colour and the sound are part of the native
 * project's push configuration, which the plugin reads itself; the options given here are what that
 * configuration must hold. The plugin has no topic API of its own: a topic subscription goes to the
 * plugin when a build's plugin offers one, and is otherwise refused (the caller logs it).
 *
 * The browser stand-in records the registrations and subscriptions; a test hands it tokens,
 * messages and errors.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly registrations: Registration[] = [];
  private readonly recordedOptions: PushOptions[] = [];
  private readonly recordedTopics: string[] = [];
  private listening?: Promise<PushNotificationsPlugin>;

  constructor() {
    exposeForTests('push', {
      emitToken: (token: string) => this.emitToken(token),
      emitMessage: (message: PushMessage) => this.emitMessage(message),
      emitError: (error: unknown) => this.emitError(error),
      registrations: () => structuredClone(this.recordedOptions),
      topics: () => [...this.recordedTopics],
    });
  }

  /** Registers with the push service. Attach the handlers at once: events come later. */
  init(options: PushOptions): PushRegistration {
    const registration = new Registration((topic) => this.subscribe(topic));
    this.registrations.push(registration);
    if (!this.plugin) {
      this.recordedOptions.push(structuredClone(options));
    } else {
      // After this turn, so that the caller's handlers are in place before the first event.
      void Promise.resolve()
        .then(() => this.registerNative())
        .catch((err: unknown) => registration.errorHandlers.forEach((handler) => handler(err)));
    }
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
      const push = await this.plugin!();
      await push.addListener('registration', (token) => this.emitToken(token.value));
      await push.addListener('registrationError', (error) => this.emitError(error.error));
      await push.addListener('pushNotificationReceived', (message) => this.emitMessage({ ...message }));
      await push.addListener('pushNotificationActionPerformed', (action) => this.emitMessage({ ...action.notification }));
      return push;
    })().catch((err: unknown) => {
      this.listening = undefined;
      throw err;
    });
    return this.listening;
  }

  private async subscribe(topic: string): Promise<void> {
    if (!this.plugin) {
      this.recordedTopics.push(topic);
      return;
    }
    const push = (await this.plugin()) as PluginWithTopics;
    if (typeof push.subscribeToTopic !== 'function') throw new TopicsUnsupportedError(topic);
    try {
      await push.subscribeToTopic({ topic });
    } catch (err) {
      // A plugin proxy answers every name; the native side then says it has no such method.
      throw isUnimplemented(err) ? new TopicsUnsupportedError(topic) : err;
    }
  }

  private emitToken(token: string): void {
    for (const registration of this.registrations) registration.registrationHandlers.forEach((handler) => handler(token));
  }

  private emitMessage(message: PushMessage): void {
    for (const registration of this.registrations) registration.notificationHandlers.forEach((handler) => handler(message));
  }

  private emitError(error: unknown): void {
    for (const registration of this.registrations) registration.errorHandlers.forEach((handler) => handler(error));
  }
}
