import { isPlainRecord } from '../../core/records';
import { StoredKey, pushSaveKey } from '../member/stored-keys';
import type { CarouselLevel } from '../nav/modal-records';
import type { ScreenStep } from '../nav/screens';
import type { ApiReply, RequestRecord } from '../rest/records';
import type { SelectionRecord, UniversityRecord } from './records';
import { sameEntry } from './teacher-entries';

const PUSH_ARRAY = StoredKey.push_array;

/** What the pending list needs of the key-value storage. */
export interface PendingStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A teacher's choices not yet saved, oldest first; a missing or unreadable list is empty. */
export function readPending(store: PendingStore): SelectionRecord[] {
  try {
    const list: unknown = JSON.parse(store.get(PUSH_ARRAY) ?? '[]');
    return Array.isArray(list) ? list.filter(isPlainRecord) : [];
  } catch {
    return [];
  }
}

/**
 * Adds the newest choice at the end; an earlier choice of the same promotion (same five ids)
 * leaves, so that a promotion is never saved twice. The carousel reads choice k under its own key,
 * so those keys are written again to follow the list.
 */
export function addPending(store: PendingStore, choice: SelectionRecord): SelectionRecord[] {
  const list = [...readPending(store).filter((c) => !sameEntry(c, choice)), choice];
  store.set(PUSH_ARRAY, JSON.stringify(list));
  list.forEach((c, k) => store.set(pushSaveKey(k + 1), JSON.stringify(c)));
  return list;
}

/** After a successful save nothing is pending any more. */
export function clearPending(store: PendingStore, count: number): void {
  store.remove(PUSH_ARRAY);
  for (let k = 1; k <= count; k++) store.remove(pushSaveKey(k));
}

/** The new chain that a carousel level starts from the newest choice, in the sign-up mode. */
export function carouselStep(level: CarouselLevel, choice: SelectionRecord): ScreenStep {
  const c = choice;
  const steps: Record<CarouselLevel, ScreenStep> = {
    3: { page: 'RegistrationcityPage', params: { post_page: 1 } },
    4: { page: 'FacultyPage', params: { post_page: 1, uni_id: c['uni_id'], uni_logo: c['uni_logo'], send_name: c } },
    5: {
      page: 'DepartmentPage',
      params: { post_page: 1, uni_id: c['uni_id'], uni_logo: c['uni_logo'], fac_id: c['fac_id'], send_name: c },
    },
    6: {
      page: 'OptionPage',
      params: { post_page: 1, send_param: { uni_id: c['uni_id'], fac_id: c['fac_id'], dept_id: c['dept_id'], uni_logo: c['uni_logo'] }, send_name: c },
    },
    7: {
      page: 'PromotionPage',
      params: {
        post_page: 1,
        send_param: { uni_id: c['uni_id'], fac_id: c['fac_id'], dept_id: c['dept_id'], opt_id: c['opt_id'], uni_logo: c['uni_logo'] },
        send_name: c,
      },
    },
  };
  return steps[level];
}

/** The placement record of a student, in the order the student endpoint reads it. */
export function studentPlacement(choice: SelectionRecord, studId: unknown): RequestRecord {
  return {
    stud_university: choice['uni_id'],
    stud_faculty: choice['fac_id'],
    stud_dept: choice['dept_id'],
    stud_opt_name: choice['opt_id'],
    stud_promo: choice['promo_id'],
    stud_id: studId ?? '',
  };
}

/** Another user's placement: his university alone. */
export function otherPlacement(university: UniversityRecord, userId: string): RequestRecord {
  return { user_univercity: university['uni_id'], user_id: userId };
}

/** The error text of a refused placement save: the server puts it in `result`, some replies in `msg`. */
export function refusalText(reply: ApiReply): string {
  if (typeof reply.result === 'string') return reply.result;
  return typeof reply.msg === 'string' ? reply.msg : '';
}

/** What the university chooser's province row holds when a university is tapped. */
export interface ChooserProvince {
  /** The row's text: "Toutes les provinces" or the chosen province's name. */
  province_name: string;
  /** "All" once a province has been chosen. */
  ville_name?: string;
  province_id?: unknown;
}

/**
 * The first stage of a member's choice, which the level screens complete. A key without a value is
 * left out; the chooser offers no city, so `ville_id` never has one.
 */
export function chooserSelection(province: ChooserProvince, university: UniversityRecord): SelectionRecord {
  const stages: [string, unknown][] = [
    ['province_name', province.province_name],
    ['ville_name', province.ville_name],
    ['uni_abr', university['uni_abr']],
    ['province_id', province.province_id],
    ['uni_name', university['uni_name']],
    ['uni_id', university['uni_id']],
  ];
  return Object.fromEntries(stages.filter(([, value]) => value !== undefined));
}
