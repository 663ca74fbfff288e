import { LvnApiError } from './LvnApiError';

/** A failure as a toast says it: the words for the user, without the kind tag and the cause. */
export function readableErrorText(error: unknown): string {
  if (error instanceof LvnApiError) return error.readableText;
  if (error instanceof Error) return error.message;
  return String(error);
}
