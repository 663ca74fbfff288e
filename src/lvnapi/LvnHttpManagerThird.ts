import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createLvnAxios } from './createLvnAxios';
import { LvnThirdInterceptors, type LvnThirdInterceptorDeps } from './LvnThirdInterceptors';
import { LvnHttpManager } from './LvnHttpManager';
import { LvnReplyData } from './LvnReplyData';

export interface LvnHttpManagerThirdDeps extends LvnThirdInterceptorDeps {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The client of outside services (chat platform, OCR); callers pass absolute addresses. */
export class LvnHttpManagerThird {
  private static instance: LvnHttpManagerThird | null = null;

  readonly client: AxiosInstance;

  constructor(deps: LvnHttpManagerThirdDeps) {
    this.client = createLvnAxios({
      connectTimeoutMs: deps.connectTimeoutMs ?? 20_000,
      receiveTimeoutMs: deps.receiveTimeoutMs ?? 120_000,
      interceptor: new LvnThirdInterceptors(deps),
    });
  }

  /** The shared client: the access token comes from the app server through the main client. */
  static defaultDeps(): LvnHttpManagerThirdDeps {
    return {
      // the same request as LvnApi.apiGetCozeToken, made here so the two modules do not import each other
      fetchAccessToken: async () =>
        LvnReplyData.string(
          await LvnHttpManager.getInstance().get('/api/ajax/getAccessToken'),
          'accessToken',
        ),
      toast: (text) => {
        LvnHttpManager.toast(text);
      },
    };
  }

  static getInstance(): LvnHttpManagerThird {
    LvnHttpManagerThird.instance ??= new LvnHttpManagerThird(LvnHttpManagerThird.defaultDeps());
    return LvnHttpManagerThird.instance;
  }

  post(url: string, options: AxiosRequestConfig, body: unknown): Promise<AxiosResponse<unknown>> {
    return this.client.post<unknown>(url, body, options);
  }
}
