/** The kinds of connection the platform reports; "none" means no connection at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** Connectivity changes as sets of active connection kinds. */
export interface Connectivity {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
}
