/**
 * The local database's tables, each declared once: its columns in order and its key. Every table
 * and column name in the cache's statements comes from here. Phones keep their database between
 * installs, so the schema grows by versions: a later version only adds, and a phone's database is
 * brought up to the newest by running the versions it lacks.
 *
 * A one-column key is the table's integer row id; several columns make a composite key, and then
 * the columns listed under `integer` hold whole numbers. Every other column is text.
 */
export interface TableDeclaration {
  readonly name: string;
  readonly columns: readonly string[];
  readonly key: readonly string[];
  /** Row ids are never handed out twice. */
  readonly autoincrement?: boolean;
  readonly integer?: readonly string[];
  /** The record field that fills a column whose name differs from it. */
  readonly sources?: Readonly<Record<string, string>>;
}

/** Columns that a version appends to a table of an earlier version (SQLite adds them at the end). */
export interface ColumnsAdded {
  readonly table: string;
  readonly columns: readonly string[];
}

/** What one version changes on top of the versions before it. */
export interface SchemaStep {
  readonly creates?: readonly TableDeclaration[];
  readonly adds?: readonly ColumnsAdded[];
}

export const DATABASE_NAME = 'Talvoren.db';

const NOTICE_COLUMNS = [
  'stud_id',
  'stud_id_no',
  'stud_uni',
  'stud_status',
  'stud_msg_id',
  'msg_id',
  'msg_uni_abbr',
  'msg_title',
  'msg_sms',
  'msg_mail',
  'msg_type',
  'msg_concern',
  'msg_generate_date',
  'msg_image',
  'msg_pdf',
  'msg_video',
  'msg_img_size',
  'color',
  'msg_title_first',
] as const;

/** A notice category's cache table; offline lists date their rows by the notice's update date. */
const notices = <N extends string>(name: N) =>
  ({
    name,
    columns: NOTICE_COLUMNS,
    key: ['stud_id'],
    sources: { msg_generate_date: 'msg_update_date' },
  }) as const;

const PROMOTION_IDS = ['uni_id', 'fac_id', 'dept_id', 'opt_id', 'promo_id'] as const;

const VERSION_1_TABLES = [
  notices('actualiteTable'),
  notices('horairesTable'),
  notices('fraisTable'),
  notices('notificationTable'),
  notices('diplomesTable'),
  notices('recoourTable'),
  notices('commiteTable'),
  notices('internetTable'),
  notices('bourseTable'),
  notices('reglemtenTable'),
  notices('commiteteachTable'),
  {
    name: 'msg_countTable',
    columns: [
      'id',
      'Actualité',
      'Horaire',
      'Fraisscolaire',
      'Résultats',
      'Enseignants',
      'Notification',
      'Diplômesetrelevés',
      'Recours',
      'Commitédesétudiants',
      'Commitédesenseignants',
      'Internathome',
      'Bourseetopportunité',
      'Règlementetdécision',
    ],
    key: ['id'],
    autoincrement: true,
  },
  { name: 'actu_status_Table', columns: ['stud_id', 'stud_status'], key: ['stud_id'] },
  {
    name: 'UniversityTable',
    columns: [
      'uni_id',
      'uni_logo',
      'uni_provi_id',
      'uni_city',
      'uni_name',
      'uni_abr',
      'uni_board',
      'uni_type',
      'uni_address',
      'uni_long',
      'uni_lat',
      'uni_phone',
      'uni_mobile',
      'uni_email',
      'uni_creation',
      'uni_info',
      'uni_web',
      'uni_promoter',
    ],
    key: ['uni_id'],
    autoincrement: true,
  },
  {
    name: 'teacherliststudTable',
    columns: [
      'teach_id',
      'teach_imgurl',
      'teach_first_name',
      'teach_last_name',
      'teach_title',
      'teach_first_title',
      'color',
      'unread_cnt',
    ],
    key: ['teach_id'],
  },
  {
    name: 'AllMessages',
    columns: ['msg_id', 'msg_title', 'msg_create_date', 'msg_image', 'msg_pdf', 'msg_video'],
    key: ['msg_id'],
  },
  {
    // One promotion's students are read and replaced together, so the promotion is part of the key.
    name: 'studentlistTeachATable',
    columns: [
      'stud_id',
      'stud_imgurl',
      'stud_name',
      'stud_phone',
      'color',
      'stud_first_name',
      'stud_last_name',
      'stud_gender',
      ...PROMOTION_IDS,
    ],
    key: ['promo_id', 'stud_id'],
    integer: ['stud_id'],
  },
  {
    name: 'resultant',
    columns: ['pro_id', 'pro_abr', 'pro_session', 'pro_sanction', 'pro_authorization', 'pro_cote', 'color'],
    key: ['pro_id'],
  },
  { name: 'resultantDetails', columns: ['res_id', 'res_course', 'res_etat', 'res_point'], key: ['res_id'] },
  {
    name: 'student_data',
    columns: [
      'stud_id',
      'stud_imgurl',
      'stud_name',
      'stud_phone',
      'stud_npu',
      'stud_faculty',
      'stud_fac_id',
      'stud_promo',
      'stud_promo_id',
      'stud_university',
      'stud_dept',
      'stud_opt_name',
      'stud_creation',
      'stud_first_name',
      'stud_last_name',
      'stud_email',
      'stud_gender',
      'stud_birth_place',
      'stud_birthdate',
      'stud_nationality',
      'uni_id',
      'uni_name',
      'uni_abr',
      'uni_logo',
      'fac_id',
      'fac_abbr',
      'promo_id',
      'promo_abbr',
      'dept_id',
      'dept_abbr',
      'opt_id',
      'opt_abbr',
    ],
    key: ['stud_id'],
  },
  {
    name: 'teacher_data',
    columns: [
      'teach_id',
      'teach_imgurl',
      'teach_name',
      'teach_phone',
      'teach_npu',
      'teach_faculty',
      'teach_option',
      'teach_promo',
      'teach_university',
      'teach_dept',
      'teach_first_name',
      'teach_last_name',
      'teach_email',
      'teach_gender',
      'teach_function',
      'teach_title',
      'teach_type',
      'teach_birthdate',
      'teach_country',
      'uni_id',
      'uni_name',
      'uni_abr',
      'uni_logo',
      'fac_id',
      'fac_abbr',
      'promo_id',
      'promo_abbr',
      'dept_id',
      'dept_abbr',
      'opt_id',
      'opt_abbr',
    ],
    key: ['teach_id'],
  },
  {
    name: 'otheruser_data',
    columns: [
      'user_id',
      'user_imgurl',
      'user_name',
      'user_phone',
      'user_role',
      'user_univercity',
      'user_uni_abbr',
      'user_first_name',
      'user_last_name',
      'user_email',
      'user_city',
      'user_gender',
    ],
    key: ['user_id'],
  },
  { name: 'FacultyTable', columns: ['fac_id', 'fac_name', 'fac_abbr', 'fac_uni_id'], key: ['fac_id'] },
  {
    name: 'DepartmentTable',
    columns: ['dept_id', 'dept_name', 'dept_abbr', 'dept_uni_id', 'dept_faculty_id'],
    key: ['dept_id'],
  },
  {
    name: 'OptionTable',
    columns: ['opt_id', 'opt_name', 'opt_abbr', 'opt_uni_id', 'opt_fac_id', 'opt_dept_id'],
    key: ['opt_id'],
  },
  {
    name: 'PromotionTable',
    columns: ['promo_id', 'promo_name', 'promo_abbr', 'promo_uni_id', 'promo_fac_id', 'promo_dept_id', 'promo_opt_id'],
    key: ['promo_id'],
  },
  {
    // A teacher may follow several promotions of one university: each entry is known by its five ids.
    name: 'TeacherUniversityTable',
    columns: [
      'uni_id',
      'uni_name',
      'uni_abr',
      'uni_logo',
      'opt_id',
      'opt_abbr',
      'opt_name',
      'fac_id',
      'fac_abbr',
      'fac_name',
      'dept_id',
      'dept_abbr',
      'dept_name',
      'promo_id',
      'promo_abbr',
      'promo_name',
      'promo_status',
    ],
    key: PROMOTION_IDS,
    integer: ['uni_id'],
  },
  {
    // The messages of every conversation, each conversation under its own key.
    name: 'ConversationTable',
    columns: ['conversation_key', 'msg_id', 'msg_title', 'msg_create_date', 'msg_image', 'msg_pdf', 'msg_video'],
    key: ['conversation_key', 'msg_id'],
    integer: ['msg_id'],
  },
] as const satisfies readonly TableDeclaration[];

/**
 * Version n is the n-th step. A database that stores no version holds nothing, or the tables of
 * this app before versions were stored, or the earlier app's tables, some in other shapes: when it
 * opens, each table is compared with version 1's, one that differs in its columns or its key is
 * made anew, empty, and the others keep their rows (TablesProvider.upgrade).
 */
export const SCHEMA_VERSIONS = [{ creates: VERSION_1_TABLES }] as const satisfies readonly SchemaStep[];

type Step = (typeof SCHEMA_VERSIONS)[number];
type Declared = Extract<Step, { readonly creates: readonly unknown[] }>['creates'][number];
type AddedTo<T extends TableName> = Extract<
  Extract<Step, { readonly adds: readonly unknown[] }>['adds'][number],
  { readonly table: T }
>;
type DeclarationOf<T extends TableName> = Extract<Declared, { readonly name: T }>;
type SourcesOf<T extends TableName> = DeclarationOf<T> extends { readonly sources: infer S } ? S : object;

export type TableName = Declared['name'];
/** The columns of `T` after every version: those it was created with and those added later. */
export type ColumnOf<T extends TableName> = DeclarationOf<T>['columns'][number] | AddedTo<T>['columns'][number];
/** The record field that fills each column of `T` (the column's own name unless declared otherwise). */
export type FieldOf<T extends TableName> = FieldOfColumn<T, ColumnOf<T>>;
type FieldOfColumn<T extends TableName, C> = C extends keyof SourcesOf<T> ? SourcesOf<T>[C] & string : C;
export type NoticeTableName = Extract<Declared, { readonly columns: typeof NOTICE_COLUMNS }>['name'];
export type PromotionIdField = (typeof PROMOTION_IDS)[number];
