import type { BodyForm, Fields, UploadedFile } from '../http';
import { type Rec, type State, text } from '../state';

export interface ApiRequest {
  path: string;
  form: BodyForm;
  fields: Fields;
  files: UploadedFile[];
}

export type Reply = Rec;

export type Handler = (req: ApiRequest, state: State) => Reply;

/** A refusal that the server answers with its failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Rec = {},
  ) {
    super(message);
  }
}

export const ok = (msg: string, extra: Rec = {}): Reply => ({ status: '1', msg, ...extra });

export const failure = (msg: string, extra: Rec = {}): Reply => ({ status: '0', msg, ...extra });

export function has(fields: Fields, key: string): boolean {
  return fields[key] !== undefined && fields[key] !== null;
}

/** The named fields as text; a missing one refuses the request. */
export function need<K extends string>(fields: Fields, ...keys: K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    if (!has(fields, key) || typeof fields[key] === 'object') throw new Refusal(`Paramètre manquant : ${key}.`);
    out[key] = text(fields[key]);
  }
  return out;
}

export function needOne(fields: Fields, key: string): string {
  return need(fields, key)[key];
}

export function same(a: unknown, b: unknown): boolean {
  return text(a) === text(b);
}

/** The comma-joined id lists of a teacher; an empty text is an empty list. */
export function splitList(value: unknown): string[] {
  const s = text(value).trim();
  return s === '' ? [] : s.split(',').map((item) => item.trim());
}

/**
 * Keeps a file name to one extension dot and safe characters: the app tells a picture from a
 * PDF by what follows the first "." of the path.
 */
export function storedName(filename: string, fallback: string): string {
  const base = filename.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  const ext = dot > 0 ? base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  return (stem || fallback) + (ext ? '.' + ext : '');
}
