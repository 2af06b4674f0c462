/**
 * The personal profile's one form for the three user types. The form holds the member's whole
 * record with his own fields copied under the student's names; the record that a save sends is
 * built apart, renamed back to his prefix, so that a refused save leaves the form as he left it.
 */
import { type PlainRecord, textOf } from '../../core/records';
import type { RequestRecord } from '../rest/records';
import { USER_PREFIX, type UserType } from '../member/user-types';

/** How a row is edited. */
export type RowKind = 'text' | 'gender' | 'nationality';

export interface ProfileRow {
  /** The form field, under the student's name. */
  readonly field: string;
  readonly kind: RowKind;
  readonly placeholder: string;
  readonly shownFor: readonly UserType[];
  /** Shown, but not to be changed here. */
  readonly disabled?: boolean;
}

const ALL: readonly UserType[] = ['Student', 'Teacher', 'Other'];

/** The rows under the photo, in the order the screen shows them. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { field: 'stud_first_name', kind: 'text', placeholder: 'Nom de famille', shownFor: ALL },
  { field: 'stud_last_name', kind: 'text', placeholder: 'Prénom', shownFor: ALL },
  { field: 'stud_name', kind: 'text', placeholder: 'Prénom', shownFor: ALL },
  { field: 'stud_npu', kind: 'text', placeholder: 'NPU', shownFor: ['Student', 'Teacher'], disabled: true },
  { field: 'stud_phone', kind: 'text', placeholder: 'Téléphone', shownFor: ALL, disabled: true },
  { field: 'stud_email', kind: 'text', placeholder: 'Email', shownFor: ALL },
  { field: 'stud_birth_place', kind: 'text', placeholder: 'Place', shownFor: ['Student'] },
  { field: 'stud_birthdate', kind: 'text', placeholder: 'Birthday', shownFor: ['Student', 'Teacher'] },
  { field: 'stud_Titre', kind: 'text', placeholder: 'Titre', shownFor: ['Teacher'] },
  { field: 'stud_Fonction', kind: 'text', placeholder: 'Fonction', shownFor: ['Teacher'] },
  { field: 'stud_gender', kind: 'gender', placeholder: 'Sexe', shownFor: ALL },
  { field: 'stud_nationality', kind: 'nationality', placeholder: 'Nationality', shownFor: ['Student'] },
];

export function rowsFor(type: UserType | null): readonly ProfileRow[] {
  return type ? PROFILE_ROWS.filter((row) => row.shownFor.includes(type)) : [];
}

/** The photo's form field. */
const PHOTO = 'stud_imgurl';

/** Every form field, the photo's among them: a teacher's or another user's request carries none. */
const FORM_FIELDS = [PHOTO, ...PROFILE_ROWS.map((row) => row.field)];

/**
 * The fields of a teacher and of another user that the form carries, by form field. The photo is
 * copied in only: it changes through its own upload.
 */
const OWN_FIELDS: Readonly<Record<Exclude<UserType, 'Student'>, Readonly<Record<string, string>>>> = {
  Teacher: {
    stud_first_name: 'teach_first_name',
    stud_last_name: 'teach_last_name',
    stud_name: 'teach_name',
    stud_npu: 'teach_npu',
    stud_phone: 'teach_phone',
    stud_email: 'teach_email',
    stud_gender: 'teach_gender',
    stud_birthdate: 'teach_birthdate',
    stud_Titre: 'teach_title',
    stud_Fonction: 'teach_function',
  },
  Other: {
    stud_first_name: 'user_first_name',
    stud_last_name: 'user_last_name',
    stud_name: 'user_name',
    stud_npu: 'user_npu',
    stud_phone: 'user_phone',
    stud_email: 'user_email',
    stud_gender: 'user_gender',
    stud_birthdate: 'user_birthdate',
  },
};

/**
 * The form for the stored record: a teacher's or another user's fields copied under the form's
 * names, and a student's nationality, when his record holds one (even empty), the last country
 * chosen on the phone.
 */
export function profileForm(type: UserType, record: PlainRecord, country: PlainRecord | null): PlainRecord {
  const form: PlainRecord = { ...record };
  if (type === 'Student') {
    const name = country?.['cnt_name_french'];
    if (typeof name === 'string' && record['stud_nationality'] !== null && record['stud_nationality'] !== undefined) {
      form['stud_nationality'] = name;
    }
    return form;
  }
  const prefix = USER_PREFIX[type];
  form[PHOTO] = record[`${prefix}imgurl`];
  for (const [field, own] of Object.entries(OWN_FIELDS[type])) form[field] = record[own];
  return form;
}

/**
 * The record that a save sends, from a copy of the form: a student's as it is without the
 * teacher's two codes; a teacher's or another user's with the form's values back under his own
 * names and no form field left, the rest of his record (a teacher's followed lists too) as it is
 * stored. A field without a value is left out.
 */
export function profileRequest(type: UserType, form: PlainRecord): RequestRecord {
  const copy: PlainRecord = { ...form };
  if (type === 'Student') {
    delete copy['stud_Titre'];
    delete copy['stud_Fonction'];
  } else {
    for (const [field, own] of Object.entries(OWN_FIELDS[type])) copy[own] = form[field];
    for (const field of FORM_FIELDS) delete copy[field];
  }
  return Object.fromEntries(Object.entries(copy).filter(([, value]) => value !== undefined && value !== null));
}

/**
 * The form once a new photo is uploaded: the picture shown and the member's own photo field take
 * the uploaded record's path, so that a save in the same visit sends it; the rest stays as typed.
 */
export function withUploadedPhoto(type: UserType, form: PlainRecord, uploaded: PlainRecord): PlainRecord {
  const own = `${USER_PREFIX[type]}imgurl`;
  return { ...form, [PHOTO]: uploaded[own], [own]: uploaded[own] };
}

/** The record's id under the member's prefix, which the photo upload sends alone. */
export function photoFields(type: UserType, form: PlainRecord): RequestRecord {
  const id = `${USER_PREFIX[type]}id`;
  return { [id]: textOf(form[id]) };
}
