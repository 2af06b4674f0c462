import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Refusal, failure } from './api/common';
import { handlers } from './api/index';
import { type Fault, type LogEntry, TestControls, handleControl } from './controls';
import {
  BodyTooLarge,
  type ParsedBody,
  parseBody,
  readBody,
  safeJoin,
  sendBytes,
  sendFile,
  sendJson,
  sendText,
  allowOrigin,
} from './http';
import { type Rec, State } from './state';

export interface ServerOptions {
  /** 0 picks a free port; 8100 when absent. */
  port?: number;
  /** '127.0.0.1' when absent. */
  host?: string;
  testMode?: boolean;
  /** The built app; <repo>/dist/orvela/browser when absent. */
  appDir?: string;
  /** The clock by which one-time codes expire; the system's when absent. */
  now?: () => number;
  /**
   * Origins of app builds served from elsewhere (as a phone's web view calls the real server) whose
   * pages may read the API's replies and the files; none when absent. The test controls are never
   * readable from another origin.
   */
  appOrigins?: readonly string[];
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/admin/index.php/Api/';
const WEBROOT_PREFIX = '/admin/application/webroot/';

/**
 * Fixtures, web root and the default app folder are found from this module's own place, so they
 * don't depend on the folder the process was started in.
 */
const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

const NOT_BUILT_PAGE = 'ORVELA: the app is not built. Run `npm run build`, then reload this page.\n';

/** The host and port of an origin as a `Host` header names them; '' for an opaque origin ("null"). */
function originHost(origin: string): string {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' ? url.host.toLowerCase() : '';
  } catch {
    return '';
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What a dropped reply sends before the connection breaks: its headers promise more than that. */
const DROPPED_REPLY_START = '{"status":';

/**
 * Breaks the connection in the middle of a reply. A browser silently sends a request again when a
 * reused connection closes before any reply headers came, and the new attempt would be answered;
 * once headers came it never does, so the page sees the broken reply as a failed request.
 */
function breakOff(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(DROPPED_REPLY_START.length + 64) });
  res.write(DROPPED_REPLY_START, () => res.socket?.destroy());
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const testMode = opts.testMode ?? false;
  const verbose = process.env['ORVELA_SERVER_VERBOSE'] === '1';
  const appDir = resolve(opts.appDir ?? join(SERVER_DIR, '..', 'dist', 'orvela', 'browser'));
  const webroot = join(SERVER_DIR, 'webroot');
  // Outside test mode the console stands in for the SMS, so that whoever runs the server can type the code.
  const state = new State(join(SERVER_DIR, 'fixtures'), {
    now: opts.now,
    deliver: testMode ? undefined : (sms) => console.log(`SMS to +${sms.mobile_no}: ORVELA code ${sms.code}`),
  });
  const controls = new TestControls();

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, failure('Requête trop volumineuse.'));
      throw error;
    }
    const contentType = req.headers['content-type'] ?? null;
    let parsed: ParsedBody | undefined;
    try {
      parsed = await parseBody(contentType, raw);
    } catch {
      parsed = undefined;
    }
    let fault: Fault | undefined;
    let logged: LogEntry | undefined;
    if (testMode) {
      logged = { path, contentType, body: raw.toString('utf8'), ...(parsed?.parts ? { parts: parsed.parts } : {}), acted: false };
      controls.log.push(logged);
      fault = controls.takeFault(path);
    }
    const arrived = Date.now();
    /** Holds the reply until it is released; false when the client gave up meanwhile. */
    const held = async (): Promise<boolean> => {
      if (logged) logged.stalled = true;
      const released = await controls.hold(path, res);
      if (logged) logged.heldMs = Date.now() - arrived;
      if (!released && logged) logged.abandoned = true;
      return released;
    };
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.stall) {
      if (!(await held())) return;
    } else if (fault?.delayMs && logged) {
      logged.heldMs = Date.now() - arrived;
    }
    if (fault?.drop) {
      if (logged) logged.dropped = true;
      return breakOff(res);
    }
    if (fault?.html) {
      if (logged) logged.reply = HTML_ERROR_PAGE;
      return sendText(res, 500, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
    }

    let httpStatus = 200;
    let reply: Rec;
    if (fault?.reply) {
      reply = { ...fault.reply };
    } else if (!parsed) {
      httpStatus = 400;
      reply = failure('Requête invalide.');
    } else if (!Object.hasOwn(handlers, path)) {
      httpStatus = 404;
      reply = failure('Service inconnu.');
    } else {
      try {
        reply = handlers[path]({ path, ...parsed }, state);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        reply = failure(error.message, error.extra);
      }
      if (logged) logged.acted = true;
    }
    // The reply was made from the state as the request found it: what changes meanwhile is not in it.
    if (fault?.late && !(await held())) return;
    if (fault?.lost) {
      if (logged) logged.dropped = true;
      return breakOff(res);
    }
    if (fault && 'status' in fault) reply['status'] = fault.status;
    if (fault?.truncated) {
      const whole = JSON.stringify(reply);
      const cut = whole.slice(0, Math.floor(whole.length / 2));
      if (logged) logged.reply = cut;
      return sendText(res, httpStatus, 'application/json; charset=utf-8', cut);
    }
    if (logged) logged.reply = JSON.stringify(reply);
    sendJson(res, httpStatus, reply);
  }

  async function webrootFile(res: ServerResponse, urlPath: string, headOnly: boolean): Promise<void> {
    const full = safeJoin(webroot, urlPath);
    if (full) {
      const upload = state.uploads.get(relative(webroot, full).split(sep).join('/'));
      if (upload) return sendBytes(res, upload.contentType, upload.data, headOnly);
      if (await sendFile(res, full, headOnly)) return;
    }
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  /** Unknown paths without an extension are the app's own, which has a single page. */
  async function appFile(res: ServerResponse, urlPath: string, headOnly: boolean): Promise<void> {
    const full = safeJoin(appDir, urlPath === '/' ? '/index.html' : urlPath);
    if (full && (await sendFile(res, full, headOnly))) return;
    if (full && extname(urlPath) === '') {
      if (await sendFile(res, join(appDir, 'index.html'), headOnly)) return;
      return sendText(res, 503, 'text/plain; charset=utf-8', NOT_BUILT_PAGE);
    }
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  const appOrigins = new Set(opts.appOrigins ?? []);
  /** The addresses by which the server is reached: the one it listens on (and localhost for a loopback one). */
  const ownHosts = new Set<string>();

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    if (verbose) res.on('close', () => console.log(`${method} ${path} ${res.writableFinished ? res.statusCode : 'dropped'}`));
    // A page of another site that got a name of its own to point here (DNS rebinding) is not served.
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) return sendJson(res, 421, failure('Hôte inconnu.'));

    const control = path === '/__test' || path.startsWith('/__test/');
    const origin = req.headers.origin;
    const crossOrigin = !control && typeof origin === 'string' && appOrigins.has(origin);
    // A page of another site may not make the server act either (send a code, reset the tests):
    // a browser names the page's origin on everything but plain loads of pictures and pages.
    if (typeof origin === 'string' && !crossOrigin && !ownHosts.has(originHost(origin))) {
      return sendJson(res, 403, failure('Origine non autorisée.'));
    }
    if (crossOrigin) allowOrigin(res, origin);
    if (method === 'OPTIONS') {
      res.writeHead(crossOrigin ? 204 : 403);
      res.end();
      return;
    }
    const read = method === 'GET' || method === 'HEAD';
    if (control) {
      if (testMode) return handleControl(req, res, path, state, controls);
      return sendJson(res, 404, failure('Not found.'));
    }
    if (path.startsWith(API_PREFIX)) {
      if (method !== 'POST') return sendJson(res, 405, failure('Méthode non autorisée.'));
      return api(req, res, path.slice(API_PREFIX.length));
    }
    if (path.startsWith(WEBROOT_PREFIX)) {
      if (!read) return sendJson(res, 405, failure('Méthode non autorisée.'));
      return webrootFile(res, path.slice(WEBROOT_PREFIX.length), method === 'HEAD');
    }
    if (!read) return sendJson(res, 404, failure('Service inconnu.'));
    return appFile(res, path, method === 'HEAD');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // A stack names code, never a body or a record.
      if (verbose) console.error(error instanceof Error ? error.stack : String(error));
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, failure('Erreur interne du serveur.'));
    });
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8100, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownHosts.add(`${host}:${port}`.toLowerCase());
  if (host === '127.0.0.1') ownHosts.add(`localhost:${port}`);

  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
