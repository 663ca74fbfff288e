/*
 * Lays the caller's cards out in a grid and wires the surrounding list's refresh and load-more
 * callbacks to the view model. Nothing here subscribes to that view model, so the parent must
 * re-render for a new footer to show.
 */
import type { ReactNode } from 'react';
import { LvnRefreshList } from '../../../lvncomponents/LvnRefreshList';
import { useScreenSize } from '../../../shared_views/useScreenSize';
import type { YuleWordListViewModel } from './YuleWordListViewModel';
import { yuleWordGridColumns } from './yuleGrids';

/** The cards of one tab of lines, in a pull-to-refresh list that loads the next page at its end. */
export function YuleWordGrid({
  viewModel,
  label,
  header,
  children,
}: {
  /**
   * While this is null the footer is null and both callbacks do nothing.
   */
  viewModel: YuleWordListViewModel | null;
  label: string;
  header?: ReactNode;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  // The shorter side decides, so turning the device keeps the columns: 400×800 and 800×400 both
  // pass 400.
  const columns = yuleWordGridColumns(Math.min(width, height));
  return (
    <LvnRefreshList
      footer={viewModel?.footer ?? null}
      onRefresh={() => viewModel?.refresh()}
      onLoadMore={() => void viewModel?.loadMore()}
    >
      {header}
      <ul
        className="yule-word-grid"
        style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}
        aria-label={label}
      >
        {children}
      </ul>
      <div className="yule-library__pad" />
    </LvnRefreshList>
  );
}
