import { storageAddress } from './filesystem.service';

/** Decodes each run of percent escapes once; a run that is not valid UTF-8 stays as it is. */
function decodeOnce(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The last segment of a server path or address, without its query and fragment, decoded once. */
function lastSegment(serverPath: string): string {
  const path = serverPath.split(/[?#]/, 1)[0] ?? '';
  return decodeOnce(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * Only letters, digits, ".", "_" and "-" reach the file system: accents drop to their base letter,
 * any other run of characters becomes one "_". A name can then name no other folder.
 */
function reduce(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_');
}

const FALLBACK_NAME = 'file';

/**
 * The name under which a server file is saved: its path's last segment, made safe. A file that
 * belongs to a record with an id (a notice, a thread message) carries the id in front, so that two
 * records' files of one name stay apart; the offline open finds it by the same rule.
 */
export function savedName(serverPath: string | null | undefined, recordId?: string | number | null): string {
  let name = reduce(lastSegment(serverPath ?? ''));
  if (name === '' || name === '.' || name === '..') name = FALLBACK_NAME;
  if (recordId === undefined || recordId === null || recordId === '') return name;
  return `${reduce(String(recordId))}_${name}`;
}

/** The full local address of a server file saved into one of the app's folders. */
export function savedFileAddress(folder: string, serverPath: string | null | undefined, recordId?: string | number | null): string {
  return storageAddress(`${folder}/${savedName(serverPath, recordId)}`);
}

const MIME_TYPES = new Map<string, string>(Object.entries({
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}));

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The lower-cased extension of a path's last segment; "" when it has none. */
export function extensionOf(serverPath: string | null | undefined): string {
  const name = lastSegment(serverPath ?? '');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function mimeTypeOf(serverPath: string | null | undefined): string {
  return MIME_TYPES.get(extensionOf(serverPath)) ?? DEFAULT_MIME_TYPE;
}

export type AttachmentKind = 'pdf' | 'image' | 'other';

export interface Attachment {
  kind: AttachmentKind;
  mimeType: string;
}

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

/**
 * How a message's file is shown: a PDF and any file that is not one of the pictures get the PDF
 * card's download-and-open, opened with the MIME type of their extension.
 */
export function attachmentKind(serverPath: string | null | undefined): Attachment {
  const ext = extensionOf(serverPath);
  const kind: AttachmentKind = ext === 'pdf' ? 'pdf' : PICTURE_EXTENSIONS.has(ext) ? 'image' : 'other';
  return { kind, mimeType: mimeTypeOf(serverPath) };
}

/** Whether a server record's path names a file: a missing value, "" and the text "null" do not. */
export function isServerFile(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && path !== 'null';
}
