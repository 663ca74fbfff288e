import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RefreshFooter } from '../viewmodels/PagedWordListViewModel';
import { refreshDefaults } from './refreshDefaults';
import { usePullToRefresh } from './usePullToRefresh';
import './lvnRefreshList.css';

const FOOTER_TEXT: Record<RefreshFooter, string> = {
  idle: refreshDefaults.footer.idle,
  loading: refreshDefaults.footer.loading,
  noMore: refreshDefaults.footer.noMore,
  failed: refreshDefaults.footer.failed,
};

export interface LvnRefreshListProps {
  /** Null hides the footer and turns pull-up off. */
  footer: RefreshFooter | null;
  onRefresh?: (() => void) | null;
  onLoadMore?: (() => void) | null;
  className?: string;
  children: ReactNode;
}

/**
 * A scroll view with pull-down refresh and pull-up loading: the next page is asked for when
 * the footer comes into view while the list has more, and after a failure when the footer is
 * tapped, so a failing server is not asked again and again on its own.
 */
export function LvnRefreshList({ footer, onRefresh, onLoadMore, className, children }: LvnRefreshListProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [footerElement, setFooterElement] = useState<HTMLElement | null>(null);
  const loadMore = useRef(onLoadMore);
  useEffect(() => {
    loadMore.current = onLoadMore;
  }, [onLoadMore]);

  const pull = usePullToRefresh(onRefresh ? scroller : null, () => onRefresh?.());

  // a fresh observer on each return to idle reports at once whether the footer is still in view
  useEffect(() => {
    if (!scroller || !footerElement || footer !== 'idle') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore.current?.();
      },
      { root: scroller },
    );
    observer.observe(footerElement);
    return () => {
      observer.disconnect();
    };
  }, [scroller, footerElement, footer]);

  return (
    <div ref={setScroller} className={`lvn-refresh-list${className ? ` ${className}` : ''}`}>
      <div
        className="lvn-refresh-list__header"
        style={{ height: pull, opacity: pull / refreshDefaults.triggerDistance }}
        aria-hidden="true"
      >
        <span className="lvn-spinner" />
      </div>
      {children}
      {footer !== null && (
        <div ref={setFooterElement} className="lvn-refresh-list__footer" role="status">
          {footer === 'failed' ? (
            <button type="button" className="lvn-refresh-list__retry" onClick={() => onLoadMore?.()}>
              {FOOTER_TEXT.failed}
            </button>
          ) : (
            <>
              {footer === 'loading' && <span className="lvn-spinner" aria-hidden="true" />}
              <span>{FOOTER_TEXT[footer]}</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}
