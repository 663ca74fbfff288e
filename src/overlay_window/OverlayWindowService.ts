/**
 * What stands where the phone's native window service stands: two method channels for window
 * operations and one message channel for JSON text. The main page's frame host, the window
 * page's link to it and the unit-test fake all answer this.
 */
export interface OverlayWindowService {
  /** Calls `method` on a method channel; a failure of the channel rejects. */
  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown>;
  /** Hands JSON text to the other side; resolves with its reply (null when nobody answers). */
  send(json: string): Promise<unknown>;
  /** Installs (or with null removes) the handler for incoming JSON text; its result is the reply. */
  setMessageHandler(handler: ((json: string) => unknown) | null): void;
}
