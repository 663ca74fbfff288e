import { bench, describe } from 'vitest';
import { ManuscriptRichTextCodec as Codec } from '../src/lvninterfaces/ManuscriptRichTextCodec';

// A long styled script as the editor writes it: headers, every inline tag, Chinese and Latin
// text, about one tag pair per ten characters, cut at 50,000 characters on a line end.
const LINES = [
  '<h1>第一部分：开场</h1>',
  '家人们晚上好，<b>欢迎来到直播间</b>！新来的宝宝<fc color="#FF0000">点点关注</fc>。',
  '<u color="#1A2B3C">这款T恤是纯棉面料</u>，<mark color="#FFFF00">透气不闷汗</mark>，今天只要<size val="28">99</size>元。',
  '<b><i>Limited offer</i></b> tonight only, <fc color="#00AA00">link in the cart</fc> 3, 2, 1!',
  '主播每天八点准时开播，<i>记得</i>设置提醒，<b><u>不见不散</u></b>。',
  '',
];
function styledScript(length: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let k = 0; size < length; k += 1) {
    const line = LINES[k % LINES.length] ?? '';
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

const content = styledScript(50_000);
const document = Codec.decodeToDocument(content);

// Measured here (Node 20, a shared and busy machine, 50,000 characters, the split 0.04 to 0.08 ms):
// reading and writing back together 1.3 ms at best, 24 to 32 times the split by the means
// (it was about 150 times before the reader stopped copying and re-comparing every insert);
// reading alone 14 to 18 times, flattening 15 to 18, writing 11 to 13. Each describe's summary
// prints its ratio as "x faster than".
describe('reading a 50,000-character styled script into the editor and writing it back', () => {
  bench('ManuscriptRichTextCodec.decodeToDocument, then encodeFromDocument', () => {
    Codec.encodeFromDocument(Codec.decodeToDocument(content));
  });
  bench('plain split on line feeds', () => {
    content.split('\n');
  });
});

describe('reading a 50,000-character styled script into the editor', () => {
  bench('ManuscriptRichTextCodec.decodeToDocument', () => {
    Codec.decodeToDocument(content);
  });
  bench('plain split on line feeds', () => {
    content.split('\n');
  });
});

describe('flattening a 50,000-character styled script into placed spans', () => {
  bench('ManuscriptRichTextCodec.flattenSpans', () => {
    Codec.flattenSpans(content);
  });
  bench('plain split on line feeds', () => {
    content.split('\n');
  });
});

describe('writing a 50,000-character styled script back to mark-up', () => {
  bench('ManuscriptRichTextCodec.encodeFromDocument', () => {
    Codec.encodeFromDocument(document);
  });
  bench('plain split on line feeds', () => {
    content.split('\n');
  });
});
