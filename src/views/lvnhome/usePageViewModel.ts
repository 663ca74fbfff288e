import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

const noSubscription = (): (() => void) => () => undefined;
const zeroVersion = (): number => 0;

/**
 * A page's own view-model: made when the page mounts, disposed when it unmounts, and the page
 * re-renders on each of its notifications. Null during the first render, before it exists.
 */
export function usePageViewModel<T extends ChangeNotifier>(create: () => T): T | null {
  const [viewModel, setViewModel] = useState<T | null>(null);
  useEffect(() => {
    const created = create();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the view-model starts requests and subscriptions, so it is made on mount and disposed on unmount
    setViewModel(created);
    return () => {
      created.dispose();
    };
    // made once per page: later renders' factories are the same page's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(viewModel?.subscribe ?? noSubscription, viewModel?.getVersion ?? zeroVersion);
  return viewModel;
}
