/**
 * The offline copy of the university directory: the universities, the four levels below them
 * (faculty, department, option, promotion) and the promotions that a teacher follows.
 */
import type { TableName } from '../tables/tables';
import type {
  DepartmentInput,
  DirectoryLevel,
  DirectoryLevels,
  FacultyInput,
  LevelFilter,
  LevelRows,
  OptionInput,
  PromotionInput,
  TeacherEntryInput,
  UniversityInput,
  UniversityRow,
} from './records';
import { selectRows, type Match } from './statements';
import type { CacheStore } from './store';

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

export class DirectoryCache {
  constructor(private readonly store: CacheStore) {}

  /** Stores the universities (a hidden one is left out); one already there is replaced. */
  saveUniversity(list: readonly UniversityInput[]): Promise<void> {
    return this.store.upsert('saveUniversity', 'UniversityTable', list);
  }

  /** With "university": every cached university, by `uni_name` in byte order. */
  getuniversity(title: string): Promise<UniversityRow[]> {
    return this.store.read('getuniversity', () => {
      if (title !== 'university') throw new Error('this title names no university table');
      return selectRows(this.store.table('UniversityTable'), { order: ['uni_name', 'uni_id'] });
    });
  }

  saveFaculty(list: readonly FacultyInput[]): Promise<void> {
    return this.store.upsert('saveFaculty', 'FacultyTable', list);
  }

  saveDepartment(list: readonly DepartmentInput[]): Promise<void> {
    return this.store.upsert('saveDepartment', 'DepartmentTable', list);
  }

  saveOption(list: readonly OptionInput[]): Promise<void> {
    return this.store.upsert('saveOption', 'OptionTable', list);
  }

  savePromotion(list: readonly PromotionInput[]): Promise<void> {
    return this.store.upsert('savePromotion', 'PromotionTable', list);
  }

  /**
   * Replaces the four level tables from one successful all-levels reply, in one transaction; a list
   * that the reply lacks leaves its table as it is.
   */
  replaceDirectoryLevels(levels: DirectoryLevels): Promise<void> {
    return this.store.write('replaceDirectoryLevels', () =>
      (
        [
          ['FacultyTable', levels.faculty],
          ['DepartmentTable', levels.dept],
          ['OptionTable', levels.option],
          ['PromotionTable', levels.promotion],
        ] as const
      ).flatMap(([name, rows]) => (rows ? this.store.replacing(this.store.table(name), rows) : [])),
    );
  }

  /** The cached level list under the filter's ids, in ascending order of its key; a missing id matches nothing. */
  get_faculty_byuni<L extends DirectoryLevel>(level: L, filter: LevelFilter): Promise<LevelRows[L][]> {
    return this.store.read('get_faculty_byuni', () => {
      const read = LEVEL_READS[level] as (typeof LEVEL_READS)[DirectoryLevel] | undefined;
      if (!read) throw new Error('no such level');
      const match: Match = read.match.map(([columnName, field]) => [columnName, filter[field]] as const);
      return selectRows(this.store.table(read.table), { match });
    });
  }

  /** Stores a teacher's followed entries; an entry with the same five ids is replaced. */
  saveTeacherUniversity(
    list: readonly TeacherEntryInput[],
    table: 'TeacherUniversityTable' = 'TeacherUniversityTable',
  ): Promise<void> {
    return this.store.upsert('saveTeacherUniversity', table, list, 'TeacherUniversityTable');
  }
}
