/*
 * Shows the system lines of one category as cards in a shared grid. The view model, built from the
 * category passed in, supplies the items: a tap on a card's text goes to its `openBoard`, the
 * button below hands the same item to `copy`. For a category whose `is_system` is 1, the grid's
 * header also offers a tutorial, which takes a video address from the shared settings and asks for
 * consent before launching it.
 */
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import { useHolder } from '../../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../../lvnprovider/LvnSetProvider';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { showToast } from '../../../lvnutils/toast';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { usePageViewModel } from '../usePageViewModel';
import { YuleWordGrid } from './YuleWordGrid';
import { YuleWordListViewModel } from './YuleWordListViewModel';

/** 系统互动台词: the system's lines of a system category; each can be copied into the own lines. */
export function LvnPageSysWord({ folderItem }: { folderItem: FolderItem }) {
  // May hold nothing yet, hence the `?.` on each use below and the empty list as fallback.
  const viewModel = usePageViewModel(() => new YuleWordListViewModel(folderItem, 1));
  const setProvider = useHolder(LvnSetProvider);

  const tutorial = async (): Promise<void> => {
    const config = setProvider.setting?.config ?? null;
    // Checked before the dialog, so the user isn't asked for consent when there is no address to
    // open.
    if (!config) {
      showToast('打开链接配置为空');
      return;
    }
    const allowed = await LvnUtils.showLvnAlertDialog({
      title: '打开抖音',
      content: 'Lorvan提词想要打开抖音，是否允许？',
    });
    // Only an explicit true goes on; a dialog that ends with any other result counts as a refusal.
    if (allowed !== true) return;
    try {
      // The await is needed: without it a rejected launch would escape this try and the toast
      // below would not appear.
      await UtilsSystem.openLaunchUrl(config.how_to_use_system_word_video_url ?? '');
    } catch {
      showToast('请安装抖音');
    }
  };

  return (
    <YuleWordGrid
      viewModel={viewModel}
      label="系统互动台词"
      header={
        folderItem.is_system === 1 && (
          <button type="button" className="yule-tutorial" onClick={() => void tutorial()}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
              <path d="M10 8l6 4-6 4z" fill="currentColor" />
            </svg>
            如何使用系统互动台词
          </button>
        )
      }
    >
      {(viewModel?.items ?? []).map((item, index) => (
        <li key={`${String(item.id)}-${String(index)}`} className="yule-word-card">
          <button
            type="button"
            className="yule-word-card__open"
            onClick={() => void viewModel?.openBoard(item)}
          >
            <span className="yule-word-card__text" style={{ WebkitLineClamp: 4 }}>
              {item.content ?? ''}
            </span>
          </button>
          <div className="yule-word-card__actions yule-word-card__actions--end">
            <button type="button" className="yule-small-button" onClick={() => void viewModel?.copy(item)}>
              添加
            </button>
          </div>
        </li>
      ))}
    </YuleWordGrid>
  );
}
