/**
 * Account creation as pure steps: the fields of the upload with the photo, and what the server's
 * answer means for the member, so that the request with the photo and the one without it end alike.
 */
import { AVATAR_PICTURE } from '../../core/pictures';
import { type PlainRecord, isPlainRecord, statedNumber, wholeNumberText } from '../../core/records';
import { phoneNumber } from '../member/user-fields';
import { USER_TYPES, type UserType, universityOf } from '../member/user-types';
import type { SignupPostData } from '../nav/screens';
import { type ApiReply, type RequestRecord, replyStatus } from '../rest/records';
import type { Outcome } from '../rest/request';

export const WRONG_CODE_TEXT = 'Code de validation incorrecte.';

/** The default avatar, or nothing, means that the member chose no photo. */
export function hasPhoto(imageURI: string | undefined): imageURI is string {
  return imageURI !== undefined && imageURI !== '' && imageURI !== AVATAR_PICTURE;
}

/** The text fields of the sign-up upload, in the order the server reads them. */
export function photoSignupFields(type: UserType, postdata: SignupPostData, otp: string): RequestRecord {
  const prefix = USER_TYPES[type].prefix;
  const fields: RequestRecord = {
    [`${prefix}name`]: postdata.stud_name,
    [`${prefix}phone`]: phoneNumber(postdata.stud_country_code, postdata.stud_phone),
  };
  if (type !== 'Student') fields[`${prefix}country_code`] = '';
  fields['ot_otp'] = otp;
  return fields;
}

/**
 * Whether a known account was ever placed: its record names a university in the field of its type
 * (a teacher's first one). An account whose creation reply was lost, or whose member left before
 * the chooser, names none ("" or "0"), and goes on where a new account does.
 */
export function isPlaced(type: UserType, record: PlainRecord): boolean {
  const university = universityOf(type, record);
  const text = typeof university === 'string' || typeof university === 'number' ? String(university).trim() : '';
  return text !== '' && text !== '0';
}

/** The id of a new account, the whole `result` of its reply: a whole number, or its digits as text. */
export function newAccountId(reply: ApiReply): string | undefined {
  return wholeNumberText(reply.result) ?? undefined;
}

export type AccountStep =
  /** A new account, with its id. */
  | { readonly kind: 'created'; readonly id: string }
  /** The number belongs to an active account: its record signs the member in. */
  | { readonly kind: 'known'; readonly record: PlainRecord }
  | { readonly kind: 'inactive' }
  /** The server did not take the typed code: every status but a new or a known account. */
  | { readonly kind: 'wrong-code' }
  /**
   * A known number whose record cannot be read (none, an id that is no whole number, another
   * phone's, an account status that states nothing): the reply is a failure like no reply at all.
   */
  | { readonly kind: 'unreadable' }
  /** No answer came; the transport toast was shown. */
  | { readonly kind: 'unanswered' };

/** The digits that tell one phone from another, whatever country code or leading zero goes before them. */
const SUBSCRIBER_DIGITS = 9;

/**
 * Whether a known record's phone field is the number just confirmed: none given, or digits (blanks
 * and one leading "+" aside) that end in the same nine digits.
 */
function isConfirmedPhone(phone: unknown, confirmed: string): boolean {
  if (phone === undefined || phone === null || phone === '') return true;
  if (typeof phone !== 'string' && typeof phone !== 'number') return false;
  const digits = String(phone).replace(/\s+/g, '').replace(/^\+/, '');
  return /^\d+$/.test(digits) && digits.length >= SUBSCRIBER_DIGITS && digits.slice(-SUBSCRIBER_DIGITS) === confirmed.slice(-SUBSCRIBER_DIGITS);
}

/**
 * What the answer to an account creation for the number `confirmed` means. A known active account
 * signs the member in whatever the reply's text, with the photo or without it; a known record of
 * another phone is no answer about this one.
 */
export function accountStep(outcome: Outcome<string>, type: UserType, confirmed: string): AccountStep {
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'created', id: outcome.value };
    case 'refused':
    case 'transport':
      return { kind: 'unanswered' };
    case 'status': {
      const { reply } = outcome;
      if (replyStatus(reply) !== 2) return { kind: 'wrong-code' };
      const record: unknown = Array.isArray(reply.res) ? reply.res[0] : undefined;
      if (!isPlainRecord(record)) return { kind: 'unreadable' };
      const prefix = USER_TYPES[type].prefix;
      if (wholeNumberText(record[`${prefix}id`]) === null) return { kind: 'unreadable' };
      if (!isConfirmedPhone(record[`${prefix}phone`], confirmed)) return { kind: 'unreadable' };
      const status = statedNumber(record[`${prefix}status`]);
      if (status === null) return { kind: 'unreadable' };
      return status === 1 ? { kind: 'known', record } : { kind: 'inactive' };
    }
  }
}
