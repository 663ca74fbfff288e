import type { createBrowserRouter, Location } from 'react-router';
import { dialogStack } from '../lvncomponents/dialogStack';
import type { HolderRegistry } from '../lvnprovider/HolderRegistry';
import { navigatorKey } from '../navigation/navigatorKey';
import type { StackEntry } from '../navigation/PageStack';
import { StackNavigator, type NavigationState } from '../navigation/StackNavigator';

type DataRouter = ReturnType<typeof createBrowserRouter>;

let boundRouter: DataRouter | null = null;
let navigator: StackNavigator | null = null;

/** This entry's place in the tab's history of the app, 0 for the first (the router keeps it). */
function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number')
    return state.idx;
  return 0;
}

function entryOf(location: Location): StackEntry {
  const state: unknown = location.state;
  const held: NavigationState = typeof state === 'object' && state !== null ? state : {};
  return { key: location.key, path: location.pathname, extra: held.extra, guard: held.backGuard === true };
}

/** Called by the router module when it builds the router. */
export function bindRouter(router: DataRouter): void {
  boundRouter = router;
}

/** The root's navigator, made once, when the routed app first renders; it follows the router. */
export function rootNavigator(registry: HolderRegistry): StackNavigator {
  const router = boundRouter;
  if (!router) throw new Error('the router is not built yet');
  if (!navigator) {
    const made = new StackNavigator(
      {
        navigate: (path, options) => router.navigate(path, options),
        travel: (delta) => void router.navigate(delta),
      },
      registry,
      {
        back: () => dialogStack.dismissTop(),
        leave: () => {
          dialogStack.dismissAll();
        },
      },
    );
    let lastKey: string | null = null;
    const follow = (state: DataRouter['state']): void => {
      // a location counts once its gate has run and the router rests on it
      if (!state.initialized || state.navigation.state !== 'idle' || state.location.key === lastKey) return;
      lastKey = state.location.key;
      made.arrived(historyIndex(), entryOf(state.location));
    };
    router.subscribe(follow);
    follow(router.state);
    navigator = made;
  }
  navigatorKey.current = navigator;
  return navigator;
}

/** Leaves the app's pages for whatever the tab showed before them. */
export function leaveApp(): void {
  if (navigator) navigator.leave();
  else window.history.back();
}
