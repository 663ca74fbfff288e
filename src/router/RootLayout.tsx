import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useRegistry } from '../lvnprovider/HolderScope';
import { RouteErrorPage } from './RouteErrorPage';
import { rootNavigator } from './rootNavigator';

/** Builds the page of a path from what it was pushed with. */
export type PageBuilder = (path: string, extra: unknown) => ReactNode;

// the covered pages keep their layout, scroll positions and state but cost no paint, take no
// input or focus, and are not read out
const coveredStyle: CSSProperties = { contentVisibility: 'hidden' };

/**
 * Renders the navigator's stack: every page stays mounted, only the top one is shown. The
 * document's own scroll position belongs to the page on top, so it is kept per page as well.
 */
export function RootLayout({ build }: { build: PageBuilder }) {
  const navigator = rootNavigator(useRegistry());
  const pages = useSyncExternalStore(navigator.subscribe, navigator.pages);
  const topKey = pages.at(-1)?.key ?? null;
  const scrolls = useRef(new Map<string, number>());

  useEffect(() => {
    if (topKey === null) return;
    const keep = (): void => {
      scrolls.current.set(topKey, window.scrollY);
    };
    window.addEventListener('scroll', keep, { passive: true });
    return () => {
      window.removeEventListener('scroll', keep);
    };
  }, [topKey]);

  useLayoutEffect(() => {
    if (topKey !== null) window.scrollTo(0, scrolls.current.get(topKey) ?? 0);
    const live = new Set(pages.map((page) => page.key));
    for (const key of scrolls.current.keys()) if (!live.has(key)) scrolls.current.delete(key);
  }, [topKey, pages]);

  return pages.map((page) => {
    const covered = page.key !== topKey;
    return (
      <div
        key={page.key}
        className="lvn-stack-page"
        data-path={page.path}
        inert={covered}
        aria-hidden={covered || undefined}
        style={covered ? coveredStyle : undefined}
      >
        {/* a page whose code is still loading draws nothing over the page it covers */}
        <Suspense fallback={null}>
          <PageBoundary build={() => build(page.path, page.extra)} />
        </Suspense>
      </div>
    );
  });
}

/**
 * Builds its page inside itself, so that a builder failing on wrong arguments shows the error
 * page in that page's place only.
 */
class PageBoundary extends Component<{ build: () => ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    return this.state.error === null ? this.props.build() : <RouteErrorPage error={this.state.error} />;
  }
}
