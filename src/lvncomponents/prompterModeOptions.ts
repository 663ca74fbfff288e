import { PrompterType } from '../lvnconstant/PrompterType';

export interface PrompterModeOption {
  readonly icon: string;
  readonly text: string;
  /** Drawn after the text: the "hot" mark. */
  readonly hot: boolean;
  /** Smaller lines under the text. */
  readonly notes: readonly string[];
  readonly result: PrompterType;
}

/** Which prompter the user is about to start. */
export type PrompterModeChoice = 'overlay' | 'normalBoard' | 'gameBoard';

const ICON_AI = 'assets/images/index/lvnicon_ai.svg';
const ICON_BOARD = 'assets/images/index/lvnicon_board.svg';
const ICON_REMOTE = 'assets/images/index/lvnicon_remote.svg';

const OVERLAY: readonly PrompterModeOption[] = [
  {
    icon: ICON_AI,
    text: 'AI悬浮提词 (台词跟着语速走)',
    hot: true,
    notes: ['需要另一台手机做遥控器', '让台词跟着你的语速走'],
    result: PrompterType.ai,
  },
  { icon: ICON_BOARD, text: '匀速悬浮提词 (匀速滚动)', hot: false, notes: [], result: PrompterType.overlay },
];

// the plain and the entertainment board offer the same three ways
const BOARD: readonly PrompterModeOption[] = [
  { icon: ICON_AI, text: 'AI智能跟读（本机语音识别）', hot: false, notes: [], result: PrompterType.ai },
  {
    icon: ICON_REMOTE,
    text: 'AI智能跟读（遥控器语音识别）',
    hot: false,
    notes: [],
    result: PrompterType.remote_record,
  },
  { icon: ICON_BOARD, text: '匀速滚动提词', hot: false, notes: [], result: PrompterType.board },
];

/** The rows of a mode chooser, top to bottom. */
export function prompterModeOptions(choice: PrompterModeChoice): readonly PrompterModeOption[] {
  return choice === 'overlay' ? OVERLAY : BOARD;
}
