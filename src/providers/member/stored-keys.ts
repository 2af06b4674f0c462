/**
 * Every key the app keeps in the web view's key-value storage, declared once. The names are those
 * of installed phones: they never change. The member's own keys are read and written only by
 * `MemberSession`; the others belong to the screens and services named beside them.
 */
export const StoredKey = {
  // The member, owned by MemberSession.
  /** Where start-up resumes: "registration", "registrationcity", "messagepage" or "homepage". */
  setroot: 'setroot',
  /** "login" once a phone number was confirmed on this phone. */
  login: 'login',
  type: 'type',
  user_login_id: 'user_login_id',
  /** The member's record as JSON text, never with a password field. */
  user_data: 'user_data',
  /**
   * The row ids of the notices read offline whose receipts wait in the queue, as a JSON list of
   * texts: what a start's first rows show as read before the database is open.
   */
  queued_receipts: 'queued_receipts',

  // The sign-up road.
  /** The last country chosen in the country picker, as JSON text. */
  country_code: 'country_code',
  /** "1" when the terms of use were accepted, "2" when refused. */
  term_condition: 'term_condition',

  // Directory choices in progress, as JSON text.
  /** The academic-profile edit buffer, and a level's choice handed back in the profile mode. */
  send_name: 'send_name',
  /** A teacher's followed entry coming back from an edit or an addition. */
  send_name_new: 'send_name_new',
  /** A teacher's sign-up choices not yet saved; see `pushSaveKey` for their numbered copies. */
  push_array: 'push_array',
  /** The ids of the followed entry that "Modifier" took out, so that its return replaces that one. */
  edited_entry: 'edited_entry',

  // The last advertising received.
  pub_name: 'pub_name',
  /** The banner's address. */
  pub_img: 'pub_img',
  /** The full-page picture's address; nobody reads it. */
  pub_img_two: 'pub_img_two',
  /** The same address, which the banner's tap opens. */
  pub_img_two_name: 'pub_img_two_name',
} as const;

/**
 * The keys written from the member's record, his sign-up or his edits: all but the resume point,
 * which the sign-up form sets anew. A member who leaves takes them with him.
 */
export const MEMBER_KEYS: readonly StoredKeyName[] = Object.values(StoredKey).filter((key) => key !== StoredKey.setroot);

/** What the sign-up in progress wrote itself before its account was known: it stays with it. */
export const SIGNUP_IN_PROGRESS_KEYS: ReadonlySet<StoredKeyName> = new Set<StoredKeyName>([StoredKey.type, StoredKey.country_code, StoredKey.term_condition]);

export type StoredKeyName = (typeof StoredKey)[keyof typeof StoredKey];

/** The carousel's copy of a teacher's k-th pending choice, counted from 1. */
export function pushSaveKey(k: number): string {
  return `push_save${k}`;
}

/** Whether `key` is one of those numbered copies. */
export function isPushSaveKey(key: string): boolean {
  return /^push_save\d+$/.test(key);
}
