import { ManuscriptMarkupReader } from '../src/lvninterfaces/ManuscriptMarkupReader';

const LINES = [
  '家人们晚上好，<b>欢迎来到直播间</b>！',
  '新来的宝宝点点关注，主播每天八点准时开播。',
  '这款T恤是<fc color="#FF0000">纯棉</fc>面料，透气不闷汗。',
  '<size val="24">原价九十九，今天只要三十九！</size>库存只有一百件，手慢无。',
];

/** A script in the line mark-up with at least `length` characters of plain text. */
export function benchScript(length: number): string {
  const lines: string[] = [];
  let plain = 0;
  for (let k = 0; plain < length; k += 1) {
    const line = LINES[k % LINES.length] ?? '';
    lines.push(line);
    plain += ManuscriptMarkupReader.toPlainText(line).length + 1;
  }
  return lines.join('\n');
}
