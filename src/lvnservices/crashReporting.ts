import { NoopCrashReporter, type CrashReport, type CrashReporter } from '../lvnplatform/CrashReporter';
import { Log } from '../lvnutils/Log';

let reporter: CrashReporter = new NoopCrashReporter();

/** The crash-reporting service of this UI root; the entry file picks the adapter. */
export const crashReporting = {
  use(next: CrashReporter): void {
    reporter = next;
  },
  init(appId: string, userId: string): Promise<void> {
    return reporter.init(appId, userId);
  },
  report(report: CrashReport): void {
    void reporter.report(report);
  },
};

/** Turns anything thrown into a report: message, stack trace and the error type's name. */
export function reportFromError(error: unknown): CrashReport {
  if (error instanceof Error) {
    return { message: error.message, detail: error.stack ?? '', type: error.name };
  }
  return { message: String(error), detail: '', type: typeof error };
}

/**
 * Catches what escapes every handler of the page: uncaught errors and rejected promises
 * nobody waited for, and the lines the log writes as errors. The app goes on; the user sees nothing.
 */
export function installCrashCapture(target: Pick<Window, 'addEventListener'>): void {
  Log.configure({
    report: (report) => {
      crashReporting.report(report);
    },
  });
  target.addEventListener('error', (event) => {
    crashReporting.report(reportFromError(event.error ?? event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    crashReporting.report(reportFromError(event.reason));
  });
}

/** React's own errors: reported when they carry a stack, only printed otherwise. */
export function onFrameworkError(error: unknown): void {
  if (error instanceof Error && error.stack) crashReporting.report(reportFromError(error));
  else console.error(error);
}
