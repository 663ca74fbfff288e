import type { CrashReport, CrashReporter } from '../CrashReporter';

/**
 * Posts reports as JSON to the configured collector. Without an app id and an address it
 * does nothing at all, so a development build never sends a byte.
 */
export class WebCrashReporter implements CrashReporter {
  private userId = '';

  constructor(
    private readonly appId: string,
    private readonly reportUrl: string,
  ) {}

  private get enabled(): boolean {
    return this.appId !== '' && this.reportUrl !== '';
  }

  init(_appId: string, userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }

  async report(report: CrashReport): Promise<void> {
    if (!this.enabled) return;
    const body = JSON.stringify({ appId: this.appId, userId: this.userId, ...report });
    try {
      await fetch(this.reportUrl, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    } catch {
      // a report that cannot be sent must not raise a second error
    }
  }
}
