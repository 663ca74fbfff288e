import { OverlayChannels } from './OverlayChannels';
import { encodeOverlayEnvelope, parseOverlayEnvelope } from './OverlayEnvelope';
import type { OverlayWindowService } from './OverlayWindowService';

/** The little of a window the link needs; a test passes a stand-in. */
export interface OverlayFrameContext {
  readonly origin: string;
  /** The window the frame host runs in, null when this page runs on its own. */
  readonly host: { postMessage(message: string, targetOrigin: string): void } | null;
  /** Whether a posted message's source is the frame host (our parent, or the page that popped us out). */
  isHost(source: unknown): boolean;
  addMessageListener(listener: (event: { data: unknown; origin: string; source: unknown }) => void): void;
}

/**
 * The window page's side of the floating-window service: its calls and messages go to the
 * frame host in the main page, and the host's messages come back to the handler. Run on its
 * own (no host), it answers as a service with no window: not active, nothing delivered.
 */
export class OverlayFrameClient implements OverlayWindowService {
  private handler: ((json: string) => unknown) | null = null;
  private announced = false;
  private nextId = 1;
  private readonly calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly context: OverlayFrameContext) {
    context.addMessageListener((event) => {
      // only our own origin and the host that holds this frame may talk to the window
      if (event.origin !== context.origin || !context.isHost(event.source)) return;
      this.receive(event.data);
    });
  }

  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    const host = this.context.host;
    if (!host) return Promise.resolve(method === OverlayChannels.isOverlayActive ? false : null);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      host.postMessage(
        encodeOverlayEnvelope({ kind: 'call', id, channel, method, args }),
        this.context.origin,
      );
    });
  }

  send(json: string): Promise<unknown> {
    this.context.host?.postMessage(encodeOverlayEnvelope({ kind: 'message', json }), this.context.origin);
    return Promise.resolve(null);
  }

  /**
   * Tells the host where the reader is (a JSON map), so that a page that has to start again,
   * popped out or brought back, opens there. Only the latest report counts.
   */
  reportState(json: string): void {
    this.context.host?.postMessage(encodeOverlayEnvelope({ kind: 'state', json }), this.context.origin);
  }

  setMessageHandler(handler: ((json: string) => unknown) | null): void {
    this.handler = handler;
    if (handler && !this.announced) {
      this.announced = true;
      this.context.host?.postMessage(encodeOverlayEnvelope({ kind: 'ready' }), this.context.origin);
    }
  }

  private receive(raw: unknown): void {
    const envelope = parseOverlayEnvelope(raw);
    if (!envelope) return;
    if (envelope.kind === 'message') {
      this.handler?.(envelope.json);
    } else if (envelope.kind === 'reply') {
      const call = this.calls.get(envelope.id);
      if (!call) return;
      this.calls.delete(envelope.id);
      if (envelope.error === null) call.resolve(envelope.result);
      else call.reject(new Error(envelope.error));
    }
  }
}
