/*
 * Draws the board page from what `useBoardPage` returns and sends every tap back to it. Once
 * access is granted, the callback shows the requested script and then loads its text; until a
 * config arrives the page is an empty frame. The config and view model then feed the script area,
 * while the media box and the drawers sit beside it. Only the area height and the drag controller
 * are held here.
 */
import { useState } from 'react';
import { AppConstColors } from '../../../lvnconstant/AppConstColors';
import type { PrompterType } from '../../../lvnconstant/PrompterType';
import { UtilTextScaler } from '../../../lvnutils/UtilTextScaler';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { DragMoveBoxController } from '../../../shared_views/DragMoveBoxController';
import { BoardDrawers } from './BoardDrawers';
import { BoardMediaBox } from './BoardMediaBox';
import { BoardScriptArea } from './BoardScriptArea';
import { BOARD_SCRIPT_BUTTONS, useBoardPage } from './useBoardPage';
import './boardPage.css';

/** The plain prompter board: a script full screen, read uniformly or by following speech. */
export function PageBoardNormal({ id, mode }: { id: number | null; mode: PrompterType }) {
  const board = useBoardPage({
    mode,
    id,
    // The callback reads `board`, the result of the very call it is passed to, so it may run only
    // after `useBoardPage` has returned.
    onGranted: async (vm, gone) => {
      // Nothing is loaded once the page is gone or when no id was given. The test is against null,
      // so an id of 0 would still load.
      if (gone() || id === null) return;
      board.showScript(id);
      await vm.getTextDetail(id, { isFirst: true });
    },
    onKey: (vm, key) => {
      // Keys are dropped until the script has at least one chunk.
      if (vm.textChunks.length > 0) void vm.handleBlueToothKeyEvent(String(key));
    },
  });
  const { vm, config } = board;
  // the text area takes 40 % of the screen's height
  const [areaHeight] = useState(() => window.innerHeight * 0.4);
  // the box the media panel floats in, as on the other boards
  const [drag] = useState(() => new DragMoveBoxController());

  // This return must stay below the hooks, so that their order is the same with and without a
  // config.
  if (!config) return <main className="board-page" data-testid="board-page" />;
  // `??` replaces only null or undefined, so a colour value of 0 would be kept.
  const background = AppConstColors.background(config.backgroundColorValueChoice) ?? 0xff000000;
  // With a scale factor of 1.5 the labels come out at 21.
  const labelSize = 14 * UtilTextScaler.scaleFactor();
  return (
    <main
      className="board-page"
      data-testid="board-page"
      style={{ background: AppConstColors.toCss(background) }}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Only logs the key; acting on it is left to `onKey` above.
        UtilsSystem.log('蓝牙提词板', event.key);
      }}
    >
      <header className="board-page__bar">
        <button
          type="button"
          className="board-page__back"
          aria-label="返回"
          onClick={() => {
            void board.leave();
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <section className="board-page__text">
        <BoardScriptArea
          vm={vm}
          config={config}
          scriptId={board.scriptId}
          height={areaHeight}
          relayConnected={board.relayConnected}
          onPick={board.pick}
          onTap={board.togglePlay}
        />
      </section>
      <nav className="board-page__buttons" aria-label="提词板操作">
        {BOARD_SCRIPT_BUTTONS.map((button) => (
          <button
            key={button.action}
            type="button"
            className="board-page__button"
            onClick={() => {
              board.runScriptAction(button.action);
            }}
          >
            <img src={button.icon} alt="" width={15} height={15} />
            <span className="board-page__label" style={{ fontSize: labelSize }}>
              {button.label}
            </span>
          </button>
        ))}
      </nav>
      <BoardMediaBox vm={vm} drag={drag} className="board-page__media" lazy />
      <BoardDrawers
        drawer={board.drawer}
        scaffoldKey={board.scaffoldKey}
        onClose={() => {
          board.setDrawer(null);
        }}
      />
    </main>
  );
}
