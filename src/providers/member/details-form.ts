/**
 * The personal-details form that ends the sign-up: its fields, which are kept under the student's
 * names for every type, the tests a tap on "Terminer" runs, and the request that renames the
 * fields to the member's prefix. The form's copy is never what is sent: the request is built apart.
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

interface Check {
  readonly fails: (form: DetailsForm, nationality: string) => boolean;
  readonly toast: string;
}

const empty = (...fields: (keyof DetailsForm)[]) => (form: DetailsForm) => fields.every((field) => form[field] === '');

const FIRST_NAME: Check = { fails: empty('stud_first_name'), toast: 'entrez votre prénom.' };
const LAST_NAME: Check = { fails: empty('stud_last_name'), toast: 'Entrer le nom de famille.' };
const EMAIL: Check = { fails: (form) => !isAcceptedEmail(form.stud_email), toast: 'Adresse e-mail invalide.' };
const ALL_REQUIRED = 'Tous les champs sont obligatoires.';

/** Each type's tests, in order; the first that fails gives the toast. */
const CHECKS: Readonly<Record<UserType, readonly Check[]>> = {
  Student: [
    { fails: empty('stud_first_name', 'stud_last_name', 'stud_gender', 'stud_birthdate', 'stud_creation'), toast: ALL_REQUIRED },
    FIRST_NAME,
    LAST_NAME,
    { fails: empty('stud_gender'), toast: 'sélectionnez le sexe.' },
    { fails: empty('stud_birthdate'), toast: 'Sélectionnez la date de naissance.' },
    { fails: empty('stud_creation'), toast: "Sélectionnez l'année de création." },
    { fails: (_, nationality) => nationality === NATIONALITY_PLACEHOLDER, toast: 'Sélectionnez la nationalité.' },
    EMAIL,
  ],
  Teacher: [
    { fails: empty('stud_first_name', 'stud_last_name', 'stud_gender'), toast: ALL_REQUIRED },
    FIRST_NAME,
    LAST_NAME,
    { fails: empty('stud_gender'), toast: 'Sélectionnez le sexe.' },
    { fails: empty('stud_Titre'), toast: 'Entrez la désignation..' },
    { fails: empty('stud_Fonction'), toast: 'Entrez la fonction.' },
    EMAIL,
  ],
  Other: [
    { fails: empty('stud_first_name', 'stud_last_name', 'stud_gender'), toast: ALL_REQUIRED },
    FIRST_NAME,
    LAST_NAME,
    { fails: empty('stud_gender'), toast: 'sélectionnez le sexe.' },
    EMAIL,
  ],
};

/** The toast of the first test that fails for the member's type; null when the form may be sent. */
export function detailsProblem(type: UserType, form: DetailsForm, nationality: string): string | null {
  return CHECKS[type].find((check) => check.fails(form, nationality))?.toast ?? null;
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
