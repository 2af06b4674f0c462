/**
 * The messages of a thread as the conversation screens show and cache them: the date in its
 * display form, a document moved to the document card, and which messages the reader has not read.
 */
import { textOf } from '../../core/records';
import { attachmentKind, isServerFile } from '../../platform/saved-names';
import { FRENCH_MONTHS } from '../notices/notice-shape';
import type { RequestRecord } from '../rest/records';

/** One message of a thread: the server's fields, or a cached row; only teachers write. */
export interface ThreadMessage {
  readonly msg_id?: unknown;
  /** The text; "", "null" or null when only a file was sent. Always shown as plain text. */
  readonly msg_title?: unknown;
  /** In its display form once shaped ("07 Mars"). */
  readonly msg_create_date?: unknown;
  /** A picture's path under the file root. */
  readonly msg_image?: unknown;
  /** A document's path under the file root: a PDF, or any other file that is not a picture. */
  readonly msg_pdf?: unknown;
  readonly msg_video?: unknown;
  /** A student reader's receipt id and read flag ("1" unread). */
  readonly stud_id?: unknown;
  readonly stud_status?: unknown;
  /** A teacher reader's receipt id and read flag. */
  readonly teach_id?: unknown;
  readonly teach_status?: unknown;
  readonly [field: string]: unknown;
}

/**
 * The date as a thread shows it: the text is cut at every "-" and the third piece, whole (a time
 * after the day stays behind it), is followed by a blank and the month named by the second piece;
 * a second piece other than "01" to "12" stays as it is.
 */
export function displayDate(date: string): string {
  const [, month = '', day = ''] = date.split('-');
  const name = Object.hasOwn(FRENCH_MONTHS, month) ? FRENCH_MONTHS[month] : month;
  return `${day} ${name}`.trim();
}

/**
 * A message of a reply made ready for display and caching: its date in display form, and a file
 * that is not a picture moved from the picture card to the document card.
 */
export function shapeMessage(message: ThreadMessage): ThreadMessage {
  const shaped: Record<string, unknown> = { ...message };
  if (typeof message.msg_create_date === 'string') shaped['msg_create_date'] = displayDate(message.msg_create_date);
  if (isServerFile(message.msg_image) && attachmentKind(message.msg_image).kind !== 'image') {
    shaped['msg_pdf'] = message.msg_image;
    shaped['msg_image'] = '';
  }
  return shaped;
}

/** Whether the message has a text card: a text that is neither empty nor "null". */
export function hasText(message: ThreadMessage): boolean {
  const title = message.msg_title;
  return (typeof title === 'string' || typeof title === 'number') && title !== '' && title !== 'null';
}

/** Who reads a thread whose messages carry read flags. */
export type ThreadReader = 'Teacher' | 'Student';

const RECEIPT_FIELDS: Readonly<Record<ThreadReader, readonly [id: string, flag: string]>> = {
  Teacher: ['teach_id', 'teach_status'],
  Student: ['stud_id', 'stud_status'],
};

/** The receipt of each message that the reader has not read, in list order: its id and the flag 0. */
export function unreadReceipts(messages: readonly ThreadMessage[], reader: ThreadReader): RequestRecord[] {
  const [id, flag] = RECEIPT_FIELDS[reader];
  return messages.filter((message) => textOf(message[flag]) === '1').map((message) => ({ [id]: message[id], [flag]: 0 }));
}
