/*
 * Draws a board page's script area in one of two states, chosen by scriptId alone. It keeps no
 * state of its own: the line's position and the remote-text flags come from vm, its colour and
 * opacity from config, and taps go back through onPick and onTap. The first dot is green or red
 * after relayConnected, and a blue one joins it only while vm reports local iOS or remote text.
 */
import type { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { LvnWidgetAiWordRender } from '../../../shared_views/LvnWidgetAiWordRender';
import { LvnWidgetXuXianRender } from '../../../shared_views/LvnWidgetXuXianRender';
import type { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import './boardPage.css';

/**
 * A board's script: the "选择直播台词" button until a script is chosen, then the text under the
 * dashed reading line with the relay's status dots above it.
 */
export function BoardScriptArea({
  vm,
  config,
  scriptId,
  height,
  relayConnected,
  onPick,
  onTap,
}: {
  vm: ViewModelBoardPresenter;
  config: LvnModelLiveConfig;
  scriptId: number | null;
  /**
   * Sizes the empty box and is passed on as the text's viewHeight, so both states work from the
   * same number.
   */
  height: number;
  relayConnected: boolean;
  onPick: () => void;
  onTap: () => void;
}) {
  // Compared with null rather than tested for truth, so an id of 0 would still count as a chosen
  // script.
  if (scriptId === null)
    return (
      <div className="board-page__empty" style={{ height }}>
        <button type="button" className="board-page__choose" onClick={onPick}>
          选择直播台词
        </button>
      </div>
    );
  return (
    <div className="board-page__area" data-testid="board-text">
      <LvnWidgetXuXianRender
        top={vm.dashedTop}
        colorChoice={config.sublineColorValueChoice}
        opacity={config.sublineOpacityValue}
      />
      <LvnWidgetAiWordRender config={config} vm={vm} viewHeight={height} onTap={onTap} />
      <div className="board-page__status" role="status">
        <span
          className="board-page__dot"
          role="img"
          aria-label={relayConnected ? '遥控已连接' : '遥控未连接'}
          style={{ background: relayConnected ? '#2ecc40' : '#ff3b30' }}
        />
        {vm.hasLocalIosText || vm.hasRemoteText ? (
          <span
            className="board-page__dot"
            role="img"
            aria-label="遥控文字"
            style={{ background: '#1e88ff' }}
          />
        ) : null}
      </div>
    </div>
  );
}
