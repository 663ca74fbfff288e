import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ErrorMessageModel } from './ErrorMessageModel';
import { LvnApiError } from './LvnApiError';
import type { LvnApiLog } from './LvnApiLog';
import { badResponseError, replyOf, requestOf, statusToastText, withNetworkMessage } from './toLvnApiError';

const ATTRIBUTION_PATHS = ['/api/douyin/appActive', '/api/passport/auth'];
const TOKEN_EXPIRED = 4001;
const TOO_MANY_REQUESTS = 429;
const RATE_LIMITED_TEXT = '请求太频繁,请稍后再试';

/** What the main client's interceptor needs from the rest of the app. */
export interface LvnRequestInterceptorDeps {
  /** The app server's origin: the only one that is ever sent the login token. */
  appOrigin: string;
  applicationId: string;
  readToken(): Promise<string | null>;
  removePreference(key: string): Promise<void>;
  /** Clears the user holder after a silent sign-out. */
  onSignedOut(): void;
  toast(text: string): void;
  androidId(): Promise<string | null>;
  oaid(): Promise<string | null>;
  log: LvnApiLog;
}

/** Null for a URL that does not parse: such a request never carries the token. */
function originOf(url: string | undefined, base: string | undefined): string | null {
  try {
    return new URL(url ?? '', base).origin;
  } catch {
    return null;
  }
}

// Stricter than a JSON object test: a FormData or other class instance would lose its content if spread.
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Headers, the attribution body, the envelope check and the shared failure toasts. */
export class LvnRequestInterceptors {
  constructor(private readonly deps: LvnRequestInterceptorDeps) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token: string | null = null;
    try {
      token = await this.deps.readToken();
    } catch (error) {
      // a stored value of another type reads as signed out; the request still goes
      this.deps.log.e(`token 读取失败${error instanceof Error ? error.name : ''}`);
    }
    if (token && originOf(config.url, config.baseURL) === this.deps.appOrigin) {
      config.headers.set('token', token);
    }
    config.headers.set('platform', 'android');
    const path = config.url ?? '';
    if (ATTRIBUTION_PATHS.some((attribution) => path.includes(attribution))) {
      config.data = await this.attributionBody(config.data);
    }
    return config;
  }

  private async attributionBody(data: unknown): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = isPlainObject(data) ? { ...data } : {};
    body.platform = 'android';
    body.package_name = this.deps.applicationId;
    try {
      const androidId = await this.deps.androidId();
      const oaid = await this.deps.oaid();
      body.oaid = oaid;
      body.android_id = androidId;
      // the ids themselves identify the device: the log says only whether they were found
      this.deps.log.d(`头条oaid=${oaid === null ? 'null' : '(已获取)'}`);
      this.deps.log.d(`安卓的设备androidid=${androidId === null ? 'null' : '(已获取)'}`);
    } catch (error) {
      this.deps.log.e(`头条失败${String(error)}`);
    }
    return body;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config.extra?.skipInterceptor === true) return response;
    if (response.status === 200 || response.status === 201) {
      if (response.headers.key !== undefined && response.headers.key !== null) return response;
      let envelope: ErrorMessageModel;
      try {
        envelope = ErrorMessageModel.fromJson(response.data);
      } catch (readFailure) {
        throw new LvnApiError({
          kind: 'other',
          message: readFailure instanceof Error ? readFailure.message : String(readFailure),
          error: readFailure,
          reply: replyOf(response),
          request: requestOf(response.config),
        });
      }
      if (envelope.code === 1) return response;
      throw badResponseError(response, envelope.msg);
    }
    throw badResponseError(response, response.statusText);
  }

  onError(failure: LvnApiError): LvnApiError {
    let error = failure;
    // A rate limit is the user's to read: the server's own words or a plain line, never the status.
    if (error.kind === 'badResponse' && error.reply?.status === TOO_MANY_REQUESTS) {
      error = error.copyWith(envelopeOf(error.reply.data)?.msg ?? RATE_LIMITED_TEXT, error.error);
    }
    if (error.kind === 'badResponse') this.toastBadResponse(error);
    return withNetworkMessage(error);
  }

  private toastBadResponse(error: LvnApiError): void {
    const status = error.reply?.status ?? 0;
    let text: string | null;
    if (status === 200) {
      const envelope = envelopeOf(error.reply?.data);
      if (envelope?.code === TOKEN_EXPIRED) {
        void this.errorNoAuthLogout();
        return;
      }
      text = envelope?.msg ?? null;
    } else if (status === TOO_MANY_REQUESTS) {
      text = error.msg ?? RATE_LIMITED_TEXT;
    } else {
      text = statusToastText(status);
    }
    if (text !== null) this.deps.toast(text);
  }

  private async errorNoAuthLogout(): Promise<void> {
    await this.deps.removePreference('token');
    await this.deps.removePreference('user');
    this.deps.onSignedOut();
  }
}

function envelopeOf(data: unknown): ErrorMessageModel | null {
  try {
    return ErrorMessageModel.fromJson(data);
  } catch {
    return null;
  }
}
