/*
 * Turns a board's settings and view-model into the props of a chunked script list. Style, run
 * lookup and scroll handlers are memoised, so a rerender caused by a moving reading position can
 * leave unaffected chunks alone. Scroll events go straight back to the view-model.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { AppConstColors } from '../lvnconstant/AppConstColors';
import type { ManuscriptTextRun } from '../lvninterfaces/ManuscriptTextRun';
import type { LvnModelLiveConfig } from '../lvnmodels/LvnModelLiveConfig';
import type { ViewModelBoardPresenter } from '../viewmodels/ViewModelBoardPresenter';
import { ManuscriptRunsView } from './ManuscriptRunsView';
import { PrompterChunkList, type ChunkListThumb } from './PrompterChunkList';
import { useChunkRuns } from './useChunkRuns';

/**
 * A board's script: the chunk list of the floating window under the reading line, grey up to the
 * reading position in speech mode. It keeps nothing; the board's view-model holds the state.
 */
export function LvnWidgetAiWordRender({
  config,
  vm,
  viewHeight,
  onTap,
}: {
  config: LvnModelLiveConfig;
  vm: ViewModelBoardPresenter;
  /** The height the page gives the text area. */
  viewHeight: number;
  onTap: () => void;
}) {
  // Falls back to opaque white when the chosen value has no colour.
  const textColor = AppConstColors.font(config.fontColorValueChoice) ?? 0xffffffff;
  const align = config.alignType === 'right' ? 'right' : config.alignType === 'left' ? 'left' : 'center';
  const lineHeight = config.lineHeightValue;
  // Keeps one style object while its inputs are unchanged; a new object on each render would
  // defeat the memo on ChunkText.
  const textStyle = useMemo<CSSProperties>(
    () => ({
      display: 'block',
      textAlign: align,
      color: AppConstColors.toCss(textColor),
      fontSize: config.fontSizeValue,
      lineHeight,
      wordBreak: 'break-all',
    }),
    [align, textColor, config.fontSizeValue, lineHeight],
  );
  // Outside AI mode the position is passed as null, so no reading position reaches the runs.
  const runsOf = useChunkRuns(vm.text, textColor, vm.isAIMode ? vm.currentIndex : null);
  // bind returns a new function each time, so the bound handlers are kept for as long as the
  // view-model is the same.
  const handlers = useMemo(
    () => ({
      onAttach: vm.attachList.bind(vm),
      onScroll: vm.onScrollChanged.bind(vm),
      onScrollEnd: vm.onScrollEnd.bind(vm),
    }),
    [vm],
  );
  // The space above and below the text adds up to the view height: with a height of 600 and
  // dashedTop 200, the trail is 400. It never falls below 10.
  return (
    <PrompterChunkList
      chunkCount={vm.text.count}
      renderChunk={(chunk) => <ChunkText runs={runsOf(chunk)} style={textStyle} />}
      chunkLength={(chunk) => vm.text.chunkLength(chunk)}
      charSize={[config.fontSizeValue * lineHeight, config.fontSizeValue]}
      layoutKey={`${String(vm.textVersion)}|${String(config.fontSizeValue)}|${String(lineHeight)}`}
      leadHeight={vm.dashedTop}
      placeholder={null}
      trailHeight={Math.max(viewHeight - vm.dashedTop, 10)}
      mirrored={config.isMirror}
      thumb={BOARD_THUMB}
      onAttach={handlers.onAttach}
      onScroll={handlers.onScroll}
      onScrollEnd={handlers.onScrollEnd}
      onTap={onTap}
    />
  );
}

// the board mirrors the whole view, its scroll bar with it
const BOARD_THUMB: ChunkListThumb = {
  width: 3,
  color: AppConstColors.toCss(0xffeb2f96),
  minLength: 18,
  mirrors: true,
};

/**
 * Skips rendering when runs and style are the same references as before, so it depends on callers
 * reusing both for unchanged chunks.
 */
const ChunkText = memo(function ChunkText({
  runs,
  style,
}: {
  runs: readonly ManuscriptTextRun[];
  style: CSSProperties;
}) {
  return <ManuscriptRunsView runs={runs} style={style} />;
});
