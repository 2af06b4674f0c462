import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { reason } from '../../core/error-text';
import { decodeRecord, textOf, wholeNumberText } from '../../core/records';
import { StorageService } from '../../platform/storage.service';
import { SqliteProvider } from '../sqlite/sqlite';
import { MEMBER_KEYS, SIGNUP_IN_PROGRESS_KEYS, StoredKey, isPushSaveKey } from './stored-keys';
import { type MemberRecord, withoutPasswords } from './user-record';
import { USER_TYPES, type UserPrefix, type UserType, type UserTypeDef, addressedTo, isUserType, universityOf } from './user-types';

/** The points where start-up resumes the sign-up road. */
export type SignupStep = 'registration' | 'registrationcity' | 'messagepage' | 'homepage';

/** Another value than the three types stored under `type` counts as no type. */
function storedType(text: string | null): UserType | null {
  return isUserType(text) ? text : null;
}

/**
 * The member on this phone: his type, his record and the keys that carry his state across
 * restarts. It is their one reader and writer, so that every screen sees one member and no screen
 * parses or writes them by hand; writes take effect at once, in storage and in the signals.
 */
@Injectable({ providedIn: 'root' })
export class MemberSession {
  private readonly storage = inject(StorageService);
  // The cache is reached only when a member leaves, so that the session alone opens nothing.
  private readonly injector = inject(Injector);
  private readonly typeValue = signal<UserType | null>(storedType(this.storage.get(StoredKey.type)));
  private readonly recordValue = signal<MemberRecord | null>(this.readRecord());
  private signOuts = 0;
  private followedListSaves = 0;

  readonly type = this.typeValue.asReadonly();
  /** The stored record; null when none is stored (missing, "null", "" or not a record). */
  readonly record = this.recordValue.asReadonly();
  /** The table row of the member's type: prefix, endpoint, label. */
  readonly typeDef = computed<UserTypeDef | null>(() => {
    const type = this.type();
    return type ? USER_TYPES[type] : null;
  });

  /**
   * Changes at each sign-out. A cache write that began for the member before it (a feed reply still
   * on its way) checks it, so that nothing of his lands in the caches after they were emptied.
   */
  epoch(): number {
    return this.signOuts;
  }

  /**
   * Changes at each re-save of the followed lists that was taken. A refresh sent before one carries
   * the lists that it replaced, and checks it so as not to put them back.
   */
  followedListsSaved(): number {
    return this.followedListSaves;
  }

  /** `stud_`, `teach_` or `user_`; null without a type. */
  prefix(): UserPrefix | null {
    return this.typeDef()?.prefix ?? null;
  }

  /** The account id of the stored record (`stud_id`, `teach_id` or `user_id`). */
  recordId(record: MemberRecord | null = this.record()): unknown {
    const prefix = this.prefix();
    return prefix && record ? record[`${prefix}id`] : undefined;
  }

  /**
   * Whether a record that a reply hands back as the member's is his: its account id is the id of
   * his stored record, or, before he has one, the id his sign-up stored; with neither, any whole
   * number. A record of another account, or with markup in its id, is not.
   */
  ownsRecord(record: MemberRecord): boolean {
    const id = wholeNumberText(this.recordId(record));
    if (id === null) return false;
    const own = textOf(this.recordId()) || this.loginId();
    return own === '' || own === id;
  }

  /** The member's university for the menu's counts and the advertising: a teacher's first one. */
  university(record: MemberRecord | null = this.record()): unknown {
    const type = this.type();
    return type && record ? universityOf(type, record) : undefined;
  }

  /**
   * A list request that names the member: `lead` first, then his id under `stud_id_no`,
   * `teach_id_no` or `user_id_no`, then his type's marker; null without a type.
   */
  addressed(lead: Readonly<Record<string, unknown>>, id: unknown): Record<string, unknown> | null {
    const type = this.type();
    return type ? addressedTo(type, lead, id) : null;
  }

  /** The account id that the sign-up stored, the id alone ("" before the sign-up gave one). */
  loginId(): string {
    return this.storage.get(StoredKey.user_login_id) ?? '';
  }

  /** Whether a phone number was confirmed on this phone: the directory then treats it as signed up. */
  confirmedLogin(): boolean {
    return this.storage.get(StoredKey.login) === 'login';
  }

  /** Where start-up resumes, as stored. */
  resumePoint(): string | null {
    return this.storage.get(StoredKey.setroot);
  }

  setResumePoint(step: SignupStep): void {
    this.storage.set(StoredKey.setroot, step);
  }

  confirmLogin(): void {
    this.storage.set(StoredKey.login, 'login');
  }

  setType(type: UserType): void {
    this.storage.set(StoredKey.type, type);
    this.typeValue.set(type);
  }

  setLoginId(id: unknown): void {
    this.storage.set(StoredKey.user_login_id, String(id));
  }

  /** The row ids of the notices he read offline whose receipts are queued; none when the list cannot be read. */
  queuedReceipts(): ReadonlySet<string> {
    const ids = this.storage.getJson<unknown>(StoredKey.queued_receipts);
    return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  }

  /** Notes a receipt queued (`queued` true) or gone from the queue. */
  noteQueuedReceipt(rowId: unknown, queued: boolean): void {
    const ids = new Set(this.queuedReceipts());
    const id = String(rowId);
    if (ids.has(id) === queued) return;
    if (queued) ids.add(id);
    else ids.delete(id);
    if (ids.size > 0) this.storage.setJson(StoredKey.queued_receipts, [...ids]);
    else this.storage.remove(StoredKey.queued_receipts);
  }

  /** The one writer of the member's record: a server reply's record, without its password fields. */
  storeRecord(record: MemberRecord): void {
    const kept = withoutPasswords(record);
    this.storage.set(StoredKey.user_data, JSON.stringify(kept));
    this.recordValue.set(kept);
  }

  /**
   * A teacher's re-save of his followed entries was taken: his stored record's lists become the
   * ones it sent, the reply carrying his entries and not his record, so that a later save of the
   * whole record sends what the server now holds. Nothing changes without a stored record.
   */
  keepFollowedLists(lists: Readonly<Record<string, string>>): void {
    const record = this.record();
    if (this.type() !== 'Teacher' || !record) return;
    this.followedListSaves++;
    this.storeRecord({ ...record, ...lists });
  }

  /** A new account: the phone is signed up under the id the server gave, with no record yet. */
  accountCreated(id: unknown): void {
    this.enter(id);
    this.confirmLogin();
    this.setLoginId(id);
  }

  /**
   * The number belongs to an active account: the member is signed in with its record, and start-up
   * resumes at the home feed; or, for an account never placed, at the university chooser.
   */
  signInKnown(record: MemberRecord, placed = true): void {
    this.enter(this.recordId(record));
    this.confirmLogin();
    this.setResumePoint(placed ? 'homepage' : 'registrationcity');
    this.setLoginId(this.recordId(record));
    this.storeRecord(record);
  }

  /** The account was found inactive at sign-up: the type goes, the rest stays. */
  forgetType(): void {
    this.storage.remove(StoredKey.type);
    this.typeValue.set(null);
  }

  /**
   * The account was found inactive at a refresh: the member is forgotten. Every key written from
   * his record, his sign-up or his edits goes now, and every copy of his in the cache in one
   * transaction (resolved once it ran); a cache write for him that was still on its way is refused.
   */
  signOut(): Promise<void> {
    return this.forget(new Set());
  }

  /**
   * A sign-up ends in account `id` (of the stored type): when the phone holds another account's
   * copies, they go first, all but what this sign-up wrote itself; then the account's copies may be
   * written.
   */
  private enter(id: unknown): void {
    if (this.holdsOtherAccount(id)) {
      this.forget(SIGNUP_IN_PROGRESS_KEYS).catch((err: unknown) => console.warn('copies of the previous account not emptied', reason(err)));
    }
    this.injector.get(SqliteProvider).admitMember();
  }

  /** Whether the stored id or record names an account other than `id` of the stored type. */
  private holdsOtherAccount(id: unknown): boolean {
    const record = this.record();
    const held = record ? record[`${this.prefix() ?? ''}id`] : this.loginId();
    if (!record && held === '') return false;
    return held === undefined || held === null || String(held) !== String(id);
  }

  private forget(kept: ReadonlySet<string>): Promise<void> {
    this.signOuts++;
    for (const key of MEMBER_KEYS) if (!kept.has(key)) this.storage.remove(key);
    for (const key of this.storage.keys()) if (isPushSaveKey(key)) this.storage.remove(key);
    this.recordValue.set(this.readRecord());
    this.typeValue.set(storedType(this.storage.get(StoredKey.type)));
    return this.injector.get(SqliteProvider).forgetMember();
  }

  private readRecord(): MemberRecord | null {
    return decodeRecord(this.storage.get(StoredKey.user_data));
  }
}
