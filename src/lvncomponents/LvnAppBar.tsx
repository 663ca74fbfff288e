/*
 * Draws a title bar that stays at the top while the page scrolls; its back button pops the current
 * navigator.
 */
import { navigatorKey } from '../navigation/navigatorKey';

/** The white title bar of the user-centre pages, with the back arrow that closes the page. */
export function LvnAppBar({ title }: { title: string }) {
  // Sticky positioning also makes the header the containing block of the absolutely placed button,
  // whose zero top and bottom stretch it to the bar's full height.
  return (
    <header className="lvn-title-bar" style={{ position: 'sticky', top: 0, zIndex: 2, flex: 'none' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => {
          // With no navigator in the ref, the tap does nothing.
          navigatorKey.current?.pop();
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 44,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <svg aria-hidden="true" width="20" height="20" viewBox="0 0 20 20">
          <path d="M13 3l-7 7 7 7" fill="none" stroke="#353535" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
    </header>
  );
}
