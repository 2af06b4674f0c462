/*
 * Checks the sign-up form's pure functions in the order the member meets them: the checks that may
 * stop the form, the confirmation of the number, and the record handed to the code screen. Each
 * case passes plain entries and compares the whole result, so no screen is needed. Expected texts
 * are written out here, so a changed wording in the form's code fails a case.
 */
import { confirmationMessage, signupPostData, signupProblem, type SignupEntries } from './signup-form';

/**
 * Name comes before phone, and both are strings, so the compiler won't notice them swapped. The
 * type falls back to '1', the student's code.
 */
const entries = (stud_name: string, stud_phone: string, stud_type = '1'): SignupEntries => ({ stud_type, stud_name, stud_phone });

describe('the checks of "Suivant", the first that holds deciding', () => {
  // Rows that break several checks at once pin the order. With '81234567' and the terms off, both
  // the terms and the nine-digit check fail, and the terms' toast must win. '81234567x' has nine
  // characters, so a test of the length alone would let it through.
  it.each([
    { name: 'offline, every field empty', form: entries('', ''), online: false, terms: false, toast: 'Veuillez vous connecter à internet.' },
    { name: 'offline, all filled in', form: entries('Eric', '812345678'), online: false, terms: true, toast: 'Veuillez vous connecter à internet.' },
    { name: 'name and phone empty', form: entries('', ''), online: true, terms: true, toast: 'Tous les champs sont obligatoires.' },
    { name: 'name empty', form: entries('', '812345678'), online: true, terms: true, toast: "S'il vous plaît entrer le nom." },
    { name: 'phone empty', form: entries('Eric', ''), online: true, terms: false, toast: 'Veuillez saisir votre numéro de téléphone.' },
    { name: 'terms off before a short phone', form: entries('Eric', '81234567'), online: true, terms: false, toast: 'Veuillez accepter les termes et conditions.' },
    { name: 'eight digits', form: entries('Eric', '81234567'), online: true, terms: true, toast: 'Veuillez entrer un numéro de téléphone à neuf chiffres.' },
    { name: 'ten digits', form: entries('Eric', '8123456789'), online: true, terms: true, toast: 'Veuillez entrer un numéro de téléphone à neuf chiffres.' },
    { name: 'nine characters, not all digits', form: entries('Eric', '81234567x'), online: true, terms: true, toast: 'Veuillez entrer un numéro de téléphone à neuf chiffres.' },
    { name: 'a name of blanks, untrimmed', form: entries('   ', '812345678'), online: true, terms: true, toast: null },
    { name: 'all good', form: entries('Eric', '812345678'), online: true, terms: true, toast: null },
  ])('$name: $toast', ({ form, online, terms, toast }) => {
    expect(signupProblem(form, online, terms)).toBe(toast);
  });
});

describe('what the form hands to the code screen', () => {
  it.each([
    {
      code: '1', type: 'Student',
      postdata: { stud_type: '1', stud_name: 'Eric', stud_phone: '812345678', stud_country_code: '243' },
    },
    {
      code: '2', type: 'Teacher',
      postdata: {
        stud_type: '2', stud_name: 'Eric', stud_phone: '812345678', stud_country_code: '243',
        teach_name: '', teach_phone: '', teach_country_code: '',
      },
    },
    {
      code: '3', type: 'Other',
      postdata: {
        stud_type: '3', stud_name: 'Eric', stud_phone: '812345678', stud_country_code: '243',
        user_name: '', user_phone: '', user_country_code: '',
      },
    },
  ])('the type $code: $type, its fields in order', ({ code, type, postdata }) => {
    // The phone code comes in as its own argument and lands in `stud_country_code`; `stud_phone`
    // stays without it.
    const built = signupPostData(entries('Eric', '812345678', code), '243');
    expect(built?.type).toBe(type);
    // Comparing the JSON text also checks the order of the keys, which `toEqual` would ignore. A
    // null result fails too, as `?.` then gives undefined.
    expect(JSON.stringify(built?.postdata)).toBe(JSON.stringify(postdata));
  });

  it('no record for a code that is no type', () => {
    // The caller must handle null: '9' maps to no user type, so there are no own fields to add.
    expect(signupPostData(entries('Eric', '812345678', '9'), '243')).toBeNull();
  });
});

describe('the confirmation of the number', () => {
  // The second row types markup as the phone: it must come out as escaped text, while the
  // message's own bold and line-break tags stay real.
  it.each([
    { code: '243', phone: '812345678', bold: '<b>+243 812345678</b>' },
    { code: '33', phone: '<i>1</i>', bold: '<b>+33 &lt;i&gt;1&lt;/i&gt;</b>' },
  ])('+$code $phone in bold between the two sentences', ({ code, phone, bold }) => {
    expect(confirmationMessage(code, phone)).toBe(
      `Vous allez recevoir un code de validation au:<br><br>${bold}<br><br>Est-ce votre numéro de téléphone, ou voulez-vous le modifier?`,
    );
  });
});
