/*
 * Maps a tile's key to the route it opens, as a pure lookup that does no navigation itself. Three
 * keys share '/functionDetail' and are told apart by the title and mainMenuType in extra; the
 * other six each have a path of their own and carry no extra.
 */
import { MainMenuType } from '../../lvnconstant/MainMenuType';
import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';

/** The route a tile opens, with its extra; tiles send no usage report. */
export function homeTileTarget(
  key: StatisticAppFunction,
): { path: string; extra?: Record<string, unknown> } | null {
  switch (key) {
    case StatisticAppFunction.overlayAIPrompter:
      return {
        path: '/functionDetail',
        extra: { title: '悬浮提词', mainMenuType: MainMenuType.overlayWord },
      };
    case StatisticAppFunction.remoteControlNormal:
      return { path: '/normalRemote' };
    case StatisticAppFunction.remoteControl:
      return { path: '/yuleBoardRemote' };
    case StatisticAppFunction.boardLocalMicAIPrompter:
      return { path: '/functionDetail', extra: { title: '提词板', mainMenuType: MainMenuType.boardWord } };
    case StatisticAppFunction.gameAIBoard:
      // the detail page's title names the board, not the tile
      return {
        path: '/functionDetail',
        extra: { title: '娱乐提词板', mainMenuType: MainMenuType.gameBoard },
      };
    case StatisticAppFunction.shareDialogue:
      return { path: '/share' };
    case StatisticAppFunction.dialogueDeleteRecover:
      return { path: '/wordRecover' };
    case StatisticAppFunction.pcPrompter:
      return { path: '/pc' };
    case StatisticAppFunction.lesson:
      return { path: '/lesson' };
    // A StatisticAppFunction value with no case above ends here, so a caller has to check for null
    // before reading path.
    default:
      return null;
  }
}
