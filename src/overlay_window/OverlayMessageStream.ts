type Listener = (message: unknown) => void;

/**
 * The single-subscription stream of messages the window receives: one listener for the page's
 * life, messages in arrival order. Messages that arrive before the listener are held for it.
 */
export class OverlayMessageStream {
  private listener: Listener | null = null;
  private listened = false;
  private closed = false;
  private readonly pending: unknown[] = [];

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts listening; a second listen fails, as a single-subscription stream does. */
  listen(listener: Listener): () => void {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    for (const message of this.pending.splice(0)) listener(message);
    return () => {
      this.listener = null;
    };
  }

  add(message: unknown): void {
    if (this.closed) return;
    if (this.listener) this.listener(message);
    else if (!this.listened) this.pending.push(message);
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending.length = 0;
  }
}
