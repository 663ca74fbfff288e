import { useState } from 'react';
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import type { MainMenuType } from '../../lvnconstant/MainMenuType';
import { navigatorKey } from '../../navigation/navigatorKey';
import { HomeWordList } from '../../shared_views/HomeWordList';
import { LibraryAppBar } from './LibraryAppBar';
import { LibraryWordListViewModel } from './LibraryWordListViewModel';
import { PageFolderItem } from './PageFolderItem';
import { usePageViewModel } from './usePageViewModel';

type Segment = 1 | 2;

const SEGMENTS: { value: Segment; label: string }[] = [
  { value: 1, label: '台词' },
  { value: 2, label: '文件夹' },
];

/**
 * Where a script is picked for one kind of prompting: all the user's scripts as cards, or the
 * folders. The kind only decides what a card's start action opens. The title names the tile
 * that opened the page: not shown, it names the page for assistive technology.
 */
export function PageFunctionDetailPresenter({
  title,
  mainMenuType,
}: {
  title: string;
  mainMenuType: MainMenuType;
}) {
  const viewModel = usePageViewModel(
    () => new LibraryWordListViewModel({ folderId: null, reloadOnAdd: true }),
  );
  const [segment, setSegment] = useState<Segment>(1);
  const items = viewModel?.items ?? [];

  const sort = async (): Promise<void> => {
    await navigatorKey.current?.push('/wordSort', { folderTitle: null, folderId: null });
    if (viewModel && !viewModel.isDisposed) void viewModel.refresh();
  };

  return (
    <section className="library-page" aria-label={title}>
      <LibraryAppBar
        title={
          <div className="library-segments" role="tablist" aria-label="台词或文件夹">
            {SEGMENTS.map(({ value, label }) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={segment === value}
                className="library-segments__item"
                onClick={() => {
                  setSegment(value);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        }
        actions={
          <button type="button" className="library-text-button" onClick={() => void sort()}>
            进入排序
          </button>
        }
      />
      {/* the scripts stay mounted under the folders, so their list and open card survive a switch */}
      <div className="library-segment" hidden={segment !== 1}>
        <LvnRefreshList
          footer={items.length === 0 ? null : (viewModel?.footer ?? null)}
          onRefresh={() => void viewModel?.refresh()}
          onLoadMore={() => void viewModel?.loadMore()}
        >
          {items.length === 0 ? (
            <div className="library-empty">
              <LvnComponentEmptyPage text="暂无数据" />
            </div>
          ) : (
            <div className="library-cards">
              <HomeWordList items={items} isDark={false} mainMenuType={mainMenuType} />
            </div>
          )}
        </LvnRefreshList>
      </div>
      {segment !== 1 && (
        <div className="library-segment">
          <PageFolderItem mainMenuType={mainMenuType} />
        </div>
      )}
    </section>
  );
}
