import type { SqlStatement, SqlValue } from '../platform/database';

/**
 * The database that the earlier app leaves on a phone that updates: every table in the shape that
 * app made it (the first column its integer row id, every other column text, no composite key and
 * no stored version), one row in each. Written out here rather than taken from today's schema, so
 * that a change of the schema cannot change what an old phone holds.
 */
const words = (text: string) => text.split(/\s+/).filter((w) => w !== '');

const NOTICE = words(`stud_id stud_id_no stud_uni stud_status stud_msg_id msg_id msg_uni_abbr msg_title msg_sms
  msg_mail msg_type msg_concern msg_generate_date msg_image msg_pdf msg_video msg_img_size color msg_title_first`);

export const EARLIER_TABLES: readonly { name: string; columns: readonly string[]; autoincrement?: boolean }[] = [
  ...words(`actualiteTable horairesTable fraisTable notificationTable diplomesTable recoourTable commiteTable
    internetTable bourseTable reglemtenTable commiteteachTable`).map((name) => ({ name, columns: NOTICE })),
  {
    name: 'msg_countTable',
    columns: words(`id Actualité Horaire Fraisscolaire Résultats Enseignants Notification Diplômesetrelevés Recours
      Commitédesétudiants Commitédesenseignants Internathome Bourseetopportunité Règlementetdécision`),
    autoincrement: true,
  },
  { name: 'actu_status_Table', columns: words('stud_id stud_status') },
  {
    name: 'UniversityTable',
    columns: words(`uni_id uni_logo uni_provi_id uni_city uni_name uni_abr uni_board uni_type uni_address uni_long
      uni_lat uni_phone uni_mobile uni_email uni_creation uni_info uni_web uni_promoter`),
    autoincrement: true,
  },
  {
    name: 'teacherliststudTable',
    columns: words('teach_id teach_imgurl teach_first_name teach_last_name teach_title teach_first_title color unread_cnt'),
  },
  { name: 'AllMessages', columns: words('msg_id msg_title msg_create_date msg_image msg_pdf msg_video') },
  { name: 'studentlistTeachATable', columns: words('stud_id stud_imgurl stud_name stud_phone color') },
  { name: 'resultant', columns: words('pro_id pro_abr pro_session pro_sanction pro_authorization pro_cote color') },
  { name: 'resultantDetails', columns: words('res_id res_course res_etat res_point') },
  {
    name: 'student_data',
    columns: words(`stud_id stud_imgurl stud_name stud_phone stud_npu stud_faculty stud_fac_id stud_promo
      stud_promo_id stud_university stud_dept stud_opt_name stud_creation stud_first_name stud_last_name stud_email
      stud_gender stud_birth_place stud_birthdate stud_nationality uni_id uni_name uni_abr uni_logo fac_id fac_abbr
      promo_id promo_abbr dept_id dept_abbr opt_id opt_abbr`),
  },
  {
    name: 'teacher_data',
    columns: words(`teach_id teach_imgurl teach_name teach_phone teach_npu teach_faculty teach_option teach_promo
      teach_university teach_dept teach_first_name teach_last_name teach_email teach_gender teach_function
      teach_title teach_type teach_birthdate teach_country uni_id uni_name uni_abr uni_logo fac_id fac_abbr promo_id
      promo_abbr dept_id dept_abbr opt_id opt_abbr`),
  },
  {
    name: 'otheruser_data',
    columns: words(`user_id user_imgurl user_name user_phone user_role user_univercity user_uni_abbr user_first_name
      user_last_name user_email user_city user_gender`),
  },
  { name: 'FacultyTable', columns: words('fac_id fac_name fac_abbr fac_uni_id') },
  { name: 'DepartmentTable', columns: words('dept_id dept_name dept_abbr dept_uni_id dept_faculty_id') },
  { name: 'OptionTable', columns: words('opt_id opt_name opt_abbr opt_uni_id opt_fac_id opt_dept_id') },
  { name: 'PromotionTable', columns: words('promo_id promo_name promo_abbr promo_uni_id promo_fac_id promo_dept_id promo_opt_id') },
  {
    name: 'TeacherUniversityTable',
    columns: words(`uni_id uni_name uni_abr uni_logo opt_id opt_abbr opt_name fac_id fac_abbr fac_name dept_id
      dept_abbr dept_name promo_id promo_abbr promo_name`),
  },
];

/** The tables whose shape today's schema changed: their key and columns differ. */
export const RESHAPED_TABLES = ['studentlistTeachATable', 'TeacherUniversityTable'] as const;

/**
 * The statements that make the earlier app's database: its 27 tables as it defined them (names
 * unquoted, "name type" joined by commas), the conversation table that its conversation screens
 * made at run time, and one row in each table.
 */
export function earlierDatabase(): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (const table of EARLIER_TABLES) {
    const key = table.autoincrement ? 'integer primary key autoincrement' : 'integer primary key';
    const definition = table.columns.map((c, i) => `${c} ${i === 0 ? key : 'text'}`).join(',');
    statements.push({ sql: `CREATE TABLE IF NOT EXISTS ${table.name} (${definition})` });
    const values: SqlValue[] = table.columns.map((c, i) => (i === 0 ? 7 : `old ${c}`));
    statements.push({
      sql: `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`,
      params: values,
    });
  }
  statements.push(
    {
      sql:
        'CREATE TABLE IF NOT EXISTS ConversationTable (conversation_key text, msg_id integer, msg_title text, ' +
        'msg_create_date text, msg_image text, msg_pdf text, msg_video text, primary key (conversation_key, msg_id))',
    },
    { sql: 'INSERT INTO ConversationTable (conversation_key, msg_id, msg_title) VALUES (?, ?, ?)', params: ['T-12AllMessages', 7, 'old message'] },
  );
  return statements;
}
