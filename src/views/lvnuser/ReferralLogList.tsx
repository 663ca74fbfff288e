import type { ReactNode } from 'react';
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { LvnRefreshList } from '../../lvncomponents/LvnRefreshList';
import { showToast } from '../../lvnutils/toast';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { ReferralLogViewModel } from './ReferralLogViewModel';

export interface ReferralLogListProps<T> {
  fetchPage: (page: number) => Promise<readonly T[]>;
  /** Shown, and tapped to ask again, while the list has no rows. */
  emptyText: string;
  label: string;
  renderRow: (row: T) => ReactNode;
}

/**
 * A referral list tab: made the first time its tab shows, then kept with its rows while the user
 * switches tabs. Without rows it is only the notice; the pull-to-refresh list comes with the rows.
 */
export function ReferralLogList<T>({ fetchPage, emptyText, label, renderRow }: ReferralLogListProps<T>) {
  const viewModel = usePageViewModel(() => {
    const created = new ReferralLogViewModel<T>({
      fetchPage,
      toast: (text) => {
        showToast(text);
      },
    });
    created.refresh();
    return created;
  });

  if (viewModel === null || (viewModel.rows.length === 0 && viewModel.loading)) {
    return (
      <div className="invited-log invited-log--center" role="status" aria-label="加载中">
        <span className="lvn-spinner" />
      </div>
    );
  }
  if (viewModel.rows.length === 0) {
    return (
      <div className="invited-log invited-log--center">
        <button
          type="button"
          className="invited-log__empty"
          onClick={() => {
            viewModel.refresh();
          }}
        >
          <LvnComponentEmptyPage text={emptyText} />
        </button>
      </div>
    );
  }
  return (
    <LvnRefreshList
      className="invited-log"
      footer={viewModel.footer}
      onRefresh={() => {
        viewModel.refresh();
      }}
      onLoadMore={() => void viewModel.load()}
    >
      <ul className="invited-log__rows" aria-label={label}>
        {viewModel.rows.map((row, index) => (
          <li key={index} className="invited-row">
            {renderRow(row)}
          </li>
        ))}
      </ul>
    </LvnRefreshList>
  );
}
