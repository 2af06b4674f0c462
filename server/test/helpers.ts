import { request } from 'node:http';
import { after, before, beforeEach } from 'node:test';
import { type RunningServer, type ServerOptions, startServer } from '../server';

export const API = '/admin/index.php/Api/';
export const WEBROOT = '/admin/application/webroot/';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * A request exactly as given: no content type unless one is named, the path not normalised
 * (fetch would add text/plain to a text body and resolve "..").
 */
export function raw(
  base: string,
  method: string,
  path: string,
  body?: string | Buffer,
  contentType?: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((done, fail) => {
    const url = new URL(base);
    const req = request(
      { host: url.hostname, port: url.port, method, path, headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          done({ status: res.statusCode ?? 0, headers: res.headers, body: data, text: data.toString('utf8') });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

// Replies are read field by field in the tests, whatever their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
export type Json = Record<string, Loose>;

/** A server in test mode for one test file, back to its fixtures before each test. */
export function useServer(opts: ServerOptions = {}) {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ port: 0, testMode: true, ...opts });
  });
  after(() => server.close());
  beforeEach(async () => {
    await ctl('POST', '/__test/reset');
  });

  const url = () => server.url;

  /** Posts a JSON body the way the app does: no content type of its own. */
  async function api(path: string, body: unknown): Promise<Json> {
    const reply = await raw(url(), 'POST', API + path, JSON.stringify(body));
    return JSON.parse(reply.text);
  }

  async function form(path: string, body: FormData): Promise<Json> {
    const reply = await fetch(url() + API + path, { method: 'POST', body });
    return (await reply.json()) as Json;
  }

  async function ctl(method: string, path: string, body?: unknown): Promise<Loose> {
    const reply = await raw(url(), method, path, body === undefined ? undefined : JSON.stringify(body), 'application/json');
    if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
    return JSON.parse(reply.text);
  }

  return { url, api, form, ctl };
}

/** A sign-up code for the number, taken from the outbox as the member would read his SMS. */
export async function sendCode(s: ReturnType<typeof useServer>, mobile_no: string): Promise<string> {
  await s.api('fields/otp', { mobile_no });
  const outbox: Array<{ mobile_no: string; code: string }> = await s.ctl('GET', '/__test/outbox');
  const sent = outbox.filter((entry) => entry.mobile_no === mobile_no).pop();
  if (!sent) throw new Error('no code sent');
  return sent.code;
}

export function photo(name = 'talvorenimage_42.jpg'): Blob {
  // The smallest JPEG-looking bytes: the server stores what it gets and never decodes it.
  return new File([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])], name, { type: 'image/jpeg' });
}
