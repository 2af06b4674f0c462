import { AVATAR_PICTURE } from '../../core/pictures';
import { countValue } from '../../providers/notices/counts';
import { USER_TYPES, addressedTo, isUserType, universityOf } from '../../providers/member/user-types';
import type { RequestRecord } from '../../providers/rest/records';
import type { CountColumn } from '../../providers/sqlite/categories';
import type { ScreenName } from '../../providers/nav/screens';
import { type MemberRecord, memberPhoto } from '../../providers/member/user-record';

/** The screens that the side menu opens. */
export type MenuScreen = Extract<ScreenName, 'HomePage' | 'ResultantPage' | 'ResultPage' | 'CourseTeacherPage' | 'MesPromotionPage'>;

/** One entry of the side menu. */
export interface MenuEntry {
  /** Shown, and handed on to the screen that it opens. */
  readonly title: string;
  readonly Component: MenuScreen;
  /** The plain icon's file name in "assets/imgs/menu_icon/". */
  readonly icon: string;
  /** The unread count shown: "0" until a count is known. */
  readonly count: string;
  /** Whether the count came from the server or the count row, rather than the rebuild's "0". */
  readonly known: boolean;
  readonly selected: boolean;
}

export interface Menu {
  /** The main entries. */
  readonly pages: readonly MenuEntry[];
  /** The entries under "Autres". */
  readonly others: readonly MenuEntry[];
}

/** The unread counts of every category: the count reply's record, or the cached count row. */
export type CategoryCounts = Readonly<Partial<Record<CountColumn, unknown>>>;


export interface MenuHeader {
  readonly image: string;
  readonly name: string;
  readonly phone: string;
  readonly typeLabel: string;
}

export const MENU_ICON_FOLDER = 'assets/imgs/menu_icon/';
export const AVATAR = AVATAR_PICTURE;

/** What the header shows until a member record is read. */
export const DEFAULT_HEADER: MenuHeader = { image: AVATAR, name: 'First Name', phone: '0000000000', typeLabel: '' };

export const MESSAGES_SUIVIS = 'Messages suivis';
export const ACTUALITES = 'Actualités';

// Their counts are handed on to their screens but never shown.
const WITHOUT_BADGE: ReadonlySet<string> = new Set([MESSAGES_SUIVIS, 'Résultats', 'Enseignants']);

function entry(title: string, Component: MenuScreen, icon: string): MenuEntry {
  return { title, Component, icon, count: '0', known: false, selected: false };
}

/** The student's layout, which the other user types edit. */
function studentMenu(): Menu {
  return {
    pages: [
      entry(ACTUALITES, 'HomePage', 'actualites.png'),
      entry('Horaires', 'ResultantPage', 'horaire.png'),
      entry('Frais académiques', 'ResultantPage', 'frais.png'),
      entry('Résultats', 'ResultPage', 'resultats.png'),
      entry('Enseignants', 'CourseTeacherPage', 'enseignants.png'),
      entry('Notifications', 'ResultantPage', 'notification.png'),
    ],
    others: [
      entry('Diplômes et relevés', 'ResultantPage', 'diplome.png'),
      entry('Recours', 'ResultantPage', 'recours.png'),
      entry('Comité des étudiants', 'ResultantPage', 'Comite.png'),
      entry('Internat & Home', 'ResultantPage', 'internet.png'),
      entry('Bourse et opportunité', 'ResultantPage', 'bourse.png'),
      entry('Règlement et décision', 'ResultantPage', 'reglement.png'),
    ],
  };
}

/**
 * The menu of a user type, every count "0", nothing selected. A type other than the three keeps
 * the student's layout, as does a menu built before any member record is stored.
 */
export function menuFor(type: string | null): Menu {
  const { pages, others } = studentMenu();
  if (type === 'Teacher') {
    // "Messages suivis" takes the place of "Enseignants", "Corps professoral" that of the students' committee.
    const main = pages
      .filter((e) => e.title !== 'Résultats')
      .map((e) => (e.title === 'Enseignants' ? { ...e, title: MESSAGES_SUIVIS, Component: 'MesPromotionPage' as const } : e));
    const rest = others.map((e) => (e.title === 'Comité des étudiants' ? { ...e, title: 'Corps professoral' } : e));
    return { pages: main, others: rest };
  }
  if (type === 'Other') return { pages: pages.filter((e) => e.title !== 'Résultats'), others };
  return { pages, others };
}

export function hasBadge(entry: MenuEntry): boolean {
  return !WITHOUT_BADGE.has(entry.title);
}

/** "frais.png" → "frais_blue.png". */
export function blueIcon(icon: string): string {
  return icon.replace(/\.png$/, '_blue.png');
}

/** The icon an entry shows now: the blue variant while it is the selected one. */
export function shownIcon(entry: MenuEntry): string {
  return entry.selected ? blueIcon(entry.icon) : entry.icon;
}

/** Marks the entry at `category` in the main list, or at `subcat` under "Autres"; -1 marks none. */
export function withSelection(menu: Menu, category: number, subcat: number): Menu {
  return {
    pages: menu.pages.map((e, i) => ({ ...e, selected: i === category })),
    others: menu.others.map((e, i) => ({ ...e, selected: i === subcat })),
  };
}

const MAIN_COUNTS_ANY: readonly CountColumn[] = ['Actualité', 'Horaire', 'Fraisscolaire'];
const MAIN_COUNTS_BY_TYPE: Readonly<Record<string, Readonly<Record<number, CountColumn>>>> = {
  Student: { 3: 'Résultats', 4: 'Enseignants', 5: 'Notification' },
  Teacher: { 4: 'Notification' },
  Other: { 3: 'Enseignants', 4: 'Notification' },
};
const OTHERS_COUNTS_ANY: Readonly<Record<number, CountColumn>> = {
  0: 'Diplômesetrelevés',
  1: 'Recours',
  3: 'Internathome',
  4: 'Bourseetopportunité',
  5: 'Règlementetdécision',
};
const COMMITTEE_BY_TYPE: Readonly<Record<string, CountColumn>> = {
  Student: 'Commitédesétudiants',
  Teacher: 'Commitédesenseignants',
  Other: 'Commitédesétudiants',
};

/** The count column behind an entry's badge, by list, position and user type. */
export function countColumn(list: keyof Menu, position: number, type: string | null): CountColumn | undefined {
  const byType = type !== null && Object.hasOwn(MAIN_COUNTS_BY_TYPE, type);
  if (list === 'pages') return MAIN_COUNTS_ANY[position] ?? (byType ? MAIN_COUNTS_BY_TYPE[type]?.[position] : undefined);
  if (position === 2) return byType ? COMMITTEE_BY_TYPE[type] : undefined;
  return OTHERS_COUNTS_ANY[position];
}

/** Fills the counts into the lists as they stand; an entry whose count is missing or unknown keeps its own. */
export function withCounts(menu: Menu, counts: CategoryCounts, type: string | null): Menu {
  const fill = (list: keyof Menu) =>
    menu[list].map((e, i) => {
      const column = countColumn(list, i, type);
      const count = column === undefined ? null : countValue(counts[column]);
      return count === null ? e : { ...e, count, known: true };
    });
  return { pages: fill('pages'), others: fill('others') };
}

/** The counts that the menu's entries show, by count column, for entries whose count is known. */
export function shownCounts(menu: Menu, type: string | null): CategoryCounts {
  const counts: Partial<Record<CountColumn, string>> = {};
  for (const list of ['pages', 'others'] as const) {
    menu[list].forEach((e, i) => {
      const column = countColumn(list, i, type);
      if (column !== undefined && e.known) counts[column] = e.count;
    });
  }
  return counts;
}

/** The body of the count request, keys in the order the server expects; null for another type. */
export function countRequestBody(type: string | null, record: MemberRecord): RequestRecord | null {
  if (!isUserType(type)) return null;
  const { prefix, universityField } = USER_TYPES[type];
  return addressedTo(type, { [universityField]: universityOf(type, record) }, record[`${prefix}id`]);
}

/** Each word with a capital initial, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, first: string) => space + first.toUpperCase());
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The header for a member record; null for a type other than the three (the header stays). */
export function menuHeader(record: MemberRecord, type: string | null, webroot_url: string): MenuHeader | null {
  if (!isUserType(type)) return null;
  const { prefix, label } = USER_TYPES[type];
  const photo = record[prefix + 'imgurl'];
  return {
    image: memberPhoto(webroot_url, photo),
    name: capitalizeWords(asText(record[prefix + 'first_name']) + ' ' + asText(record[prefix + 'last_name'])),
    phone: asText(record[prefix + 'phone']),
    typeLabel: label,
  };
}
