import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { crashReporting, reportFromError } from '../lvnservices/crashReporting';
import { navigatorKey } from '../navigation/navigatorKey';
import '../views/shell.css';

/** A page that could not be built (wrong arguments): reported, and a way back to the shell. */
export function RouteErrorPage() {
  const error = useRouteError();
  useEffect(() => {
    crashReporting.report(reportFromError(error));
  }, [error]);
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
