/**
 * The offline copy of the people of the teaching messages (a student's teachers, a teacher's
 * students by promotion), of a student's results, and of the student's own record.
 */
import type {
  CourseResultInput,
  ProclamationInput,
  PromotionIds,
  StudentDataInput,
  StudentListInput,
  StudentListRow,
  TeacherListInput,
} from './records';
import { deleteRows, insertRows, selectRows } from './statements';
import type { CacheStore } from './store';

export class PeopleCache {
  constructor(private readonly store: CacheStore) {}

  save_teach_for_stud(list: readonly TeacherListInput[]): Promise<void> {
    return this.store.upsert('save_teach_for_stud', 'teacherliststudTable', list);
  }

  /** Stores students of one promotion under its ids; a student already cached for it is replaced. */
  save_stud_list(list: readonly StudentListInput[], table: 'studentlistTeachATable', promotion: PromotionIds): Promise<void> {
    return this.store.write('save_stud_list', () =>
      insertRows(this.store.expected(table, 'studentlistTeachATable'), list, 'replace', promotion),
    );
  }

  /** The cached students of one promotion, in ascending `stud_id`. */
  getStudentList(promotion: PromotionIds): Promise<StudentListRow[]> {
    return this.store.read('getStudentList', () =>
      selectRows(this.store.table('studentlistTeachATable'), {
        match: [['promo_id', promotion.promo_id]],
        order: ['stud_id'],
      }),
    );
  }

  /** Makes the promotion's cached students exactly `list` (other promotions stay), in one transaction. */
  replaceStudentList(promotion: PromotionIds, list: readonly StudentListInput[]): Promise<void> {
    return this.store.write('replaceStudentList', () => {
      const table = this.store.table('studentlistTeachATable');
      return [deleteRows(table, [['promo_id', promotion.promo_id]]), ...insertRows(table, list, 'replace', promotion)];
    });
  }

  saveResultant(list: readonly ProclamationInput[], table: 'resultant' = 'resultant'): Promise<void> {
    return this.store.upsert('saveResultant', table, list, 'resultant');
  }

  saveResultantDetails(list: readonly CourseResultInput[], table: 'resultantDetails' = 'resultantDetails'): Promise<void> {
    return this.store.upsert('saveResultantDetails', table, list, 'resultantDetails');
  }

  /** Stores the first record of the list (a student's own record); an empty list stores nothing. */
  saveStudentData(list: readonly StudentDataInput[], table: 'student_data' = 'student_data'): Promise<void> {
    return this.store.upsert('saveStudentData', table, list.slice(0, 1), 'student_data');
  }
}
