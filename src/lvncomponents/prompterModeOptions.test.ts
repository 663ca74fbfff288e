/*
 * Pins the texts, order and results of the rows prompterModeOptions returns for every choice, then
 * the hot mark and notes of the floating chooser. Icons are not compared.
 */
import { expect, it } from 'vitest';
import { PrompterType } from '../lvnconstant/PrompterType';
import { prompterModeOptions } from './prompterModeOptions';

it.each([
  {
    choice: 'overlay' as const,
    rows: [
      ['AI悬浮提词 (台词跟着语速走)', PrompterType.ai],
      ['匀速悬浮提词 (匀速滚动)', PrompterType.overlay],
    ],
  },
  ...(['normalBoard', 'gameBoard'] as const).map((choice) => ({
    choice,
    rows: [
      ['AI智能跟读（本机语音识别）', PrompterType.ai],
      ['AI智能跟读（遥控器语音识别）', PrompterType.remote_record],
      ['匀速滚动提词', PrompterType.board],
    ],
  })),
])('the $choice chooser offers its rows in order', ({ choice, rows }) => {
  // Text and result are compared as pairs in array order, so swapping two rows fails.
  expect(prompterModeOptions(choice).map((option) => [option.text, option.result])).toEqual(rows);
});

it('marks only the speech-following floating prompter as hot, with its two notes', () => {
  const [ai, uniform] = prompterModeOptions('overlay');
  expect(ai?.hot).toBe(true);
  expect(ai?.notes).toEqual(['需要另一台手机做遥控器', '让台词跟着你的语速走']);
  expect(uniform?.hot).toBe(false);
});
