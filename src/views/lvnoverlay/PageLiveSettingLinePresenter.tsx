/*
 * Lays out the reading-line controls, two sliders and a row of colours, over one view model. While
 * a thumb moves, only the shown value changes; the end of the drag stores it under its own key. A
 * colour tap has no moving phase and stores at once. With syncToRemote on, a store is also
 * followed by a message to the relay peer.
 */
import { useMemo } from 'react';
import { AppConstColors } from '../../lvnconstant/AppConstColors';
import { LiveSettingColorRow } from './LiveSettingColorRow';
import { LiveSettingSlider } from './LiveSettingSlider';
import { liveSettingLineSteps } from './liveSettingLineSteps';
import { liveSettingSteps } from './liveSettingSteps';
import { useLiveSettingPanel } from './useLiveSettingPanel';
import { useScreenSize } from '../../shared_views/useScreenSize';
import './liveSetting.css';

export interface PageLiveSettingLinePresenterProps {
  /** The remote boards also send every change to the relay peer. */
  syncToRemote: boolean;
}

/** The reading-line panel: the line's distance from the top, its opacity and its colour. */
export function PageLiveSettingLinePresenter({ syncToRemote }: PageLiveSettingLinePresenterProps) {
  // The first function gives the values shown before the stored record has been read, the second
  // turns that record into the panel's values.
  const viewModel = useLiveSettingPanel(
    syncToRemote,
    () => liveSettingLineSteps.initial(),
    (config) => liveSettingLineSteps.fromConfig(config),
  );
  const values = viewModel.values;
  // The position slider's range follows the screen size. Its steps are memoised because the slider
  // re-attaches its native change listener whenever it gets a new steps object.
  const screen = useScreenSize();
  // a position stored on a larger screen shows at the end of this slider and stays until dragged
  const position = useMemo(
    () => liveSettingLineSteps.position(screen.width, screen.height),
    [screen.width, screen.height],
  );

  return (
    <div className="live-setting" aria-label="辅助线设置">
      <LiveSettingSlider
        title="辅助线距离顶部位置"
        steps={position}
        value={values.sublinePositionValue}
        shown={String(Math.trunc(values.sublinePositionValue))}
        onMove={(value) => {
          // Goes through the same conversion as the end of the drag, so the figure seen while
          // dragging is the one that will be stored.
          viewModel.show({ sublinePositionValue: liveSettingLineSteps.stored(value) });
        }}
        onEnd={(value) => {
          const sublinePositionValue = liveSettingLineSteps.stored(value);
          // store also updates what is shown, so no separate show call is needed here.
          viewModel.store('sublinePositionValue', sublinePositionValue);
        }}
      />
      <LiveSettingSlider
        title="辅助线透明度(越小越透明)"
        steps={liveSettingLineSteps.opacity}
        value={values.sublineOpacityValue}
        shown={String(Math.trunc(values.sublineOpacityValue))}
        onMove={(value) => {
          // Runs on every move of the thumb, so it must not store; otherwise one drag would cause
          // a run of writes and relay messages.
          viewModel.show({ sublineOpacityValue: liveSettingLineSteps.stored(value) });
        }}
        onEnd={(value) => {
          const sublineOpacityValue = liveSettingLineSteps.stored(value);
          viewModel.store('sublineOpacityValue', sublineOpacityValue);
        }}
      />
      <LiveSettingColorRow
        title="辅助线颜色"
        palette={AppConstColors.colorsFont}
        chosen={values.sublineColorValueChoice}
        onChoose={(index) => {
          // The row reports the chip's index, not a colour, and the record keeps a choice derived
          // from that index.
          const sublineColorValueChoice = liveSettingSteps.colorChoice(index);
          viewModel.store('sublineColorValueChoice', sublineColorValueChoice);
        }}
      />
    </div>
  );
}
