/*
 * Lists the user's folders and routes each gesture: a tap pushes the folder's detail page, the
 * pencil starts a rename, and a confirmed swipe removes the row. The data and the footer state
 * live in PageFolderItemViewModel, and this component only draws them. The menu type is not used
 * here; it is handed on to the detail page.
 */
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import { LvnSwipeDeleteRow } from '../../lvncomponents/LvnSwipeDeleteRow';
import type { MainMenuType } from '../../lvnconstant/MainMenuType';
import type { LvnModelFolder } from '../../lvnmodels/LvnModelFolder';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageFolderItemViewModel } from './PageFolderItemViewModel';
import { usePageViewModel } from './usePageViewModel';

/** The user's folders: tap one to open it, the pencil renames it, a swipe to the left deletes it. */
export function PageFolderItem({ mainMenuType }: { mainMenuType: MainMenuType }) {
  const viewModel = usePageViewModel(() => new PageFolderItemViewModel());
  const folders = viewModel?.folders ?? [];
  // The view model empties its folders before a refresh, so this placeholder also shows while a
  // refresh is running and after one has failed, not just when the user has no folders. The
  // refresh list and its footer exist only while there is at least one row.
  if (!viewModel || folders.length === 0) {
    return (
      <div className="library-empty">
        <LvnComponentEmptyPage text="暂无数据" />
      </div>
    );
  }

  // Only id, title and menu type travel with the route, not the folder object, so the detail page
  // loads its scripts by the id.
  const open = (folder: LvnModelFolder): void => {
    void navigatorKey.current?.push('/folderDetail', {
      folderId: folder.id,
      folderName: folder.title,
      mainMenuType,
    });
  };

  return (
    <LvnRefreshList
      footer={viewModel.footer}
      onRefresh={() => {
        // Clears the rows and then loads. The load-more callback below calls onLoading directly,
        // which keeps the rows and replaces them with the full answer instead of appending; with
        // overlapping loads only the latest one counts.
        viewModel.onRefresh();
      }}
      onLoadMore={() => void viewModel.onLoading()}
    >
      <ul className="folder-list" aria-label="文件夹列表">
        {folders.map((folder) => (
          <li key={folder.id ?? folder.title ?? ''}>
            <LvnSwipeDeleteRow
              confirmDismiss={async () =>
                (await LvnUtils.showLvnAlertDialog({ content: '确定要删除吗？' })) === true
              }
              onDismissed={() => {
                // Runs after the dialog in confirmDismiss was answered with true. The view model
                // filters by object identity, so it must be given the very object from its list;
                // the delete request is sent only for a folder that has an id.
                viewModel.remove(folder);
              }}
            >
              <div className="folder-row">
                <button
                  type="button"
                  className="folder-row__open"
                  onClick={() => {
                    open(folder);
                  }}
                >
                  <img
                    className="folder-row__icon"
                    src="/assets/images/lvnfile.svg"
                    alt=""
                    draggable={false}
                  />
                  <span className="folder-row__text">
                    <strong className="folder-row__title">{folder.title ?? ''}</strong>
                    <span className="folder-row__time">{folder.create_time ?? ''}</span>
                  </span>
                </button>
                <span className="folder-row__side">
                  <span className="folder-row__count">{`共 ${String(folder.dialogue_count ?? 0)} 个`}</span>
                  <button
                    type="button"
                    className="folder-row__rename"
                    aria-label={`重命名${folder.title ?? ''}`}
                    onClick={() => void viewModel.rename(folder)}
                  >
                    <svg
                      viewBox="0 0 24 24"
                      width="16"
                      height="16"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="2"
                    >
                      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
                    </svg>
                  </button>
                </span>
              </div>
            </LvnSwipeDeleteRow>
          </li>
        ))}
      </ul>
    </LvnRefreshList>
  );
}
