import { PageLiveSettingLinePresenter } from '../../lvnoverlay/PageLiveSettingLinePresenter';
import {
  PageLiveSettingPresenter,
  type LiveSettingScaffoldKey,
} from '../../lvnoverlay/PageLiveSettingPresenter';
import type { BoardDrawer } from './useBoardPage';
import './boardPage.css';

/** A board's two drawers: the reading line from the start side, the appearance from the end side. */
export function BoardDrawers({
  drawer,
  scaffoldKey,
  onClose,
}: {
  drawer: BoardDrawer;
  scaffoldKey: LiveSettingScaffoldKey;
  onClose: () => void;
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
          <PageLiveSettingLinePresenter syncToRemote={false} />
        ) : (
          <PageLiveSettingPresenter syncToRemote={false} isAI={false} scaffoldKey={scaffoldKey} />
        )}
      </aside>
    </div>
  );
}
