import type { HolderRegistry } from '../lvnprovider/HolderRegistry';

/**
 * The main root's navigator as code outside the pages sees it: the HTTP sign-out, the relay
 * holder, the board and the editor use it to reach the root's holders and to move between pages.
 */
export interface RootNavigator {
  /** The state holders of the main root. */
  readonly registry: HolderRegistry;
  /** Replaces the whole stack with the page of the path; every page of the stack is disposed. */
  go(path: string): Promise<void>;
  /**
   * Opens a page on top; the pages beneath stay mounted, hidden and inert. Resolves with what
   * it was popped with once the user is back.
   */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** Closes the top page with an optional result; the page beneath shows as it was left. */
  pop(result?: unknown): void;
  /**
   * Keeps the browser's back button on the page on top: a back press there calls `onBack`
   * instead of leaving it. Returns the release.
   */
  guardBack(onBack: () => void): () => void;
}

/** Null until the router's root view has mounted (as at the very first navigation). */
export const navigatorKey: { current: RootNavigator | null } = { current: null };
