import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';

/** A slider cut into equal steps; its position is the step index 0..divisions. */
export interface SliderSteps {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
}

/** What the appearance panel shows, before and after the stored record has been read. */
export interface LiveSettingValues {
  screenOrientation: string;
  alignType: string;
  speedValue: number;
  fontSizeValue: number;
  lineHeightValue: number;
  opacityValue: number;
  fontColorValueChoice: number;
  backgroundColorValueChoice: number;
  rotate: number;
}

const PALETTE_SIZE = 14;

/**
 * The appearance panel's values and steps: which value each slider position stands for, what
 * the title rows show and which one key each control stores.
 */
export const liveSettingSteps = {
  speed: { min: 1, max: 100, divisions: 50 } as SliderSteps,
  fontSize: { min: 14, max: 60, divisions: 46 } as SliderSteps,
  opacity: { min: 1, max: 100, divisions: 50 } as SliderSteps,

  shapes: [
    { label: '横屏', value: 'horizontal_left' },
    { label: '竖屏', value: 'vertical' },
    { label: '方屏', value: 'horizontal_right' },
  ] as const,
  aligns: [
    { label: '左对齐', value: 'left' },
    { label: '居中', value: 'center' },
    { label: '右对齐', value: 'right' },
  ] as const,
  lineSpacings: [1.4, 1.5, 1.6, 1.7, 1.8] as const,
  paletteSize: PALETTE_SIZE,

  /** The panel's values until the stored record arrives. */
  initial(): LiveSettingValues {
    return {
      screenOrientation: 'vertical',
      alignType: 'left',
      speedValue: 10.0,
      fontSizeValue: 16.0,
      lineHeightValue: 1.4,
      opacityValue: 70,
      fontColorValueChoice: 0,
      backgroundColorValueChoice: 0,
      rotate: 0,
    };
  },

  fromConfig(config: LvnModelLiveConfig): LiveSettingValues {
    return {
      screenOrientation: config.screenOrientation,
      alignType: config.alignType,
      speedValue: config.speedValue,
      fontSizeValue: config.fontSizeValue,
      lineHeightValue: config.lineHeightValue,
      opacityValue: config.opacityValue,
      fontColorValueChoice: config.fontColorValueChoice,
      backgroundColorValueChoice: config.backgroundColorValueChoice,
      rotate: config.rotate,
    };
  },

  /** The value at a step, computed the way the slider lays its steps out (speed step 2 is 2.98). */
  valueAt(steps: SliderSteps, index: number): number {
    const k = Math.min(steps.divisions, Math.max(0, Math.round(index)));
    if (k === steps.divisions) return steps.max;
    return steps.min + (steps.max - steps.min) * (k / steps.divisions);
  },

  /** The step nearest a value; values outside the slider sit at its ends. */
  indexOf(steps: SliderSteps, value: number): number {
    if (!Number.isFinite(value)) return 0;
    const t = (value - steps.min) / (steps.max - steps.min);
    return Math.min(steps.divisions, Math.max(0, Math.round(t * steps.divisions)));
  },

  /** Speed and font size keep the slider's double; opacity keeps its whole part. */
  opacityOf(sliderValue: number): number {
    return Math.trunc(sliderValue);
  },

  /** What the title rows show: the nearest whole number. */
  shownNumber(value: number): string {
    return String(Math.round(value));
  },

  /** Quarter turns go 0, 1, 2, 3 and back to 0. */
  nextRotation(rotate: number): number {
    return (Math.trunc(rotate) + 1) & 3;
  },

  /** A stored colour choice is always a palette index, whatever a peer sent. */
  colorChoice(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= PALETTE_SIZE) return 0;
    return index;
  },
};
