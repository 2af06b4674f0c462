/*
 * Checks the pure functions that turn list rows into what the screens show, with tables of
 * ordinary, empty and missing values.
 */
import { capitalizeWords, genderLabel, photoAddress, shapeStudent, shapeTeacher } from './people-shape';

describe('genderLabel', () => {
  // The match is exact, so "male" in lower case falls to "Autre" like a missing value.
  it.each<[unknown, string]>([
    ['Male', 'Homme'],
    ['Female', 'Femme'],
    ['Other', 'Autre'],
    ['', 'Autre'],
    ['male', 'Autre'],
    [null, 'Autre'],
    [undefined, 'Autre'],
  ])('%j is shown as %j', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('list rows', () => {
  it('a student gets his colour and the label of his gender', () => {
    expect(shapeStudent({ stud_id: '11', stud_gender: 'Female' }, '#0a0b0c')).toEqual({ stud_id: '11', stud_gender: 'Femme', color: '#0a0b0c' });
  });

  it.each([
    ['Mbuyi', 'M'],
    ['élodie', 'é'],
    ['', ''],
    [undefined, ''],
  ])('a teacher named %j gets the initial %j', (teach_first_name, initial) => {
    // A partial match is enough, as the row also keeps its teach_first_name.
    expect(shapeTeacher({ teach_first_name }, '#000000')).toMatchObject({ teach_first_title: initial, color: '#000000' });
  });

  it.each([
    ['images/users/stud_12.png', 'https://x/webroot/images/users/stud_12.png'],
    ['', null],
    ['null', null],
    [null, null],
  ])('the photo %j is %j', (path, address) => {
    // The text "null" counts as no photo, just like an empty path.
    expect(photoAddress('https://x/webroot/', path)).toBe(address);
  });

  it.each([
    ['mukendi tshibola', 'Mukendi Tshibola'],
    ['  ilunga  kabongo ', '  Ilunga  Kabongo '],
    ['élodie mBALA', 'Élodie MBALA'],
  ])('%j is shown as %j', (name, shown) => {
    // Runs of blanks survive, and letters after the first keep their case: "mBALA" becomes
    // "MBALA".
    expect(capitalizeWords(name)).toBe(shown);
  });
});
