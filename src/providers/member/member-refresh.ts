import { Injectable, inject } from '@angular/core';
import { pushOptions } from '../../app/app.component';
import { NavService } from '../nav/nav.service';
import { pages } from '../../app/pages';
import { APP_SETTINGS } from '../../core/settings';
import { AndroidQueryService } from '../../platform/android-query.service';
import { DeviceService } from '../../platform/device.service';
import { PushService } from '../../platform/push.service';
import { StorageService } from '../../platform/storage.service';
import {
  ApiReply,
  RefusedRequestError,
  RequestRecord,
  StoredKey,
  TRANSPORT_FAILURE_TEXT,
  USER_PREFIX,
  UserType,
  isSuccess,
  isUserType,
} from '../rest/records';
import { RestProvider } from '../rest/rest';
import { UserRecordStore, withoutPasswords } from './user-record';
import { NOTICE_CATEGORIES, SqliteProvider } from '../sqlite/sqlite';
import { reason } from '../../core/error-text';

export const INACTIVE_ACCOUNT_TEXT = "Votre compte n'est pas actif.";

/** 1 when the operating system's major version is exactly "8", else 2. */
export function deviceType(osVersion: string): 1 | 2 {
  return osVersion.split('.', 1)[0] === '8' ? 1 : 2;
}

/** The refresh of the member's record: the id alone, or with the push token and the device type. */
export function refreshRecord(type: UserType, id: unknown, token?: string | null, device?: 1 | 2): RequestRecord {
  const prefix = USER_PREFIX[type];
  const record: RequestRecord = { [`${prefix}id`]: id };
  if (token) {
    record[`${prefix}fcm_key`] = token;
    record[`${prefix}device_type`] = device;
  }
  return record;
}

export type RefreshOutcome =
  | { readonly kind: 'active'; readonly record: RequestRecord }
  | { readonly kind: 'inactive' }
  /** Nothing to act on: another status, or a reply without a record or without its status. */
  | { readonly kind: 'none' };

/** What a refresh reply says of the member's account. */
export function refreshOutcome(reply: ApiReply, type: UserType): RefreshOutcome {
  if (!isSuccess(reply) || !Array.isArray(reply.result)) return { kind: 'none' };
  const record: unknown = reply.result[0];
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return { kind: 'none' };
  const status = (record as RequestRecord)[`${USER_PREFIX[type]}status`];
  if (status === undefined || status === null) return { kind: 'none' };
  return status === 1 || status === '1' ? { kind: 'active', record: record as RequestRecord } : { kind: 'inactive' };
}


/**
 * Keeps the member's stored record current and tells the server where to send push messages; an
 * account that the server reports inactive is signed out.
 */
@Injectable({ providedIn: 'root' })
export class MemberRefreshService {
  private readonly rest = inject(RestProvider);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserRecordStore);
  private readonly sqlite = inject(SqliteProvider);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavService);
  private readonly push = inject(PushService);
  private readonly android = inject(AndroidQueryService);
  private readonly settings = inject(APP_SETTINGS);

  /** Posts the refresh for the member of `record` (the record the home feed read at its creation). */
  async getUser_data(record: RequestRecord | null, token?: string | null): Promise<void> {
    const type = this.storage.get(StoredKey.type);
    if (!isUserType(type)) return;
    const id = record?.[`${USER_PREFIX[type]}id`];
    if (id === undefined || id === null || id === '') return;
    const device = token ? deviceType(await this.osVersion()) : undefined;
    let reply: ApiReply;
    try {
      reply = await this.rest.signupnew(refreshRecord(type, id, token, device), type);
    } catch (err) {
      console.warn('record refresh failed', reason(err));
      if (!(err instanceof RefusedRequestError)) this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
      return;
    }
    const outcome = refreshOutcome(reply, type);
    if (outcome.kind === 'active') this.keep(outcome.record, type);
    else if (outcome.kind === 'inactive') await this.signOut();
  }

  /**
   * Registers with the push service; each token goes to `onToken` and the installation joins the
   * topic, whatever the phone's connection.
   */
  registerPush(onToken: (token: string) => void): void {
    const topic = this.settings.pushTopic;
    const registration = this.push.init(pushOptions(this.android.isAndroid(), this.settings.pushSenderId));
    registration.onRegistration((token) => {
      onToken(token);
      registration.subscribe(topic).then(
        () => console.info('push topic joined', topic),
        (err: unknown) => console.warn('push topic not joined', topic, reason(err)),
      );
    });
    registration.onNotification(() => console.info('push notification received'));
    registration.onError((err) => console.error('push registration error', reason(err)));
  }

  private keep(record: RequestRecord, type: UserType): void {
    this.users.write(record);
    if (type !== 'Student') return;
    this.sqlite
      .replaceTable('student_data', [withoutPasswords(record)])
      .catch((err: unknown) => console.warn('student_data not written', reason(err)));
  }

  /** Forgets the member: his record, type, queued receipts and notice caches; the sign-up form follows. */
  private async signOut(): Promise<void> {
    this.users.remove();
    this.storage.remove(StoredKey.type);
    this.rest.presentToast(INACTIVE_ACCOUNT_TEXT);
    const titles = ['actualite1', ...NOTICE_CATEGORIES.map((category) => category.title)];
    for (const title of titles) {
      this.sqlite.dropTableByName(title).catch((err: unknown) => console.warn('cache not emptied', title, reason(err)));
    }
    await this.nav.setRoot(pages.RegistrationPage);
  }

  private async osVersion(): Promise<string> {
    try {
      return await this.device.osVersion();
    } catch (err) {
      console.warn('operating system version not read', reason(err));
      return '';
    }
  }
}
