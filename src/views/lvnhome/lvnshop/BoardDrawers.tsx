import { PageLiveSettingLinePresenter } from '../../lvnoverlay/PageLiveSettingLinePresenter';
import {
  PageLiveSettingPresenter,
  type LiveSettingScaffoldKey,
} from '../../lvnoverlay/PageLiveSettingPresenter';
import type { BoardDrawer } from './useBoardPage';
import './boardPage.css';

/**
 * A board's two drawers: the reading line from the start side, the appearance from the end side.
 * A remote page also sends each change to the board (`syncToRemote`).
 */
export function BoardDrawers({
  drawer,
  scaffoldKey,
  onClose,
  syncToRemote = false,
}: {
  drawer: BoardDrawer;
  scaffoldKey: LiveSettingScaffoldKey;
  onClose: () => void;
  syncToRemote?: boolean;
}) {
  if (drawer === null) return null;
  return (
    <div className="board-page__scrim" onClick={onClose}>
      <aside
        className={`board-page__drawer board-page__drawer--${drawer === 'line' ? 'start' : 'end'}`}
        onClick={(event) => {
          event.stopPropagation();
        }}
      >
        {drawer === 'line' ? (
          <PageLiveSettingLinePresenter syncToRemote={syncToRemote} />
        ) : (
          <PageLiveSettingPresenter syncToRemote={syncToRemote} isAI={false} scaffoldKey={scaffoldKey} />
        )}
      </aside>
    </div>
  );
}
