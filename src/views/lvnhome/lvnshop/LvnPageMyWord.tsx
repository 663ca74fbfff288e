/*
 * Renders a category's own lines as cards and hands the actions to a YuleWordListViewModel:
 * tapping the text opens the board, and the two buttons delete or edit. It also listens on the
 * shared event bus, so a line added from the surrounding page refreshes the list without a direct
 * call between them.
 */
import { useEffect } from 'react';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import { EventAddSysYuleWord, eventBus } from '../../../lvnutils/eventBus';
import { usePageViewModel } from '../usePageViewModel';
import { YuleWordGrid } from './YuleWordGrid';
import { YuleWordListViewModel } from './YuleWordListViewModel';

/** 我的互动台词: the user's own lines in a category, edited and deleted here. */
export function LvnPageMyWord({ folderItem }: { folderItem: FolderItem }) {
  const viewModel = usePageViewModel(() => new YuleWordListViewModel(folderItem, 2));

  // Subscribes once there is a view model, and again if it is replaced; what eventBus.on returns
  // serves as the cleanup.
  useEffect(() => {
    if (!viewModel) return;
    return eventBus.on(EventAddSysYuleWord, () => {
      viewModel.refresh();
    });
  }, [viewModel]);

  // A null view model gives an empty list. Keys join id and index, so two items with the same id
  // still get different keys.
  return (
    <YuleWordGrid viewModel={viewModel} label="我的互动台词">
      {(viewModel?.items ?? []).map((item, index) => (
        <li key={`${String(item.id)}-${String(index)}`} className="yule-word-card">
          <button
            type="button"
            className="yule-word-card__open"
            onClick={() => void viewModel?.openBoard(item)}
          >
            {item.search ? <span className="yule-word-card__search">语音搜索词：{item.search}</span> : null}
            <span className="yule-word-card__text" style={{ WebkitLineClamp: 2 }}>
              {item.content ?? ''}
            </span>
          </button>
          <div className="yule-word-card__actions">
            <button
              type="button"
              className="yule-small-button yule-small-button--orange"
              onClick={() => void viewModel?.remove(item)}
            >
              删除
            </button>
            <button type="button" className="yule-small-button" onClick={() => void viewModel?.edit(item)}>
              编辑
            </button>
          </div>
        </li>
      ))}
    </YuleWordGrid>
  );
}
