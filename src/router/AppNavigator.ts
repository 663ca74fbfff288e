import type { createBrowserRouter } from 'react-router';
import type { HolderRegistry } from '../lvnprovider/HolderRegistry';
import type { RootNavigator } from '../navigation/navigatorKey';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** What a pushed page carries in the history entry: its arguments under `extra`. */
export interface NavigationState {
  extra?: unknown;
  /** The navigation shell's own entry that catches the system back action. */
  backGuard?: true;
}

interface PendingPush {
  /** The entry the push started from; being back there means the page was popped. */
  readonly belowKey: string;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

/**
 * Stack semantics over the browser history. A browser cannot drop history entries, so
 * `go` walks back to this tab's first entry of the app and replaces it; while it walks, the
 * root renders nothing, so the pages passed on the way do not start up.
 */
export class AppNavigator implements RootNavigator {
  private readonly pending: PendingPush[] = [];
  private readonly rewindListeners = new Set<() => void>();
  private lastKey: string;
  private rewinding = false;

  constructor(
    private readonly router: DataRouter,
    readonly registry: HolderRegistry,
    /** This entry's position in the tab's history of the app, 0 for the first. */
    private readonly historyIndex: () => number,
  ) {
    this.lastKey = router.state.location.key;
    router.subscribe((state) => {
      if (state.navigation.state !== 'idle' || state.location.key === this.lastKey) return;
      this.lastKey = state.location.key;
      this.settle(state.location.key);
    });
  }

  readonly subscribeRewinding = (listener: () => void): (() => void) => {
    this.rewindListeners.add(listener);
    return () => this.rewindListeners.delete(listener);
  };

  readonly isRewinding = (): boolean => this.rewinding;

  async go(path: string): Promise<void> {
    this.settleAll();
    const index = this.historyIndex();
    if (index > 0) {
      this.setRewinding(true);
      try {
        await this.travel(-index);
      } finally {
        this.setRewinding(false);
      }
    }
    await this.router.navigate(path, { replace: true, state: {} satisfies NavigationState });
  }

  push(path: string, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.pending.push({ belowKey: this.router.state.location.key, result: undefined, resolve });
      void this.router.navigate(path, { state: { extra } satisfies NavigationState });
    });
  }

  /** Adds an entry of the current page above itself, so the next back press stays in the app. */
  guardBack(): void {
    const { pathname } = this.router.state.location;
    void this.router.navigate(pathname, { state: { backGuard: true } satisfies NavigationState });
  }

  pop(result?: unknown): void {
    const top = this.pending.at(-1);
    if (top && top.belowKey !== this.router.state.location.key) top.result = result;
    // the first entry has nothing of the app below it: leave the page for the shell instead
    if (this.historyIndex() === 0) void this.router.navigate('/nav', { replace: true });
    else void this.router.navigate(-1);
  }

  private settle(key: string): void {
    const at = this.pending.findIndex((entry) => entry.belowKey === key);
    if (at < 0) return;
    for (const entry of this.pending.splice(at).reverse()) entry.resolve(entry.result);
  }

  private settleAll(): void {
    for (const entry of this.pending.splice(0).reverse()) entry.resolve(undefined);
  }

  private setRewinding(value: boolean): void {
    this.rewinding = value;
    for (const listener of [...this.rewindListeners]) listener();
  }

  /** A history step lands asynchronously (popstate); wait until the router has settled on it. */
  private travel(delta: number): Promise<void> {
    const startKey = this.router.state.location.key;
    return new Promise((resolve) => {
      const unsubscribe = this.router.subscribe((state) => {
        if (state.navigation.state !== 'idle' || state.location.key === startKey) return;
        unsubscribe();
        resolve();
      });
      void this.router.navigate(delta);
    });
  }
}
