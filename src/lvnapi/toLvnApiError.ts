import { AxiosError, isAxiosError, type AxiosResponse } from 'axios';
import { LvnApiError, type LvnApiErrorKind, type LvnApiReply, type LvnApiRequestInfo } from './LvnApiError';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function replyOf(response: AxiosResponse | undefined): LvnApiReply | null {
  if (!response) return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
    else if (Array.isArray(value)) headers[name.toLowerCase()] = value.map(String).join(', ');
    else if (typeof value === 'number') headers[name.toLowerCase()] = String(value);
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    data: response.data as unknown,
  };
}

export function requestOf(
  config: { method?: string | undefined; url?: string | undefined } | undefined,
): LvnApiRequestInfo | null {
  if (!config) return null;
  return { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' };
}

/** A reply that got through the transport but failed the reply check. */
export function badResponseError(response: AxiosResponse, message: string | null): LvnApiError {
  return new LvnApiError({
    kind: 'badResponse',
    message,
    reply: replyOf(response),
    request: requestOf(response.config),
  });
}

/** Transport failures reach the caller with the fixed texts the pages show. */
export function withNetworkMessage(error: LvnApiError): LvnApiError {
  if (error.kind === 'connectionTimeout') return error.copyWith('网络超时', 'connectionTimeout');
  if (error.kind === 'connectionError') return error.copyWith('网络连接失败', 'connectionError');
  return error;
}

/** The toast of a bad reply whose status is not 200. */
export function statusToastText(status: number): string {
  if (status === 404) return '404:请求地址不存在';
  if (status === 500) return '500:服务器内部错误';
  return `${status}:服务器未知错误`;
}

/**
 * Turns whatever the HTTP layer threw into the app's error record. `connectTimedOut` says the
 * request was aborted by our own connect timer rather than by its caller.
 */
/** Which of the client's own limits ended the request, if one did. */
export type LvnTimedOut = 'connect' | 'receive' | null;

export function toLvnApiError(error: unknown, timedOut: LvnTimedOut = null): LvnApiError {
  if (error instanceof LvnApiError) return error;
  if (!isAxiosError(error)) {
    return new LvnApiError({
      kind: 'other',
      message: error instanceof Error ? error.message : String(error),
      error,
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
  const kind = kindOf(error, timedOut);
  return new LvnApiError({
    kind,
    // our own limit aborted the request: the transport's "canceled" would say the wrong thing
    message: timedOut === null ? error.message : null,
    error: error.cause ?? null,
    reply: replyOf(error.response),
    request: requestOf(error.config),
    stack: error.stack,
  });
}

function kindOf(error: AxiosError, timedOut: LvnTimedOut): LvnApiErrorKind {
  if (timedOut === 'connect') return 'connectionTimeout';
  if (timedOut === 'receive') return 'receiveTimeout';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  if (typeof causeCode === 'string' && CERTIFICATE_CODES.has(causeCode)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (typeof causeCode === 'string' && CONNECTION_CODES.has(causeCode)) return 'connectionError';
  return 'other';
}
