import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { crashReporting, reportFromError } from '../lvnservices/crashReporting';
import { navigatorKey } from '../navigation/navigatorKey';
import '../views/shell.css';

/**
 * A page that could not be built (wrong arguments): reported, and a way back to the shell.
 * Without an `error` it shows the one the router caught.
 */
export function RouteErrorPage({ error }: { error?: unknown }) {
  const routed = useRouteError();
  const shown = error ?? routed;
  useEffect(() => {
    crashReporting.report(reportFromError(shown));
  }, [shown]);
  return (
    <main className="lvn-route-error">
      <header className="lvn-title-bar">Lorvan提词</header>
      <p>页面打开失败</p>
      <button
        type="button"
        className="lvn-button-filled"
        onClick={() => void navigatorKey.current?.go('/nav')}
      >
        返回首页
      </button>
    </main>
  );
}
