import { Injectable, inject } from '@angular/core';
import { reason } from '../../core/error-text';
import { type PlainRecord, isPlainRecord } from '../../core/records';
import { within } from '../../core/within';
import { type ApiReply, RefusedRequestError, TRANSPORT_FAILURE_TEXT, replyStatus } from './records';
import { MemberSession } from '../member/session';
import { RestProvider } from './rest';

/**
 * How one server call ended, as every screen and service handles it:
 * - `ok`: status 1, with what the caller asked to read from the reply;
 * - `status`: the server answered something else (its `msg` is the member's text);
 * - `refused`: nothing was posted (no stored type or record to build the request from); the
 *   caller handles it as a transport failure;
 * - `transport`: no reply, a reply that is not JSON, no reply within the time limit, or a reply that
 *   cannot be read: no status that is a number or digit text, or a success without the list or
 *   record that the caller reads from it.
 */
export type Outcome<T> =
  | { readonly kind: 'ok'; readonly value: T; readonly reply: ApiReply }
  | { readonly kind: 'status'; readonly reply: ApiReply; readonly msg: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'transport' };

/**
 * A list visit whose request has not answered yet, as its screen is told when its wait is over: it
 * shows its offline copy, as for a failure, and the answer may still come.
 */
export interface Slow {
  readonly kind: 'slow';
}

/** What a list visit's screen is shown: the outcome, or first `slow` and then the late outcome. */
export type VisitOutcome<T> = Outcome<T> | Slow;

/**
 * No answer came (or none yet, on a slow visit), or no request could be made: a list screen then
 * shows its offline copy, as offline, and leaves it unchanged.
 */
export function failedInTransport<T>(
  outcome: VisitOutcome<T>,
): outcome is Extract<VisitOutcome<T>, { kind: 'transport' | 'refused' | 'slow' }> {
  return outcome.kind === 'transport' || outcome.kind === 'refused' || outcome.kind === 'slow';
}

/** How long a list visit waits for its answer, from when its request left, before it shows its copy. */
export const VISIT_WAIT_MS = 10_000;

/** Reads what a successful reply carries; undefined when the reply lacks it or it is not what it should be. */
export type Decode<T> = (reply: ApiReply) => T | undefined;

/** The records of a list field (`result` unless said): a list of plain records, nothing else in it. */
export function listIn(field: 'result' | 'detail' | 'res' = 'result'): Decode<PlainRecord[]> {
  return (reply) => {
    const list: unknown = reply[field];
    return Array.isArray(list) && list.every(isPlainRecord) ? list : undefined;
  };
}

/** The first element of a list field, when it is a plain record. */
export function firstIn(field: 'result' | 'res' = 'result'): Decode<PlainRecord> {
  return (reply) => {
    const list = reply[field];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return isPlainRecord(first) ? first : undefined;
  };
}

/**
 * The member's own record as the first element of a list field: a record of another account, or
 * one whose id cannot be read, is not an answer that can be stored.
 */
export function memberRecordIn(member: MemberSession, field: 'result' | 'res' = 'result'): Decode<PlainRecord> {
  const first = firstIn(field);
  return (reply) => {
    const record = first(reply);
    return record && member.ownsRecord(record) ? record : undefined;
  };
}

/** A field that holds one record (an object of named lists, say). */
export function recordIn(field: 'result' = 'result'): Decode<PlainRecord> {
  return (reply) => {
    const value = reply[field];
    return isPlainRecord(value) ? value : undefined;
  };
}

/** The reply as it came, for callers that read several of its fields. */
export const wholeReply: Decode<ApiReply> = (reply) => reply;

/**
 * A request already on its way, whose outcome a screen takes later: what the member sees of it
 * (the overlay, the toasts) waits until then.
 */
export interface SentRequest<T> {
  readonly outcome: Promise<Outcome<T>>;
  /** True once the outcome is in. */
  readonly settled: boolean;
  /** When it left, by the page's clock. */
  readonly leftAt: number;
  /** The member's session epoch when it left: a reply for a member who has left since shows nothing. */
  readonly epoch: number;
}

export interface RunOptions {
  /** Named in the diagnostic line of a failure; never what was sent or received. */
  readonly what: string;
  /**
   * The busy overlay: `until-done` closes with the outcome; `limited` closes itself after its
   * 9000 ms, however soon the reply comes. None by default.
   */
  readonly overlay?: 'until-done' | 'limited';
  /** Show the server's `msg` on another status. */
  readonly statusToast?: boolean;
  /** Show the transport toast on a transport failure or a refused call; true by default. */
  readonly transportToast?: boolean;
  /**
   * Whether the screen that asked is still there (always, when absent): a reply that comes after
   * it was left raises no toast, and a visit's screen is not shown it.
   */
  readonly alive?: () => boolean;
}

/** What a visit's screen does with what it is shown; the visit goes on once that is done. */
export type ShowVisit<T> = (outcome: VisitOutcome<T>) => unknown;

/**
 * The one way the app runs a request: the overlay and toasts it asks for around a `RestProvider`
 * call, and one typed outcome back, whatever went wrong.
 */
@Injectable({ providedIn: 'root' })
export class RequestRunner {
  private readonly rest = inject(RestProvider);
  private readonly member = inject(MemberSession);

  async run<T>(call: () => Promise<ApiReply>, decode: Decode<T>, options: RunOptions): Promise<Outcome<T>> {
    return this.receive(this.send(call, decode, options), options);
  }

  /** Sends the request now and shows nothing: {@link receive} shows what the member sees of it. */
  send<T>(call: () => Promise<ApiReply>, decode: Decode<T>, options: Pick<RunOptions, 'what'>): SentRequest<T> {
    let settled = false;
    const leftAt = Date.now();
    const epoch = this.member.epoch();
    const outcome = this.outcome(call, decode, options).finally(() => (settled = true));
    return {
      outcome,
      leftAt,
      epoch,
      get settled() {
        return settled;
      },
    };
  }

  /**
   * The outcome of a sent request with the overlay and toasts of `options`; a reply that is in
   * already needs no overlay, there being nothing left to wait for.
   */
  async receive<T>(sent: SentRequest<T>, options: RunOptions): Promise<Outcome<T>> {
    if (options.overlay === 'limited') void this.rest.show_loader();
    const outcome = options.overlay === 'until-done' && !sent.settled ? await this.busy(() => sent.outcome) : await sent.outcome;
    if (this.stillWanted(sent, options)) this.tell(outcome, options);
    return outcome;
  }

  /**
   * An online list visit: `show` gets the outcome as {@link run} would. A request that has not
   * answered within {@link VISIT_WAIT_MS} of leaving closes its overlay and `show` gets `slow`,
   * without a toast: the screen shows its copy. The request goes on; its late answer is shown
   * too, but a late failure only toasts, the copy staying. Nothing is shown once the screen was
   * left or the member who asked has left. Resolves once the first outcome has been shown.
   */
  visit<T>(call: () => Promise<ApiReply>, decode: Decode<T>, options: RunOptions, show: ShowVisit<T>): Promise<void> {
    return this.visitSent(this.send(call, decode, options), options, show);
  }

  /** {@link visit} of a request that was sent before its screen took it. */
  async visitSent<T>(sent: SentRequest<T>, options: RunOptions, show: ShowVisit<T>): Promise<void> {
    if (options.overlay === 'limited') void this.rest.show_loader();
    const close = options.overlay === 'until-done' && !sent.settled ? this.rest.busyOverlay() : undefined;
    const slow: Slow = { kind: 'slow' };
    const first = await within(sent.outcome, Math.max(0, VISIT_WAIT_MS - (Date.now() - sent.leftAt)), slow);
    close?.();
    if (!this.stillWanted(sent, options)) return;
    if (first.kind !== 'slow') {
      this.tell(first, options);
      await show(first);
      return;
    }
    const shown = Promise.resolve(show(first));
    void Promise.all([sent.outcome, shown.catch(() => undefined)]).then(async ([late]) => {
      if (!this.stillWanted(sent, options)) return;
      this.tell(late, options);
      if (!failedInTransport(late)) await show(late);
    });
    await shown;
  }

  /** Runs a task under the busy overlay, which closes however the task ends. */
  async busy<T>(task: () => Promise<T>): Promise<T> {
    const close = this.rest.busyOverlay();
    try {
      return await task();
    } finally {
      close();
    }
  }

  /** The screen that asked is still there, for the member who asked. */
  private stillWanted(sent: SentRequest<unknown>, options: RunOptions): boolean {
    return sent.epoch === this.member.epoch() && (options.alive?.() ?? true);
  }

  private async outcome<T>(call: () => Promise<ApiReply>, decode: Decode<T>, options: Pick<RunOptions, 'what'>): Promise<Outcome<T>> {
    let reply: ApiReply;
    try {
      reply = await call();
    } catch (err) {
      console.warn(`${options.what}: request failed`, reason(err));
      return err instanceof RefusedRequestError ? { kind: 'refused' } : { kind: 'transport' };
    }
    const status = replyStatus(reply);
    if (status === null) {
      console.warn(`${options.what}: a reply without a status`);
      return { kind: 'transport' };
    }
    if (status !== 1) return { kind: 'status', reply, msg: typeof reply.msg === 'string' ? reply.msg : '' };
    const value = decode(reply);
    if (value !== undefined) return { kind: 'ok', value, reply };
    console.warn(`${options.what}: a success without what it should carry`);
    return { kind: 'transport' };
  }

  private tell(outcome: Outcome<unknown>, options: RunOptions): void {
    if (failedInTransport(outcome)) {
      if (options.transportToast !== false) this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    } else if (outcome.kind === 'status' && options.statusToast && outcome.msg !== '') this.rest.presentToast(outcome.msg);
  }
}
