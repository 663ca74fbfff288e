/*
 * Draws the folders held by a PageFolderChoiceViewModel as a radio group and closes the route with
 * the one the user picked. The page keeps no selection of its own: a tap goes to choose and the
 * add button to addFolder, and the rows are drawn from the view model's folders and chosen.
 * Confirming asks the view model for the result, and only a real folder pops the page.
 */
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LibraryAppBar } from './LibraryAppBar';
import { PageFolderChoiceViewModel } from './PageFolderChoiceViewModel';
import { usePageViewModel } from './usePageViewModel';

/** Picks a folder to save into, or makes one first; closes with the chosen folder. */
export function PageFolderChoice() {
  const viewModel = usePageViewModel(() => new PageFolderChoiceViewModel());
  const folders = viewModel?.folders ?? [];

  return (
    <div className="library-page">
      <LibraryAppBar
        title="选择文件夹"
        actions={
          <button type="button" className="folder-choice__add" onClick={() => void viewModel?.addFolder()}>
            新增文件夹
          </button>
        }
      />
      <div className="folder-choice__body">
        {folders.length === 0 ? (
          <div className="library-empty">
            <LvnComponentEmptyPage text="暂无数据" />
          </div>
        ) : (
          <div className="folder-choice__list" role="radiogroup" aria-label="文件夹">
            {folders.map((folder) => {
              // Compared by object identity. This survives a reload because getFolderList points
              // chosen at the object in the new list with the same id; a chosen folder without an
              // id is not re-pointed that way.
              const chosen = folder === viewModel?.chosen;
              return (
                <button
                  key={folder.id ?? folder.title ?? ''}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={`folder-choice__row${chosen ? ' folder-choice__row--chosen' : ''}`}
                  onClick={() => viewModel?.choose(folder)}
                >
                  <img
                    className="folder-row__icon"
                    src="/assets/images/lvnfile.svg"
                    alt=""
                    draggable={false}
                  />
                  <span className="folder-choice__title">{folder.title ?? ''}</span>
                  <span className="folder-choice__count">{`(${String(folder.dialogue_count ?? 0)}个话术)`}</span>
                </button>
              );
            })}
          </div>
        )}
      </div>
      <button
        type="button"
        className="folder-choice__confirm"
        onClick={() => {
          // Null stands for a view model that is not there yet or for no choice; in the second
          // case confirm has already shown its toast, so the page just stays open.
          const chosen = viewModel?.confirm() ?? null;
          if (chosen !== null) navigatorKey.current?.pop(chosen);
        }}
      >
        确认保存在此文件夹
      </button>
    </div>
  );
}
