/*
 * Passes the kinds given to `emit` straight to the current listeners, synchronously; nothing is
 * stored, so a late subscriber hears nothing until the next `emit`.
 */
import type { Connectivity, ConnectivityKind } from './Connectivity';

/** Connectivity that changes only when a test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  subscribe(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kinds: readonly ConnectivityKind[]): void {
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
