import { Injectable } from '@angular/core';

/** A request that got no answer at all: no connection, a host that can't be reached, a stall. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The longest the app waits for a reply before it counts as a transport failure. */
export const HTTP_TIME_LIMIT_MS = 60_000;

/**
 * Posts a text body and hands back the reply's text, whatever the HTTP status: the server's own
 * envelope says how the request went.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  async post(url: string, body: string, contentType?: string, timeLimitMs = HTTP_TIME_LIMIT_MS): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: contentType ? { 'Content-Type': contentType } : undefined,
        signal: controller.signal,
      });
      return await response.text();
    } catch (err) {
      const reason = controller.signal.aborted ? `no reply within ${timeLimitMs} ms` : String((err as Error)?.message ?? err);
      throw new TransportError(reason, url);
    } finally {
      clearTimeout(timer);
    }
  }
}
