/*
 * Follows the personal profile's form from a stored record to the request a save sends, starting
 * from one sample record per user type. The save cases build a form with `profileForm`, overwrite
 * fields as typing would, and hand it to `profileRequest`, so copying in and renaming back are
 * checked against each other. The photo cases put `withUploadedPhoto` between the two. The sample
 * records are shared, and each change is made on a spread copy, so the cases do not depend on
 * their order.
 */
import type { UserType } from '../member/user-types';
import { photoFields, profileForm, profileRequest, rowsFor, withUploadedPhoto } from './personal';

/**
 * These keys carry no member prefix and are not form fields, so a save must send them back
 * untouched for each type.
 */
const JOINED = { uni_id: '12', uni_name: 'Université de Kinshasa', promo_id: '401' };

const STUDENT = {
  stud_id: '12', stud_imgurl: 'images/users/stud_12.png', stud_name: 'Jonathan', stud_phone: '243823456789', stud_npu: 'NPU2023002',
  stud_first_name: 'Ilunga', stud_last_name: 'Kabongo', stud_email: 'jonathan@example.cd', stud_gender: 'Male', stud_birthdate: '2003-11-21',
  stud_birth_place: 'Mbuji-Mayi', stud_nationality: 'République démocratique du Congo', stud_creation: '2023-2024', stud_university: '12',
  stud_status: '1', ...JOINED,
};

/**
 * The comma-separated lists have no form field: they reach the request only because the form
 * starts as a copy of the whole record.
 */
const TEACHER = {
  teach_id: '22', teach_imgurl: '', teach_name: 'Chantal', teach_phone: '243867890123', teach_npu: 'ENS2015022',
  teach_first_name: 'Mwamba', teach_last_name: 'Ngalula', teach_email: 'chantal@example.cd', teach_gender: 'Female', teach_birthdate: '1972-01-18',
  teach_title: 'nes6', teach_function: 'f6', teach_university: '12,12', teach_faculty: '102,101', teach_dept: '203,201', teach_option: '304,301',
  teach_promo: '404,401', teach_country: 'République démocratique du Congo', teach_status: '1', ...JOINED,
};

/**
 * There is no `user_npu` here, so the form's `stud_npu` comes out undefined and the request has to
 * drop it.
 */
const OTHER = {
  user_id: '51', user_imgurl: '', user_name: 'Grâce', user_phone: '243845678901', user_role: 'Parent', user_univercity: '7',
  user_first_name: 'Nsimba', user_last_name: 'Lutete', user_email: 'grace@example.cd', user_gender: 'Female', user_birthdate: '1985-06-15',
  user_status: '1', ...JOINED,
};

const ANGOLA = { cnt_name: 'Angola', cnt_name_french: 'Angola', cnt_sortname: 'AO', cnt_phonecode: '244' };

describe('the rows of each type', () => {
  // The order counts as well as the membership, since `toEqual` compares arrays position by
  // position: a teacher's title and function come before the gender.
  it.each<[UserType, string[]]>([
    ['Student', ['stud_first_name', 'stud_last_name', 'stud_name', 'stud_npu', 'stud_phone', 'stud_email', 'stud_birth_place', 'stud_birthdate', 'stud_gender', 'stud_nationality']],
    ['Teacher', ['stud_first_name', 'stud_last_name', 'stud_name', 'stud_npu', 'stud_phone', 'stud_email', 'stud_birthdate', 'stud_Titre', 'stud_Fonction', 'stud_gender']],
    ['Other', ['stud_first_name', 'stud_last_name', 'stud_name', 'stud_phone', 'stud_email', 'stud_gender']],
  ])('%s', (type, fields) => {
    expect(rowsFor(type).map((row) => row.field)).toEqual(fields);
  });
});

describe('the form of the stored record', () => {
  it("carries a teacher's and another user's fields under the student's names, the photo among them", () => {
    // `teach_title` is expected beside `stud_Titre`: the form adds the student's names to the
    // record and keeps the original keys.
    expect(profileForm('Teacher', TEACHER, ANGOLA)).toMatchObject({
      stud_first_name: 'Mwamba', stud_last_name: 'Ngalula', stud_name: 'Chantal', stud_npu: 'ENS2015022', stud_phone: '243867890123',
      stud_email: 'chantal@example.cd', stud_gender: 'Female', stud_birthdate: '1972-01-18', stud_imgurl: '', stud_Titre: 'nes6',
      stud_Fonction: 'f6', teach_title: 'nes6',
    });
    const other = profileForm('Other', OTHER, ANGOLA);
    expect(other).toMatchObject({ stud_first_name: 'Nsimba', stud_name: 'Grâce', stud_birthdate: '1985-06-15', stud_imgurl: '' });
    // A country is passed here too, but only the student branch of `profileForm` reads it.
    expect(other).not.toHaveProperty('stud_nationality');
  });

  // Only null and undefined block the stored country: '' becomes 'Angola', while null stays null.
  // Without a country the record's own 'Bénin' is kept.
  it.each([
    ['a nationality, with a country stored', 'Angola', ANGOLA, 'Angola'],
    ['an empty nationality, with a country stored', '', ANGOLA, 'Angola'],
    ['a null nationality', null, ANGOLA, null],
    ['no nationality', undefined, ANGOLA, undefined],
    ['a nationality, no country stored', 'Bénin', null, 'Bénin'],
  ])("a student's nationality: %s", (_, nationality, country, shown) => {
    const record = { ...STUDENT, stud_nationality: nationality };
    expect(profileForm('Student', record, country)['stud_nationality']).toBe(shown);
  });
});

describe('the record a save sends', () => {
  it("is a student's form as it stands, without the teacher's codes", () => {
    // `stud_Titre` and `stud_Fonction` are planted because a student's request deletes just these
    // two; the changed `stud_name` needs no renaming.
    const form = { ...profileForm('Student', STUDENT, null), stud_name: 'Jo', stud_Titre: 'x', stud_Fonction: 'y' };
    expect(profileRequest('Student', form)).toEqual({ ...STUDENT, stud_name: 'Jo' });
  });

  it("puts a teacher's edits back under his names, with no form field and his followed lists as stored", () => {
    // The planted 'x.png' must not reach the request: the photo is not among the fields renamed
    // back, so `teach_imgurl` keeps its stored ''. That empty string is still sent, as only null
    // and undefined are filtered out.
    const form = { ...profileForm('Teacher', TEACHER, ANGOLA), stud_Titre: 'nes7', stud_Fonction: 'f4', stud_name: 'Chantale', stud_imgurl: 'x.png' };
    const sent = profileRequest('Teacher', form);
    expect(sent).toEqual({
      teach_id: '22', teach_imgurl: '', teach_name: 'Chantale', teach_phone: '243867890123', teach_npu: 'ENS2015022',
      teach_first_name: 'Mwamba', teach_last_name: 'Ngalula', teach_email: 'chantal@example.cd', teach_gender: 'Female',
      teach_birthdate: '1972-01-18', teach_title: 'nes7', teach_function: 'f4', teach_university: '12,12', teach_faculty: '102,101',
      teach_dept: '203,201', teach_option: '304,301', teach_promo: '404,401', teach_country: 'République démocratique du Congo',
      teach_status: '1', ...JOINED,
    });
  });

  it("puts another user's edits back under his names, those he never sees unchanged", () => {
    // The birth date has no row for this type, yet it is copied into the form and back, so it must
    // return as '1985-06-15'.
    const form = { ...profileForm('Other', OTHER, ANGOLA), stud_first_name: 'Nsimba-Lutete' };
    expect(profileRequest('Other', form)).toEqual({ ...OTHER, user_first_name: 'Nsimba-Lutete' });
  });

  it.each<[UserType, Record<string, unknown>]>([
    ['Student', { ...STUDENT, stud_npu: null, stud_birth_place: undefined }],
    ['Teacher', { ...TEACHER, teach_npu: undefined, teach_birthdate: null }],
    ['Other', { ...OTHER, user_npu: undefined, user_birthdate: null }],
  ])('%s: a field without a value is left out', (type, record) => {
    const sent = profileRequest(type, profileForm(type, record, null));
    expect(Object.values(sent).filter((value) => value === null || value === undefined)).toEqual([]);
    // An empty string put in place of the missing value would pass the check above, so the key
    // itself must be absent.
    expect(Object.keys(sent)).not.toContain(type === 'Student' ? 'stud_npu' : type === 'Teacher' ? 'teach_npu' : 'user_npu');
  });
});

describe('a new photo', () => {
  it.each<[UserType, Record<string, unknown>, string]>([
    ['Student', STUDENT, 'stud_imgurl'],
    ['Teacher', TEACHER, 'teach_imgurl'],
    ['Other', OTHER, 'user_imgurl'],
  ])('%s: the upload sends the id alone; a later save sends the new path and keeps what was typed', (type, record, field) => {
    const typed = { ...profileForm(type, record, null), stud_name: 'Typed' };
    // The prefix is cut from the photo field, 'teach_imgurl' giving 'teach_', and then names the
    // id and name keys below.
    const prefix = field.replace('imgurl', '');
    expect(photoFields(type, typed)).toEqual({ [`${prefix}id`]: String(record[`${prefix}id`]) });
    // This record still has the old name, so the last expectation fails if the form takes more
    // from it than the photo path.
    const uploaded = { ...record, [field]: 'uploads/users/new.jpg' };
    const form = withUploadedPhoto(type, typed, uploaded);
    expect(form['stud_imgurl']).toBe('uploads/users/new.jpg');
    const sent = profileRequest(type, form);
    // For a teacher or another user this holds only because `withUploadedPhoto` also sets the
    // member's own photo field; `profileRequest` drops `stud_imgurl` without copying it back.
    expect(sent[field]).toBe('uploads/users/new.jpg');
    expect(sent[`${prefix}name`]).toBe('Typed');
  });
});
