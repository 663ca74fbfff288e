/*
 * Shows the scripts of a single folder in a refreshable list and opens the sort page for that same
 * folder. The folder id reaches the list view model and the sort route alike, while the folder
 * name serves only as a title. When the push to the sort page has settled, the list is loaded anew
 * to pick up a changed order.
 */
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import type { MainMenuType } from '../../lvnconstant/MainMenuType';
import { navigatorKey } from '../../navigation/navigatorKey';
import { HomeWordList } from '../../shared_views/HomeWordList';
import { LibraryAppBar } from './LibraryAppBar';
import { LibraryWordListViewModel } from './LibraryWordListViewModel';
import { usePageViewModel } from './usePageViewModel';

/** One folder's scripts as cards, and the way into sorting them. */
export function PageFolderDetailPresenter({
  folderId,
  folderName,
  mainMenuType,
}: {
  folderId: number;
  folderName: string | null;
  mainMenuType: MainMenuType;
}) {
  const viewModel = usePageViewModel(() => new LibraryWordListViewModel({ folderId, reloadOnAdd: false }));

  const sort = async (): Promise<void> => {
    await navigatorKey.current?.push('/wordSort', { folderTitle: folderName, folderId });
    // Time passes while the push is awaited and this page may be closed by then, so a disposed
    // view model is left alone.
    if (viewModel && !viewModel.isDisposed) void viewModel.refresh();
  };

  return (
    <div className="library-page">
      <LibraryAppBar
        title={folderName ?? ''}
        actions={
          <button type="button" className="library-text-button" onClick={() => void sort()}>
            进入排序
          </button>
        }
      />
      <LvnRefreshList
        footer={viewModel?.footer ?? null}
        onRefresh={() => void viewModel?.refresh()}
        onLoadMore={() => void viewModel?.loadMore()}
      >
        <div className="library-cards">
          <HomeWordList items={viewModel?.items ?? []} isDark={false} mainMenuType={mainMenuType} />
        </div>
      </LvnRefreshList>
    </div>
  );
}
