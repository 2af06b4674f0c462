import busboy from 'busboy';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/** Larger bodies are refused: the app uploads one photo or one course file at a time. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export type Fields = Record<string, unknown>;

export interface UploadedFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** What the log shows of one multipart part: the value of a field, the size of a file. */
export type LoggedPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; size: number };

export type BodyForm = 'json' | 'form' | 'multipart';

export interface ParsedBody {
  form: BodyForm;
  fields: Fields;
  files: UploadedFile[];
  parts?: LoggedPart[];
}

export class BodyTooLarge extends Error {}
export class MalformedBody extends Error {}

/**
 * Settles on the first of three events: the end of the body, a stream error, or the chunk that
 * takes the total past the limit. A body of exactly `MAX_BODY_BYTES` still passes.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        fail(new BodyTooLarge('body too large'));
        // Keeps the rest of the body flowing so that the connection can still carry a reply. Later
        // chunks land in this same branch and are dropped, and the `done` at the end has no effect
        // on a promise already rejected.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * The app's JSON bodies travel without a content type of their own (or as text/plain), and its
 * "no parameters" body is the text "{}" under the form type, so the body text decides, except
 * for multipart, which only its content type can announce.
 */
export async function parseBody(contentType: string | null, raw: Buffer): Promise<ParsedBody> {
  if (contentType && /^multipart\//i.test(contentType)) return parseMultipart(contentType, raw);
  const text = raw.toString('utf8');
  // Only an opening brace selects JSON. A body such as `[1]` falls through to the form branch and
  // becomes a field named `[1]`, while an empty body gives a form without fields.
  if (text.trimStart().startsWith('{')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new MalformedBody('invalid JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new MalformedBody('not a JSON object');
    return { form: 'json', fields: value as Fields, files: [] };
  }
  const fields: Fields = {};
  // A repeated key keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
  for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
  return { form: 'form', fields, files: [] };
}

/**
 * Collects the parts through busboy's events and resolves on `close`, once each file stream has
 * ended. `fields` keeps the last value of a repeated name, whereas `parts` keeps each occurrence
 * for the log. File streams have to be read to their end, or the parser would never close.
 */
function parseMultipart(contentType: string, raw: Buffer): Promise<ParsedBody> {
  return new Promise((done, fail) => {
    let parser: busboy.Busboy;
    try {
      // busboy throws here when the header is unusable, for example without a boundary. The
      // charset makes it read accented file names as UTF-8 instead of its Latin-1 default.
      parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    } catch {
      fail(new MalformedBody('bad multipart content type'));
      return;
    }
    const fields: Fields = {};
    const files: UploadedFile[] = [];
    const parts: LoggedPart[] = [];
    parser.on('field', (name, value) => {
      fields[name] = value;
      parts.push({ name, value });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const data = Buffer.concat(chunks);
        const contentType = info.mimeType || 'application/octet-stream';
        files.push({ name, filename: info.filename ?? '', contentType, data });
        parts.push({ name, filename: info.filename ?? '', contentType, size: data.length });
      });
    });
    parser.on('error', () => fail(new MalformedBody('malformed multipart body')));
    parser.on('close', () => done({ form: 'multipart', fields, files, parts }));
    parser.end(raw);
  });
}

/**
 * Lets the page of `origin`, one of the app's own origins, read the reply; no other page of the
 * browser gets that (the server names no origin at all by default).
 */
export function allowOrigin(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Vary', 'Origin');
}

export function sendJson(res: ServerResponse, httpStatus: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: `é` is one character but two bytes, and a
  // length too short would cut the text.
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendText(res: ServerResponse, httpStatus: number, contentType: string, text: string): void {
  res.writeHead(httpStatus, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * With `headOnly` the length still tells the full size, as a HEAD reply should, but no body
 * follows.
 */
export function sendBytes(res: ServerResponse, contentType: string, data: Buffer, headOnly: boolean): void {
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': data.length });
  res.end(headOnly ? undefined : data);
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a folder to a file path inside it, or null when the path is not
 * decodable or would leave the folder (dot segments, encoded separators, NUL bytes).
 */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  // The leading dot keeps `resolve` from taking the path as absolute. With root `/srv/web`,
  // `..%2Fx` decodes to `../x`, becomes `./../x` and resolves to `/srv/x`, which the next line
  // turns into null.
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // Comparing with the separator appended keeps out a sibling such as `/srv/web2`, which also
  // starts with `/srv/web`.
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** Sends the file if it is a regular file; answers false when there is none. */
export async function sendFile(res: ServerResponse, path: string, headOnly: boolean): Promise<boolean> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  res.writeHead(200, { 'Content-Type': mimeType(path), 'Content-Length': info.size });
  if (headOnly) {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(path);
    // The 200 and the length are already set by now, so a failed read can't become an error reply;
    // cutting the connection tells the client that the file is incomplete.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}
