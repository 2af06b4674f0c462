/**
 * The member's own record as the server sends it. It is kept whole: fields that no screen names
 * travel back unchanged. Values are text from the server, mostly; ids may come as numbers.
 */
import { AVATAR_PICTURE } from '../../core/pictures';
import { isServerFile } from '../../platform/saved-names';

type Value = string | number | null | undefined;

/** The placement that the server joins to every record, read-only on the phone. */
export interface JoinedPlacement {
  readonly uni_id?: Value;
  readonly uni_name?: Value;
  readonly uni_abr?: Value;
  readonly uni_logo?: Value;
  readonly fac_id?: Value;
  readonly fac_abbr?: Value;
  readonly fac_name?: Value;
  readonly dept_id?: Value;
  readonly dept_abbr?: Value;
  readonly dept_name?: Value;
  readonly opt_id?: Value;
  readonly opt_abbr?: Value;
  readonly opt_name?: Value;
  readonly promo_id?: Value;
  readonly promo_abbr?: Value;
  readonly promo_name?: Value;
}

export interface StudentRecord extends JoinedPlacement {
  readonly stud_id?: Value;
  /** 1 (number or text) while the account is active. */
  readonly stud_status?: unknown;
  /** The first name. */
  readonly stud_name?: Value;
  /** The family name. */
  readonly stud_first_name?: Value;
  /** The second family name. */
  readonly stud_last_name?: Value;
  readonly stud_phone?: Value;
  readonly stud_npu?: Value;
  readonly stud_email?: Value;
  readonly stud_gender?: Value;
  readonly stud_birthdate?: Value;
  readonly stud_birth_place?: Value;
  readonly stud_nationality?: Value;
  /** The academic year, "2023-2024". */
  readonly stud_creation?: Value;
  /** The photo's path under the file root; empty for none. */
  readonly stud_imgurl?: Value;
  readonly stud_university?: Value;
  readonly stud_faculty?: Value;
  readonly stud_dept?: Value;
  readonly stud_opt_name?: Value;
  readonly stud_promo?: Value;
  readonly [field: string]: unknown;
}

export interface TeacherRecord extends JoinedPlacement {
  readonly teach_id?: Value;
  readonly teach_status?: unknown;
  readonly teach_name?: Value;
  readonly teach_first_name?: Value;
  readonly teach_last_name?: Value;
  readonly teach_phone?: Value;
  readonly teach_npu?: Value;
  readonly teach_email?: Value;
  readonly teach_gender?: Value;
  readonly teach_birthdate?: Value;
  readonly teach_imgurl?: Value;
  /** The followed promotions: five comma-joined id lists, item k of each for the k-th promotion. */
  readonly teach_university?: Value;
  readonly teach_faculty?: Value;
  readonly teach_dept?: Value;
  readonly teach_option?: Value;
  readonly teach_promo?: Value;
  /** Codes such as "nes6" and "f4". */
  readonly teach_title?: Value;
  readonly teach_function?: Value;
  readonly [field: string]: unknown;
}

export interface OtherRecord extends JoinedPlacement {
  readonly user_id?: Value;
  readonly user_status?: unknown;
  readonly user_name?: Value;
  readonly user_first_name?: Value;
  readonly user_last_name?: Value;
  readonly user_phone?: Value;
  readonly user_npu?: Value;
  readonly user_email?: Value;
  readonly user_gender?: Value;
  readonly user_birthdate?: Value;
  readonly user_imgurl?: Value;
  /** The university id that the app sent, as it comes back. */
  readonly user_univercity?: Value;
  readonly [field: string]: unknown;
}

export type MemberRecord = StudentRecord | TeacherRecord | OtherRecord;

/** The member's record without any password field, whatever the server sent. */
export function withoutPasswords<T extends Readonly<Record<string, unknown>>>(record: T): T {
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (!/_?password$/i.test(field)) copy[field] = value;
  }
  return copy as T;
}

/** A member's photo under the file root, or the default avatar when the path is empty. */
export function memberPhoto(webroot: string, path: unknown): string {
  return isServerFile(path) ? webroot + path : AVATAR_PICTURE;
}
