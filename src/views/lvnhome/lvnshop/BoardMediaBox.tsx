import { useState } from 'react';
import type { DragMoveBoxController } from '../../../shared_views/DragMoveBoxController';
import { DragMoveBoxWidget } from '../../../shared_views/DragMoveBoxWidget';
import type { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import { PageMusic } from './PageMusic';

/**
 * A board page's media panel in the box the user drags about, shown while the board's
 * `musicShow` is set. Hidden, the panel keeps its state, its size and its sound; a `lazy` box
 * builds its panel only when it is first shown, for a page that offers no media buttons of its own.
 */
export function BoardMediaBox({
  vm,
  drag,
  className,
  lazy = false,
}: {
  vm: ViewModelBoardPresenter;
  drag: DragMoveBoxController;
  /** Places the layer the box moves in. */
  className: string;
  lazy?: boolean;
}) {
  const [opened, setOpened] = useState(!lazy);
  if (vm.musicShow && !opened) setOpened(true);
  return (
    <div
      className={className}
      data-testid="board-media-box"
      style={{ visibility: vm.musicShow ? 'visible' : 'hidden' }}
    >
      <DragMoveBoxWidget
        controller={drag}
        child={
          <div style={{ pointerEvents: 'auto' }}>
            {opened ? <PageMusic key={vm.mediaType} type={vm.mediaType} board={vm} /> : null}
          </div>
        }
      />
    </div>
  );
}
