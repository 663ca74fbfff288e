/*
 * Lists the user's scripts with checkboxes and hands the ticked set over for sharing. The ticks
 * live in the view model's selection, keyed by script id, and not in this component: every
 * checkbox is controlled, so it shows what the selection says after a redraw. Rows change one id,
 * the bar's checkbox changes them all, and the share button passes no arguments because the view
 * model already holds the selection.
 */
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import { LibraryAppBar } from './LibraryAppBar';
import { PageShareViewModel } from './PageShareViewModel';
import { usePageViewModel } from './usePageViewModel';

/** Ticks a set of scripts and shares it as a WeChat mini-program card. */
export function PageShare() {
  const viewModel = usePageViewModel(() => new PageShareViewModel());
  // With no view model or no items the placeholder replaces both the list and the bar, so the
  // share button can be reached only while there are rows.
  const items = viewModel?.items ?? [];

  return (
    <div className="library-page">
      <LibraryAppBar title="分享台词" />
      {!viewModel || items.length === 0 ? (
        <div className="library-empty">
          <LvnComponentEmptyPage text="暂无数据" />
        </div>
      ) : (
        <>
          <LvnRefreshList
            footer={viewModel.footer}
            onRefresh={() => void viewModel.refresh()}
            onLoadMore={() => void viewModel.loadMore()}
          >
            <ul className="share-list" aria-label="可分享的台词">
              {items.map((item, index) => {
                // The id may be null. Such a script has nothing to be selected by, so its box is
                // drawn unticked and disabled, and the change handler checks again before calling
                // set.
                const id = item.id;
                // The number is the position in the list counted from 1, so the first row reads
                // "1、" and then its title; it is no part of the script.
                const label = `${String(index + 1)}、${item.title ?? ''}`;
                // A row without an id falls back to its position as the key, such as "at-0" for
                // the first.
                return (
                  <li key={id ?? `at-${String(index)}`}>
                    <label className="share-row">
                      <input
                        type="checkbox"
                        className="share-row__check"
                        checked={id !== null && viewModel.selection.has(id)}
                        disabled={id === null}
                        onChange={(event) => {
                          if (id !== null) viewModel.set(id, event.currentTarget.checked);
                        }}
                      />
                      <span className="share-row__text">
                        <strong className="share-row__title">{label}</strong>
                        <span className="share-row__desc">{item.description ?? ''}</span>
                      </span>
                    </label>
                  </li>
                );
              })}
            </ul>
          </LvnRefreshList>
          <div className="share-bar">
            <label className="share-bar__all">
              <input
                type="checkbox"
                className="share-row__check"
                checked={viewModel.selection.selectAll}
                onChange={(event) => {
                  // Passes the wanted state instead of toggling, so the result does not depend on
                  // what was selected before.
                  viewModel.setAll(event.currentTarget.checked);
                }}
              />
              {`全选（${String(viewModel.selection.count)}）`}
            </label>
            <button type="button" className="share-bar__share" onClick={() => void viewModel.share()}>
              分享给微信好友/群
            </button>
          </div>
        </>
      )}
    </div>
  );
}
