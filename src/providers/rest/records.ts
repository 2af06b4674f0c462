import { statedNumber } from '../../core/records';
/** The one JSON object of every server reply. Which fields it holds depends on the endpoint. */
export interface ApiReply {
  status?: unknown;
  msg?: string;
  result?: unknown;
  detail?: unknown;
  res?: unknown;
  cnt?: unknown;
  [field: string]: unknown;
}

/** A request record: fields in the order the caller built them. */
export type RequestRecord = Record<string, unknown>;

/** The status of a reply (see {@link statedNumber}); null when it cannot be read. */
export function replyStatus(reply: ApiReply | null | undefined): number | null {
  return statedNumber(reply?.status);
}

/** The server says success with the number 1 or the text "1". */
export function isSuccess(reply: ApiReply | null | undefined): boolean {
  return replyStatus(reply) === 1;
}

/** Why a request posted nothing: a selector or user type that matches no endpoint. */
export class RefusedRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedRequestError';
  }
}

/** A call that cannot be made: it posts nothing and fails at once. */
export function refusal(reason: string): Promise<never> {
  return Promise.reject(new RefusedRequestError(reason));
}

/** A reply whose text is not one JSON object (an HTML error page, say). */
export class NotJsonReplyError extends Error {
  constructor(readonly url: string) {
    super('reply is not a JSON object');
    this.name = 'NotJsonReplyError';
  }
}

/** The transport-failure toast. */
export const TRANSPORT_FAILURE_TEXT = 'Une erreur d’internet est survenue. Verifier votre connexion.';
/** The toast of an action that needs the network while offline. */
export const OFFLINE_TEXT = 'Veuillez vous connecter à internet.';
