/**
 * The personal-details form that ends the sign-up: its fields, which are kept under the student's
 * names for every type, the tests a tap on "Terminer" runs, and the request that renames the
 * fields to the member's prefix. The form's copy is never what is sent: the request is built apart.
 * The personal profile edits the same fields and runs its own order of the same tests, so both
 * sets live here.
 */
import type { RequestRecord } from '../rest/records';
import { USER_PREFIX, type UserType } from './user-types';

export interface DetailsForm {
  /** The family name. */
  stud_first_name: string;
  /** The second family name (postnom). */
  stud_last_name: string;
  /** "Male", "Female" or "Other"; empty before a choice. */
  stud_gender: string;
  stud_email: string;
  /** YYYY-MM-DD. */
  stud_birthdate: string;
  /** The academic year, one of `academicYears()`. */
  stud_creation: string;
  stud_birth_place: string;
  /** A teacher's title code. */
  stud_Titre: string;
  /** A teacher's function code. */
  stud_Fonction: string;
}

export function emptyDetailsForm(): DetailsForm {
  return {
    stud_first_name: '', stud_last_name: '', stud_gender: '', stud_email: '', stud_birthdate: '', stud_creation: '',
    stud_birth_place: '', stud_Titre: '', stud_Fonction: '',
  };
}

/** The nationality row's text until a country is chosen: accents over the t and over the e. */
export const NATIONALITY_PLACEHOLDER = 'Nationalit\u0301e\u0301 *';

/** The e-mail as it is tested and sent. */
export function normalisedEmail(text: string): string {
  return text.trim().toLowerCase();
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Word characters with single full stops or hyphens between them: it begins and ends with a word
 * character and never holds two marks in a row.
 */
function isWordRun(text: string, from: number, to: number): boolean {
  if (to <= from) return false;
  let afterMark = true;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      afterMark = false;
    } else if (code === 46 || code === 45) {
      if (afterMark) return false;
      afterMark = true;
    } else {
      return false;
    }
  }
  return !afterMark;
}

/**
 * A local part, "@", and a domain whose last group is a full stop and two or three word
 * characters. One pass over the text, so that any length answers at once.
 */
export function isAcceptedEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (!isWordRun(text, 0, at) || !isWordRun(text, at + 1, text.length)) return false;
  const lastDot = text.lastIndexOf('.');
  if (lastDot <= at) return false;
  const tail = text.length - lastDot - 1;
  if (tail < 2 || tail > 3) return false;
  for (let i = lastDot + 1; i < text.length; i++) {
    if (!isWordChar(text.charCodeAt(i))) return false;
  }
  return true;
}

/** The fields a form's tests read, under the student's names. */
type CheckedFields = Readonly<Record<string, unknown>>;

interface Check {
  readonly fails: (fields: CheckedFields) => boolean;
  readonly toast: string;
}

/** Missing, null or the empty text; a text of blanks is a value. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Fails when every one of the fields is empty. */
const allEmpty = (toast: string, ...fields: string[]): Check => ({
  fails: (form) => fields.every((field) => isEmpty(form[field])),
  toast,
});

const ALL_REQUIRED = 'Tous les champs sont obligatoires.';
const FIRST_NAME = allEmpty('Entrez votre prénom.', 'stud_first_name');
const FIRST_NAME_SMALL = allEmpty('entrez votre prénom.', 'stud_first_name');
const LAST_NAME = allEmpty('Entrer le nom de famille.', 'stud_last_name');
const NAME = allEmpty('Entrez votre prénom.', 'stud_name');
const GENDER = allEmpty('Sélectionnez le sexe.', 'stud_gender');
const GENDER_SMALL = allEmpty('sélectionnez le sexe.', 'stud_gender');
const BIRTHDATE = allEmpty('Sélectionnez la date de naissance.', 'stud_birthdate');
const CREATION = allEmpty("Sélectionnez l'année de création.", 'stud_creation');
const TITLE = allEmpty('Entrez la désignation..', 'stud_Titre');
const FUNCTION = allEmpty('Entrez la fonction.', 'stud_Fonction');
const EMAIL: Check = {
  fails: (form) => !isAcceptedEmail(typeof form['stud_email'] === 'string' ? form['stud_email'] : ''),
  toast: 'Adresse e-mail invalide.',
};

/** The details form's nationality row, which holds its placeholder until a country is chosen. */
const NATIONALITY_ROW = 'country_name';

/** Each type's tests on "Terminer", in order; the first that fails gives the toast. */
const DETAILS_CHECKS: Readonly<Record<UserType, readonly Check[]>> = {
  Student: [
    allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_last_name', 'stud_gender', 'stud_birthdate', 'stud_creation'),
    FIRST_NAME_SMALL,
    LAST_NAME,
    GENDER_SMALL,
    BIRTHDATE,
    CREATION,
    { fails: (form) => form[NATIONALITY_ROW] === NATIONALITY_PLACEHOLDER, toast: 'Sélectionnez la nationalité.' },
    EMAIL,
  ],
  Teacher: [allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_last_name', 'stud_gender'), FIRST_NAME_SMALL, LAST_NAME, GENDER, TITLE, FUNCTION, EMAIL],
  Other: [allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_last_name', 'stud_gender'), FIRST_NAME_SMALL, LAST_NAME, GENDER_SMALL, EMAIL],
};

/**
 * The personal profile's tests on "Enregistrer": the details form's, with the first name and the
 * nationality asked too, and some texts of their own.
 */
const PROFILE_CHECKS: Readonly<Record<UserType, readonly Check[]>> = {
  Student: [
    allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_name', 'stud_last_name', 'stud_gender', 'stud_birthdate', 'stud_creation'),
    FIRST_NAME,
    LAST_NAME,
    NAME,
    GENDER,
    BIRTHDATE,
    CREATION,
    allEmpty('Sélectionnez votre nationalité.', 'stud_nationality'),
    EMAIL,
  ],
  Teacher: [
    allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_last_name', 'stud_gender', 'stud_name'),
    FIRST_NAME_SMALL,
    LAST_NAME,
    NAME,
    GENDER,
    TITLE,
    FUNCTION,
    EMAIL,
  ],
  Other: [allEmpty(ALL_REQUIRED, 'stud_first_name', 'stud_last_name', 'stud_gender', 'stud_name'), FIRST_NAME_SMALL, LAST_NAME, NAME, GENDER_SMALL, EMAIL],
};

function firstProblem(checks: readonly Check[], fields: CheckedFields): string | null {
  return checks.find((check) => check.fails(fields))?.toast ?? null;
}

/** The toast of the first test that fails for the member's type; null when the form may be sent. */
export function detailsProblem(type: UserType, form: DetailsForm, nationality: string): string | null {
  return firstProblem(DETAILS_CHECKS[type], { ...form, [NATIONALITY_ROW]: nationality });
}

/** The same for the personal profile's form, which holds the member's whole record. */
export function profileProblem(type: UserType, form: CheckedFields): string | null {
  return firstProblem(PROFILE_CHECKS[type], form);
}

/** What each sent field holds, by its name after the member's prefix. */
type SentField = 'id' | 'first_name' | 'last_name' | 'gender' | 'email' | 'birthdate' | 'creation' | 'birth_place' | 'nationality' | 'function' | 'title';

/** The fields each type sends, in the order its endpoint reads them. */
const SENT: Readonly<Record<UserType, readonly SentField[]>> = {
  Student: ['first_name', 'last_name', 'gender', 'email', 'birthdate', 'creation', 'birth_place', 'nationality', 'id'],
  Teacher: ['id', 'first_name', 'last_name', 'gender', 'email', 'birthdate', 'function', 'title'],
  Other: ['id', 'first_name', 'last_name', 'gender', 'email'],
};

/** The details request under the member's prefix, built from a copy of the form's values. */
export function detailsRequest(type: UserType, form: DetailsForm, nationality: string, id: string): RequestRecord {
  const values: Record<SentField, string> = {
    id,
    first_name: form.stud_first_name,
    last_name: form.stud_last_name,
    gender: form.stud_gender,
    email: normalisedEmail(form.stud_email),
    birthdate: form.stud_birthdate,
    creation: form.stud_creation,
    birth_place: form.stud_birth_place,
    nationality,
    function: form.stud_Fonction,
    title: form.stud_Titre,
  };
  const prefix = USER_PREFIX[type];
  return Object.fromEntries(SENT[type].map((field) => [prefix + field, values[field]]));
}

/** A day as the record holds it, YYYY-MM-DD, in the phone's own calendar. */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** YYYY-MM-DD shown as DD/MM/YYYY; anything else as it is. */
export function shownDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}
