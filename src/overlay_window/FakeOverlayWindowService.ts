import type { OverlayWindowService } from './OverlayWindowService';

/** A floating-window service for unit tests: records calls and messages, answers as told. */
export class FakeOverlayWindowService implements OverlayWindowService {
  readonly calls: { channel: string; method: string; args: Readonly<Record<string, unknown>> | null }[] = [];
  /** Messages handed over, decoded. */
  readonly sent: unknown[] = [];
  /** What each method answers (undefined: null); a function may throw to fail the call. */
  readonly answers = new Map<string, unknown>();
  private handler: ((json: string) => unknown) | null = null;

  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(method);
    try {
      return Promise.resolve(typeof answer === 'function' ? (answer as () => unknown)() : (answer ?? null));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  send(json: string): Promise<unknown> {
    this.sent.push(JSON.parse(json));
    return Promise.resolve(null);
  }

  setMessageHandler(handler: ((json: string) => unknown) | null): void {
    this.handler = handler;
  }

  /** Delivers JSON text as the other side would; returns the handler's reply. */
  deliver(json: string): unknown {
    return this.handler?.(json) ?? null;
  }
}
