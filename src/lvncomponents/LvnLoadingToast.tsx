import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './lvnDialogs.css';

/** A whole-number value that tells its listeners when it changes, for example a ChangeNotifier. */
export interface ProgressSource {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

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

/** Whether the toast still holds the page still; it lets go as soon as it is closed. */
export interface LoadingHold {
  readonly subscribe: (listener: () => void) => () => void;
  readonly active: () => boolean;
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
