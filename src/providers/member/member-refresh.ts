import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { FirstScreenGate } from '../../core/first-screen';
import { isPlainRecord, statedNumber, textOf, wholeNumberText } from '../../core/records';
import { DeviceService } from '../../platform/device.service';
import { FOLLOWED_LISTS } from '../directory/teacher-entries';
import { NavService } from '../nav/nav.service';
import { type ApiReply, type RequestRecord, isSuccess } from '../rest/records';
import { RequestRunner, type SentRequest, wholeReply } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { MemberSession } from './session';
import { type MemberRecord, withoutPasswords } from './user-record';
import { USER_PREFIX, type UserType } from './user-types';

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

/** A refresh on its way, for the member type and the account id it was sent for. */
export interface SentRefresh {
  readonly type: UserType;
  readonly id: unknown;
  readonly request: SentRequest<ApiReply>;
  /** The session's count of followed-list saves when it left. */
  readonly followedListsSaved: number;
}

const REFRESH = 'record refresh';

export type RefreshOutcome =
  | { readonly kind: 'active'; readonly record: RequestRecord }
  | { readonly kind: 'inactive' }
  /** Nothing to act on: another status, or a reply without a record or without its status. */
  | { readonly kind: 'none' };

/**
 * An account status as the server states it: a whole number, or the text of one, blanks around it
 * allowed. Anything else (empty, words, markup, a flag, an object) states nothing.
 */
export function accountStatus(value: unknown): number | null {
  return statedNumber(value);
}

/**
 * What a refresh reply says of the account `id` it asked about. Only a clear answer signs the
 * member out: his own record (its id a whole number or digit text equal to `id`) with a status
 * other than 1. Another member's record, or one that states no status, is a failed refresh, which
 * changes nothing.
 */
export function refreshOutcome(reply: ApiReply, type: UserType, id: unknown): RefreshOutcome {
  if (!isSuccess(reply) || !Array.isArray(reply.result)) return { kind: 'none' };
  const record: unknown = reply.result[0];
  if (!isPlainRecord(record)) return { kind: 'none' };
  if (wholeNumberText(record[`${USER_PREFIX[type]}id`]) !== textOf(id)) return { kind: 'none' };
  const status = accountStatus(record[`${USER_PREFIX[type]}status`]);
  if (status === null) return { kind: 'none' };
  return status === 1 ? { kind: 'active', record } : { kind: 'inactive' };
}


/**
 * Keeps the member's stored record current and tells the server where to send push messages; an
 * account that the server reports inactive is signed out.
 */
@Injectable({ providedIn: 'root' })
export class MemberRefreshService {
  private readonly rest = inject(RestProvider);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavService);
  private readonly firstScreen = inject(FirstScreenGate);

  /**
   * Posts the refresh for the member of `record` (the record the home feed read at its creation);
   * once the feed that asked was left (`alive`), a failure is told by nothing.
   */
  async getUser_data(record: MemberRecord | null, token?: string | null, alive?: () => boolean): Promise<void> {
    await this.receive(await this.send(record, token), alive);
  }

  /**
   * Sends the refresh now and handles nothing; null when there is nothing to ask (no type, no id).
   * The device type is read first when a token goes with it.
   */
  async send(record: MemberRecord | null, token?: string | null): Promise<SentRefresh | null> {
    const type = this.member.type();
    if (!type) return null;
    const id = this.member.recordId(record);
    if (id === undefined || id === null || id === '') return null;
    const device = token ? deviceType(await this.osVersion()) : undefined;
    const followedListsSaved = this.member.followedListsSaved();
    const request = this.requests.send(() => this.rest.signupnew(refreshRecord(type, id, token, device), type), wholeReply, { what: REFRESH });
    return { type, id, request, followedListsSaved };
  }

  /** Handles the reply of a sent refresh: the record kept, or the member signed out, or nothing. */
  async receive(sent: SentRefresh | null, alive?: () => boolean): Promise<void> {
    if (!sent) return;
    const outcome = await this.requests.receive(sent.request, { what: REFRESH, alive });
    // The member it was sent for has signed out since: his reply neither signs out again nor stores him.
    if (sent.request.epoch !== this.member.epoch()) return;
    const refreshed: RefreshOutcome = outcome.kind === 'ok' ? refreshOutcome(outcome.reply, sent.type, sent.id) : { kind: 'none' };
    if (refreshed.kind === 'active') this.keep(this.withSavedLists(refreshed.record, sent), sent.type);
    else if (refreshed.kind === 'inactive') await this.signOut();
  }

  /**
   * A teacher's followed lists saved while the refresh was on its way are newer than the ones its
   * reply holds: the stored ones stay, the rest of the record is taken.
   */
  private withSavedLists(record: RequestRecord, sent: SentRefresh): RequestRecord {
    const stored = this.member.record();
    if (sent.followedListsSaved === this.member.followedListsSaved() || !stored) return record;
    const saved = Object.values(FOLLOWED_LISTS).filter((field) => field in stored);
    return { ...record, ...Object.fromEntries(saved.map((field) => [field, stored[field]])) };
  }

  private keep(record: RequestRecord, type: UserType): void {
    this.member.storeRecord(record);
    if (type !== 'Student') return;
    // The cache opens only once start-up's first screen is drawn.
    const epoch = this.member.epoch();
    void this.firstScreen.shown().then(() => {
      if (epoch !== this.member.epoch()) return;
      this.sqlite
        .replaceTable('student_data', [withoutPasswords(record)])
        .catch((err: unknown) => console.warn('student_data not written', reason(err)));
    });
  }

  /**
   * Forgets the member (his keys and every copy of his in the cache); the sign-up form follows, with
   * nothing over it: what was open for him closes, and what his requests still bring shows nowhere.
   */
  private async signOut(): Promise<void> {
    const forgotten = this.member.signOut().catch((err: unknown) => console.warn('member copies not emptied', reason(err)));
    this.rest.dismissAll();
    this.rest.presentToast(INACTIVE_ACCOUNT_TEXT);
    await Promise.all([forgotten, this.nav.setRoot('RegistrationPage')]);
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
