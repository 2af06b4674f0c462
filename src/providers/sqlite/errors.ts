import { reason } from '../../core/error-text';

/** A cache operation that failed; `operation` names it. Never carries the records' contents. */
export class CacheError extends Error {
  constructor(
    readonly operation: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${operation}: ${message}`, options);
    this.name = 'CacheError';
  }
}

export function failure(operation: string, err: unknown): CacheError {
  const error = new CacheError(operation, reason(err), { cause: err });
  console.warn(`SqliteProvider.${error.message}`);
  return error;
}
