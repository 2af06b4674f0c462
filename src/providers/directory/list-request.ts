import { type ApiReply, isSuccess } from '../rest/records';
import { type DirectoryRecord, isRecord } from './records';

/**
 * How a list request ended: rows; an empty list; another status; or a failure (no answer, a reply
 * that is not JSON, or a success without its list, which cannot be shown either).
 */
export type ListOutcome =
  | { kind: 'rows'; rows: DirectoryRecord[]; reply: ApiReply }
  | { kind: 'empty'; reply: ApiReply }
  | { kind: 'other'; reply: ApiReply }
  | { kind: 'failed' };

/** The error's kind only: diagnostics never hold what was sent or received. */
export function errorName(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}

export async function requestList(what: string, send: () => Promise<ApiReply>, field: 'result' | 'detail' = 'result'): Promise<ListOutcome> {
  let reply: ApiReply;
  try {
    reply = await send();
  } catch (err) {
    console.warn(`${what}: request failed`, errorName(err));
    return { kind: 'failed' };
  }
  if (!isSuccess(reply)) return { kind: 'other', reply };
  const list = reply[field];
  if (!Array.isArray(list)) {
    console.warn(`${what}: success without a list`);
    return { kind: 'failed' };
  }
  const rows = list.filter(isRecord);
  return rows.length > 0 ? { kind: 'rows', rows, reply } : { kind: 'empty', reply };
}
