/**
 * The three kinds of member. The stored type picks everywhere the field prefix, the user endpoint
 * and the shape of the requests that name the member.
 */
export type UserType = 'Student' | 'Teacher' | 'Other';

export type UserPrefix = 'stud_' | 'teach_' | 'user_';

export interface UserTypeDef {
  readonly type: UserType;
  /** The option of the sign-up form. */
  readonly choice: 'Etudiant' | 'Enseignant' | 'Autre';
  /** The form's code for the option (`stud_type`). */
  readonly code: '1' | '2' | '3';
  readonly prefix: UserPrefix;
  /** The user endpoint under the API's address. */
  readonly endpoint: 'mAdd/student' | 'mAdd/teacher' | 'mAdd/ouser';
  /** The label of the side menu's header. */
  readonly label: 'Etudiant' | 'Enseignant' | 'Autre';
  /** The empty field that marks a teacher's or another user's list requests. */
  readonly marker: Readonly<Record<string, ''>>;
  /** The record field that holds the member's university (a teacher's is a comma-joined list). */
  readonly universityField: 'stud_university' | 'teach_university' | 'user_univercity';
}

export const USER_TYPES: Readonly<Record<UserType, UserTypeDef>> = {
  Student: {
    type: 'Student', choice: 'Etudiant', code: '1', prefix: 'stud_', endpoint: 'mAdd/student', label: 'Etudiant',
    marker: {}, universityField: 'stud_university',
  },
  Teacher: {
    type: 'Teacher', choice: 'Enseignant', code: '2', prefix: 'teach_', endpoint: 'mAdd/teacher', label: 'Enseignant',
    marker: { teacher: '' }, universityField: 'teach_university',
  },
  Other: {
    type: 'Other', choice: 'Autre', code: '3', prefix: 'user_', endpoint: 'mAdd/ouser', label: 'Autre',
    marker: { ouser: '' }, universityField: 'user_univercity',
  },
};

/** The field prefix that goes with each user type. */
export const USER_PREFIX: Readonly<Record<UserType, UserPrefix>> = {
  Student: 'stud_',
  Teacher: 'teach_',
  Other: 'user_',
};

export function isUserType(value: unknown): value is UserType {
  return value === 'Student' || value === 'Teacher' || value === 'Other';
}

/** The type that an option of the sign-up form stands for, by its code; null for another code. */
export function userTypeOfCode(code: unknown): UserType | null {
  return Object.values(USER_TYPES).find((def) => def.code === code)?.type ?? null;
}

/** A teacher's placements are comma-joined id lists; one university means the first item. */
export function firstListItem(list: unknown): string {
  const text = list === undefined || list === null ? '' : String(list);
  const comma = text.indexOf(',');
  return comma === -1 ? text : text.slice(0, comma);
}

/**
 * A list request that names a member of `type`: `lead` first, then his id under `stud_id_no`,
 * `teach_id_no` or `user_id_no`, then his type's marker.
 */
export function addressedTo(type: UserType, lead: Readonly<Record<string, unknown>>, id: unknown): Record<string, unknown> {
  const def = USER_TYPES[type];
  return { ...lead, [`${def.prefix}id_no`]: id, ...def.marker };
}

/** The university of a member's record for the menu's counts and the advertising: a teacher's first one. */
export function universityOf(type: UserType, record: Readonly<Record<string, unknown>>): unknown {
  const value = record[USER_TYPES[type].universityField];
  return type === 'Teacher' ? firstListItem(value) : value;
}
