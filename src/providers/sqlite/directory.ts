import type { TableName } from '../tables/tables';
import type { DirectoryLevel, LevelFilter, UniversityInput } from './records';

/** A university that the server marks as not shown; such are not cached either. */
export function isHiddenUniversity(university: UniversityInput): boolean {
  const status = university.uni_status;
  return status === 0 || status === '0' || status === '';
}

interface LevelRead {
  readonly table: TableName;
  /** Each column with the filter's id that it must equal. */
  readonly match: readonly (readonly [column: string, id: keyof LevelFilter])[];
}

/** How each level of the directory (1 faculty to 4 promotion) reads its cached list. */
export const LEVEL_READS: Readonly<Record<DirectoryLevel, LevelRead>> = {
  1: { table: 'FacultyTable', match: [['fac_uni_id', 'uni_id']] },
  2: {
    table: 'DepartmentTable',
    match: [
      ['dept_uni_id', 'uni_id'],
      ['dept_faculty_id', 'fac_id'],
    ],
  },
  3: {
    table: 'OptionTable',
    match: [
      ['opt_uni_id', 'uni_id'],
      ['opt_fac_id', 'fac_id'],
      ['opt_dept_id', 'dept_id'],
    ],
  },
  4: {
    table: 'PromotionTable',
    match: [
      ['promo_uni_id', 'uni_id'],
      ['promo_fac_id', 'fac_id'],
      ['promo_dept_id', 'dept_id'],
      ['promo_opt_id', 'opt_id'],
    ],
  },
};
