import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CodeBook } from './codes';

export type Rec = Record<string, unknown>;

/** Every collection of the state; the fixture files and PUT /__test/data/<name> use these names. */
export const COLLECTIONS = [
  'countries',
  'provinces',
  'cities',
  'universities',
  'faculties',
  'departments',
  'options',
  'promotions',
  'publicities',
  'students',
  'teachers',
  'ousers',
  'recognitions',
  'notices',
  'threads',
  'proclamations',
] as const;

export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollectionName(name: string): name is CollectionName {
  return (COLLECTIONS as readonly string[]).includes(name);
}

export interface StoredFile {
  data: Buffer;
  contentType: string;
}

export interface OutboxEntry {
  mobile_no: string;
  code: string;
  at: string;
}

/**
 * Each fixture file holds an object of collections; together they must name every collection
 * once, so a misspelt or duplicated collection fails at start instead of serving an empty list.
 */
export function loadFixtures(dir: string): Record<CollectionName, Rec[]> {
  const found: Partial<Record<CollectionName, Rec[]>> = {};
  const files = readdirSync(dir).filter((name) => name.endsWith('.json')).sort();
  for (const file of files) {
    const content: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!isPlainObject(content)) throw new Error(`fixture ${file}: not an object of collections`);
    for (const [name, records] of Object.entries(content)) {
      if (!isCollectionName(name)) throw new Error(`fixture ${file}: unknown collection "${name}"`);
      if (found[name]) throw new Error(`fixture ${file}: collection "${name}" defined twice`);
      if (!isRecordList(records)) throw new Error(`fixture ${file}: "${name}" is not a list of records`);
      found[name] = records;
    }
  }
  const missing = COLLECTIONS.filter((name) => !found[name]);
  if (missing.length) throw new Error(`fixtures lack the collections ${missing.join(', ')}`);
  return found as Record<CollectionName, Rec[]>;
}

export function isPlainObject(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isRecordList(value: unknown): value is Rec[] {
  return Array.isArray(value) && value.every(isPlainObject);
}

export interface StateOptions {
  /** The clock by which the codes expire. */
  now?: () => number;
  /** Where a sent SMS goes; the test-only outbox when none is given. */
  deliver?: (sms: OutboxEntry) => void;
}

/** The in-memory state a user's road needs: the collections, the sent codes and uploaded files. */
export class State {
  data!: Record<CollectionName, Rec[]>;
  /** The one valid one-time code per phone number. */
  readonly codes: CodeBook;
  /** The SMS sent, for the tests to read the codes as a member reads his messages. */
  outbox: OutboxEntry[] = [];
  /** Files received by uploads, served under the file root by their path. */
  uploads = new Map<string, StoredFile>();
  /** The accounts made by sign-ups since the last reset, as "<prefix>:<id>": the fixtures reach them by placement. */
  readonly newcomers = new Set<string>();
  /** The server's clock. */
  readonly now: () => number;

  constructor(
    private readonly fixtureDir: string,
    private readonly options: StateOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.codes = new CodeBook(this.now);
    this.reset();
  }

  /**
   * Makes a new code for the number and sends it to the number by SMS; false, with nothing sent,
   * when the number already had its share of codes in the last minutes.
   */
  sendCode(mobile_no: string): boolean {
    const code = this.codes.issue(mobile_no);
    if (code === null) return false;
    const sms: OutboxEntry = { mobile_no, code, at: new Date(this.now()).toISOString() };
    if (this.options.deliver) this.options.deliver(sms);
    else this.outbox.push(sms);
    return true;
  }

  reset(): void {
    this.data = loadFixtures(this.fixtureDir);
    this.codes.clear();
    this.outbox = [];
    this.uploads.clear();
    this.newcomers.clear();
  }

  list(name: CollectionName): Rec[] {
    return this.data[name];
  }

  replace(name: CollectionName, records: Rec[]): void {
    this.data[name] = records;
  }
}

/** A field as text, the way the server compares ids: 12 and "12" are the same id. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The next free numbers of a numeric id field across some records, as text, one per call. */
export function idCounter(records: Iterable<Rec>, key: string): () => string {
  let max = 0;
  for (const record of records) {
    const n = Number(record[key]);
    if (Number.isFinite(n) && n > max) max = n;
  }
  max = Math.floor(max);
  return () => String(++max);
}

/** The next free number of a numeric id field across some records, as text. */
export function nextId(records: Iterable<Rec>, key: string): string {
  return idCounter(records, key)();
}
