/*
 * Draws the script-start entries as a sideways scrolling row and passes the kind of the tapped one
 * to the caller. A scroll listener measures the row and turns its position and visible share into
 * two fractions, from which the small indicator below is drawn. When nothing overflows, the
 * fractions are dropped and the indicator is not rendered.
 */
import { useEffect, useRef, useState } from 'react';
import type { AddWordKind } from '../../viewmodels/HomeAddWordFlows';
import { homeAddWordEntries } from './homeAddWordEntries';

/**
 * Width of the indicator's track in pixels; the thumb's width and offset are fractions of it.
 */
const TRACK = 48;

/**
 * The row of ways to start a script, scrolled sideways, with its own scroll indicator once
 * it is wider than the screen. The flows behind the entries belong to the home page.
 */
export function HomeAddWordRow({ onAdd }: { onAdd: (kind: AddWordKind) => void }) {
  const row = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<{ scroll: number; thumb: number } | null>(null);

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const update = (): void => {
      const max = element.scrollWidth - element.clientWidth;
      // No overflow means nothing to indicate, and it also keeps the division below from dividing
      // by zero.
      if (max <= 0) {
        setIndicator(null);
        return;
      }
      // Clamped to 0 to 1, since elastic scrolling can report positions beyond either end.
      const scroll = Math.min(Math.max(element.scrollLeft / max, 0), 1);
      // The visible share of the row, never below a quarter. With 360 of 480 px visible it is
      // 0.75, a thumb of 36 px; halfway along, its left offset is (48 - 36) * 0.5 = 6 px.
      const thumb = Math.min(Math.max(element.clientWidth / (max + element.clientWidth), 0.25), 1);
      // Returning the old object when nothing changed lets React skip the render.
      setIndicator((old) => (old && old.scroll === scroll && old.thumb === thumb ? old : { scroll, thumb }));
    };
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      element.removeEventListener('scroll', update);
    };
  }, []);

  return (
    <div className="home-add">
      <div ref={row} className="home-add__row">
        {homeAddWordEntries.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            className="home-add__entry"
            onClick={() => {
              onAdd(entry.kind);
            }}
          >
            <img
              src={`/${entry.icon}`}
              alt=""
              width={20}
              onError={(event) => {
                // Hides a broken icon but keeps its space, so the label stays in place.
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
      {indicator && (
        <div className="home-add__track" aria-hidden="true">
          <div
            className="home-add__thumb"
            style={{
              width: TRACK * indicator.thumb,
              left: (TRACK - TRACK * indicator.thumb) * indicator.scroll,
            }}
          />
        </div>
      )}
    </div>
  );
}
