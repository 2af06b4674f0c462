/**
 * The four kinds of conversation, each with what its screen asks the server for, what a send
 * carries and under which key its messages are cached. "Own" values come from the member's record,
 * the other person's from the list row that opened the screen.
 */
import type { PlainRecord } from '../../core/records';
import type { RequestRecord } from '../rest/records';
import { type ConversationKind, conversationKey } from '../sqlite/sqlite';
import type { ThreadReader } from './thread-shape';

export interface Conversation {
  readonly kind: ConversationKind;
  /** The cache's key of the conversation. */
  readonly key: string;
  /** The thread request, keys in the server's order. */
  readonly fetchBody: RequestRecord;
  /** What a sent text (after `msg_title`) or a sent file carries; null where nothing is sent. */
  readonly sendFields: RequestRecord | null;
  /** The reader whose receipt each unread message gets; null where the thread sends none. */
  readonly receipts: ThreadReader | null;
  /** Whether the thread's pictures are saved on the phone. */
  readonly savesPictures: boolean;
  /** Whether another status of the thread request shows the server's text. */
  readonly statusToast: boolean;
}

const PROMOTION_IDS = ['uni_id', 'fac_id', 'dept_id', 'opt_id', 'promo_id'] as const;

/** The promotion's five ids, in the server's order, as the record holds them. */
export function promotionIds(record: PlainRecord): RequestRecord {
  return Object.fromEntries(PROMOTION_IDS.map((field) => [field, record[field]]));
}

type KeyPart = string | number | null | undefined;

function keyParts(values: readonly unknown[]): KeyPart[] {
  return values.map((value) => (typeof value === 'string' || typeof value === 'number' ? value : undefined));
}

/** A teacher writing to one student of a promotion he follows. */
export function teacherToStudent(own: PlainRecord, student: PlainRecord, promotion: PlainRecord): Conversation {
  return {
    kind: 'teacherToStudent',
    key: conversationKey('teacherToStudent', keyParts([promotion['promo_id'], own['teach_name'], student['stud_name'], own['teach_id'], student['stud_id']])),
    fetchBody: { teach_id: own['teach_id'], stud_id: student['stud_id'], ...promotionIds(promotion) },
    sendFields: { msg_teach_id: own['teach_id'], stud_id: student['stud_id'], ...promotionIds(promotion) },
    receipts: 'Teacher',
    savesPictures: true,
    statusToast: true,
  };
}

/** A student reading one teacher's messages to him alone. */
export function studentToTeacher(own: PlainRecord, teacher: PlainRecord): Conversation {
  return {
    kind: 'studentToTeacher',
    key: conversationKey('studentToTeacher', keyParts([teacher['teach_first_name'], own['stud_name'], own['stud_id'], teacher['teach_id']])),
    fetchBody: { stud_id: own['stud_id'], teach_id: teacher['teach_id'] },
    sendFields: null,
    receipts: 'Student',
    savesPictures: true,
    statusToast: true,
  };
}

/** A teacher writing to every student of a promotion he follows. */
export function promotionTeacher(own: PlainRecord, promotion: PlainRecord): Conversation {
  return {
    kind: 'promotionTeacher',
    key: conversationKey('promotionTeacher', keyParts([promotion['promo_id'], 'AllMessages'])),
    fetchBody: { teach_id: own['teach_id'], ...promotionIds(promotion) },
    sendFields: { msg_teach_id: own['teach_id'], all: '', ...promotionIds(promotion) },
    receipts: null,
    savesPictures: true,
    statusToast: true,
  };
}

/** A student reading what one of his teachers wrote to the student's promotion. */
export function promotionStudent(own: PlainRecord, teacher: PlainRecord): Conversation {
  return {
    kind: 'promotionStudent',
    key: conversationKey('promotionStudent', keyParts([own['stud_name'], teacher['teach_first_name'], own['stud_id'], teacher['teach_id']])),
    fetchBody: { teach_id: teacher['teach_id'], ...promotionIds(own) },
    sendFields: null,
    receipts: null,
    savesPictures: false,
    statusToast: false,
  };
}
