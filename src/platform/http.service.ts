import { Injectable } from '@angular/core';
import { reason } from '../core/error-text';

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
 * Runs one exchange with `url`, aborted once the time limit is up; anything that goes wrong is a
 * transport failure. The limit holds even for an exchange that does not heed the abort, as the
 * phone's native HTTP bridge does not.
 */
export async function withinTimeLimit<T>(
  url: string,
  exchange: (signal: AbortSignal) => Promise<T>,
  timeLimitMs = HTTP_TIME_LIMIT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('time limit'));
    }, timeLimitMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), timeUp]);
  } catch (err) {
    if (err instanceof TransportError) throw err;
    throw new TransportError(controller.signal.aborted ? `no reply within ${timeLimitMs} ms` : reason(err), url);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts a text body and hands back the reply's text, whatever the HTTP status: the server's own
 * envelope says how the request went.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  post(url: string, body: string, contentType?: string, timeLimitMs = HTTP_TIME_LIMIT_MS): Promise<string> {
    return withinTimeLimit(
      url,
      async (signal) => {
        const response = await fetch(url, {
          method: 'POST',
          body,
          headers: contentType ? { 'Content-Type': contentType } : undefined,
          signal,
        });
        return await response.text();
      },
      timeLimitMs,
    );
  }
}
