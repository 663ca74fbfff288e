import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code loads when it is first built (or by `preloadPages`), rather than with the
 * app. A page built after its code is in renders it at once, without suspending, and keeps
 * that component for its life, so a covered page is never swapped for another one.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = async (): Promise<ComponentType<P>> => {
    loaded ??= await load();
    return loaded;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  loaders.push(fetch);
  function LazyPage(props: P): ReactElement {
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Page, props);
  }
  return LazyPage;
}

/** Fetches the code of every page not loaded yet; a failure waits for the page's own build. */
export function preloadPages(): void {
  for (const load of loaders) load().catch(() => undefined);
}
