/*
 * Hands one HolderRegistry down a React tree and lets views fetch holders from it by type. Both
 * lookup hooks end in the registry's lookup, so the first view to ask for a holder is the one that
 * builds it.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import type { HolderRegistry, HolderType } from './HolderRegistry';

/**
 * The null default marks a view outside any scope, which useRegistry turns into an error.
 */
const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no HolderScope above this view');
  return registry;
}

/** Looks a holder up without listening to it. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks a holder up and re-renders on each of its notifications. */
export function useWatchHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useHolder(type);
  // Both methods are passed detached from the holder, so they must work without being called on
  // it.
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}
