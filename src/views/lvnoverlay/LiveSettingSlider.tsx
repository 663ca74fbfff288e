import { useEffect, useRef } from 'react';
import { LvnTitleComponent } from '../../lvncomponents/LvnTitleComponent';
import { liveSettingSteps, type SliderSteps } from './liveSettingSteps';

export interface LiveSettingSliderProps {
  title: string;
  steps: SliderSteps;
  /** The value the panel shows; the thumb sits on the nearest step. */
  value: number;
  /** What the title row shows for the value. */
  shown: string;
  /** Each move of the thumb. */
  onMove: (value: number) => void;
  /** The end of a drag (or a key press): the value to store. */
  onEnd: (value: number) => void;
}

/** A titled slider over equal steps; its position is the step index, so values never drift. */
export function LiveSettingSlider({ title, steps, value, shown, onMove, onEnd }: LiveSettingSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // React's onChange fires on every move; the native change event marks the end of a drag
    const ended = (): void => {
      onEndRef.current(liveSettingSteps.valueAt(steps, Number(element.value)));
    };
    element.addEventListener('change', ended);
    return () => {
      element.removeEventListener('change', ended);
    };
  }, [steps]);

  return (
    <section className="live-setting__section">
      <div className="live-setting__row">
        <LvnTitleComponent title={title} titleColor="#ffffff" />
        <span className="live-setting__value">{shown}</span>
      </div>
      <input
        ref={input}
        className="live-setting__slider"
        type="range"
        aria-label={title}
        aria-valuetext={shown}
        min={0}
        max={steps.divisions}
        step={1}
        value={liveSettingSteps.indexOf(steps, value)}
        onChange={(event) => {
          onMove(liveSettingSteps.valueAt(steps, Number(event.currentTarget.value)));
        }}
      />
    </section>
  );
}
