/*
 * Creates, reads and changes the accounts of students, teachers and other users, and sends the
 * sign-up codes. One endpoint function serves the three kinds, with a `UserKind` supplying the
 * field prefix, the collection and the columns. A request goes either to `signUp`, which needs a
 * right code before it creates anything, or to `update`, which checks a changed placement before
 * it writes. Account records leave through `publicRecord`, which joins the placement names and
 * drops passwords.
 */
import type { CodeCheck } from '../codes';
import type { Fields, UploadedFile } from '../http';
import { type Rec, type State, nextId, text } from '../state';
import { findPromotion, joinPlacement } from './directory';
import { TEACHER_LISTS, addressNewcomer, teacherPlacements, welcome } from './addressing';
import { type Handler, type Reply, Refusal, has, need, needOne, ok, same, splitList, storedName } from './common';

export const WRONG_CODE = 'Code de validation incorrecte.';
export const KNOWN_NAME_AND_PHONE = 'ID mobile et Name existe déjà';
export const KNOWN_PHONE = "ID mobile existe déjà, S'il vous plaît vérifier le nom d'utilisateur correct";
const UNKNOWN_ACCOUNT = 'Compte introuvable.';

/** Every refusal of the typed code is status "3"; its text says why. */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'right'>, string> = {
  wrong: WRONG_CODE,
  expired: 'Code de validation expiré. Demandez un nouveau code.',
  spent: 'Trop de codes incorrects. Demandez un nouveau code.',
};

/**
 * The prefix builds the field names, so 'stud' gives `stud_id` and `stud_phone`. Code below
 * compares kinds by identity (`kind === STUDENT`), so pass the constants themselves: a copy would
 * skip the placement checks and joins.
 */
export interface UserKind {
  prefix: 'stud' | 'teach' | 'user';
  collection: 'students' | 'teachers' | 'ousers';
  /** The columns of a new account, all empty until the member fills them. */
  columns: string[];
}

export const STUDENT: UserKind = {
  prefix: 'stud',
  collection: 'students',
  columns: [
    'stud_id', 'stud_imgurl', 'stud_name', 'stud_phone', 'stud_npu', 'stud_faculty', 'stud_fac_id', 'stud_promo',
    'stud_promo_id', 'stud_university', 'stud_dept', 'stud_opt_name', 'stud_creation', 'stud_first_name',
    'stud_last_name', 'stud_email', 'stud_gender', 'stud_birth_place', 'stud_birthdate', 'stud_nationality', 'stud_status',
  ],
};

export const TEACHER: UserKind = {
  prefix: 'teach',
  collection: 'teachers',
  columns: [
    'teach_id', 'teach_imgurl', 'teach_name', 'teach_phone', 'teach_npu', 'teach_faculty', 'teach_option', 'teach_promo',
    'teach_university', 'teach_dept', 'teach_first_name', 'teach_last_name', 'teach_email', 'teach_gender',
    'teach_function', 'teach_title', 'teach_type', 'teach_birthdate', 'teach_country', 'teach_status',
  ],
};

/**
 * The spelling `user_univercity` is the key that `checkPlacement` and `publicRecord` read, so it
 * must stay the same in all three places.
 */
export const OTHER: UserKind = {
  prefix: 'user',
  collection: 'ousers',
  columns: [
    'user_id', 'user_imgurl', 'user_name', 'user_phone', 'user_role', 'user_univercity', 'user_uni_abbr',
    'user_first_name', 'user_last_name', 'user_email', 'user_city', 'user_gender', 'user_birthdate', 'user_status',
  ],
};

/**
 * The order counts: `publicRecord` unpacks these by position as university, faculty, department,
 * option and promotion.
 */
const STUDENT_PLACEMENT = ['stud_university', 'stud_faculty', 'stud_dept', 'stud_opt_name', 'stud_promo'] as const;

const isPasswordField = (key: string) => /_password$/i.test(key);

/**
 * `update` writes straight into the record returned here, so callers hold the stored account and
 * not a copy.
 */
export function findAccount(state: State, kind: UserKind, id: string): Rec | undefined {
  return state.list(kind.collection).find((record) => same(record[`${kind.prefix}_id`], id));
}

/** A teacher's followed promotions as entries: the joined names and whether he is recognised for each. */
export function teacherEntries(state: State, teacher: Rec): Rec[] {
  const teachId = text(teacher['teach_id']);
  return teacherPlacements(teacher).map((placement) => {
    // Recognition belongs to the pair of teacher and promotion and is looked up at each call, so a
    // teacher can have '1' for one promotion and '0' for another.
    const recognised = state
      .list('recognitions')
      .some((r) => same(r['teach_id'], teachId) && same(r['promo_id'], placement.promo_id));
    return { ...joinPlacement(state, placement), promo_status: recognised ? '1' : '0' };
  });
}

/** The member record as the server answers it: joined placement names, never a password. */
export function publicRecord(state: State, kind: UserKind, record: Rec): Rec {
  // Sign-up and update already skip password fields, but records put in through `state.replace`
  // don't pass that filter, so it is applied again on the way out.
  const own = Object.fromEntries(Object.entries(record).filter(([key]) => !isPasswordField(key)));
  if (kind === STUDENT) {
    const [uni_id, fac_id, dept_id, opt_id, promo_id] = STUDENT_PLACEMENT.map((key) => text(record[key]));
    return { ...own, ...joinPlacement(state, { uni_id, fac_id, dept_id, opt_id, promo_id }) };
  }
  if (kind === TEACHER) {
    // The record itself carries just the first followed promotion, without its recognition flag;
    // `recordReply` adds the whole list, flags included, as `detail`. A teacher who follows none
    // gets the join of an empty placement.
    const first = teacherEntries(state, record)[0];
    const { promo_status: _, ...placement } = first ?? joinPlacement(state, {});
    return { ...own, ...placement };
  }
  return { ...own, ...joinPlacement(state, { uni_id: text(record['user_univercity']) }) };
}

function recordReply(state: State, kind: UserKind, record: Rec, msg: string): Reply {
  const reply: Reply = ok(msg, { result: [publicRecord(state, kind, record)] });
  if (kind === TEACHER) reply['detail'] = teacherEntries(state, record);
  return reply;
}

/**
 * Each upload gets a path of its own, as a new photo must: the app picks its file names from a
 * hundred, and a path seen before may be shown from the web view's cache.
 */
function storeUpload(state: State, kind: UserKind, id: string, file: UploadedFile): string {
  // The number is the count of stored uploads plus one, message files included: with 30 stored,
  // student 12 gets a path starting "uploads/users/stud12_31_". It stays unique as long as uploads
  // are not removed.
  const path = `uploads/users/${kind.prefix}${id}_${state.uploads.size + 1}_${storedName(file.filename, 'photo')}`;
  state.uploads.set(path, { data: file.data, contentType: file.contentType });
  return path;
}

/** The server checks the code before it looks the number up, so a known number needs it too. */
function signUp(state: State, kind: UserKind, fields: Fields, photo: UploadedFile | undefined): Reply {
  const p = kind.prefix;
  const name = needOne(fields, `${p}_name`);
  const phone = needOne(fields, `${p}_phone`);
  // A right code is used up by this call, so the name and phone are required first: a request
  // lacking one of them doesn't cost the member his code.
  const check = state.codes.check(phone, text(fields['ot_otp']));
  if (check !== 'right') return { status: '3', msg: CODE_REFUSALS[check] };

  const accounts = state.list(kind.collection);
  // Looks in this kind's collection alone, so one phone can have both a student and a teacher
  // account.
  const known = accounts.find((record) => same(record[`${p}_phone`], phone));
  if (known) {
    // Case and outer spaces don't count: " ANNA" and "anna" are the same name. The text tells the
    // two cases apart, while the status is "2" for both.
    const sameName = text(known[`${p}_name`]).trim().toLowerCase() === name.trim().toLowerCase();
    return { status: '2', msg: sameName ? KNOWN_NAME_AND_PHONE : KNOWN_PHONE, res: [publicRecord(state, kind, known)] };
  }

  const id = nextId(accounts, `${p}_id`);
  const record: Rec = Object.fromEntries(kind.columns.map((column) => [column, '']));
  for (const [key, value] of Object.entries(fields)) {
    // Fields without the kind's prefix, such as `ot_otp`, are not stored, nor are passwords, lists
    // and objects.
    if (key.startsWith(`${p}_`) && !isPasswordField(key) && isScalar(value)) record[key] = text(value);
  }
  // Must follow the loop: an id or status sent by the client is overwritten here by the server's
  // own.
  Object.assign(record, { [`${p}_id`]: id, [`${p}_name`]: name, [`${p}_phone`]: phone, [`${p}_status`]: '1' });
  if (photo) record[`${p}_imgurl`] = storeUpload(state, kind, id, photo);
  // The record already has its id at this point, which it would lack before the assignment above.
  welcome(state, p, record);
  accounts.push(record);
  return ok('Inscription réussie.', { result: id });
}

function placementError(message: string): Refusal {
  return new Refusal(message, { result: message });
}

/**
 * A placement is checked only when it changes: the personal profile sends the whole record back,
 * placement included, also before the member has one.
 */
function checkPlacement(state: State, kind: UserKind, record: Rec, fields: Fields): void {
  // A field counts as changed when it is sent and differs from the stored value. Sending
  // `stud_promo` "4" over a stored "4" triggers no check, nor does leaving it out.
  const changes = (keys: readonly string[]) => keys.some((key) => has(fields, key) && !same(fields[key], record[key]));
  if (kind === STUDENT && changes(STUDENT_PLACEMENT)) {
    // One changed part calls for all five, because a promotion is found by its full path.
    const s = need(fields, ...STUDENT_PLACEMENT);
    const placement = { uni_id: s.stud_university, fac_id: s.stud_faculty, dept_id: s.stud_dept, opt_id: s.stud_opt_name, promo_id: s.stud_promo };
    if (!findPromotion(state, placement)) throw placementError('Promotion introuvable pour ce placement.');
  }
  if (kind === TEACHER && changes(TEACHER_LISTS)) {
    const t = need(fields, ...TEACHER_LISTS);
    // The lists are parallel: position k of each one together makes the k-th followed promotion.
    // Three universities with two faculties are refused here, before `facs[2]` could be read as
    // undefined.
    const [unis, facs, depts, opts, promos] = TEACHER_LISTS.map((key) => splitList(t[key]));
    if (![facs, depts, opts, promos].every((list) => list.length === unis.length)) {
      throw placementError('Les listes des promotions suivies ne correspondent pas.');
    }
    // A single unknown promotion refuses the whole save, including the valid ones beside it.
    unis.forEach((uni_id, k) => {
      const placement = { uni_id, fac_id: facs[k], dept_id: depts[k], opt_id: opts[k], promo_id: promos[k] };
      if (!findPromotion(state, placement)) throw placementError('Promotion introuvable pour ce placement.');
    });
  }
  if (kind === OTHER && changes(['user_univercity'])) {
    const { user_univercity } = need(fields, 'user_univercity');
    if (!state.list('universities').some((uni) => same(uni['uni_id'], user_univercity))) {
      throw placementError('Établissement introuvable.');
    }
  }
}

/** Refresh, read, placement and profile saves all come down to: change what was sent, answer the record. */
function update(state: State, kind: UserKind, fields: Fields, photo: UploadedFile | undefined): Reply {
  const p = kind.prefix;
  const id = needOne(fields, `${p}_id`);
  const record = findAccount(state, kind, id);
  if (!record) throw new Refusal(UNKNOWN_ACCOUNT, { result: UNKNOWN_ACCOUNT });
  // Runs before the loop for two reasons: it compares the sent fields with the old values, and a
  // refusal must leave the record untouched.
  checkPlacement(state, kind, record, fields);
  for (const [key, value] of Object.entries(fields)) {
    // The id is skipped because it selects the record. With nothing but the id sent, the loop
    // changes nothing and the call is a plain read.
    if (key.startsWith(`${p}_`) && key !== `${p}_id` && !isPasswordField(key) && isScalar(value)) record[key] = text(value);
  }
  if (photo) record[`${p}_imgurl`] = storeUpload(state, kind, id, photo);
  // Comes after the fields are written, so it works from the new placement.
  addressNewcomer(state, p, record);
  return recordReply(state, kind, record, 'Mise à jour réussie.');
}

/**
 * Keeps null, lists and objects out of the account records, whose values are stored as text.
 */
function isScalar(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function userEndpoint(kind: UserKind): Handler {
  return ({ form, fields, files }, state) => {
    const p = kind.prefix;
    if (form === 'multipart') {
      const photo = files[0];
      // In a multipart request a name without an id means a sign-up, where the photo is optional.
      // Anything else is an update and must bring a file.
      if (has(fields, `${p}_name`) && !has(fields, `${p}_id`)) return signUp(state, kind, fields, photo);
      if (!photo) throw new Refusal('Aucun fichier reçu.');
      return update(state, kind, fields, photo);
    }
    // The profile save sends the whole record, name and phone included, but always with the id.
    if (has(fields, `${p}_name`) && has(fields, `${p}_phone`) && !has(fields, `${p}_id`)) {
      return signUp(state, kind, fields, undefined);
    }
    return update(state, kind, fields, undefined);
  };
}

export const userHandlers: Record<string, Handler> = {
  'fields/otp': ({ fields }, state) => {
    const { mobile_no } = need(fields, 'mobile_no');
    // Digits only, 6 to 15 of them: "0899555000" passes, while a leading plus sign or spaces are
    // refused. The test comes first, so a malformed number doesn't reach `sendCode`.
    if (!/^\d{6,15}$/.test(mobile_no)) throw new Refusal('Numéro de téléphone invalide.');
    if (!state.sendCode(mobile_no)) throw new Refusal('Trop de demandes de code pour ce numéro. Veuillez réessayer dans quelques minutes.');
    return ok('Le code de validation a été envoyé par SMS.');
  },
  'mAdd/student': userEndpoint(STUDENT),
  'mAdd/teacher': userEndpoint(TEACHER),
  'mAdd/ouser': userEndpoint(OTHER),
};
