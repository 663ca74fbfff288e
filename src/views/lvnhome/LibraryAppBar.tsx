import type { ReactNode } from 'react';
import { navigatorKey } from '../../navigation/navigatorKey';
import './library.css';

/** The light app bar of the script-library pages: back, a title (or a control) and actions. */
export function LibraryAppBar({
  title,
  actions,
  centerTitle = true,
}: {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
}) {
  return (
    <header className={`library-bar${centerTitle ? ' library-bar--center' : ''}`}>
      <button
        type="button"
        className="library-bar__back"
        aria-label="返回"
        onClick={() => {
          navigatorKey.current?.pop();
        }}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <div className="library-bar__title">{typeof title === 'string' ? <h1>{title}</h1> : title}</div>
      <div className="library-bar__actions">{actions}</div>
    </header>
  );
}
