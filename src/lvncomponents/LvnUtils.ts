import { choosePrompterMode } from './choosePrompterMode';
import { showEditDialog } from './showEditDialog';
import { showLvnAlertDialog } from './showLvnAlertDialog';
import { showShareSheet } from './showShareSheet';
import { showUpgradeDialog } from './showUpgradeDialog';
import { systemUi } from '../lvnservices/systemUi';
import { cleanString, estimateTextHeight, filterExtraNewlines, splitText } from '../lvnutils/textUtils';
import { closeLoading, showGeneratingLoading, showLoading } from '../lvnutils/toast';

/**
 * The app-wide helper facade for views. Pure modules import the operation's own file
 * instead, so they stay free of whatever the facade gains later; add new operations as
 * further members here.
 */
export const LvnUtils = {
  splitText,
  cleanString,
  filterExtraNewlines,
  estimateTextHeight,

  // shared dialogs and toasts
  showLoading,
  closeLoading,
  showGeneratingLoading,
  showLvnAlertDialog,
  showEditDialog,
  share: showShareSheet,
  showUpgradeDialog,
  choiceOverlayWay: () => choosePrompterMode('overlay'),
  choiceNormalBoardWay: () => choosePrompterMode('normalBoard'),
  choiceGameBoardWay: () => choosePrompterMode('gameBoard'),
  /** Status and navigation bars shown: the splash on opening, the boards on closing. */
  showStatusBar: (): void => {
    void systemUi.current.showSystemBars();
  },
  /** Navigation bar hidden, status bar kept: the boards on opening. */
  hideStatusBar: (): void => {
    void systemUi.current.hideNavigationBar();
  },
};
