import type { ShareIntake, SharedFile } from '../lvnplatform/ShareIntake';

/** The captcha fetch as the sign-in page needs it. */
export interface CaptchaReply {
  key: string | null;
  image: Uint8Array;
}

export interface SignInReply {
  token: string | null;
  isReg: number | null;
}

/**
 * What the shell's pages (splash, navigation shell, sign-in) need from the rest of the app.
 * The main root fills it once before mounting; pages read it, tests fill it with fakes.
 */
export interface ShellServices {
  getBool(key: string): Promise<boolean | null>;
  save(key: string, value: string | boolean): Promise<void>;
  log(label: string, value?: unknown): void;
  /** True when a non-empty token is stored. */
  isSignedIn(): Promise<boolean>;
  /** The error's text form for a toast. */
  errorText(error: unknown): string;
  /** Whether the error is a failed request (as opposed to a fault of the app). */
  isRequestError(error: unknown): boolean;
  /** Sends a fault nobody else handles to crash reporting; the user sees nothing. */
  reportCrash(error: unknown): void;
  toast(text: string): void;
  showLoading(title: string): void;
  closeLoading(): void;
  /** Leaves the app (the system's finish action). */
  finishApp(): void;
  shareData(data: Record<string, unknown>): Promise<void>;

  // start-up
  initDocuments(): Promise<void>;
  initCrashReporting(userId: string): Promise<void>;
  sendAppActive(): Promise<void>;
  initByteDanceConversion(): Promise<void>;
  /** Starts the customer-service and WeChat SDKs and the recogniser; failures are theirs. */
  initShellSdks(): void;
  /** The version check and its upgrade dialog. */
  checkVersion(): Promise<void>;

  // share intake
  shareIntake: ShareIntake;
  /** Resolves a content address to a file; null (after its own toast) when it cannot. */
  resolveContentPath(address: string): Promise<SharedFile | null>;
  /** Uploads a document for text extraction; resolves to the text, which may be missing. */
  uploadDocument(file: SharedFile): Promise<string | null>;

  // sign-in
  fetchCaptcha(): Promise<CaptchaReply>;
  sendSms(query: {
    phone: string;
    key: string | null;
    code: string | null;
    dial_code: number;
  }): Promise<void>;
  signIn(body: { phone: string; phoneCode: string }): Promise<SignInReply>;
  onLoginEvent(): Promise<void>;
  onRegisterEvent(): Promise<void>;
}

let current: ShellServices | null = null;

export const shellServices = {
  configure(services: ShellServices): void {
    current = services;
  },
  get(): ShellServices {
    if (!current) throw new Error('shell services are not configured in this root');
    return current;
  },
};
