import { useSyncExternalStore } from 'react';
import { Outlet } from 'react-router';
import { useRegistry } from '../lvnprovider/HolderScope';
import { rootNavigator } from './rootNavigator';

/** Makes the navigator reachable for code outside the pages, and renders the current page. */
export function RootLayout() {
  const navigator = rootNavigator(useRegistry());
  const rewinding = useSyncExternalStore(navigator.subscribeRewinding, navigator.isRewinding);
  // while the stack is being unwound, the pages passed on the way must not start up
  return rewinding ? null : <Outlet />;
}
