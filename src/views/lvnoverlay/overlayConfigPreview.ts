import { AppConstColors, type ArgbColor } from '../../lvnconstant/AppConstColors';
import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { argbWithOpacity } from './argbWithOpacity';

export interface PreviewBox {
  width: number;
  height: number;
  /** Background colour with the window opacity applied as its alpha. */
  background: ArgbColor;
  textColor: ArgbColor;
  lineColor: ArgbColor;
  lineOpacity: number;
  textAlign: 'left' | 'right' | 'center';
  quarterTurns: number;
  mirrored: boolean;
  fontSize: number;
  lineHeight: number;
}

const WHITE = 0xffffffff;

/** The launch page's preview of the floating window and the checks before it starts one. */
export const overlayConfigPreview = {
  box(config: LvnModelLiveConfig, screenWidth: number): PreviewBox {
    const orientation = config.screenOrientation;
    return {
      width: orientation === 'vertical' ? screenWidth / 2.5 : screenWidth,
      height: orientation === 'horizontal_right' ? 200 : 150,
      background: argbWithOpacity(
        AppConstColors.background(config.backgroundColorValueChoice) ?? WHITE,
        config.opacityValue,
      ),
      textColor: AppConstColors.font(config.fontColorValueChoice) ?? WHITE,
      lineColor: AppConstColors.font(config.sublineColorValueChoice) ?? WHITE,
      lineOpacity: Math.min(100, Math.max(0, config.sublineOpacityValue)) / 100,
      textAlign: config.alignType === 'right' ? 'right' : config.alignType === 'left' ? 'left' : 'center',
      quarterTurns: ((Math.trunc(config.rotate) % 4) + 4) % 4,
      mirrored: config.isMirror,
      fontSize: config.fontSizeValue,
      lineHeight: config.lineHeightValue,
    };
  },

  /** Text the colour of its background cannot be read; the two palettes differ at some indexes. */
  sameColours(config: LvnModelLiveConfig): boolean {
    const font = AppConstColors.font(config.fontColorValueChoice);
    const background = AppConstColors.background(config.backgroundColorValueChoice);
    return font !== null && font === background;
  },

  /** Two fifths of the screen height, in physical pixels, as the window service takes it. */
  windowHeight(screenHeight: number, devicePixelRatio: number): number {
    return Math.trunc((screenHeight * devicePixelRatio * 2) / 5);
  },
};
