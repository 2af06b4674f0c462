import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { APP_SETTINGS } from '../../core/settings';
import { AndroidQueryService } from '../../platform/android-query.service';
import { PushService, type PushOptions } from '../../platform/push.service';

/** The options of a registration; only Android gets any. */
export function pushOptions(android: boolean, senderID: string): PushOptions {
  return android ? { android: { senderID, icon: 'icon', iconColor: '#3eb64c', sound: 'default' } } : {};
}

/**
 * Registers the phone for push messages with the settings' sender id. The installation joins the
 * settings' topic on every token, whatever the phone's connection; messages are only logged.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrar {
  private readonly push = inject(PushService);
  private readonly android = inject(AndroidQueryService);
  private readonly settings = inject(APP_SETTINGS);
  /** The tokens that have been sent to the server in this run. */
  private readonly sent = new Set<string>();

  /** One registration; each of its tokens also goes to `onToken`. */
  register(onToken?: (token: string) => void): void {
    const topic = this.settings.pushTopic;
    const registration = this.push.init(pushOptions(this.android.isAndroid(), this.settings.pushSenderId));
    registration.onRegistration((token) => {
      // Neither the token nor a message's contents go to the console: on a phone it is the system log.
      console.info('push registration: token received');
      onToken?.(token);
      registration.subscribe(topic).then(
        () => console.info('push topic joined', topic),
        (err: unknown) => console.warn('push topic not joined', topic, reason(err)),
      );
    });
    registration.onNotification(() => console.info('push notification received'));
    registration.onError((err) => console.error('push error', reason(err)));
  }

  /** Notes that `token` goes to the server now; false when it had gone already in this run. */
  claimSent(token: string): boolean {
    if (this.sent.has(token)) return false;
    this.sent.add(token);
    return true;
  }
}
