/**
 * The listeners of a recogniser and the text not yet handed out through "sendBuffer";
 * shared by the recogniser adapters so that they announce texts the same way.
 */
export class RecognizedTextFeed {
  private readonly listeners = new Set<(text: string) => void>();
  private unread: string | null = null;

  listen(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(text: string): void {
    if (text === '') return;
    this.unread = text;
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (error) {
        // one failing listener must not keep the text from the others
        console.error('recognised text listener failed', error);
      }
    }
  }

  /** The "sendBuffer" reply: the latest text once, then none until another arrives. */
  takeReply(): Record<string, unknown> | null {
    const text = this.unread;
    this.unread = null;
    return text === null ? null : { errcode: 3, text };
  }

  clear(): void {
    this.unread = null;
  }
}
