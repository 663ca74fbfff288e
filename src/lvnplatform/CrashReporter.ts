/** One report to crash reporting. */
export interface CrashReport {
  message: string;
  detail: string;
  type?: string;
}

/** The crash-reporting service; initialised later with the app id and the user id. */
export interface CrashReporter {
  init(appId: string, userId: string): Promise<void>;
  report(report: CrashReport): Promise<void>;
}

/** Reports that go nowhere, for roots and tests without crash reporting. */
export class NoopCrashReporter implements CrashReporter {
  init(): Promise<void> {
    return Promise.resolve();
  }
  report(): Promise<void> {
    return Promise.resolve();
  }
}
