import { type Rec, type State, idCounter, text } from '../state';
import type { Placement } from './directory';
import { readerRow, readers } from './notices';
import { same, splitList } from './common';

/**
 * How the stand-in addresses its fixtures to the accounts it creates. The fixture members have
 * their reader rows written in the fixture files; an account made by a sign-up gets his, unread,
 * from his placement, the way a real server addresses by level: a notice reaches him when its
 * `msg_type` names his kind of member and its `audience` covers one of his placements; a message
 * of a teacher to a whole promotion reaches him when it is his promotion; and a student gets a
 * copy of the results of a fellow student of his promotion under his own NPU.
 */

export type MemberPrefix = 'stud' | 'teach' | 'user';

export const PLACEMENT_KEYS = ['uni_id', 'fac_id', 'dept_id', 'opt_id', 'promo_id'] as const;

/** A teacher's followed promotions: item k of each comma-joined list belongs to entry k. */
export const TEACHER_LISTS = ['teach_university', 'teach_faculty', 'teach_dept', 'teach_option', 'teach_promo'] as const;

/** The kinds of member that each audience code of a notice addresses; an empty one is personal. */
const KINDS_OF_TYPE: Record<string, MemberPrefix[]> = {
  alluser: ['stud', 'teach', 'user'],
  allstudent: ['stud'],
  allteacher: ['teach'],
  otheruser: ['user'],
};

export function studentPlacement(student: Rec): Placement {
  return {
    uni_id: text(student['stud_university']),
    fac_id: text(student['stud_faculty']),
    dept_id: text(student['stud_dept']),
    opt_id: text(student['stud_opt_name']),
    promo_id: text(student['stud_promo']),
  };
}

export function teacherPlacements(teacher: Rec): Placement[] {
  const [unis, facs, depts, opts, promos] = TEACHER_LISTS.map((key) => splitList(teacher[key]));
  return unis.map((uni_id, k) => ({ uni_id, fac_id: facs[k] ?? '', dept_id: depts[k] ?? '', opt_id: opts[k] ?? '', promo_id: promos[k] ?? '' }));
}

export const samePlacement = (a: Placement, b: Partial<Record<keyof Placement, unknown>>) => PLACEMENT_KEYS.every((key) => same(a[key], b[key]));

/** Where a member stands: a student in his promotion, a teacher in each he follows, another user in his university. */
function placementsOf(prefix: MemberPrefix, record: Rec): Placement[] {
  if (prefix === 'stud') return [studentPlacement(record)];
  if (prefix === 'teach') return teacherPlacements(record);
  return [{ uni_id: text(record['user_univercity']), fac_id: '', dept_id: '', opt_id: '', promo_id: '' }];
}

/**
 * An audience names a university and, for a narrower one, the levels below it down to a
 * promotion; it covers a placement that has each level it names. No university, no audience.
 */
function covers(audience: unknown, placement: Placement): boolean {
  if (audience === null || typeof audience !== 'object') return false;
  const levels = audience as Record<string, unknown>;
  if (text(levels['uni_id']) === '') return false;
  return PLACEMENT_KEYS.every((key) => text(levels[key]) === '' || same(levels[key], placement[key]));
}

/** Row ids are unique across notices and thread messages: one receipt path serves both. */
export function rowIds(state: State): () => string {
  let max = 0;
  for (const row of [...state.list('notices'), ...state.list('threads')].flatMap(readers)) {
    for (const key of ['stud_id', 'teach_id', 'user_id']) {
      const n = Number(row[key]);
      if (Number.isFinite(n) && n > max) max = n;
    }
  }
  return () => String(++max);
}

function addReader(message: Rec, row: Rec): void {
  if (!Array.isArray(message['readers'])) message['readers'] = [];
  (message['readers'] as Rec[]).push(row);
}

const newcomerKey = (prefix: MemberPrefix, id: string) => `${prefix}:${id}`;

/**
 * Notes an account that a sign-up is creating, and gives a new student his NPU (the number his
 * results are kept under), made of the year and his id as the fixture students' are.
 */
export function welcome(state: State, prefix: MemberPrefix, record: Rec): void {
  const id = text(record[`${prefix}_id`]);
  state.newcomers.add(newcomerKey(prefix, id));
  if (prefix === 'stud' && text(record['stud_npu']) === '') {
    record['stud_npu'] = `NPU${new Date(state.now()).getFullYear()}${id.padStart(3, '0')}`;
  }
}

/**
 * Gives an account created by a sign-up what the fixtures address to his placement and he does
 * not have yet; called after each change of his record, so a new placement brings its share too.
 * What reached him before stays his. Fixture members are left as their files write them.
 */
export function addressNewcomer(state: State, prefix: MemberPrefix, record: Rec): void {
  const id = text(record[`${prefix}_id`]);
  if (!state.newcomers.has(newcomerKey(prefix, id))) return;
  const placements = placementsOf(prefix, record).filter((placement) => placement.uni_id !== '');
  if (placements.length === 0) return;
  const nextRow = rowIds(state);

  for (const notice of state.list('notices')) {
    if (!(KINDS_OF_TYPE[text(notice['msg_type'])] ?? []).includes(prefix)) continue;
    if (!placements.some((placement) => covers(notice['audience'], placement)) || readerRow(notice, prefix, id)) continue;
    if (prefix === 'stud') {
      const stud_uni = placements[0].uni_id;
      addReader(notice, { stud_id: nextRow(), stud_id_no: id, stud_uni, stud_msg_id: text(notice['msg_id']), stud_status: '1' });
    } else {
      addReader(notice, { [`${prefix}_id`]: nextRow(), [`${prefix}_id_no`]: id, [`${prefix}_status`]: '1' });
    }
  }
  if (prefix !== 'stud') return;

  const placement = placements[0];
  for (const message of state.list('threads')) {
    if (!same(message['msg_stud_id'], '') || !samePlacement(placement, message) || readerRow(message, 'stud', id)) continue;
    addReader(message, { stud_id: nextRow(), stud_id_no: id, stud_status: '1' });
  }
  copyResults(state, record, placement);
}

const entries = (record: Rec, key: string): Rec[] => (Array.isArray(record[key]) ? (record[key] as Rec[]) : []);

/**
 * Makes a student's results, once, from those of the first fellow student of his promotion who
 * has some: the same proclamations and course lines under new ids, and no bulletin yet.
 */
function copyResults(state: State, student: Rec, placement: Placement): void {
  const npu = text(student['stud_npu']);
  const all = state.list('proclamations');
  if (npu === '' || all.some((record) => same(record['pro_npu'], npu))) return;
  const model = state
    .list('students')
    .filter((other) => other !== student && text(other['stud_npu']) !== '' && samePlacement(placement, studentPlacement(other)))
    .map((other) => all.find((record) => same(record['pro_npu'], other['stud_npu'])))
    .find((record) => record !== undefined);
  if (!model) return;
  const nextPro = idCounter(all.flatMap((record) => entries(record, 'proc')), 'pro_id');
  const nextRes = idCounter(all.flatMap((record) => entries(record, 'sub_result')), 'res_id');
  all.push({
    pro_npu: npu,
    proc: entries(model, 'proc').map((line) => ({ ...line, pro_id: nextPro() })),
    sub_result: entries(model, 'sub_result').map((line) => ({ ...line, res_id: nextRes() })),
    bul: [{ bul_doc: '' }],
  });
}
