import { ApiReply, NotJsonReplyError, RequestRecord } from './records';
import { isPlainRecord } from '../../core/records';

/** The body and content type of one request as it travels. */
export interface WireRequest {
  body: string;
  contentType?: string;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * A record as compact JSON text in the caller's field order. A field with no value (undefined or
 * null) is left out; an empty text stays. Non-ASCII characters travel as they are (UTF-8).
 */
export function jsonBody(record: RequestRecord): WireRequest {
  const body = JSON.stringify(record, function (this: unknown, key: string, value: unknown) {
    if (key !== '' && value === null && !Array.isArray(this)) return undefined;
    return value;
  });
  return { body };
}

/** One field as form text, its value percent-encoded. */
export function formBody(key: string, value: string | number): WireRequest {
  return { body: `${key}=${encodeURIComponent(String(value))}`, contentType: FORM_CONTENT_TYPE };
}

/** The lists that take no parameter get the two characters "{}" under the form type. */
export function emptyFormBody(): WireRequest {
  return { body: '{}', contentType: FORM_CONTENT_TYPE };
}

/**
 * A reply's text as the envelope; anything but one JSON object is a failure. A byte-order mark
 * before it (some server scripts send one; the phone's upload hands it on) is not part of it.
 */
export function parseReply(text: string, url: string): ApiReply {
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new NotJsonReplyError(url);
  }
  if (!isPlainRecord(value)) throw new NotJsonReplyError(url);
  return value as ApiReply;
}

/** Record fields as the text parts of an upload: numbers and the like as text, no-value fields left out. */
export function uploadFields(record: RequestRecord): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    fields[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return fields;
}
