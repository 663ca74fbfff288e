/** The server's reply envelope: code 1 is success, anything else a refusal with a message. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  time: number;
  data: T;
}

export const OK = 1;
export const FAIL = 0;
/** The session token is missing or no longer valid. */
export const NOT_SIGNED_IN = 4001;

// The app reads "time" as an integer and rejects any other type, so it never goes out as text.
function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: OK, msg, time: now(), data };
}

export function fail(msg: string, code: number = FAIL, data: unknown = null): Envelope {
  return { code, msg, time: now(), data };
}

/** A refusal raised anywhere in a handler and turned into an envelope by the error handler. */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly code: number = FAIL,
  ) {
    super(message);
  }
}

/** A refusal for asking too often: HTTP 429 with a Retry-After, and the envelope as its body. */
export class RateLimited extends ApiRefusal {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
