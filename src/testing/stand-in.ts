/** Test-side controls of the stand-in server (its test mode only). */

export interface LoggedRequest {
  path: string;
  contentType: string | null;
  body: string;
  parts?: { name: string; value?: string; filename?: string; contentType?: string; size?: number }[];
  /** The text the server answered; none for a dropped connection. */
  reply?: string;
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

export class StandIn {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  async log(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/__test/log')) as LoggedRequest[];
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
