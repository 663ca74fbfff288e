import 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The app's own per-request flags, such as "skipInterceptor". */
    extra?: Record<string, unknown>;
  }
}
