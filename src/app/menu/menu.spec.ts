/*
 * Checks the side menu's pure functions with literal tables, so no component or server takes part.
 * A menu is built by user type, then counts or a selection are laid over it, and the results are
 * compared as plain rows. Counts are matched to entries by list position and type, so the order of
 * the entries matters as much as their titles. The count request's body and the header are checked
 * separately, from member records whose field names differ by type.
 */
import {
  AVATAR,
  countRequestBody,
  hasBadge,
  menuFor,
  menuHeader,
  shownIcon,
  withCounts,
  shownCounts,
  withSelection,
  type CategoryCounts,
  type Menu,
} from './menu';

const WEBROOT = 'https://notices.example/admin/application/webroot/';

/**
 * Each row is title, icon file and screen, in the order shown. Position matters beyond looks: for
 * a student the counts of positions 3, 4 and 5 come from Résultats, Enseignants and Notification.
 */
const STUDENT_PAGES = [
  ['Actualités', 'actualites.png', 'HomePage'],
  ['Horaires', 'horaire.png', 'ResultantPage'],
  ['Frais académiques', 'frais.png', 'ResultantPage'],
  ['Résultats', 'resultats.png', 'ResultPage'],
  ['Enseignants', 'enseignants.png', 'CourseTeacherPage'],
  ['Notifications', 'notification.png', 'ResultantPage'],
];
/**
 * Without "Résultats" the later entries move up by one, so "Notifications" stands at position 4
 * here and not at 5. "Messages suivis" has its own title and screen but keeps the icon of the
 * entry it replaces.
 */
const TEACHER_PAGES = [
  ['Actualités', 'actualites.png', 'HomePage'],
  ['Horaires', 'horaire.png', 'ResultantPage'],
  ['Frais académiques', 'frais.png', 'ResultantPage'],
  ['Messages suivis', 'enseignants.png', 'MesPromotionPage'],
  ['Notifications', 'notification.png', 'ResultantPage'],
];
const OTHER_PAGES = [
  ['Actualités', 'actualites.png', 'HomePage'],
  ['Horaires', 'horaire.png', 'ResultantPage'],
  ['Frais académiques', 'frais.png', 'ResultantPage'],
  ['Enseignants', 'enseignants.png', 'CourseTeacherPage'],
  ['Notifications', 'notification.png', 'ResultantPage'],
];
/**
 * Only the title at position 2 varies by type; its icon and screen stay the same. That position is
 * also the one under "Autres" whose count column depends on the type.
 */
const others = (committee: string) => [
  ['Diplômes et relevés', 'diplome.png', 'ResultantPage'],
  ['Recours', 'recours.png', 'ResultantPage'],
  [committee, 'Comite.png', 'ResultantPage'],
  ['Internat & Home', 'internet.png', 'ResultantPage'],
  ['Bourse et opportunité', 'bourse.png', 'ResultantPage'],
  ['Règlement et décision', 'reglement.png', 'ResultantPage'],
];

/**
 * Reduces a list to the three fields that the tables above spell out; count, known and selected
 * are left out and checked on their own.
 */
const rows = (menu: Menu, list: keyof Menu) => menu[list].map((e) => [e.title, e.icon, e.Component]);

describe('the side menu', () => {
  describe('entries by user type', () => {
    it.each([
      { type: 'Student', pages: STUDENT_PAGES, committee: 'Comité des étudiants' },
      { type: 'Teacher', pages: TEACHER_PAGES, committee: 'Corps professoral' },
      { type: 'Other', pages: OTHER_PAGES, committee: 'Comité des étudiants' },
      // no record read yet, or a type that is none of the three: the student's layout
      { type: null, pages: STUDENT_PAGES, committee: 'Comité des étudiants' },
      { type: 'teacher', pages: STUDENT_PAGES, committee: 'Comité des étudiants' },
    ])('$type', ({ type, pages, committee }) => {
      const menu = menuFor(type);
      expect(rows(menu, 'pages')).toEqual(pages);
      expect(rows(menu, 'others')).toEqual(others(committee));
      // A fresh menu must carry no count and no selection, since both are laid over it afterwards
      // by withCounts and withSelection.
      expect([...menu.pages, ...menu.others].every((e) => e.count === '0' && !e.selected)).toBe(true);
    });

    // hasBadge decides by title alone, so renaming an entry in the menu can give it a badge or
    // take it away. The teacher's list has just one entry without a badge, because "Résultats" is
    // filtered out and "Enseignants" is retitled.
    it.each([
      { type: 'Student', unbadged: ['Résultats', 'Enseignants'] },
      { type: 'Teacher', unbadged: ['Messages suivis'] },
      { type: 'Other', unbadged: ['Enseignants'] },
    ])('$type: badges on every entry but $unbadged', ({ type, unbadged }) => {
      const menu = menuFor(type);
      expect(menu.pages.filter((e) => !hasBadge(e)).map((e) => e.title)).toEqual(unbadged);
      expect(menu.others.every(hasBadge)).toBe(true);
    });
  });

  describe('badges from a counts record', () => {
    // Every column a different count, so that a count in the wrong place shows.
    const counts: CategoryCounts = {
      Actualité: '1',
      Horaire: '2',
      Fraisscolaire: '3',
      Résultats: '4',
      Enseignants: '5',
      Notification: '6',
      Diplômesetrelevés: '7',
      Recours: '8',
      Commitédesétudiants: '9',
      Commitédesenseignants: '10',
      Internathome: '11',
      Bourseetopportunité: '12',
      Règlementetdécision: '13',
    };

    // The teacher's "0" at position 3 is "Messages suivis", which has no count column. Enseignants
    // (5) therefore appears nowhere for a teacher, and Notification (6) lands at position 4. The
    // committee's place takes 10 for a teacher and 9 for the other two types.
    it.each([
      { type: 'Student', pages: ['1', '2', '3', '4', '5', '6'], others: ['7', '8', '9', '11', '12', '13'] },
      { type: 'Teacher', pages: ['1', '2', '3', '0', '6'], others: ['7', '8', '10', '11', '12', '13'] },
      { type: 'Other', pages: ['1', '2', '3', '5', '6'], others: ['7', '8', '9', '11', '12', '13'] },
      // only the entries that are the same for every type
      { type: null, pages: ['1', '2', '3', '0', '0', '0'], others: ['7', '8', '0', '11', '12', '13'] },
    ])('$type', ({ type, pages, others }) => {
      // The type goes in twice: once to build the lists and once to map positions to columns. Both
      // must agree, or counts land on the wrong entries.
      const menu = withCounts(menuFor(type), counts, type);
      expect(menu.pages.map((e) => e.count)).toEqual(pages);
      expect(menu.others.map((e) => e.count)).toEqual(others);
    });

    // The number 4 becomes the text "4", and both a null and an absent column leave the entry's
    // own "0" in place.
    it('takes a cached count row, whose values may be numbers, and keeps "0" where a count is missing', () => {
      const menu = withCounts(menuFor('Student'), { Actualité: 4, Horaire: '0', Recours: null }, 'Student');
      expect(menu.pages.map((e) => e.count)).toEqual(['4', '0', '0', '0', '0', '0']);
      expect(menu.others.map((e) => e.count)).toEqual(['0', '0', '0', '0', '0', '0']);
    });

    it('leaves an entry as it was where the count is not a whole number, and tells which counts it knows', () => {
      const known = withCounts(menuFor('Student'), { Actualité: '4', Horaire: 2 }, 'Student');
      // The second call works on the menu that the first one filled, so a rejected value shows as
      // the earlier count: "abc" leaves "4" and the 200 digits leave "2". " 5 " is accepted and
      // trimmed to "5".
      const menu = withCounts(known, { Actualité: 'abc', Horaire: '9'.repeat(200), Fraisscolaire: ' 5 ' }, 'Student');
      expect(menu.pages.map((e) => e.count)).toEqual(['4', '2', '5', '0', '0', '0']);
      // Entries still at their initial "0" are left out of the result, so a count that was never
      // received can be told from a received zero.
      expect(shownCounts(menu, 'Student')).toEqual({ Actualité: '4', Horaire: '2', Fraisscolaire: '5' });
      expect(shownCounts(menuFor('Student'), 'Student')).toEqual({});
    });

    // Counts are mapped over the entries present, so empty lists stay empty and no entry is
    // created from the record.
    it('fills the lists as they stand, also when the menu was never built', () => {
      expect(withCounts({ pages: [], others: [] }, counts, 'Student')).toEqual({ pages: [], others: [] });
    });
  });

  describe('selection', () => {
    // Positions count from 0 within each list, and -1 matches no index. The teacher's main list
    // has five entries, 0 to 4, so 5 is the first position past its end.
    it.each([
      { category: 1, subcat: -1, blue: ['horaire_blue.png'] },
      { category: -1, subcat: 2, blue: ['Comite_blue.png'] },
      { category: -1, subcat: -1, blue: [] },
      // a position that the rebuilt list no longer has marks nothing
      { category: 5, subcat: -1, blue: [] },
    ])('main $category, others $subcat', ({ category, subcat, blue }) => {
      const menu = withSelection(menuFor('Teacher'), category, subcat);
      const icons = [...menu.pages, ...menu.others].map(shownIcon);
      expect(icons.filter((icon) => icon.endsWith('_blue.png'))).toEqual(blue);
      // Five main entries and six others: marking one changes its icon but neither adds nor drops
      // an entry.
      expect(icons.length).toBe(11);
    });
  });

  describe('count request body', () => {
    // A teacher's university field may hold several ids separated by commas, and only the first is
    // sent: "12,7,31" gives "12". An id goes out in the type it was stored in, so 22 stays a
    // number. Other record fields, such as the name or phone, don't reach the body.
    it.each([
      {
        type: 'Student',
        record: { stud_id: '11', stud_university: '12', stud_first_name: 'Mukendi' },
        body: '{"stud_university":"12","stud_id_no":"11"}',
      },
      {
        type: 'Teacher',
        record: { teach_university: '12,7,31', teach_id: '21' },
        body: '{"teach_university":"12","teach_id_no":"21","teacher":""}',
      },
      { type: 'Teacher', record: { teach_id: 22, teach_university: '7' }, body: '{"teach_university":"7","teach_id_no":22,"teacher":""}' },
      {
        type: 'Other',
        record: { user_id: '51', user_univercity: '7', user_phone: '243845678901' },
        body: '{"user_univercity":"7","user_id_no":"51","ouser":""}',
      },
    ])('$type: $body', ({ type, record, body }) => {
      // Compared as text because key order is part of what is checked; toEqual on the objects
      // would accept the keys in any order.
      expect(JSON.stringify(countRequestBody(type, record))).toBe(body);
    });

    // The type must match exactly, so lower-case "student" gets no request although the record
    // holds a student's fields.
    it.each([null, 'student', ''])('none for type %j', (type) => {
      expect(countRequestBody(type, { stud_id: '11', stud_university: '12' })).toBeNull();
    });
  });

  describe('header', () => {
    // An empty photo path and the text "null" both give the avatar, while a real path is appended
    // to the webroot. Each word of the name gets a capital, accented letters included, and a phone
    // stored as a number comes out as text.
    it.each([
      {
        type: 'Student',
        record: { stud_imgurl: '', stud_first_name: 'mukendi', stud_last_name: 'tshibola', stud_phone: '243812345678' },
        header: { image: AVATAR, name: 'Mukendi Tshibola', phone: '243812345678', typeLabel: 'Etudiant' },
      },
      {
        type: 'Teacher',
        record: { teach_imgurl: 'images/users/teach_21.jpg', teach_first_name: 'Mbuyi', teach_last_name: 'kalala wa ilunga', teach_phone: '243856789012' },
        header: { image: WEBROOT + 'images/users/teach_21.jpg', name: 'Mbuyi Kalala Wa Ilunga', phone: '243856789012', typeLabel: 'Enseignant' },
      },
      {
        type: 'Other',
        record: { user_imgurl: 'null', user_first_name: 'élodie', user_last_name: 'nsimba', user_phone: 243845678901 },
        header: { image: AVATAR, name: 'Élodie Nsimba', phone: '243845678901', typeLabel: 'Autre' },
      },
      // the fields of another type are not read
      {
        type: 'Other',
        record: { stud_imgurl: 'images/users/stud_12.png', stud_first_name: 'Ilunga', user_imgurl: '', user_first_name: 'Grâce', user_last_name: 'Nsimba', user_phone: '243845678901' },
        header: { image: AVATAR, name: 'Grâce Nsimba', phone: '243845678901', typeLabel: 'Autre' },
      },
    ])('$type: $header.name', ({ type, record, header }) => {
      expect(menuHeader(record, type, WEBROOT)).toEqual(header);
    });

    // Unlike menuFor, which falls back to the student's layout, an unknown type yields null here
    // even though the record has a student's name.
    it.each([null, 'Admin'])('none for type %j, so that the header stays', (type) => {
      expect(menuHeader({ stud_first_name: 'Aline' }, type, WEBROOT)).toBeNull();
    });
  });
});
