/*
 * Pins the values that the forms and the server exchange: phone numbers, the table of user types,
 * a teacher's codes and the academic years. The functions and tables under test are plain and hold
 * no state, so no set-up is needed. Expected values are written out in full, so a changed code,
 * label or order in a table shows up here.
 */
import { ACADEMIC_YEARS, TEACHER_FUNCTIONS, TEACHER_TITLES, phoneNumber } from './user-fields';
import { USER_TYPES, userTypeOfCode } from './user-types';

describe('the phone number as the server knows it', () => {
  it.each([
    { code: '243', typed: '812345678', number: '243812345678' },
    { code: '+33', typed: '612345678', number: '33612345678' },
    { code: ' 1 ', typed: '212555012', number: '1212555012' },
    { code: '', typed: '812345678', number: '243812345678' },
    { code: undefined, typed: '812345678', number: '243812345678' },
    { code: 225, typed: '071234567', number: '225071234567' },
  ])('$code and $typed: $number', ({ code, typed, number }) => {
    // Only the phone code is reduced to its digits: "+33" gives "33" and " 1 " gives "1". An empty
    // or undefined code leaves no digits and falls back to "243", while the number 225 is accepted
    // like text.
    expect(phoneNumber(code, typed)).toBe(number);
  });
});

describe('the user types', () => {
  it.each([
    { code: '1', type: 'Student', choice: 'Etudiant', prefix: 'stud_', endpoint: 'mAdd/student', label: 'Etudiant' },
    { code: '2', type: 'Teacher', choice: 'Enseignant', prefix: 'teach_', endpoint: 'mAdd/teacher', label: 'Enseignant' },
    { code: '3', type: 'Other', choice: 'Autre', prefix: 'user_', endpoint: 'mAdd/ouser', label: 'Autre' },
  ] as const)('the form code $code is $type', ({ code, type, choice, prefix, endpoint, label }) => {
    expect(userTypeOfCode(code)).toBe(type);
    expect(USER_TYPES[type]).toMatchObject({ choice, prefix, endpoint, label });
  });

  it.each(['0', '4', 1, '', null, 'Student'])('%s is no form code', (code) => {
    // Codes are compared strictly as text, so the number 1 finds nothing although "1" is Student;
    // a type's own name is not a code either.
    expect(userTypeOfCode(code)).toBeNull();
  });

  it('the form offers them in the order of their codes', () => {
    // Object.values follows the order in which the table's keys are written, so moving an entry
    // changes this result.
    expect(Object.values(USER_TYPES).map((def) => [def.code, def.choice])).toEqual([
      ['1', 'Etudiant'],
      ['2', 'Enseignant'],
      ['3', 'Autre'],
    ]);
  });
});

describe("a teacher's codes and the academic years", () => {
  it('titles and functions in the forms’ order, each code once', () => {
    expect(TEACHER_TITLES.map((t) => t.code)).toEqual([
      '1', 'nes2', 'nes3', 'nes4', 'nes5', 'nes6', 'nes7', 'nes8', 'nes9', 'nes0', 'nes1', 'nes11', 'nes22', 'nes23', 'nes24',
    ]);
    expect(TEACHER_FUNCTIONS.map((f) => f.code)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7']);
    // One lookup over both lists works because no code occurs in both.
    const label = (code: string) => [...TEACHER_TITLES, ...TEACHER_FUNCTIONS].find((t) => t.code === code)?.label;
    expect([label('1'), label('nes1'), label('nes0'), label('f5')]).toEqual([
      'Appariteur', 'Secrétaire du département', 'Secrétaire de faculté ou section', 'Prof. associé',
    ]);
  });

  it('fifty academic years, rising, from 2000-2001 to 2049-2050', () => {
    expect(ACADEMIC_YEARS).toHaveLength(50);
    // Entry k starts at 2000 + k, so the last index, 49, gives "2049-2050".
    expect([ACADEMIC_YEARS[0], ACADEMIC_YEARS[1], ACADEMIC_YEARS[49]]).toEqual(['2000-2001', '2001-2002', '2049-2050']);
  });
});
