import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { encodeQuery } from './encodeQuery';
import type { LvnApiError } from './LvnApiError';
import { toLvnApiError, type LvnTimedOut } from './toLvnApiError';

/** The three steps an interceptor of ours offers; each ends in one pass-on or one throw. */
export interface LvnInterceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: LvnApiError): LvnApiError;
}

export interface LvnAxiosSettings {
  baseURL?: string;
  /**
   * Until a request with a body has begun to send it. A browser shows no TCP connect, and a
   * request without a body shows no sign before its reply: that wait is the receive limit's.
   */
  connectTimeoutMs: number;
  /** The longest silence: from sending until the reply's head, and between bytes after it. */
  receiveTimeoutMs: number;
  interceptor: LvnInterceptor;
}

interface RequestWatch {
  connectTimer: ReturnType<typeof setTimeout> | null;
  receiveTimer: ReturnType<typeof setTimeout> | null;
  timedOut: LvnTimedOut;
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return method !== 'get' && method !== 'head' && config.data !== undefined && config.data !== null;
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** JSON types are decoded as JSON, everything else stays text; bytes and streams pass as they are. */
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: { get(name: string): unknown },
): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonType(headers.get('content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Aborts when either does; by hand where `AbortSignal.any` is missing (older phone browsers). */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([first, second]);
  const both = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) both.abort(signal.reason);
    else
      signal.addEventListener(
        'abort',
        () => {
          both.abort(signal.reason);
        },
        { once: true },
      );
  }
  return both.signal;
}

/** One axios client with our timers, body decoding, query encoding and one interceptor. */
export function createLvnAxios(settings: LvnAxiosSettings): AxiosInstance {
  const client = axios.create({
    baseURL: settings.baseURL,
    // no cap on the whole request: a long reply may flow as long as it keeps flowing
    timeout: 0,
    responseType: 'text',
    transformResponse: [decodeBody],
    paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  });
  const watches = new WeakMap<InternalAxiosRequestConfig, RequestWatch>();

  const settle = (config: InternalAxiosRequestConfig | undefined): LvnTimedOut => {
    if (!config) return null;
    const watch = watches.get(config);
    if (!watch) return null;
    if (watch.connectTimer !== null) clearTimeout(watch.connectTimer);
    if (watch.receiveTimer !== null) clearTimeout(watch.receiveTimer);
    watch.connectTimer = null;
    watch.receiveTimer = null;
    return watch.timedOut;
  };

  // request interceptors run last-registered first: this one arms the timers just before sending
  client.interceptors.request.use((config) => {
    const controller = new AbortController();
    const watch: RequestWatch = { connectTimer: null, receiveTimer: null, timedOut: null };
    watches.set(config, watch);
    const expire = (which: 'connect' | 'receive'): void => {
      watch.timedOut ??= which;
      controller.abort();
    };
    // every sign of life starts the silence over
    const heard = (): void => {
      if (watch.timedOut !== null) return;
      if (watch.receiveTimer !== null) clearTimeout(watch.receiveTimer);
      watch.receiveTimer = setTimeout(() => {
        expire('receive');
      }, settings.receiveTimeoutMs);
    };
    const connected = (): void => {
      if (watch.connectTimer !== null) clearTimeout(watch.connectTimer);
      watch.connectTimer = null;
    };
    if (hasBody(config))
      watch.connectTimer = setTimeout(() => {
        expire('connect');
      }, settings.connectTimeoutMs);
    heard();
    const callerSignal = config.signal as AbortSignal | undefined;
    config.signal = callerSignal ? eitherSignal(callerSignal, controller.signal) : controller.signal;
    // on the fetch adapter an upload callback makes axios stream the request body, which a
    // browser sends only over HTTP/2 (HTTP/1.1 fails the request); the reply's arrival counts there
    if (config.adapter !== 'fetch') {
      const upload = config.onUploadProgress;
      config.onUploadProgress = (event: AxiosProgressEvent) => {
        if (event.loaded > 0) {
          connected();
          heard();
        }
        upload?.(event);
      };
    }
    const download = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      connected();
      heard();
      download?.(event);
    };
    return config;
  });
  client.interceptors.request.use((config) => settings.interceptor.onRequest(config));

  client.interceptors.response.use((response) => {
    settle(response.config);
    return settings.interceptor.onResponse(response);
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
    const timedOut = settle(config);
    return Promise.reject(settings.interceptor.onError(toLvnApiError(error, timedOut)));
  });
  return client;
}
