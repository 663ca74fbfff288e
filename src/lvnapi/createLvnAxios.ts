import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { encodeQuery } from './encodeQuery';
import type { LvnApiError } from './LvnApiError';
import { toLvnApiError } from './toLvnApiError';

/** The three steps an interceptor of ours offers; each ends in one pass-on or one throw. */
export interface LvnInterceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: LvnApiError): LvnApiError;
}

export interface LvnAxiosSettings {
  baseURL?: string;
  /** Until the first sign of life: upload progress or the reply. Browsers show no TCP connect. */
  connectTimeoutMs: number;
  /** The wait for the reply and each silence while it arrives. */
  receiveTimeoutMs: number;
  interceptor: LvnInterceptor;
}

interface ConnectWatch {
  timer: ReturnType<typeof setTimeout> | null;
  timedOut: boolean;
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
    timeout: settings.receiveTimeoutMs,
    responseType: 'text',
    transformResponse: [decodeBody],
    paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  });
  const watches = new WeakMap<InternalAxiosRequestConfig, ConnectWatch>();

  const settle = (config: InternalAxiosRequestConfig | undefined): boolean => {
    if (!config) return false;
    const watch = watches.get(config);
    if (!watch) return false;
    if (watch.timer !== null) clearTimeout(watch.timer);
    watch.timer = null;
    return watch.timedOut;
  };

  // request interceptors run last-registered first: this one arms the connect timer just before sending
  client.interceptors.request.use((config) => {
    const controller = new AbortController();
    const watch: ConnectWatch = { timer: null, timedOut: false };
    watch.timer = setTimeout(() => {
      watch.timedOut = true;
      watch.timer = null;
      controller.abort();
    }, settings.connectTimeoutMs);
    watches.set(config, watch);
    const callerSignal = config.signal as AbortSignal | undefined;
    config.signal = callerSignal ? eitherSignal(callerSignal, controller.signal) : controller.signal;
    const alive = (): void => {
      if (watch.timer !== null) clearTimeout(watch.timer);
      watch.timer = null;
    };
    const upload = config.onUploadProgress;
    config.onUploadProgress = (event: AxiosProgressEvent) => {
      if (event.loaded > 0) alive();
      upload?.(event);
    };
    const download = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      alive();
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
