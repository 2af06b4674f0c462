import type { ColumnOf, NoticeTableName } from '../tables/tables';

/** A column of the count row: one unread count per category. */
export type CountColumn = Exclude<ColumnOf<'msg_countTable'>, 'id'>;

export interface NoticeCategory {
  /** The title as the side menu shows it; the home feed's is "actualite". */
  readonly title: string;
  /** Other titles that stand for the same category. */
  readonly aliases: readonly string[];
  /** What the category's list request sends. */
  readonly msg_concern: string;
  readonly table: NoticeTableName;
  readonly countColumn: CountColumn;
}

// The menu writes "Comité" with one m; the server's values and the count columns write "Commité".
export const NOTICE_CATEGORIES = [
  { title: 'actualite', aliases: [], msg_concern: 'Actualité', table: 'actualiteTable', countColumn: 'Actualité' },
  { title: 'Horaires', aliases: ['Horaire'], msg_concern: 'Horaire', table: 'horairesTable', countColumn: 'Horaire' },
  {
    title: 'Frais académiques',
    aliases: [],
    msg_concern: 'Frais académiques',
    table: 'fraisTable',
    countColumn: 'Fraisscolaire',
  },
  {
    title: 'Notifications',
    aliases: ['Notification'],
    msg_concern: 'Notification',
    table: 'notificationTable',
    countColumn: 'Notification',
  },
  {
    title: 'Diplômes et relevés',
    aliases: [],
    msg_concern: 'Diplômes et relevés',
    table: 'diplomesTable',
    countColumn: 'Diplômesetrelevés',
  },
  { title: 'Recours', aliases: [], msg_concern: 'Recours', table: 'recoourTable', countColumn: 'Recours' },
  {
    title: 'Comité des étudiants',
    aliases: ['Commité des étudiants'],
    msg_concern: 'Commité des étudiants',
    table: 'commiteTable',
    countColumn: 'Commitédesétudiants',
  },
  {
    title: 'Corps professoral',
    aliases: [],
    msg_concern: 'Commité des enseignants',
    table: 'commiteteachTable',
    countColumn: 'Commitédesenseignants',
  },
  {
    title: 'Internat & Home',
    aliases: [],
    msg_concern: 'Internat & Home',
    table: 'internetTable',
    countColumn: 'Internathome',
  },
  {
    title: 'Bourse et opportunité',
    aliases: [],
    msg_concern: 'Bourse et opportunité',
    table: 'bourseTable',
    countColumn: 'Bourseetopportunité',
  },
  {
    title: 'Règlement et décision',
    aliases: [],
    msg_concern: 'Règlement et décision',
    table: 'reglemtenTable',
    countColumn: 'Règlementetdécision',
  },
] as const satisfies readonly NoticeCategory[];

type Category = (typeof NOTICE_CATEGORIES)[number];
/** A title or alias that names a notice category. */
export type NoticeTitle = Category['title'] | Category['aliases'][number];

const BY_TITLE: ReadonlyMap<string, NoticeCategory> = new Map(
  NOTICE_CATEGORIES.flatMap((c: NoticeCategory) => [c.title, ...c.aliases].map((t) => [t, c] as const)),
);

/** The category of a title or alias, compared exactly (case and accents as written). */
export function noticeCategory(title: string): NoticeCategory | undefined {
  return BY_TITLE.get(title);
}
