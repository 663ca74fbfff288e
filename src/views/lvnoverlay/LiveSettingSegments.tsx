/*
 * Draws a titled row of buttons for picking one value from a list. It keeps no state: the pressed
 * look follows the chosen prop and a tap only reports a value, so the caller has to pass the new
 * choice back in.
 */
import type { ReactNode } from 'react';
import { LvnTitleComponent } from '../../lvncomponents/LvnTitleComponent';

export interface LiveSettingSegment<T> {
  /**
   * Its text form is the React key, so 1 and "1" in one list would collide.
   */
  value: T;
  /** The accessible name; also the visible text unless `content` is given. */
  label: string;
  /**
   * Only null or undefined falls back to the label; an empty string would show as empty.
   */
  content?: ReactNode;
}

export interface LiveSettingSegmentsProps<T> {
  title: string;
  segments: readonly LiveSettingSegment<T>[];
  /**
   * Compared with ===, so a value missing from the segments leaves none pressed.
   */
  chosen: T;
  onChoose: (value: T) => void;
}

/** A titled segmented choice: exactly one segment is pressed. */
export function LiveSettingSegments<T extends string | number>({
  title,
  segments,
  chosen,
  onChoose,
}: LiveSettingSegmentsProps<T>) {
  return (
    <section className="live-setting__section">
      <LvnTitleComponent title={title} titleColor="#ffffff" />
      <div className="live-setting__segments" role="group" aria-label={title}>
        {segments.map((segment) => (
          <button
            key={String(segment.value)}
            type="button"
            className="live-setting__segment"
            aria-label={segment.label}
            aria-pressed={segment.value === chosen}
            onClick={() => {
              // The pressed segment reports too, so onChoose can receive the current value again.
              onChoose(segment.value);
            }}
          >
            {segment.content ?? segment.label}
          </button>
        ))}
      </div>
    </section>
  );
}
