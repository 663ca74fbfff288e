import type { LvnApiError } from './LvnApiError';

/**
 * A request failure carries its words for the user. Told by its shape rather than its class, so
 * that the roots' holders, which toast failures, do not bring the HTTP error's code to every start.
 */
function isApiError(error: Error): error is LvnApiError {
  return typeof (error as Partial<LvnApiError>).readableText === 'string';
}

/** A failure as a toast says it: the words for the user, without the kind tag and the cause. */
export function readableErrorText(error: unknown): string {
  if (error instanceof Error) return isApiError(error) ? error.readableText : error.message;
  return String(error);
}
