import type { ReactNode } from 'react';
import { refreshDefaults } from './refreshDefaults';

/** Where a paged list's load-more stands: waiting, pulled far enough, loading, done or failed. */
export type LoadMoreState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

const TEXTS: Readonly<Record<LoadMoreState, string>> = {
  idle: refreshDefaults.footer.idle,
  armed: refreshDefaults.footer.canLoading,
  loading: refreshDefaults.footer.loading,
  noMore: refreshDefaults.footer.noMore,
  failed: refreshDefaults.footer.failed,
};

/** The footer every paged list shows under its last entry, in the text colour around it. */
export function LoadMoreFooter({ state, spinner }: { state: LoadMoreState; spinner?: ReactNode }) {
  return (
    <div
      className="lvn-load-more"
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '10px 0',
        fontSize: 13,
      }}
    >
      {state === 'loading' && spinner}
      <span>{TEXTS[state]}</span>
    </div>
  );
}
