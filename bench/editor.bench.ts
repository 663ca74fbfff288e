// @vitest-environment jsdom
import type Quill from 'quill/core.js';
import { bench, describe } from 'vitest';
import { QuillRichTextController } from '../src/lvncomponents/QuillRichTextController';
import { createManuscriptQuill } from '../src/lvncomponents/createManuscriptQuill';
import { ManuscriptRichTextCodec as Codec } from '../src/lvninterfaces/ManuscriptRichTextCodec';

// A styled script as the editor writes it, cut at a line end near the given length.
const LINES = [
  '<h1>第一部分：开场</h1>',
  '家人们晚上好，<b>欢迎来到直播间</b>！新来的宝宝<fc color="#FF0000">点点关注</fc>。',
  '<u>这款T恤是纯棉面料</u>，<mark color="#FFFF00">透气不闷汗</mark>，今天只要<size val="28">99</size>元。',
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
  return lines.join('\n');
}

/** What opening the editor costs before its first paint: decode, the controller, Quill's layout. */
function open(controller: QuillRichTextController): Quill {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const { quill } = createManuscriptQuill(host);
  controller.attach(quill);
  return quill;
}

const short = styledScript(500);
const long = styledScript(50_000);

// Targets: the long script opens within 3 times the short one (the summary's "x faster than"
// line gives the ratio), and one typed character with the page's counter update stays under a
// 16 ms frame. jsdom has no layout and its DOM is slower than a browser's: the typing figure
// here is the script's share alone; `editorTyping.browser.ts` measures a key in Chromium whole.
describe('opening a script in the editor (jsdom, no real layout)', () => {
  bench('500 characters', () => {
    open(QuillRichTextController.from({ markup: short }));
  });
  bench('50,000 characters', () => {
    open(QuillRichTextController.from({ markup: long }));
  });
});

describe('typing one character into a 50,000-character script', () => {
  // the whole script in the editor, as after its first frame
  const controller = new QuillRichTextController(Codec.decodeToDocument(long, true));
  const quill = open(controller);
  const walker = document.createTreeWalker(quill.root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  let at = Math.floor(texts.length / 2);
  bench('a key typed into the text, read by Quill, and the count', () => {
    // as the browser types: the text node changes, then Quill reads the mutation
    const node = texts[at] ?? texts[0];
    if (!node) throw new Error('the editor has no text');
    node.data = `${node.data.slice(0, 1)}字${node.data.slice(1)}`;
    quill.update('user');
    controller.plainLength();
    at = (at + 7) % texts.length;
  });
});
