import './lvnDialogs.css';

/** Shown while AI replies are written; the page below stays usable. */
export function LvnGeneratingToast({ text }: { text: string }) {
  return (
    <div className="lvn-generating" role="status" aria-live="polite">
      <span className="lvn-spinner" aria-hidden="true" />
      <span className="lvn-generating__text">{text}</span>
      <span className="lvn-generating__hint">请稍候…</span>
    </div>
  );
}
