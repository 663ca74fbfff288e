import type { createBrowserRouter } from 'react-router';
import type { HolderRegistry } from '../lvnprovider/HolderRegistry';
import { AppNavigator } from './AppNavigator';
import { navigatorKey } from '../navigation/navigatorKey';

type DataRouter = ReturnType<typeof createBrowserRouter>;

let boundRouter: DataRouter | null = null;
let navigator: AppNavigator | null = null;

function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number')
    return state.idx;
  return 0;
}

/** Called by the router module when it builds the router. */
export function bindRouter(router: DataRouter): void {
  boundRouter = router;
}

/** The root's navigator, made once, when the routed app first renders. */
export function rootNavigator(registry: HolderRegistry): AppNavigator {
  if (!boundRouter) throw new Error('the router is not built yet');
  navigator ??= new AppNavigator(boundRouter, registry, historyIndex);
  navigatorKey.current = navigator;
  return navigator;
}
