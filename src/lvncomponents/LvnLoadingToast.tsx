/*
 * Renders a loading toast that follows two external stores: one supplies the percentage, the other
 * decides whether a blocker is portalled into the document body. Both can change while the toast
 * is open without new props from its caller.
 */
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { LoadingHold, ProgressSource } from '../lvnutils/toast';
import './lvnDialogs.css';

/**
 * A component of its own because hooks cannot be called conditionally: the subscription exists
 * only while a progress source is given.
 */
function ProgressText({ title, progress }: { title: string; progress: ProgressSource }) {
  const value = useSyncExternalStore(
    (listener) => progress.subscribe(listener),
    () => progress.value,
  );
  return (
    <span>
      {title}
      {value}%
    </span>
  );
}

/** The loading toast: a spinner over the title, or over the title and a percentage. */
export function LvnLoadingToast({
  title,
  progress,
  hold,
}: {
  title: string;
  progress?: ProgressSource | undefined;
  hold: LoadingHold;
}) {
  // Both functions are handed over detached from hold, so they must work without it as their
  // receiver.
  const holding = useSyncExternalStore(hold.subscribe, hold.active);
  return (
    <>
      {holding && createPortal(<div className="lvn-loading-blocker" aria-hidden="true" />, document.body)}
      <div
        className={`lvn-loading ${progress ? 'lvn-loading--progress' : 'lvn-loading--plain'}`}
        role="status"
        aria-live="polite"
      >
        <span className="lvn-spinner" aria-hidden="true" />
        {progress ? <ProgressText title={title} progress={progress} /> : <span>{title}</span>}
      </div>
    </>
  );
}
