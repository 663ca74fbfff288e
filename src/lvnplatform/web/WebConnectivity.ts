import type { Connectivity, ConnectivityKind } from '../Connectivity';

/** The browser's online and offline events; it cannot tell wifi from mobile, so "other" stands for both. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  subscribe(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    const online = (): void => {
      listener(['other']);
    };
    const offline = (): void => {
      listener(['none']);
    };
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
