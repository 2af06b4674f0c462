/** Test-side controls of the stand-in server (its test mode only). */

export interface LoggedRequest {
  path: string;
  contentType: string | null;
  body: string;
  parts?: { name: string; value?: string; filename?: string; contentType?: string; size?: number }[];
  /** The text the server answered; none for a dropped connection. */
  reply?: string;
  /** The connection was broken in the middle of the reply (a `drop` fault). */
  dropped?: true;
}

export interface Fault {
  path: string;
  times?: number;
  delayMs?: number;
  drop?: boolean;
  html?: boolean;
  /** The reply's JSON text cut off halfway. */
  truncated?: boolean;
  status?: unknown;
  reply?: Record<string, unknown>;
}

export type Answer = 'dropped' | 'html' | 'json';

/**
 * How the server answered a logged request: a connection broken by a `drop` fault, the HTML
 * error page of an `html` fault, or a JSON reply.
 */
export function answerOf(entry: LoggedRequest): Answer {
  return entry.dropped ? 'dropped' : entry.reply?.startsWith('<!DOCTYPE html>') ? 'html' : 'json';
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
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }
}
