/*
 * Draws the deleted scripts as cards and passes each tap on to the view model. The page keeps no
 * state of its own: rows, footer and the refreshing flag are read from the view model at every
 * render, and the body is a spinner, an empty message or the cards. Each card gets its item and
 * two callbacks bound to that item, so confirming, calling the server and dropping the row all
 * happen in the view model's `recover` and `destroy`.
 */
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import type { WordItem } from '../../lvnmodels/WordItem';
import { LibraryAppBar } from './LibraryAppBar';
import { PageWordRecoverViewModel, recoverName, recoverTime } from './PageWordRecoverViewModel';
import { usePageViewModel } from './usePageViewModel';

const NOTICE = '这里是最近删除的整场台词，可一键恢复或永久清除\n注意，回收站只保存3个月，3个月后将自动清除';

/** The recycle bin: recently deleted scripts, each restored or removed for good. */
export function PageWordRecover() {
  const viewModel = usePageViewModel(() => new PageWordRecoverViewModel());
  const items = viewModel?.items ?? [];
  // The spinner shows only while there is nothing else to show: before the view model exists, or
  // during a refresh with no rows. A refresh over 8 loaded rows leaves them on screen. The null
  // test also lets the type checker take `viewModel` as present in the other branch below.
  const firstLoad = viewModel === null || (viewModel.refreshing && items.length === 0);

  return (
    <div className="library-page">
      <LibraryAppBar title="台词恢复" />
      <div className="recover-notice" role="note">
        <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="2">
          <circle cx="12" cy="12" r="9" />
          <path d="M12 11v6M12 7.5v.5" />
        </svg>
        <p>{NOTICE}</p>
      </div>
      {firstLoad ? (
        <div className="library-center" role="status" aria-label="加载中">
          <span className="lvn-spinner" />
        </div>
      ) : (
        <LvnRefreshList
          footer={items.length === 0 ? null : viewModel.footer}
          onRefresh={() => void viewModel.refresh()}
          onLoadMore={() => void viewModel.loadMore()}
        >
          {items.length === 0 ? (
            <div className="library-empty">
              <LvnComponentEmptyPage text="暂无已删除的台词" />
            </div>
          ) : (
            <ul className="recover-list">
              {items.map((item, index) => (
                <li key={item.id ?? `at-${index}`}>
                  <RecoverCard
                    item={item}
                    onRecover={() => viewModel.recover(item)}
                    onDelete={() => viewModel.destroy(item)}
                  />
                </li>
              ))}
            </ul>
          )}
        </LvnRefreshList>
      )}
    </div>
  );
}

function RecoverCard({
  item,
  onRecover,
  onDelete,
}: {
  item: WordItem;
  onRecover: () => Promise<void>;
  onDelete: () => Promise<void>;
}) {
  // Makes the same trimmed test as `recoverName`, so the untitled style and the fallback name
  // appear together: a title of two spaces trims to '' and gets both.
  const untitled = (item.title?.trim() ?? '') === '';
  const description = item.description?.trim() ?? '';
  // An empty string leaves out the whole time line, icon included.
  const time = recoverTime(item);
  return (
    <article className="recover-card" aria-label={recoverName(item)}>
      <h3 className={`recover-card__name${untitled ? ' recover-card__name--untitled' : ''}`}>
        {recoverName(item)}
      </h3>
      {description !== '' && <p className="recover-card__desc">{description}</p>}
      {time !== '' && (
        <p className="recover-card__time">
          <svg viewBox="0 0 24 24" width="12" height="12" fill="none" stroke="currentColor" strokeWidth="2">
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7v5l3 2" />
          </svg>
          {time}
        </p>
      )}
      <div className="recover-card__actions">
        <button type="button" className="recover-card__delete" onClick={() => void onDelete()}>
          永久删除
        </button>
        <button type="button" className="recover-card__restore" onClick={() => void onRecover()}>
          恢复
        </button>
      </div>
    </article>
  );
}
