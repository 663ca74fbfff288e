/*
 * Shows a modal listening panel for a running voice search and hands the caller a function that
 * removes it. The panel rerenders when the search reports a new version, while its moving bars run
 * on their own timer. Closing can be asked for before the panel has rendered, so the request is
 * remembered and carried out at the first render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { dialogStack } from '../lvncomponents/dialogStack';
import type { YuleVoiceSearch } from '../viewmodels/YuleVoiceSearch';
import './voiceSearchDialog.css';

const BARS = 24;
const FEED_MS = 100;

/** Decoration, not the microphone level: a fresh amplitude from 0 to 100 every 100 ms. */
function useRandomAmplitudes(): number[] {
  const [levels, setLevels] = useState<number[]>(() => Array.from({ length: BARS }, () => 0));
  useEffect(() => {
    const timer = setInterval(() => {
      // Drops the oldest level and appends a new one, so the bars seem to move left while their
      // number stays at 24.
      setLevels((before) => [...before.slice(1), Math.random() * 100]);
    }, FEED_MS);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return levels;
}

function ListeningView({ search }: { search: YuleVoiceSearch }) {
  // The returned version is not used; subscribing is what rerenders the title and text when the
  // search changes.
  useSyncExternalStore(search.subscribe, search.getVersion);
  const levels = useRandomAmplitudes();
  return (
    <div className="voice-search" role="dialog" aria-modal="true" aria-label={search.title}>
      <h2 className="voice-search__title">{search.title}</h2>
      <p className="voice-search__text" data-testid="voice-search-text">
        {search.recognisedText}
      </p>
      <div className="voice-search__wave" aria-hidden="true">
        {levels.map((level, at) => (
          <span key={at} className="voice-search__bar" style={{ height: `${String(Math.max(4, level))}%` }} />
        ))}
      </div>
      <button
        type="button"
        className="voice-search__close"
        aria-label="关闭语音搜索"
        onClick={() => {
          search.close();
        }}
      >
        <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="18" fill="none" stroke="#fff" strokeWidth="2" />
          <path d="M13 13l14 14M27 13 13 27" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The listening dialog of a voice search: neither the barrier nor the back action closes it,
 * only its close icon or the search's end. Returns the call that takes it away.
 */
export function showVoiceSearchDialog(search: YuleVoiceSearch): () => void {
  // Stays null until the dialog stack calls render, which supplies the close function.
  let closeIt: ((result: null) => void) | null = null;
  let closed = false;
  void dialogStack.show<null>({
    barrierDismissible: false,
    backDismissible: false,
    render: (close) => {
      closeIt = close;
      if (closed) {
        // Closing waits for a microtask so that it does not happen in the middle of rendering.
        queueMicrotask(() => {
          close(null);
        });
      }
      return <ListeningView search={search} />;
    },
  });
  return () => {
    // Set before the call below, so a render that comes later still sees that the dialog is to go.
    closed = true;
    closeIt?.(null);
  };
}
