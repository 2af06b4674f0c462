import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import type { PlainRecord } from '../../core/records';
import { withTextIds } from '../directory/records';
import { MemberSession } from '../member/session';
import type { FacultyRecord } from '../nav/modal-records';
import { RequestRunner, type ShowVisit, listIn } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { type PromotionIds, SqliteProvider, type StudentListInput, type TeacherListInput } from '../sqlite/sqlite';
import { afterPaint } from './after-paint';
import { promotionIds } from './conversations';
import { shapeStudent, shapeTeacher } from './people-shape';

const TEACHERS_TABLE = 'teacherliststudTable';

/**
 * A student's teachers and another user's teachers of his university: the list request by the
 * member's type, the rows shaped for display, and a student's offline copy, which each successful
 * list replaces. Another user's lists are never kept.
 */
@Injectable({ providedIn: 'root' })
export class TeachersService {
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);

  /**
   * The member's teachers, for another user of one faculty when named, under the busy overlay, as
   * `show` is to show them: first `slow` when the answer is slow to come, then the late answer.
   */
  load(faculty: string | undefined, show: ShowVisit<PlainRecord[]>, alive?: () => boolean): Promise<void> {
    const record = this.member.record() ?? {};
    const student = this.member.type() === 'Student';
    const body = student
      ? { stud_id: record['stud_id'] }
      : { university: record['user_univercity'], ...(faculty === undefined ? {} : { faculty }) };
    const rows = listIn();
    const epoch = this.member.epoch();
    return this.requests.visit(
      () => this.rest.delete_account(3, body),
      (reply) => rows(reply)?.map((row) => shapeTeacher(row, this.rest.getRandomColor())),
      { what: 'teachers list', overlay: 'until-done', alive },
      (outcome) => {
        // A list of the member who was signed out while it was on its way is no copy of anyone's.
        if (outcome.kind === 'ok' && student && epoch === this.member.epoch()) {
          const teachers = outcome.value;
          afterPaint(() =>
            this.sqlite
              .replaceTable(TEACHERS_TABLE, teachers as TeacherListInput[])
              .catch((err: unknown) => console.warn('teachers copy not written', reason(err))),
          );
        }
        return show(outcome);
      },
    );
  }

  /** The offline copy, by teacher id, with its ids as text; [] when none can be read. */
  async cached(): Promise<PlainRecord[]> {
    try {
      return (await this.sqlite.getTitle(TEACHERS_TABLE)).map(withTextIds);
    } catch {
      return [];
    }
  }

  /** The student's own record as the home feed last kept it; null when none is kept. */
  async keptRecord(): Promise<PlainRecord | null> {
    try {
      return (await this.sqlite.getTitle('student_data'))[0] ?? null;
    } catch {
      return null;
    }
  }

  /** The faculties of the member's university, without the busy overlay; null unless some came. */
  async faculties(): Promise<FacultyRecord[] | null> {
    const uni_id = this.member.record()?.['uni_id'];
    const outcome = await this.requests.run(() => this.rest.fac_dep_option_promo(1, { uni_id }), listIn(), { what: 'faculties' });
    return outcome.kind === 'ok' && outcome.value.length > 0 ? (outcome.value as FacultyRecord[]) : null;
  }
}

/**
 * A teacher's students of one promotion that he follows: the list request, the rows shaped for
 * display, and the promotion's offline copy, which each successful list replaces.
 */
@Injectable({ providedIn: 'root' })
export class StudentsService {
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);

  /** The promotion's students, under the busy overlay, as `show` is to show them (see the teachers' list). */
  load(promotion: PlainRecord, show: ShowVisit<PlainRecord[]>, alive?: () => boolean): Promise<void> {
    const body = { teach_id: this.member.record()?.['teach_id'], ...promotionIds(promotion) };
    const rows = listIn();
    const epoch = this.member.epoch();
    return this.requests.visit(
      () => this.rest.delete_account(5, body),
      (reply) => rows(reply)?.map((row) => shapeStudent(row, this.rest.getRandomColor())),
      { what: 'students list', overlay: 'until-done', alive },
      (outcome) => {
        if (outcome.kind === 'ok' && epoch === this.member.epoch()) {
          const students = outcome.value;
          afterPaint(() =>
            this.sqlite
              .replaceStudentList(promotionIds(promotion) as PromotionIds, students as StudentListInput[])
              .catch((err: unknown) => console.warn('students copy not written', reason(err))),
          );
        }
        return show(outcome);
      },
    );
  }

  /** The promotion's offline copy, by student id, with its ids as text; [] when none can be read. */
  async cached(promotion: PlainRecord): Promise<PlainRecord[]> {
    try {
      return (await this.sqlite.getStudentList(promotionIds(promotion) as PromotionIds)).map(withTextIds);
    } catch {
      return [];
    }
  }
}
