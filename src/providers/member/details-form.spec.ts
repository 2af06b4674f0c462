/*
 * Pins the e-mail check, the two ordered sets of field tests and the academic years to tables of
 * expected answers. The e-mail scanner is held both to listed addresses and to a reference
 * pattern, then timed on long texts. The field tests start from one complete form or record, and
 * small helpers copy it with some fields emptied, so a row shows which test answers first. Toasts
 * are compared letter for letter, so a change of order, capital or punctuation in the checks shows
 * up here.
 */
import { ACADEMIC_YEARS } from './user-fields';
import {
  type DetailsForm, NATIONALITY_PLACEHOLDER, detailsProblem, emptyDetailsForm, isAcceptedEmail, profileProblem,
} from './details-form';
import type { UserType } from './user-types';

/** The address pattern the form has always accepted; it backtracks, so it only judges short texts here. */
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe('the e-mail check', () => {
  it.each([
    ['jean.dupont@example.cd', true],
    ['a@b.cd', true],
    ['j-d_x@mail-serveur.co.uk', true],
    ['_@c.cd', true],
    ['a.b-c@d.e-f.gh', true],
    ['a@b.cd.fr', true],
    ['', false],
    ['a@bcd', false],
    ['a..b@c.cd', false],
    ['a--b@c.cd', false],
    ['a.-b@c.cd', false],
    ['a@b..cd', false],
    ['a@b-.cd', false],
    ['a+b@c.cd', false],
    ['andré@c.cd', false],
    ['a@çc.cd', false],
    ['.a@b.cd', false],
    ['-a@b.cd', false],
    ['a.@b.cd', false],
    ['a@.b.cd', false],
    ['a@-b.cd', false],
    ['a@b.c', false],
    ['a@b.info', false],
    ['a@b.cd.', false],
    ['a@b.c-d', false],
    ['a@@b.cd', false],
    ['a@b@c.cd', false],
    ['a b@c.cd', false],
    ['@b.cd', false],
    ['a@', false],
  ])('%j: %s', (address, accepted) => {
    expect(isAcceptedEmail(address)).toBe(accepted);
  });

  it('agrees with the pattern on every short text of word characters, marks and at signs', () => {
    const alphabet = ['a', '.', '-', '@', '+'];
    let texts = [''];
    for (let length = 1; length <= 8; length++) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      // The disagreeing texts are collected rather than asserted one by one, so a failure prints
      // them and the loop makes one assertion per length. PATTERN has no g flag, so test() keeps
      // no position between calls.
      const disagreeing = texts.filter((text) => isAcceptedEmail(text) !== PATTERN.test(text));
      expect(disagreeing).toEqual([]);
    }
  });

  // Each text is stopped at a different point: the first has no at sign, the second has a local
  // part ending on a full stop, the third has a well-formed domain without a full stop. The last
  // is exactly 5,000 + 1 + 4,996 + 3 = 10,000 characters and goes through every step. PATTERN is
  // not run here, since its optional mark inside a repeated group lets it split a run of letters
  // in very many ways.
  it.each([
    ['a run of letters with a bad end', 'a'.repeat(10_000) + '!', false],
    ['dotted runs before the at sign', 'a.'.repeat(5_000) + '@', false],
    ['a long domain without its last group', 'a@' + 'a-'.repeat(5_000) + 'a', false],
    ['a long address that passes', 'a'.repeat(5_000) + '@' + 'b'.repeat(4_996) + '.cd', true],
  ])('%s: 10,000 characters answered at once', (_, address, accepted) => {
    expect(address.length).toBeGreaterThanOrEqual(10_000);
    // The clock also covers the assertion, so the 100 ms bound leaves room for more than the scan
    // itself.
    const started = performance.now();
    expect(isAcceptedEmail(address)).toBe(accepted);
    expect(performance.now() - started).toBeLessThan(100);
  });
});

/**
 * Passes the tests of all three types once a Student's nationality is chosen. The birth place is
 * empty on purpose: no type is asked for it.
 */
const FULL: DetailsForm = {
  stud_first_name: 'Ilunga',
  stud_last_name: 'Kabongo',
  stud_gender: 'Male',
  stud_email: 'jonathan@example.cd',
  stud_birthdate: '2003-11-21',
  stud_creation: '2023-2024',
  stud_birth_place: '',
  stud_Titre: 'nes6',
  stud_Fonction: 'f4',
};
/**
 * Any text other than the placeholder counts as a chosen country, so the exact name does not
 * matter to the checks.
 */
const CONGO = 'République démocratique du Congo';
/** Every field the form has, to leave some of them empty. */
const ALL = Object.keys(emptyDetailsForm()) as (keyof DetailsForm)[];
/**
 * The emptied fields are spread last so that they win over FULL, which itself stays unchanged for
 * the other rows.
 */
const without = (...fields: (keyof DetailsForm)[]): DetailsForm => ({ ...FULL, ...Object.fromEntries(fields.map((f) => [f, ''])) });

describe("the form's tests by type, the first that fails giving the toast", () => {
  // Rows often leave out two fields to show which test comes first: a Student without last name
  // and e-mail hears about the last name. The "all fields" toast needs every field of its own
  // group empty, not of the whole form, so a Student with an e-mail but none of the five still
  // gets it, while keeping the academic year alone moves the answer on to the first name.
  it.each<{ type: UserType; missing: (keyof DetailsForm)[]; email?: string; nationality: string; toast: string | null }>([
    { type: 'Student', missing: ALL, nationality: NATIONALITY_PLACEHOLDER, toast: 'Tous les champs sont obligatoires.' },
    { type: 'Student', missing: ['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_birthdate', 'stud_creation'], nationality: CONGO, toast: 'Tous les champs sont obligatoires.' },
    { type: 'Student', missing: ['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_birthdate'], nationality: CONGO, toast: 'entrez votre prénom.' },
    { type: 'Student', missing: ['stud_last_name', 'stud_email'], nationality: CONGO, toast: 'Entrer le nom de famille.' },
    { type: 'Student', missing: ['stud_gender', 'stud_birthdate'], nationality: CONGO, toast: 'sélectionnez le sexe.' },
    { type: 'Student', missing: ['stud_birthdate', 'stud_creation'], nationality: CONGO, toast: 'Sélectionnez la date de naissance.' },
    { type: 'Student', missing: ['stud_creation'], nationality: NATIONALITY_PLACEHOLDER, toast: "Sélectionnez l'année de création." },
    { type: 'Student', missing: [], nationality: NATIONALITY_PLACEHOLDER, toast: 'Sélectionnez la nationalité.' },
    { type: 'Student', missing: ['stud_email'], nationality: CONGO, toast: 'Adresse e-mail invalide.' },
    { type: 'Student', missing: [], email: 'jonathan@example.info', nationality: CONGO, toast: 'Adresse e-mail invalide.' },
    { type: 'Student', missing: ['stud_birth_place', 'stud_Titre', 'stud_Fonction'], nationality: CONGO, toast: null },
    { type: 'Teacher', missing: ALL, nationality: NATIONALITY_PLACEHOLDER, toast: 'Tous les champs sont obligatoires.' },
    { type: 'Teacher', missing: ['stud_first_name'], nationality: NATIONALITY_PLACEHOLDER, toast: 'entrez votre prénom.' },
    { type: 'Teacher', missing: ['stud_last_name'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Entrer le nom de famille.' },
    { type: 'Teacher', missing: ['stud_gender', 'stud_Titre'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Sélectionnez le sexe.' },
    { type: 'Teacher', missing: ['stud_Titre', 'stud_Fonction'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Entrez la désignation..' },
    { type: 'Teacher', missing: ['stud_Fonction', 'stud_email'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Entrez la fonction.' },
    { type: 'Teacher', missing: ['stud_email'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Adresse e-mail invalide.' },
    // No birth date, academic year or nationality is asked of a teacher.
    { type: 'Teacher', missing: ['stud_birthdate', 'stud_creation'], nationality: NATIONALITY_PLACEHOLDER, toast: null },
    { type: 'Other', missing: ['stud_first_name', 'stud_last_name', 'stud_gender'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Tous les champs sont obligatoires.' },
    { type: 'Other', missing: ['stud_first_name'], nationality: NATIONALITY_PLACEHOLDER, toast: 'entrez votre prénom.' },
    { type: 'Other', missing: ['stud_last_name'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Entrer le nom de famille.' },
    { type: 'Other', missing: ['stud_gender'], nationality: NATIONALITY_PLACEHOLDER, toast: 'sélectionnez le sexe.' },
    { type: 'Other', missing: ['stud_email'], nationality: NATIONALITY_PLACEHOLDER, toast: 'Adresse e-mail invalide.' },
    { type: 'Other', missing: ['stud_birthdate', 'stud_creation', 'stud_Titre', 'stud_Fonction'], nationality: NATIONALITY_PLACEHOLDER, toast: null },
  ])('$type without $missing, e-mail $email, nationality $nationality: $toast', ({ type, missing, email, nationality, toast }) => {
    // A row's own e-mail is spread last and replaces FULL's; without one the key is left out, as
    // spreading an undefined value would wipe the address.
    const form = { ...without(...missing), ...(email === undefined ? {} : { stud_email: email }) };
    // The nationality travels apart because DetailsForm has no field for it; detailsProblem adds
    // it under its own key before the checks run.
    expect(detailsProblem(type, form, nationality)).toBe(toast);
  });
});

describe('the academic years', () => {
  it('are fifty, rising, from 2000-2001 to 2049-2050', () => {
    const years = ACADEMIC_YEARS;
    expect(years).toHaveLength(50);
    // Entry k starts in year 2000 + k, so index 49 gives 2049-2050. The first two entries fix the
    // step, the last one the end.
    expect([years[0], years[1], years[49]]).toEqual(['2000-2001', '2001-2002', '2049-2050']);
  });
});

describe("the personal profile's tests by type, on the member's whole record", () => {
  /** A record as the form holds it: the student's names, some fields the tests never read. */
  const RECORD = {
    stud_id: '12', stud_first_name: 'Ilunga', stud_last_name: 'Kabongo', stud_name: 'Jonathan', stud_gender: 'Male',
    stud_email: 'jonathan@example.cd', stud_birthdate: '2003-11-21', stud_creation: '2023-2024', stud_nationality: 'Angola',
    stud_Titre: 'nes6', stud_Fonction: 'f4', stud_npu: 7, uni_name: 'Université de Kinshasa',
  };
  // The year must stay last: slice(0, 5) drops it to build the row where it is the one field kept.
  const FIRST_STEP = ['stud_first_name', 'stud_name', 'stud_last_name', 'stud_gender', 'stud_birthdate', 'stud_creation'];
  // With null as second argument the keys stay but hold null; the helper below removes the keys
  // altogether. Together with the empty text, these are the three forms that the checks count as
  // empty.
  const emptied = (fields: string[], as: unknown = '') => ({ ...RECORD, ...Object.fromEntries(fields.map((f) => [f, as])) });
  const missing = (...fields: string[]) => Object.fromEntries(Object.entries(RECORD).filter(([f]) => !fields.includes(f)));

  // The family name is in stud_first_name and the first name in stud_name, yet a Student gets the
  // same toast for either. The row without stud_last_name and stud_name tells their order apart:
  // the last name is asked first. A Teacher or Other hears the small-letter text for
  // stud_first_name and the capital one for stud_name. Two blanks pass as a name, because the
  // checks do not trim.
  it.each<{ type: UserType; record: Record<string, unknown>; toast: string | null; why: string }>([
    { type: 'Student', record: emptied(FIRST_STEP), toast: 'Tous les champs sont obligatoires.', why: 'the six of the first step empty' },
    { type: 'Student', record: emptied(FIRST_STEP, null), toast: 'Tous les champs sont obligatoires.', why: 'the six null' },
    { type: 'Student', record: missing(...FIRST_STEP), toast: 'Tous les champs sont obligatoires.', why: 'the six missing' },
    { type: 'Student', record: emptied(FIRST_STEP.slice(0, 5)), toast: 'Entrez votre prénom.', why: 'only the year kept' },
    { type: 'Student', record: emptied(['stud_last_name', 'stud_name']), toast: 'Entrer le nom de famille.', why: 'no second family name' },
    { type: 'Student', record: emptied(['stud_name', 'stud_gender']), toast: 'Entrez votre prénom.', why: 'no first name' },
    { type: 'Student', record: emptied(['stud_gender', 'stud_birthdate']), toast: 'Sélectionnez le sexe.', why: 'no gender' },
    { type: 'Student', record: emptied(['stud_birthdate', 'stud_creation']), toast: 'Sélectionnez la date de naissance.', why: 'no birth date' },
    { type: 'Student', record: missing('stud_creation'), toast: "Sélectionnez l'année de création.", why: 'a record without an academic year' },
    { type: 'Student', record: emptied(['stud_nationality']), toast: 'Sélectionnez votre nationalité.', why: 'no nationality' },
    { type: 'Student', record: emptied(['stud_email']), toast: 'Adresse e-mail invalide.', why: 'no e-mail' },
    { type: 'Student', record: missing('stud_email'), toast: 'Adresse e-mail invalide.', why: 'a record without an e-mail' },
    { type: 'Student', record: { ...RECORD, stud_email: 'jonathan+cours@example.cd' }, toast: 'Adresse e-mail invalide.', why: 'a plus sign' },
    { type: 'Student', record: { ...RECORD, stud_first_name: '  ' }, toast: null, why: 'blanks are a value' },
    { type: 'Student', record: emptied(['stud_Titre', 'stud_Fonction', 'stud_birth_place']), toast: null, why: 'no title, function or place asked' },
    { type: 'Teacher', record: emptied(['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_name']), toast: 'Tous les champs sont obligatoires.', why: 'the four of the first step empty' },
    { type: 'Teacher', record: emptied(['stud_first_name']), toast: 'entrez votre prénom.', why: 'no family name, in small letters' },
    { type: 'Teacher', record: emptied(['stud_last_name']), toast: 'Entrer le nom de famille.', why: 'no second family name' },
    { type: 'Teacher', record: emptied(['stud_name']), toast: 'Entrez votre prénom.', why: 'no first name' },
    { type: 'Teacher', record: emptied(['stud_gender']), toast: 'Sélectionnez le sexe.', why: 'no gender' },
    { type: 'Teacher', record: emptied(['stud_Titre', 'stud_Fonction']), toast: 'Entrez la désignation..', why: 'no title' },
    { type: 'Teacher', record: emptied(['stud_Fonction']), toast: 'Entrez la fonction.', why: 'no function' },
    { type: 'Teacher', record: { ...RECORD, stud_email: 'chantal@example.info' }, toast: 'Adresse e-mail invalide.', why: 'a last group of four' },
    { type: 'Teacher', record: emptied(['stud_birthdate', 'stud_creation', 'stud_nationality']), toast: null, why: 'no birth date, year or nationality asked' },
    { type: 'Other', record: emptied(['stud_first_name', 'stud_last_name', 'stud_gender', 'stud_name']), toast: 'Tous les champs sont obligatoires.', why: 'the four of the first step empty' },
    { type: 'Other', record: emptied(['stud_first_name', 'stud_name']), toast: 'entrez votre prénom.', why: 'no family name' },
    { type: 'Other', record: emptied(['stud_name']), toast: 'Entrez votre prénom.', why: 'no first name' },
    { type: 'Other', record: emptied(['stud_gender']), toast: 'sélectionnez le sexe.', why: 'no gender, in small letters' },
    { type: 'Other', record: emptied(['stud_email']), toast: 'Adresse e-mail invalide.', why: 'no e-mail' },
    { type: 'Other', record: emptied(['stud_birthdate', 'stud_creation', 'stud_Titre', 'stud_Fonction', 'stud_nationality']), toast: null, why: 'nothing else asked' },
  ])('$type, $why: $toast', ({ type, record, toast }) => {
    // Unlike the details form, the nationality is read from the record itself, where empty means
    // not chosen.
    expect(profileProblem(type, record)).toBe(toast);
  });
});
