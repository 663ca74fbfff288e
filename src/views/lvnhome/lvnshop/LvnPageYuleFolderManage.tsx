/*
 * Lists the user's own interaction categories with a delete and a rename button on each row, and
 * an add button floating below. The page holds no state: it draws `own` from its view model and
 * passes taps to `remove`, `rename` and `add`, which ask for the title or the confirmation
 * themselves. An empty list gives way to a placeholder text.
 */
import { LvnComponentEmptyPage } from '../../../lvncomponents/LvnComponentEmptyPage';
import { LibraryAppBar } from '../LibraryAppBar';
import { usePageViewModel } from '../usePageViewModel';
import { LvnPageYuleFolderManageViewModel } from './LvnPageYuleFolderManageViewModel';
import './yuleLibrary.css';

/** 管理互动分类: the user's own categories, added, renamed and deleted; the system's are never listed. */
export function LvnPageYuleFolderManage() {
  // The view model starts its first load in its constructor, so the page needs no load call of its
  // own.
  const viewModel = usePageViewModel(() => new LvnPageYuleFolderManageViewModel());
  // A missing view model counts as an empty list, so the placeholder also stands here until the
  // first load has filled `own`.
  const own = viewModel?.own ?? [];
  return (
    <div className="library-page yule-library">
      <LibraryAppBar title="管理互动分类" />
      <div className="yule-library__body">
        {own.length === 0 ? (
          <div className="library-empty">
            <LvnComponentEmptyPage text="暂无自己新建的互动分类" />
          </div>
        ) : (
          <ul className="yule-manage-list" aria-label="自己的互动分类">
            {own.map((item) => (
              <li key={String(item.id)} className="yule-manage-row">
                <CategoryIcon />
                <span className="yule-manage-row__title">{item.title ?? ''}</span>
                <button
                  type="button"
                  className="yule-small-button yule-small-button--orange"
                  aria-label={`删除${item.title ?? ''}`}
                  onClick={() => void viewModel?.remove(item)}
                >
                  删除
                </button>
                <button
                  type="button"
                  className="yule-small-button"
                  aria-label={`重命名${item.title ?? ''}`}
                  onClick={() => void viewModel?.rename(item)}
                >
                  重命名
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="yule-library__pad" />
      </div>
      <div className="yule-library__floating">
        <button type="button" className="yule-pill yule-pill--wide" onClick={() => void viewModel?.add()}>
          新增互动分类
        </button>
      </div>
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers because the title stands next to it; its outline
 * follows the `--lvn-accent` variable.
 */
function CategoryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect
        x="3"
        y="5"
        width="18"
        height="15"
        rx="3"
        fill="#fde3f1"
        stroke="var(--lvn-accent)"
        strokeWidth="1.6"
      />
      <path d="M3 9h18" stroke="var(--lvn-accent)" strokeWidth="1.6" />
      <path d="M8 14h8" stroke="var(--lvn-accent)" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
