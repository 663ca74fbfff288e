// @vitest-environment jsdom
import type Quill from 'quill/core.js';
import { Range as QuillRange } from 'quill/core/selection.js';
import Delta from 'quill-delta';
import { afterEach, describe, expect, it } from 'vitest';
import { createManuscriptQuill } from './createManuscriptQuill';

const LINES = 2000;

// jsdom lays nothing out; Quill asks a range where it is to scroll the cursor into view
Range.prototype.getBoundingClientRect = () => new DOMRect();
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

function lineText(k: number): string {
  return `第${k}行，欢迎来到直播间`;
}

/** 2,000 lines of about 13 characters, some bold, a heading among them. */
function script(): Delta {
  const delta = new Delta();
  for (let k = 0; k < LINES; k += 1) {
    if (k % 3 === 0) delta.insert(`第${k}行`, { bold: true }).insert('，欢迎来到直播间');
    else delta.insert(lineText(k));
    delta.insert('\n', k === 1000 ? { header: 1 } : undefined);
  }
  return delta;
}

/** Microtasks, and Quill's own reading of the selection a moment after it changes. */
function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 5));
}

let dispose: (() => void) | null = null;

async function open(): Promise<Quill> {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const created = createManuscriptQuill(host);
  dispose = created.dispose;
  created.quill.setContents(script(), 'silent');
  await settle();
  return created.quill;
}

afterEach(() => {
  dispose?.();
  dispose = null;
  document.body.replaceChildren();
});

const editable = (quill: Quill): Element[] => [
  ...quill.root.querySelectorAll('[contenteditable="true"] > *'),
];
const lineAt = (k: number): number => {
  let offset = 0;
  for (let line = 0; line < k; line += 1) offset += lineText(line).length + 1;
  return offset;
};
const editableHolds = (quill: Quill, k: number): boolean =>
  editable(quill).some((line) => line.textContent === lineText(k));

/** Every line in the page once, in the document's order: moving lines never reorders or loses one. */
function expectLinesInOrder(quill: Quill): void {
  const shown = [...quill.root.querySelectorAll('p, h1')].map((line) => line.textContent);
  expect(shown).toEqual(Array.from({ length: LINES }, (_, k) => lineText(k)));
}

describe('the editable window of a long script', () => {
  it('holds a few hundred lines around the cursor, in one window, with the document as loaded', async () => {
    const quill = await open();
    expect(quill.root.getAttribute('contenteditable')).toBe('false');
    expect(quill.root.querySelectorAll('[contenteditable="true"]')).toHaveLength(1);
    expect(editableHolds(quill, 0)).toBe(true);
    expect(editable(quill).length).toBeLessThan(LINES / 4);
    expect(quill.getContents()).toEqual(script());
    expectLinesInOrder(quill);
  });

  it.each([
    ['near its lower edge', 250],
    ['far down', 1900],
    ['at the last line', LINES - 1],
    ['back at the top', 2],
  ])('follows a selection %s', async (_, k) => {
    const quill = await open();
    quill.setSelection(lineAt(k) + 2, 0, 'user');
    await settle();
    expect(editableHolds(quill, k)).toBe(true);
    // text on both sides of the cursor is editable, up to the script's own ends
    expect(editableHolds(quill, Math.max(k - 20, 0))).toBe(true);
    expect(editableHolds(quill, Math.min(k + 20, LINES - 1))).toBe(true);
    expect(quill.getSelection()).toEqual({ index: lineAt(k) + 2, length: 0 });
    expect(quill.getContents()).toEqual(script());
    expectLinesInOrder(quill);
  });

  it("takes in the whole script when the window's own text is all selected, and lets it go after", async () => {
    const quill = await open();
    const count = editable(quill).length;
    // what the browser's select-all selects inside the editable element
    quill.setSelection(0, lineAt(count) - 1, 'user');
    await settle();
    expect(quill.getSelection()).toEqual({ index: 0, length: quill.getLength() - 1 });
    expect(editable(quill)).toHaveLength(LINES);
    quill.setSelection(lineAt(1500), 0, 'user');
    await settle();
    expect(editable(quill).length).toBeLessThan(LINES / 4);
    expectLinesInOrder(quill);
  });

  it('undoes an edit made far from where the window is now, and takes the window back to it', async () => {
    const quill = await open();
    quill.setSelection(lineAt(10), 0, 'user');
    await settle();
    quill.insertText(lineAt(10), '甲', 'user');
    quill.history.cutoff();
    quill.setSelection(lineAt(1900), 0, 'user');
    await settle();
    // one character in from the first edit
    quill.insertText(lineAt(1900) + 2, '乙\n丙', 'user');
    await settle();
    expect(quill.getText()).toContain('第乙\n丙1900行');
    quill.history.undo();
    quill.history.undo();
    await settle();
    expect(quill.getContents()).toEqual(script());
    expect(editableHolds(quill, 10)).toBe(true);
    expectLinesInOrder(quill);
  });

  it('keeps one window when a deletion runs from a line outside it into it, and when that is undone', async () => {
    const quill = await open();
    quill.setSelection(lineAt(1000), 0, 'user');
    await settle();
    const first = editable(quill)[0]?.textContent ?? '';
    const firstLine = Number(/第(\d+)行/.exec(first)?.[1]);
    // from ten lines above the window into its third line, as a replace over a found range does
    quill.deleteText(lineAt(firstLine - 10), lineAt(firstLine + 2) - lineAt(firstLine - 10) + 3, 'user');
    await settle();
    expect(quill.root.querySelectorAll('[contenteditable="true"]')).toHaveLength(1);
    expect(quill.getText()).toContain(`${lineText(firstLine - 11)}\n${lineText(firstLine + 2).slice(3)}\n`);
    quill.history.undo();
    await settle();
    expect(quill.root.querySelectorAll('[contenteditable="true"]')).toHaveLength(1);
    expect(quill.getContents()).toEqual(script());
    expectLinesInOrder(quill);
  });

  it('copies the lines without the blocks that group them', async () => {
    const quill = await open();
    const { html, text } = quill.clipboard.onCopy(new QuillRange(lineAt(1), lineAt(3) - lineAt(1)), false);
    expect(text).toBe(`${lineText(1)}\n${lineText(2)}\n`);
    expect(html).toContain(lineText(1));
    expect(html).not.toMatch(/lvn-|contenteditable/);
  });
});
