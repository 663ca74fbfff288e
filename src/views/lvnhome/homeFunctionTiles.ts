/*
 * Holds the fixed table behind the home page's function grid; it is data only, without behaviour.
 * Each entry joins Chinese display text, an icon path and a colour pair to a StatisticAppFunction
 * key, and homeTileTarget turns that key into a route. A key without a case there gives null, so a
 * new tile needs a matching case as well as an entry here.
 */
import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';

/** One function tile of the home page and where it leads. */
export interface HomeFunctionTile {
  readonly title: string;
  readonly icon: string;
  /**
   * Picks the destination in homeTileTarget. The two remote-control tiles share one icon, so this
   * key, not the icon, tells them apart.
   */
  readonly key: StatisticAppFunction;
  /**
   * Exactly two CSS hex colours; the tuple type rejects a list of one or three at compile time.
   */
  readonly gradient: readonly [string, string];
  readonly subtitle: string;
}

/** The nine tiles in display order, three to a row. */
export const homeFunctionTiles: readonly HomeFunctionTile[] = [
  {
    title: '悬浮提词',
    icon: 'assets/images/index/new/xf.png',
    key: StatisticAppFunction.overlayAIPrompter,
    gradient: ['#6a5cff', '#9a7bff'],
    subtitle: '手机直播',
  },
  {
    title: '普通遥控',
    icon: 'assets/images/index/new/remote.png',
    key: StatisticAppFunction.remoteControlNormal,
    gradient: ['#1e88e5', '#42a5f5'],
    subtitle: '带货直播',
  },
  {
    title: '娱乐遥控',
    icon: 'assets/images/index/new/remote.png',
    key: StatisticAppFunction.remoteControl,
    gradient: ['#00897b', '#26a69a'],
    subtitle: '娱乐推荐',
  },
  {
    title: '提词板',
    icon: 'assets/images/index/new/tcb.png',
    key: StatisticAppFunction.boardLocalMicAIPrompter,
    gradient: ['#f4511e', '#ff7043'],
    subtitle: '大屏直播',
  },
  {
    title: '娱乐提词',
    icon: 'assets/images/index/new/tcbyl.png',
    key: StatisticAppFunction.gameAIBoard,
    gradient: ['#d81b60', '#ec407a'],
    subtitle: '娱乐直播',
  },
  {
    title: '分享台词',
    icon: 'assets/images/index/new/share.png',
    key: StatisticAppFunction.shareDialogue,
    gradient: ['#8e24aa', '#ab47bc'],
    subtitle: '便捷分享',
  },
  {
    title: '台词恢复',
    icon: 'assets/images/index/new/recover.png',
    key: StatisticAppFunction.dialogueDeleteRecover,
    gradient: ['#3949ab', '#5c6bc0'],
    subtitle: '误删找回',
  },
  {
    title: '下载电脑版',
    icon: 'assets/images/index/new/pc.png',
    key: StatisticAppFunction.pcPrompter,
    gradient: ['#00acc1', '#26c6da'],
    subtitle: '大屏提词',
  },
  {
    title: '视频教学',
    icon: 'assets/images/index/new/lesson.png',
    key: StatisticAppFunction.lesson,
    gradient: ['#fb8c00', '#ffa726'],
    subtitle: '新手教程',
  },
];
