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

export type UserType = 'Student' | 'Teacher' | 'Other';

/** The field prefix that goes with each user type. */
export const USER_PREFIX: Record<UserType, 'stud_' | 'teach_' | 'user_'> = {
  Student: 'stud_',
  Teacher: 'teach_',
  Other: 'user_',
};

export function isUserType(value: unknown): value is UserType {
  return value === 'Student' || value === 'Teacher' || value === 'Other';
}

/** The server says success with the number 1 or the text "1". */
export function isSuccess(reply: ApiReply | null | undefined): boolean {
  return reply?.status === 1 || reply?.status === '1';
}

/** The stored keys of the member's state. */
export const StoredKey = {
  type: 'type',
  user_data: 'user_data',
  user_login_id: 'user_login_id',
  login: 'login',
  setroot: 'setroot',
} as const;

/** Why a request posted nothing: a selector or user type that matches no endpoint. */
export class RefusedRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedRequestError';
  }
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
