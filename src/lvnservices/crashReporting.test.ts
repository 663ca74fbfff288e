/*
 * Follows an error log line into crash reporting: installCrashCapture points the log at the
 * service, and the reporter installed here collects what arrives. A warning and then an error must
 * leave exactly one report, with no type field.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReport } from '../lvnplatform/CrashReporter';
import { Log } from '../lvnutils/Log';
import { crashReporting, installCrashCapture } from './crashReporting';

describe('installCrashCapture', () => {
  it('sends the errors the log writes to crash reporting, and nothing else it writes', () => {
    const reports: CrashReport[] = [];
    crashReporting.use({
      init: () => Promise.resolve(),
      report: (report) => {
        reports.push(report);
        return Promise.resolve();
      },
    });
    Log.configure({ now: () => new Date(2026, 0, 5, 7, 8, 9), sink: () => undefined });
    // This target discards both page listeners, so the log is the only route by which a report can
    // arrive.
    installCrashCapture({ addEventListener: () => undefined });

    Log.w('只是警告');
    Log.e('坏了');

    expect(reports).toEqual([{ message: '坏了', detail: '2026-01-05 07:08:09=>>坏了' }]);
  });
});
