import type { HolderRegistry } from '../lvnprovider/HolderRegistry';

/**
 * The main root's navigator as code outside the pages sees it: the HTTP sign-out, the relay
 * holder, the board and the editor use it to reach the root's holders and to move between pages.
 */
export interface RootNavigator {
  /** The state holders of the main root. */
  readonly registry: HolderRegistry;
  /** Replaces the whole stack with the page of the path. */
  go(path: string): Promise<void>;
  /** Opens a page on top; resolves with what it was popped with once the user is back. */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  /** Adds an entry of the current page above itself, so the next back press stays in the app. */
  guardBack(): void;
}

/** Null until the router's root view has mounted (as at the very first navigation). */
export const navigatorKey: { current: RootNavigator | null } = { current: null };
