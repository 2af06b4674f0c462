import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { type PlainRecord, recordsOf } from '../../core/records';
import { MemberSession } from '../member/session';
import { type Decode, RequestRunner, failedInTransport, recordIn } from '../rest/request';
import { RestProvider } from '../rest/rest';
import { type CourseResultInput, type ProclamationInput, SqliteProvider } from '../sqlite/sqlite';
import { type CourseResult, type Proclamation, shapeProclamation } from './proclamations';

/** The selector of the results request on the list endpoint. */
const RESULTS_SELECTOR = 4;

/** One list of the reply's `result` object; a reply without it is not a list to show or keep. */
function resultList(field: 'proc' | 'sub_result'): Decode<PlainRecord[]> {
  const result = recordIn();
  return (reply) => {
    const list = result(reply)?.[field];
    return Array.isArray(list) ? recordsOf(list) : undefined;
  };
}

/** How one of the two screens gets its list out of the one results reply, and where it keeps it. */
interface ResultsList<T> {
  readonly what: string;
  readonly field: 'proc' | 'sub_result';
  readonly statusToast: boolean;
  readonly shape: (records: PlainRecord[]) => T[];
  readonly read: () => Promise<PlainRecord[]>;
  readonly keep: (rows: T[]) => Promise<void>;
}

/**
 * A student's results: the proclamations and the course lines, both from the one results request
 * online and from their own offline copies otherwise. Each successful reply replaces its copy; a
 * request that got no answer shows the copy, which it leaves as it was.
 */
@Injectable({ providedIn: 'root' })
export class ResultsService {
  private readonly rest = inject(RestProvider);
  private readonly sqlite = inject(SqliteProvider);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);

  private readonly proclamationList: ResultsList<Proclamation> = {
    what: 'proclamations',
    field: 'proc',
    statusToast: false,
    // Colours are drawn anew at every display; the cached one is only what was shown last.
    shape: (records) => records.map((record) => shapeProclamation(record, this.rest.getRandomColor())),
    read: () => this.sqlite.getTitle('resultant'),
    keep: (rows) => this.sqlite.replaceTable('resultant', rows as ProclamationInput[]),
  };

  private readonly courseList: ResultsList<CourseResult> = {
    what: 'course grid',
    field: 'sub_result',
    statusToast: true,
    shape: (records) => records,
    read: () => this.sqlite.getTitle('resultantDetails'),
    keep: (rows) => this.sqlite.replaceTable('resultantDetails', rows as CourseResultInput[]),
  };

  /**
   * The proclamations, with their codes and new badge colours, as `show` is to show them: none on
   * another status; null offline when the copy cannot be read (the screen keeps what it shows).
   * Online, a slow answer shows the copy first, then the late list; `alive` tells whether the
   * screen still wants them.
   */
  proclamations(online: boolean, show: (rows: Proclamation[] | null) => void, alive?: () => boolean): Promise<void> {
    return this.load(online, this.proclamationList, show, alive);
  }

  /** The course lines, as above; another status shows none, and its text is told. */
  courses(online: boolean, show: (rows: CourseResult[] | null) => void, alive?: () => boolean): Promise<void> {
    return this.load(online, this.courseList, show, alive);
  }

  private async load<T>(online: boolean, list: ResultsList<T>, show: (rows: T[] | null) => void, alive?: () => boolean): Promise<void> {
    if (!online) {
      // It closes itself at its limit, however soon the rows are there.
      void this.rest.show_loader();
      show(await this.copy(list));
      return;
    }
    const epoch = this.member.epoch();
    await this.requests.visit(
      () => this.rest.delete_account(RESULTS_SELECTOR, { pro_npu: this.member.record()?.['stud_npu'] }),
      resultList(list.field),
      { what: list.what, overlay: 'until-done', statusToast: list.statusToast, alive },
      async (outcome) => {
        if (outcome.kind === 'ok') {
          const rows = list.shape(outcome.value);
          // Nothing of a member signed out meanwhile is kept.
          if (epoch === this.member.epoch()) list.keep(rows).catch((err: unknown) => console.warn(`${list.what} not cached`, reason(err)));
          show(rows);
          return;
        }
        // After a request that got no answer (or none yet), a copy that cannot be read shows as an empty one.
        show(failedInTransport(outcome) ? ((await this.copy(list)) ?? []) : []);
      },
    );
  }

  /** The rows of the copy; null when it cannot be read (the failure is logged by the cache). */
  private async copy<T>(list: ResultsList<T>): Promise<T[] | null> {
    try {
      return list.shape(await list.read());
    } catch {
      return null;
    }
  }
}
