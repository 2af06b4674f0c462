/** Test-side controls of the stand-in server (its test mode only). */

export interface LoggedRequest {
  path: string;
  contentType: string | null;
  body: string;
  parts?: { name: string; value?: string; filename?: string; contentType?: string; size?: number }[];
  /** The text the server answered; none for a dropped connection. */
  reply?: string;
  /** The connection was broken in the middle of the reply (a `drop` or `lost` fault). */
  dropped?: true;
  /** Whether the server handled the request (did or refused what it asks) before the reply left. */
  acted?: boolean;
  /** How long the server held the reply back (a delay or a stall). */
  heldMs?: number;
  /** The reply was held by a stall. */
  stalled?: true;
  /** The client closed the connection while the reply was held. */
  abandoned?: true;
}

export interface Fault {
  path: string;
  times?: number;
  delayMs?: number;
  /** Holds the reply until `release` (or until the client gives up). */
  stall?: boolean;
  /** The server acts and makes its reply at once, then holds it as a stall does. */
  late?: boolean;
  drop?: boolean;
  /** The server acts, then the connection breaks without a reply. */
  lost?: boolean;
  html?: boolean;
  /** The reply's JSON text cut off halfway. */
  truncated?: boolean;
  status?: unknown;
  reply?: Record<string, unknown>;
}

export type Answer = 'held' | 'dropped' | 'lost' | 'abandoned' | 'html' | 'cut' | 'json';

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * How the server answered a logged request: not yet (a stall holds it), a connection broken before it acted (`drop`) or
 * after (`lost`), a held reply whose client gave up, the HTML error page of an `html` fault, a
 * JSON text cut off, or a JSON reply.
 */
export function answerOf(entry: LoggedRequest): Answer {
  if (entry.stalled && entry.heldMs === undefined) return 'held';
  if (entry.abandoned) return 'abandoned';
  if (entry.dropped) return entry.acted ? 'lost' : 'dropped';
  if (entry.reply?.startsWith('<!DOCTYPE html>')) return 'html';
  return entry.reply !== undefined && !isJson(entry.reply) ? 'cut' : 'json';
}

export class StandIn {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  async log(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/__test/log')) as LoggedRequest[];
  }

  /** How the server answered each request to the path so far, in order. */
  async answers(path: string): Promise<Answer[]> {
    return (await this.log()).filter((entry) => entry.path === path).map(answerOf);
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__test/fault', fault);
  }

  /** Lets the stalled replies (of one path, or all) be answered; how many were held. */
  async release(path?: string): Promise<number> {
    return ((await this.call('POST', '/__test/release', path === undefined ? undefined : { path })) as { released: number }).released;
  }

  async outbox(): Promise<{ mobile_no: string; code: string }[]> {
    return (await this.call('GET', '/__test/outbox')) as { mobile_no: string; code: string }[];
  }

  async setData(collection: string, rows: unknown[]): Promise<void> {
    await this.call('PUT', `/__test/data/${collection}`, rows);
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    // fetch resolves even for a 404 or 500, so the status has to be checked here.
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }
}
