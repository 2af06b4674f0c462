/**
 * The sign-up form's entries, the order of its checks and what it hands to the code screen, as
 * pure functions: the screen only holds the entries and shows what these say.
 */
import { escapeHtml } from '../../core/html-text';
import type { SignupPostData } from '../nav/screens';
import { OFFLINE_TEXT } from '../rest/records';
import { DEFAULT_PHONE_CODE } from '../member/user-fields';
import { type UserType, userTypeOfCode } from '../member/user-types';

/** What the member typed and chose; a teacher's and another user's entries too go under the student's names. */
export interface SignupEntries {
  /** "1", "2" or "3": the type select's code. */
  stud_type: string;
  stud_name: string;
  /** The number without the country's phone code. */
  stud_phone: string;
}

export const NEW_ENTRIES: SignupEntries = { stud_type: '1', stud_name: '', stud_phone: '' };
export const NEW_PHONE_CODE = DEFAULT_PHONE_CODE;

export const SIGNUP_TEXTS = {
  offline: OFFLINE_TEXT,
  allEmpty: 'Tous les champs sont obligatoires.',
  noName: "S'il vous plaît entrer le nom.",
  noPhone: 'Veuillez saisir votre numéro de téléphone.',
  terms: 'Veuillez accepter les termes et conditions.',
  nineDigits: 'Veuillez entrer un numéro de téléphone à neuf chiffres.',
} as const;

const NINE_DIGITS = /^[0-9]{9}$/;

/**
 * The toast of the first check that stops "Suivant", or null when the number may be confirmed.
 * Only a field that holds no character at all is empty: a name of blanks passes, untrimmed.
 */
export function signupProblem(entries: SignupEntries, online: boolean, termsAccepted: boolean): string | null {
  if (!online) return SIGNUP_TEXTS.offline;
  if (entries.stud_name === '' && entries.stud_phone === '') return SIGNUP_TEXTS.allEmpty;
  if (entries.stud_name === '') return SIGNUP_TEXTS.noName;
  if (entries.stud_phone === '') return SIGNUP_TEXTS.noPhone;
  if (!termsAccepted) return SIGNUP_TEXTS.terms;
  if (!NINE_DIGITS.test(entries.stud_phone)) return SIGNUP_TEXTS.nineDigits;
  return null;
}

/** The confirmation alert's message: the number in bold between the two sentences, its parts escaped. */
export function confirmationMessage(phoneCode: string, phone: string): string {
  return (
    'Vous allez recevoir un code de validation au:<br><br>' +
    `<b>+${escapeHtml(phoneCode)} ${escapeHtml(phone)}</b><br><br>` +
    'Est-ce votre numéro de téléphone, ou voulez-vous le modifier?'
  );
}

/** The type's own fields that travel empty beside the student's names. */
const EMPTY_OWN_FIELDS: Readonly<Record<UserType, Readonly<Record<string, ''>>>> = {
  Student: {},
  Teacher: { teach_name: '', teach_phone: '', teach_country_code: '' },
  Other: { user_name: '', user_phone: '', user_country_code: '' },
};

/**
 * The record handed to the code screen, built anew at each request so that a member who came back
 * and changed his type sends that type's fields; null for a code that is no type.
 */
export function signupPostData(entries: SignupEntries, phoneCode: string): { type: UserType; postdata: SignupPostData } | null {
  const type = userTypeOfCode(entries.stud_type);
  if (!type) return null;
  return {
    type,
    postdata: {
      stud_type: entries.stud_type,
      stud_name: entries.stud_name,
      stud_phone: entries.stud_phone,
      stud_country_code: phoneCode,
      ...EMPTY_OWN_FIELDS[type],
    },
  };
}
