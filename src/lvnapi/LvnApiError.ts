/** What went wrong with a request, as pages and interceptors tell failures apart. */
export type LvnApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** How each kind reads in the text form that pages put into their toasts. */
const KIND_TEXT: Record<LvnApiErrorKind, string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  badCertificate: '证书无效',
  badResponse: '服务器回应异常',
  cancelled: '已取消',
  connectionError: '连接失败',
  other: '请求出错',
};

/** The reply a failed request got, when it got one. */
export interface LvnApiReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

/** The request a failure belongs to, without its headers (they may hold the token). */
export interface LvnApiRequestInfo {
  method: string;
  url: string;
}

export interface LvnApiErrorInit {
  kind: LvnApiErrorKind;
  message?: string | null;
  error?: unknown;
  reply?: LvnApiReply | null;
  request?: LvnApiRequestInfo | null;
  stack?: string | undefined;
}

/** Every failed server request reaches its caller as one of these. */
export class LvnApiError extends Error {
  override name = 'LvnApiError';
  readonly kind: LvnApiErrorKind;
  /** The text for the user, when there is one; `message` is never null for `Error`'s sake. */
  readonly msg: string | null;
  /** A secondary value: the cause, or a short tag such as "connectionTimeout". */
  readonly error: unknown;
  readonly reply: LvnApiReply | null;
  readonly request: LvnApiRequestInfo | null;

  constructor(init: LvnApiErrorInit) {
    super(init.message ?? '');
    this.kind = init.kind;
    this.msg = init.message ?? null;
    this.error = init.error ?? null;
    this.reply = init.reply ?? null;
    this.request = init.request ?? null;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  /** A copy with another message and secondary value; kind, reply, request and stack stay. */
  copyWith(message: string | null, error: unknown): LvnApiError {
    return new LvnApiError({
      kind: this.kind,
      message,
      error,
      reply: this.reply,
      request: this.request,
      stack: this.stack,
    });
  }

  /** What the user reads: the message, or the kind of failure when there is none. */
  get readableText(): string {
    return this.msg !== null && this.msg !== '' ? this.msg : KIND_TEXT[this.kind];
  }

  override toString(): string {
    const head = `[${KIND_TEXT[this.kind]}] ${this.msg ?? ''}`.trimEnd();
    if (this.error === null || this.error === undefined) return head;
    return `${head}\n${describeCause(this.error)}`;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  if (typeof cause === 'string') return cause;
  try {
    return JSON.stringify(cause);
  } catch {
    return String(cause);
  }
}
