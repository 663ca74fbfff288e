import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../lvnmodels/JsonReader';
import type { LvnApiError } from './LvnApiError';
import { badResponseError, statusToastText, withNetworkMessage } from './toLvnApiError';

/** What the outside-services client's interceptor needs from the rest of the app. */
export interface LvnThirdInterceptorDeps {
  /** The chat platform's access token, fetched from the app server. */
  fetchAccessToken(): Promise<string>;
  toast(text: string): void;
}

/** The bearer token of the chat platform and that platform's envelope (code 0). */
export class LvnThirdInterceptors {
  constructor(private readonly deps: LvnThirdInterceptorDeps) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // uploads to other services (OCR) sign themselves and must not carry the chat platform's token
    if (config.extra?.skipAccessToken === true) return config;
    try {
      const token = await this.deps.fetchAccessToken();
      config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      this.deps.toast(`获取token失败${String(error)}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config.extra?.skipInterceptor === true) return response;
    const body: unknown = response.data;
    if (response.status === 200 || response.status === 201) {
      const record = isJsonObject(body) ? body : {};
      if (record.code === 0) return response;
      const msg = typeof record.msg === 'string' ? record.msg : null;
      throw badResponseError(response, msg);
    }
    throw badResponseError(response, response.statusText);
  }

  onError(error: LvnApiError): LvnApiError {
    if (error.kind === 'badResponse') this.deps.toast(this.toastText(error));
    return withNetworkMessage(error);
  }

  private toastText(error: LvnApiError): string {
    const status = error.reply?.status ?? 0;
    if (status === 200) {
      const data = error.reply?.data;
      return typeof data === 'string' ? data : JSON.stringify(data ?? null);
    }
    return statusToastText(status);
  }
}
