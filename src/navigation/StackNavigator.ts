import type { HolderRegistry } from '../lvnprovider/HolderRegistry';
import type { RootNavigator } from './navigatorKey';
import { PageStack, type StackEntry, type StackPage } from './PageStack';

/** What a pushed page carries in its history entry: its arguments under `extra`. */
export interface NavigationState {
  extra?: unknown;
  /** The shell's own entry that catches the system back action. */
  backGuard?: true;
}

/** The tab's history as the router drives it; every new location passes the sign-in gate. */
export interface StackHistory {
  /** Opens a path in a new entry, or in place of the current one with `replace`. */
  navigate(path: string, options: { replace?: boolean; state: NavigationState }): Promise<void>;
  /** Steps through the history as the browser's back and forward buttons do. */
  travel(delta: number): void;
}

interface PendingPush {
  /** The place the push started from; being back there means the page was popped. */
  readonly below: number;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

/** The dialogs open over the pages, as the history reaches them. */
export interface OpenDialogs {
  /**
   * The back button was pressed: the top dialog takes it (it closes, or stays when it must be
   * answered). False when no dialog is open.
   */
  back(): boolean;
  /** The pages under them were left: every dialog that allows it closes. */
  leave(): void;
}

const noDialogs: OpenDialogs = { back: () => false, leave: () => undefined };

interface BackGuard {
  /** The place of the guarded page. */
  readonly index: number;
  readonly onBack: () => void;
}

/** How long a history step may take before `go` goes on without it. */
const TRAVEL_WAIT_MS = 1000;

/**
 * The main root's navigator: a stack of pages over the browser history. A push keeps every
 * page beneath mounted; back, `pop` and `go` dispose exactly the pages they take off. A browser
 * cannot drop history entries, so `go` walks back to this tab's first entry of the app and
 * replaces it.
 */
export class StackNavigator implements RootNavigator {
  private readonly stack = new PageStack();
  private readonly listeners = new Set<() => void>();
  private readonly pending: PendingPush[] = [];
  private readonly travellers: (() => void)[] = [];
  /** Every guarded page's guard, in the order they came; a page's latest one is its own. */
  private guards: BackGuard[] = [];
  /** A guard entry is on its way: it must not be placed twice. */
  private guardPlacing = false;
  private rewinding = false;
  private leaving = false;

  constructor(
    private readonly history: StackHistory,
    readonly registry: HolderRegistry,
    private readonly dialogs: OpenDialogs = noDialogs,
  ) {}

  // arrows, so their identity is stable for useSyncExternalStore
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pages to keep mounted, bottom first; only the last takes input. */
  readonly pages = (): readonly StackPage[] => this.stack.pages;

  /** The history has settled on an entry at `index` (its place from the tab's first entry of the app). */
  arrived(index: number, entry: StackEntry): void {
    const from = this.stack.index;
    const fromGuard = this.stack.current?.guard ?? false;
    this.guardPlacing = false;
    this.leaving = false;
    // the pages `go` walks past are not built on the way
    this.stack.arrive(index, this.rewinding ? null : entry);
    for (const push of [...this.pending].reverse()) {
      if (push.below < index) break;
      this.pending.pop();
      push.resolve(push.result);
    }
    for (const done of this.travellers.splice(0)) done();
    this.notify();
    // the guards of pages taken off go with them
    this.guards = this.guards.filter((held) => held.index <= index);
    const guard = this.guardAt(index);
    const guarded = guard !== null && !this.rewinding;
    // back from the guard onto the guarded page is the back press the page asked to hear
    const backPress = guarded && from === index + 1 && fromGuard;
    // the dialogs of pages taken off go with them; a back press the page hears keeps its page
    if (index < from && !backPress) this.dialogs.leave();
    if (!guarded) return;
    // after the router has finished with this location: what follows may navigate again, and a
    // dialog the page opens is not closed by the step that led here
    queueMicrotask(() => {
      if (this.guardAt(index) !== guard || this.stack.index !== index) return;
      // an open dialog hears the press first, as over the phone's pages
      if (backPress && !this.dialogs.back()) guard.onBack();
      this.placeGuard();
    });
  }

  async go(path: string): Promise<void> {
    for (const push of this.pending.splice(0).reverse()) push.resolve(undefined);
    // every page goes, the guarded ones too
    this.guards = [];
    this.stack.clear();
    this.notify();
    const index = this.stack.index;
    if (index > 0) {
      this.rewinding = true;
      try {
        await this.travel(-index);
      } finally {
        this.rewinding = false;
      }
    }
    await this.history.navigate(path, { replace: true, state: {} });
  }

  push(path: string, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.pending.push({ below: this.stack.index, result: undefined, resolve });
      void this.history.navigate(path, { state: { extra } });
    });
  }

  pop(result?: unknown): void {
    // a pop is the page's own decision: it takes the page off, past the entry guarding its back press
    const onGuard = this.stack.current?.guard ?? false;
    const index = this.stack.index - (onGuard ? 1 : 0);
    this.guards = this.guards.filter((held) => held.index < index);
    const top = this.pending.at(-1);
    if (top && top.below < index) top.result = result;
    // the first entry has nothing of the app below it: leave the page for the shell instead
    if (index <= 0) void this.history.navigate('/nav', { replace: true, state: {} });
    else this.history.travel(onGuard ? -2 : -1);
  }

  guardBack(onBack: () => void): () => void {
    const guard: BackGuard = { index: this.pages().at(-1)?.index ?? this.stack.index, onBack };
    this.guards.push(guard);
    this.placeGuard();
    return () => {
      this.guards = this.guards.filter((held) => held !== guard);
    };
  }

  /** Goes back past the tab's first entry of the app, so that none of its pages comes back. */
  leave(): void {
    this.leaving = true;
    this.history.travel(-(this.stack.index + 1));
  }

  /** An entry of the guarded page above itself, while that page is the current entry. */
  private placeGuard(): void {
    const current = this.stack.current;
    if (!current || this.guardPlacing || this.leaving || this.rewinding) return;
    if (this.guardAt(this.stack.index) === null) return;
    this.guardPlacing = true;
    void this.history.navigate(current.path, { state: { extra: current.extra, backGuard: true } });
  }

  /** The guard of the page at `index`, when it has one. */
  private guardAt(index: number): BackGuard | null {
    return this.guards.findLast((held) => held.index === index) ?? null;
  }

  private travel(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, TRAVEL_WAIT_MS);
      this.travellers.push(() => {
        clearTimeout(timer);
        resolve();
      });
      this.history.travel(delta);
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
