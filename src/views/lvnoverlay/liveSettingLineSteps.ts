import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import type { SliderSteps } from './liveSettingSteps';

/** What the reading-line panel shows. */
export interface LiveSettingLineValues {
  sublinePositionValue: number;
  sublineOpacityValue: number;
  sublineColorValueChoice: number;
}

const LARGE_SCREEN_SIDE = 600;

/** The reading-line panel's steps; the position's upper bound depends on the screen. */
export const liveSettingLineSteps = {
  opacity: { min: 0, max: 100, divisions: 50 } as SliderSteps,

  /** Tablets get a longer range: the text area is taller there. */
  position(screenWidth: number, screenHeight: number): SliderSteps {
    const shortest = Math.min(screenWidth, screenHeight);
    return { min: 80, max: shortest > LARGE_SCREEN_SIDE ? 310 : 210, divisions: 13 };
  },

  /** The values until the stored record arrives (the record's own defaults). */
  initial(): LiveSettingLineValues {
    return { sublinePositionValue: 80, sublineOpacityValue: 100, sublineColorValueChoice: 2 };
  },

  fromConfig(config: LvnModelLiveConfig): LiveSettingLineValues {
    return {
      sublinePositionValue: config.sublinePositionValue,
      sublineOpacityValue: config.sublineOpacityValue,
      sublineColorValueChoice: config.sublineColorValueChoice,
    };
  },

  /** Both sliders store and show whole numbers: the second large-screen step is 97, not 97.69. */
  stored(sliderValue: number): number {
    return Math.trunc(sliderValue);
  },
};
