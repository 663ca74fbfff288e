import { useEffect, useSyncExternalStore } from 'react';
import { dialogStack } from './dialogStack';
import './lvnDialogs.css';

/**
 * Draws this root's open dialogs above the page. Escape stands for the phone's back action
 * (the top dialog closes with null). The browser's back reaches them through the navigator,
 * which knows whether a step left the page or was a back press the page itself hears.
 */
export function DialogHost() {
  useSyncExternalStore(dialogStack.subscribe, dialogStack.getVersion);
  const entries = dialogStack.entries;

  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && dialogStack.dismissTop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={`lvn-dialog-barrier lvn-dialog-barrier--${entry.placement}`}
          data-testid="dialog-barrier"
          onClick={(event) => {
            if (event.target === event.currentTarget && entry.barrierDismissible) entry.close(null);
          }}
        >
          {entry.render(entry.close)}
        </div>
      ))}
    </>
  );
}
