import { ErrorHandler, Injectable } from '@angular/core';

/** Longest message kept in the line; what a longer one goes on to say is dropped. */
const MESSAGE_LIMIT = 120;

/**
 * The line that an uncaught error leaves in the log: its kind, its message with every quoted
 * text and all from its first brace or bracket on taken out (where a reply, a body or a record would sit),
 * and the place in the code where it was thrown. A thrown value that is not an error shows only
 * its type, never its contents.
 */
export function uncaughtLine(err: unknown): string {
  const error = unwrapped(err);
  if (!(error instanceof Error)) return `uncaught ${error === null ? 'null' : typeof error} value`;
  const message = error.message
    .replace(/"[^"]*"?|'[^']*'?|`[^`]*`?|“[^”]*”?/g, '…')
    .replace(/[{[][^]*/, '…')
    .replace(/\s+/g, ' ')
    .trim();
  const short = message.length > MESSAGE_LIMIT ? message.slice(0, MESSAGE_LIMIT) + '…' : message;
  const at = thrownAt(error);
  return `uncaught ${error.name}${short ? ': ' + short : ''}${at ? ' at ' + at : ''}`;
}

/** A promise's rejection comes wrapped by the framework with the value it was rejected with. */
function unwrapped(err: unknown): unknown {
  const rejection = (err as { rejection?: unknown } | null)?.rejection;
  return rejection !== undefined ? rejection : err;
}

/** The script, line and column of the stack's first frame, without anything the frame names. */
function thrownAt(error: Error): string | null {
  // A frame reads "    at name (script:line:column)", or "name@script:line:column" in other engines.
  const frame = (error.stack ?? '').split('\n').find((line) => /^\s*at\s/.test(line) || /^[^\s@]*@\S+:\d+:\d+$/.test(line));
  const place = frame?.match(/([\w.-]+\.m?js):(\d+):(\d+)/);
  return place ? `${place[1]}:${place[2]}:${place[3]}` : null;
}

/** The app's own handler of uncaught errors: one line in the log, without bodies or records. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(uncaughtLine(error));
  }
}
