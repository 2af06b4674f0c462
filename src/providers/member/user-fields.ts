/**
 * The fixed values of a member's record that the forms offer, and the one form of his phone
 * number, so that the sign-up, the details form and the profiles write the same codes and texts.
 */

/** A choice of a form: the code that the record holds and the label shown while choosing. */
export interface CodeLabel {
  readonly code: string;
  readonly label: string;
}

/** A member's gender (`stud_gender`, `teach_gender`, `user_gender`) and its French label. */
export const GENDERS: readonly CodeLabel[] = [
  { code: 'Male', label: 'Homme' },
  { code: 'Female', label: 'Femme' },
  { code: 'Other', label: 'Autre' },
];

/** A teacher's title (`teach_title`), in the order the forms offer them. */
export const TEACHER_TITLES: readonly CodeLabel[] = [
  { code: '1', label: 'Appariteur' },
  { code: 'nes2', label: 'Chef de département' },
  { code: 'nes3', label: 'Chef de section' },
  { code: 'nes4', label: 'Directeur' },
  { code: 'nes5', label: 'Directeur Général' },
  { code: 'nes6', label: 'Doyen' },
  { code: 'nes7', label: 'Recteur' },
  { code: 'nes8', label: 'Secrétaire académique' },
  { code: 'nes9', label: 'Secrétaire administratif' },
  { code: 'nes0', label: 'Secrétaire de faculté ou section' },
  { code: 'nes1', label: 'Secrétaire du département' },
  { code: 'nes11', label: 'Secrétaire général académique' },
  { code: 'nes22', label: 'Secrétaire général administratif' },
  { code: 'nes23', label: 'Vice-doyen' },
  { code: 'nes24', label: 'Autre' },
];

/** A teacher's function (`teach_function`), in the order the forms offer them. */
export const TEACHER_FUNCTIONS: readonly CodeLabel[] = [
  { code: 'f1', label: 'Assistants' },
  { code: 'f2', label: 'Bibliothécaire' },
  { code: 'f3', label: 'Chefs de travaux' },
  { code: 'f4', label: 'Professeurs' },
  { code: 'f5', label: 'Prof. associé' },
  { code: 'f6', label: 'Prof. ordinaire' },
  { code: 'f7', label: 'Autre' },
];

const FIRST_ACADEMIC_YEAR = 2000;
const YEARS_OFFERED = 50;

/** A student's academic year (`stud_creation`), rising: "2000-2001" to "2049-2050". */
export const ACADEMIC_YEARS: readonly string[] = Array.from({ length: YEARS_OFFERED }, (_, k) => {
  const first = FIRST_ACADEMIC_YEAR + k;
  return `${first}-${first + 1}`;
});

/** The phone code of a number whose country was never chosen. */
export const DEFAULT_PHONE_CODE = '243';

/** The text with every character but the digits 0 to 9 taken out. */
export function digitsOnly(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? String(text).replace(/[^0-9]/g, '') : '';
}

/**
 * The member's number as the server knows it: the digits of the country's phone code, "243" when
 * there is none, followed directly by the digits he typed; no "+" and no blank.
 */
export function phoneNumber(phoneCode: unknown, typed: string): string {
  return (digitsOnly(phoneCode) || DEFAULT_PHONE_CODE) + typed;
}
