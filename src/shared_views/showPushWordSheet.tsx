import { dialogStack } from '../lvncomponents/dialogStack';
import { LvnApi } from '../lvnapi/LvnApi';
import { LvnFolderMixin } from '../lvnmixins/LvnFolderMixin';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import type { LvnWidgetPushWordDeps } from './LvnWidgetPushWordViewModel';
import { LvnWidgetPushWord } from './LvnWidgetPushWord';

function defaultDeps(): LvnWidgetPushWordDeps {
  const folders = new LvnFolderMixin();
  return {
    folders: () => folders.getFoldersMixin(),
    wordList: (page, limit, folderId, keyword) => LvnApi.instance.apiWordList(page, limit, folderId, keyword),
    readBool: (key) => UtilsSystem.getBool(key),
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };
}

/**
 * Opens the script picker as a bottom sheet 82 % of the screen high and resolves with the id of
 * the script whose "推送" was pressed, or null when the sheet was dismissed.
 */
export function showPushWordSheet(deps: LvnWidgetPushWordDeps = defaultDeps()): Promise<number | null> {
  return dialogStack.show<number>({
    barrierDismissible: true,
    placement: 'bottom',
    render: (close) => (
      <div style={{ height: '82vh', padding: '10px 0', boxSizing: 'border-box', width: '100vw' }}>
        <LvnWidgetPushWord deps={deps} onPick={close} />
      </div>
    ),
  });
}
