import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createLvnAxios } from './createLvnAxios';
import { LvnRequestInterceptors, type LvnRequestInterceptorDeps } from './LvnRequestInterceptors';
import { AppSettings } from '../lvnconstant/AppSettings';
import { Log } from '../lvnutils/Log';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

export interface LvnHttpManagerDeps extends Omit<LvnRequestInterceptorDeps, 'appOrigin'> {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface LvnGetOptions {
  params?: Record<string, unknown> | null;
  /** Passed to the request as they are, e.g. `{ responseType: 'arraybuffer' }`. */
  options?: AxiosRequestConfig | null;
}

export interface LvnPostOptions {
  /** A map goes out as JSON, a `FormData` as multipart; absent sends `{}`. */
  params?: Record<string, unknown> | FormData | null;
  onSendProgress?: ((sent: number, total: number) => void) | null;
  signal?: AbortSignal;
}

/** What the entry file wires in before the first request; see `LvnHttpManager.configure`. */
export interface LvnHttpManagerHooks {
  /** Called after a 4001 sign-out has removed the stored token and user. */
  onSignedOut: () => void;
  toast: (text: string) => void;
  /** The advertising id the attribution requests carry; the app's method channel knows it. */
  oaid: () => Promise<string | null>;
}

/** The one client of the app server: headers, envelope check, shared failure handling. */
export class LvnHttpManager {
  private static instance: LvnHttpManager | null = null;
  private static hooks: LvnHttpManagerHooks = {
    onSignedOut: () => undefined,
    toast: (text) => {
      showToast(text);
    },
    oaid: () => Promise.resolve(null),
  };

  readonly client: AxiosInstance;
  readonly baseUrl: string;

  constructor(deps: LvnHttpManagerDeps) {
    this.baseUrl = deps.baseUrl;
    this.client = createLvnAxios({
      baseURL: deps.baseUrl,
      connectTimeoutMs: deps.connectTimeoutMs ?? 20_000,
      receiveTimeoutMs: deps.receiveTimeoutMs ?? 600_000,
      interceptor: new LvnRequestInterceptors({ ...deps, appOrigin: new URL(deps.baseUrl).origin }),
    });
  }

  /**
   * The main root points `onSignedOut` at the user holder's `setNull` and `oaid` at the method
   * channel; tests may swap the toast.
   */
  static configure(hooks: Partial<LvnHttpManagerHooks>): void {
    LvnHttpManager.hooks = { ...LvnHttpManager.hooks, ...hooks };
  }

  /** The deps of the shared client: settings, preferences and the configured hooks. */
  static defaultDeps(): LvnHttpManagerDeps {
    return {
      baseUrl: AppSettings.apiBaseUrl,
      applicationId: AppSettings.applicationId,
      readToken: () => UtilsSystem.getString('token'),
      removePreference: (key) => UtilsSystem.remove(key),
      onSignedOut: () => {
        LvnHttpManager.hooks.onSignedOut();
      },
      toast: (text) => {
        LvnHttpManager.hooks.toast(text);
      },
      // the browser has no Android id
      androidId: () => Promise.resolve(null),
      oaid: () => LvnHttpManager.hooks.oaid(),
      log: Log,
    };
  }

  /** The configured toast, for the outside-services client's shared failure handling. */
  static toast(text: string): void {
    LvnHttpManager.hooks.toast(text);
  }

  static getInstance(): LvnHttpManager {
    LvnHttpManager.instance ??= new LvnHttpManager(LvnHttpManager.defaultDeps());
    return LvnHttpManager.instance;
  }

  get(path: string, { params, options }: LvnGetOptions = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get<unknown>(path, { ...(options ?? {}), params: params ?? undefined });
  }

  post(
    path: string,
    { params, onSendProgress, signal }: LvnPostOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    return this.client.post<unknown>(path, params ?? {}, {
      signal,
      onUploadProgress: onSendProgress
        ? (event) => {
            onSendProgress(event.loaded, event.total ?? -1);
          }
        : undefined,
    });
  }
}
