/*
 * Renders the appearance controls and passes their changes to one panel view model. Each control
 * draws from the view model's values and calls back into it: segments, colours and rotation go
 * straight to store, while sliders call show as they move and store when the move ends. The
 * selectable steps and the conversions between control positions and stored values come from
 * liveSettingSteps, and the colour palettes from AppConstColors.
 */
import { useEffect } from 'react';
import { AppConstColors } from '../../lvnconstant/AppConstColors';
import { LvnTitleComponent } from '../../lvncomponents/LvnTitleComponent';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { LiveSettingColorRow } from './LiveSettingColorRow';
import { LiveSettingSegments } from './LiveSettingSegments';
import { LiveSettingSlider } from './LiveSettingSlider';
import { liveSettingSteps } from './liveSettingSteps';
import { useLiveSettingPanel } from './useLiveSettingPanel';
import './liveSetting.css';

/** The page frame whose left-hand drawer holds the reading-line panel. */
export interface LiveSettingScaffoldKey {
  /**
   * While current is null the drawer button does nothing, because the panel calls openDrawer
   * through an optional chain.
   */
  current: { openDrawer(): void } | null;
}

export interface PageLiveSettingPresenterProps {
  /** The remote boards also send every change to the relay peer. */
  syncToRemote: boolean;
  /** Speech following sets its own pace: the speed section is left out. */
  isAI: boolean;
  /**
   * Read at the moment of the click, not during rendering, so the page frame may fill in current
   * after the panel has been drawn.
   */
  scaffoldKey: LiveSettingScaffoldKey;
}

function AlignIcon({ align }: { align: 'left' | 'center' | 'right' }) {
  // Gives a bar's left edge in the 24-unit view box, with a margin of 2 on both sides. A bar of
  // width 12 starts at 2, 6 or 10 for left, centre or right; a bar of width 20 starts at 2 in all
  // three cases, so only the short bars show the alignment.
  const x = (width: number): number =>
    align === 'left' ? 2 : align === 'right' ? 22 - width : 12 - width / 2;
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {[20, 12, 20, 12].map((width, row) => (
        <rect key={row} x={x(width)} y={4 + row * 4.5} width={width} height="2" rx="1" />
      ))}
    </svg>
  );
}

/**
 * The appearance panel: window shape, alignment, speed, font size, opacity, colours, line
 * spacing and rotation. Each change is stored at once as one key; there is no save step.
 */
export function PageLiveSettingPresenter({ syncToRemote, isAI, scaffoldKey }: PageLiveSettingPresenterProps) {
  // The hook receives two builders for the same set of values: one needs no config, the other
  // derives the values from a config.
  const viewModel = useLiveSettingPanel(
    syncToRemote,
    () => liveSettingSteps.initial(),
    (config) => liveSettingSteps.fromConfig(config),
  );
  const values = viewModel.values;
  const steps = liveSettingSteps;

  // The empty dependency list ties this to mounting. The stored flag goes only to the log, with a
  // missing value written as false, and the panel's values do not depend on it.
  useEffect(() => {
    void UtilsSystem.getBool('overlayMicrophone').then((stored) => {
      UtilsSystem.log('本地缓存', stored ?? false);
    });
  }, []);

  return (
    <div className="live-setting" aria-label="提词设置">
      <LiveSettingSegments
        title="悬浮窗形状(仅ios支持，安卓可随意变换)"
        segments={steps.shapes}
        chosen={values.screenOrientation}
        onChoose={(screenOrientation) => {
          viewModel.store('screenOrientation', screenOrientation);
        }}
      />
      <LiveSettingSegments
        title="对齐方式"
        segments={steps.aligns.map((align) => ({ ...align, content: <AlignIcon align={align.value} /> }))}
        chosen={values.alignType}
        onChoose={(alignType) => {
          viewModel.store('alignType', alignType);
        }}
      />
      {!isAI && (
        <LiveSettingSlider
          title="滚动语速（越大越快）"
          steps={steps.speed}
          value={values.speedValue}
          shown={steps.shownNumber(values.speedValue)}
          onMove={(speedValue) => {
            // Moving goes through show with just the changed key, so a drag does not issue a store
            // call for each step it passes.
            viewModel.show({ speedValue });
          }}
          onEnd={(speedValue) => {
            viewModel.store('speedValue', speedValue);
          }}
        />
      )}
      <LiveSettingSlider
        title="字号"
        steps={steps.fontSize}
        value={values.fontSizeValue}
        shown={steps.shownNumber(values.fontSizeValue)}
        onMove={(fontSizeValue) => {
          viewModel.show({ fontSizeValue });
        }}
        onEnd={(fontSizeValue) => {
          viewModel.store('fontSizeValue', fontSizeValue);
        }}
      />
      <LiveSettingSlider
        title="悬浮窗透明度(越小越透明,仅安卓)"
        steps={steps.opacity}
        value={values.opacityValue}
        shown={String(values.opacityValue)}
        onMove={(value) => {
          // The slider's position is converted before it is shown. The end handler uses the same
          // conversion, so the number seen during the drag matches the one that is stored.
          viewModel.show({ opacityValue: steps.opacityOf(value) });
        }}
        onEnd={(value) => {
          const opacityValue = steps.opacityOf(value);
          viewModel.store('opacityValue', opacityValue);
        }}
      />
      <LiveSettingColorRow
        title="台词颜色"
        palette={AppConstColors.colorsFont}
        chosen={values.fontColorValueChoice}
        onChoose={(index) => {
          // The row reports a palette index; colorChoice turns it into the value stored under the
          // key, which comes back to the row as chosen.
          const fontColorValueChoice = steps.colorChoice(index);
          viewModel.store('fontColorValueChoice', fontColorValueChoice);
        }}
      />
      <LiveSettingColorRow
        title="背景颜色"
        palette={AppConstColors.colorsBackground}
        chosen={values.backgroundColorValueChoice}
        onChoose={(index) => {
          // An index has meaning only within its own palette: index 1, for instance, is a
          // different colour for text and for background.
          const backgroundColorValueChoice = steps.colorChoice(index);
          viewModel.store('backgroundColorValueChoice', backgroundColorValueChoice);
        }}
      />
      <LiveSettingSegments
        title="行间距"
        segments={steps.lineSpacings.map((value) => ({ value, label: value.toFixed(1) }))}
        chosen={values.lineHeightValue}
        onChoose={(lineHeightValue) => {
          // The label is rounded to one decimal, but the unrounded step is stored, so it still
          // equals its segment's value when it returns as chosen.
          viewModel.store('lineHeightValue', lineHeightValue);
        }}
      />
      <section className="live-setting__section live-setting__row">
        <LvnTitleComponent title="旋转90度" titleColor="#ffffff" />
        <button
          type="button"
          className="live-setting__icon-button"
          aria-label="旋转90度"
          onClick={() => {
            // The next rotation follows from the value last rendered, so the button keeps no turn
            // counter of its own.
            const rotate = steps.nextRotation(values.rotate);
            viewModel.store('rotate', rotate);
          }}
        >
          ⟳
        </button>
      </section>
      <section className="live-setting__section live-setting__row">
        <LvnTitleComponent title="辅助线设置" titleColor="#ffffff" />
        <button
          type="button"
          className="live-setting__text-button"
          onClick={() => {
            scaffoldKey.current?.openDrawer();
          }}
        >
          去设置
        </button>
      </section>
    </div>
  );
}
