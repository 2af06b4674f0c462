import type { IncomingMessage, ServerResponse } from 'node:http';
import { type LoggedPart, readBody, sendJson } from './http';
import { type Rec, type State, isCollectionName, isPlainObject, isRecordList } from './state';

export interface LogEntry {
  path: string;
  contentType: string | null;
  body: string;
  parts?: LoggedPart[];
  /** The text answered; none for a dropped connection. */
  reply?: string;
  /** The connection was broken in the middle of the reply (a `drop` or `lost` fault). */
  dropped?: true;
  /**
   * Whether the request was handled: what it asks was done (a message stored, an account created)
   * or refused. A fault that breaks off or holds the reply shows here whether the server acted first.
   */
  acted?: boolean;
  /** How long the server held the reply back (a `delayMs`, a `stall` or a `late`), from the request's arrival. */
  heldMs?: number;
  /** The reply was held by a `stall` (or a `late`) until the test let it go. */
  stalled?: true;
  /** The client closed the connection while the reply was held: nothing was done or answered. */
  abandoned?: true;
}

export interface Fault {
  path: string;
  /** How many of the next requests to the path it takes; every request until reset when absent. */
  times?: number;
  delayMs?: number;
  /**
   * Holds the reply, with nothing done yet, until `POST /__test/release` lets it go (the server
   * then acts and answers, late) or the client gives up and closes the connection.
   */
  stall?: boolean;
  /**
   * Does what the request asks and makes its reply when it arrives, then holds that reply as a
   * stall does: a reply slowed on its way, older than the state it is released into.
   */
  late?: boolean;
  /** Breaks the connection after the reply's headers and the start of its body; nothing is done. */
  drop?: boolean;
  /** Does what the request asks, then breaks the connection as `drop` does: the reply is lost. */
  lost?: boolean;
  html?: boolean;
  /** The reply's JSON text cut off halfway, with HTTP 200 and the JSON type, as a broken connection leaves it. */
  truncated?: boolean;
  /** Any JSON value, replacing the status of the reply (present as a key, even when null). */
  status?: unknown;
  reply?: Rec;
}

class BadControl extends Error {}

export function parseFault(value: unknown): Fault {
  if (!isPlainObject(value)) throw new BadControl('a fault is a JSON object');
  const { path, times, delayMs, stall, late, drop, lost, html, truncated, reply } = value;
  if (typeof path !== 'string' || path === '') throw new BadControl('path: the API path, e.g. "fields/message"');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) throw new BadControl('times: a whole number above 0');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) throw new BadControl('delayMs: a number of ms');
  if (stall !== undefined && typeof stall !== 'boolean') throw new BadControl('stall: true or false');
  if (late !== undefined && typeof late !== 'boolean') throw new BadControl('late: true or false');
  if (drop !== undefined && typeof drop !== 'boolean') throw new BadControl('drop: true or false');
  if (lost !== undefined && typeof lost !== 'boolean') throw new BadControl('lost: true or false');
  if (html !== undefined && typeof html !== 'boolean') throw new BadControl('html: true or false');
  if (truncated !== undefined && typeof truncated !== 'boolean') throw new BadControl('truncated: true or false');
  if (reply !== undefined && !isPlainObject(reply)) throw new BadControl('reply: a JSON object');
  return value as unknown as Fault;
}

/** A reply held by a stall: `go` lets it be answered, `drop` ends its connection unanswered. */
interface HeldReply {
  path: string;
  go(): void;
  drop(): void;
}

/** What test mode adds: the request log, the scripted faults per API path, and the stalled replies. */
export class TestControls {
  log: LogEntry[] = [];
  private faults: Array<{ fault: Fault; left: number | undefined }> = [];
  private held: HeldReply[] = [];

  /**
   * Holds a reply until it is released (true) or its client closes the connection (false); a reset
   * ends its connection unanswered.
   */
  hold(path: string, res: ServerResponse): Promise<boolean> {
    return new Promise((done) => {
      const entry: HeldReply = {
        path,
        go: () => {
          res.off('close', closed);
          done(true);
        },
        drop: () => {
          res.off('close', closed);
          res.destroy();
          done(false);
        },
      };
      const closed = () => {
        this.held = this.held.filter((other) => other !== entry);
        done(false);
      };
      res.on('close', closed);
      this.held.push(entry);
    });
  }

  /** Lets the held replies (of one path, or all) be answered; how many there were. */
  release(path?: string): number {
    const released = this.held.filter((entry) => path === undefined || entry.path === path);
    this.held = this.held.filter((entry) => !released.includes(entry));
    released.forEach((entry) => entry.go());
    return released.length;
  }

  addFault(fault: Fault): void {
    this.faults.push({ fault, left: fault.times });
  }

  /** The first fault still pending for the path, counted as used. */
  takeFault(path: string): Fault | undefined {
    const index = this.faults.findIndex((entry) => entry.fault.path === path);
    if (index < 0) return undefined;
    const entry = this.faults[index];
    if (entry.left !== undefined && --entry.left === 0) this.faults.splice(index, 1);
    return entry.fault;
  }

  reset(): void {
    this.log = [];
    this.faults = [];
    // A request of an earlier test must not be answered from the next one's state.
    this.held.splice(0).forEach((entry) => entry.drop());
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new BadControl('the body is not JSON');
  }
}

/** The /__test/ routes; the caller answers them only in test mode. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: State,
  controls: TestControls,
): Promise<void> {
  const route = `${req.method} ${path}`;
  try {
    if (route === 'GET /__test/log') return sendJson(res, 200, controls.log);
    if (route === 'GET /__test/outbox') return sendJson(res, 200, state.outbox);
    if (route === 'POST /__test/reset') {
      await readBody(req);
      state.reset();
      controls.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'POST /__test/release') {
      const body = await readBody(req);
      let path: unknown;
      if (body.length > 0) {
        try {
          path = (JSON.parse(body.toString('utf8')) as { path?: unknown }).path;
        } catch {
          throw new BadControl('the body is not JSON');
        }
      }
      if (path !== undefined && typeof path !== 'string') throw new BadControl('path: the API path of the held replies');
      return sendJson(res, 200, { released: controls.release(path) });
    }
    if (route === 'POST /__test/fault') {
      controls.addFault(parseFault(await readJson(req)));
      return sendJson(res, 200, { ok: true });
    }
    const data = /^PUT \/__test\/data\/([A-Za-z]+)$/.exec(route);
    if (data) {
      const name = data[1];
      if (!isCollectionName(name)) return sendJson(res, 404, { error: `unknown collection "${name}"` });
      const records = await readJson(req);
      if (!isRecordList(records)) throw new BadControl('the body is a JSON list of records');
      state.replace(name, records);
      return sendJson(res, 200, { ok: true, count: records.length });
    }
    return sendJson(res, 404, { error: 'unknown test route' });
  } catch (error) {
    if (error instanceof BadControl) return sendJson(res, 400, { error: error.message });
    throw error;
  }
}
