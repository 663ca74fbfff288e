import type { Blot } from 'parchment';
import Quill from 'quill/core.js';
import Block, { BlockEmbed } from 'quill/blots/block.js';
import Container from 'quill/blots/container.js';
import { Range } from 'quill/core/selection.js';
import { editWindowSpan } from './editWindowSpan';

/** Text kept editable on each side of the selection. */
const SIDE = 2000;
/** How near the window's edge the selection may come, where text lies beyond it, before the window moves. */
const EDGE = 500;
/** A window this long (after select-all or a long paste) is cut back once the selection collapses. */
const OVERSIZE = 8 * SIDE;

/**
 * The editable part of the document: a run of whole lines around the selection. It holds no
 * format, so the document, its history and every offset are the same as without it.
 */
export class EditWindowBlot extends Container {
  static override blotName = 'lvn-edit-window';
  static override tagName = 'DIV';
  static override className = 'lvn-edit-window';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('contenteditable', 'true');
    return node;
  }
}
EditWindowBlot.allowedChildren = [Block, BlockEmbed];

/** The lines above or below the window, laid out as one block so a key lays out none of them. */
export class StaticLinesBlot extends Container {
  static override blotName = 'lvn-static-lines';
  static override tagName = 'DIV';
  static override className = 'lvn-static-lines';
}
StaticLinesBlot.allowedChildren = [Block, BlockEmbed];

/** The blots the editor lists among its formats to have the window. */
export const editWindowFormats = [EditWindowBlot.blotName, StaticLinesBlot.blotName];

let registered = false;

/** Teaches Quill the window once per UI root. */
export function registerEditWindow(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    { 'blots/lvn-edit-window': EditWindowBlot, 'blots/lvn-static-lines': StaticLinesBlot },
    true,
  );
}

/** The editor's lines as the window keeps them: every line in one of these, in this order. */
interface Layout {
  above: StaticLinesBlot | null;
  editable: EditWindowBlot;
  below: StaticLinesBlot | null;
}

type Need = 'all' | 'around' | null;

/** What is copied carries the lines, not the blocks that group them. */
function withoutGroups(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const group of template.content.querySelectorAll('.lvn-edit-window, .lvn-static-lines'))
    group.replaceWith(...group.childNodes);
  return template.innerHTML;
}

/**
 * Keeps only the lines around the selection editable; the rest of the script shows, laid out
 * the same, in the editor's non-editable root. Chromium hands the whole text of the element
 * being edited to the input method and counts the cursor's offset in it on every key, and lays
 * out every line beside the one typed in: with the whole script editable a key costs more the
 * longer the script; with a window, and the lines outside it in one block above and one below,
 * it costs the same at any length. The window follows the selection (typing, arrows, a tap on
 * any line, undo elsewhere), takes in the whole script for select-all, and never moves while a
 * character is being composed or the mouse is down.
 */
export function installEditWindow(quill: Quill, label: string): () => void {
  const scroll = quill.scroll;
  const root = quill.root;
  const selection = quill.selection;
  root.setAttribute('contenteditable', 'false');
  // the field that takes the keys, and the focus, is the window: it carries the field's name
  const newWindow = (): EditWindowBlot => {
    const node = EditWindowBlot.create();
    node.setAttribute('role', 'textbox');
    node.setAttribute('aria-multiline', 'true');
    node.setAttribute('aria-label', label);
    return new EditWindowBlot(scroll, node);
  };
  const newStatic = (): StaticLinesBlot => new StaticLinesBlot(scroll, StaticLinesBlot.create());
  // typing, pasting and the history refuse user changes to an editor that is not enabled;
  // it is, through its window
  scroll.isEnabled = () => true;

  /** The layout, or null when a change or a load left the lines otherwise. */
  const layout = (): Layout | null => {
    if (scroll.children.length > 3) return null;
    let child = scroll.children.head;
    const above = child instanceof StaticLinesBlot ? child : null;
    if (above) child = above.next;
    if (!(child instanceof EditWindowBlot)) return null;
    const editable = child;
    const next = editable.next;
    const below = next instanceof StaticLinesBlot ? next : null;
    if ((below === null ? next : below.next) !== null) return null;
    return { above, editable, below };
  };

  /** Puts every line back into the layout, keeping the window that holds the cursor, so the editor keeps its focus. */
  const rebuild = (lines: Blot[], first: number): Layout => {
    const anchor = document.getSelection()?.anchorNode ?? null;
    const windows: EditWindowBlot[] = [];
    for (let child = scroll.children.head; child !== null; child = child.next)
      if (child instanceof EditWindowBlot) windows.push(child);
    const kept = windows.find((found) => found.domNode.contains(anchor)) ?? windows[0];
    for (let child = scroll.children.head; child !== null;) {
      const next = child.next;
      if (child instanceof Container && child !== kept) {
        child.moveChildren(scroll, child);
        child.remove();
      }
      child = next;
    }
    let editable = kept;
    if (editable === undefined) {
      editable = newWindow();
      scroll.insertBefore(editable, lines[first] ?? null);
    }
    const group = (from: Blot | null, to: Blot | null): StaticLinesBlot | null => {
      if (from === to) return null;
      const block = newStatic();
      scroll.insertBefore(block, from);
      for (let line = from; line !== to && line !== null;) {
        const next: Blot | null = line.next;
        block.appendChild(line);
        line = next;
      }
      return block;
    };
    return { above: group(scroll.children.head, editable), editable, below: group(editable.next, null) };
  };

  // on every key: each block's length is summed once
  const need = ({ above, editable, below }: Layout, range: Range): Need => {
    const start = above?.length() ?? 0;
    const end = start + editable.length();
    const total = end + (below?.length() ?? 0);
    const from = range.index;
    const to = range.index + range.length;
    const more = start > 0 || end < total;
    // the browser's select-all selects the window's text: the user means the script's
    if (more && range.length > 0 && from <= start && to >= end - 1) return 'all';
    if (from < start || to > end - 1) return 'around';
    if ((start > 0 && from < start + EDGE) || (end < total && to > end - EDGE)) return 'around';
    if (range.length === 0 && end - start > OVERSIZE) return 'around';
    return null;
  };

  /** Moves lines between the blocks so that the window holds lines `first` to `end`; the window itself stays where it is in the page. */
  const move = (lines: Blot[], { above, editable, below }: Layout, first: number, end: number): void => {
    const held = above?.children.length ?? 0;
    const heldEnd = held + editable.children.length;
    const before = above ?? newStatic();
    const after = below ?? newStatic();
    if (!above) scroll.insertBefore(before, editable);
    if (!below) scroll.insertBefore(after, editable.next);
    for (let k = held; k < first; k += 1) before.appendChild(lines[k] as Blot);
    for (let k = heldEnd - 1; k >= end; k -= 1) after.insertBefore(lines[k] as Blot, after.children.head);
    for (let k = Math.min(end, held) - 1; k >= first; k -= 1)
      editable.insertBefore(lines[k] as Blot, editable.children.head);
    for (let k = Math.max(first, heldEnd); k < end; k += 1) editable.appendChild(lines[k] as Blot);
    if (before.children.length === 0) before.remove();
    if (after.children.length === 0) after.remove();
  };

  /** Puts the window around `range`; `restore` puts the selection back where the moves took it from. */
  const place = (kind: 'all' | 'around', range: Range, restore: boolean): void => {
    // what the user typed just now is in the document before any line moves
    scroll.update(Quill.sources.USER);
    const lines = scroll.lines() as Blot[];
    const span =
      kind === 'all'
        ? { first: 0, end: lines.length }
        : editWindowSpan(
            lines.map((line) => line.length()),
            range.index,
            range.index + range.length,
            SIDE,
          );
    move(lines, layout() ?? rebuild(lines, span.first), span.first, span.end);
    // the moves are made on the blots themselves: nothing in the document changed
    scroll.observer.takeRecords();
    if (kind === 'all') quill.setSelection(0, scroll.length() - 1, 'user');
    else if (restore) quill.setSelection(range, 'silent');
  };

  let queued = false;
  let disposed = false;
  const keep = (): void => {
    queued = false;
    if (disposed || selection.composing || selection.mouseDown) return;
    const range = selection.lastRange ?? selection.savedRange;
    const current = layout();
    const kind = current === null ? 'around' : need(current, range);
    if (kind !== null) place(kind, range, selection.lastRange !== null);
  };
  // after Quill has finished with the change or the selection at hand
  const later = (): void => {
    if (queued) return;
    queued = true;
    queueMicrotask(keep);
  };

  /** The line a node of the editor is in, or null for the root and the blocks themselves. */
  const lineOf = (node: Node): Blot | null => {
    let blot: Blot | null = scroll.find(node, true);
    while (blot !== null && blot !== scroll && blot.parent !== scroll && !(blot.parent instanceof Container))
      blot = blot.parent;
    return blot === scroll || blot instanceof Container ? null : blot;
  };

  // A press on a line outside the window takes that line into it before the browser places
  // the caret, which then lands where the finger did. A press beside a line puts the caret at
  // its end, and below the lines at the script's end, as in any text field; one on the scroll
  // bar only scrolls.
  const onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0 || !(event.target instanceof Node)) return;
    if (event.target === root && event.offsetX >= root.clientWidth) return;
    const line = lineOf(event.target);
    if (line?.parent instanceof EditWindowBlot) return;
    if (line !== null) {
      place('around', new Range(line.offset(scroll)), false);
      return;
    }
    event.preventDefault();
    const level = document.elementFromPoint(root.getBoundingClientRect().left + 1, event.clientY);
    const beside = level !== null && root.contains(level) ? lineOf(level) : null;
    const index = beside ? beside.offset(scroll) + beside.length() - 1 : scroll.length() - 1;
    place('around', new Range(index), false);
    quill.setSelection(index, 0, 'user');
  };

  // The browser's keys to the start or the end of the text, and its select-all, stop at the
  // window's edge: these go to the script's own, and with Shift select up to it. Select-all is
  // taken here rather than from the selection it makes, so a key typed straight after it
  // replaces the whole script too.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const end = scroll.length() - 1;
    if (event.key === 'a' || event.key === 'A') {
      if (event.shiftKey) return;
      event.preventDefault();
      place('all', new Range(0, end), false);
      return;
    }
    const toStart = event.key === 'Home' || (event.metaKey && event.key === 'ArrowUp');
    const toEnd = event.key === 'End' || (event.metaKey && event.key === 'ArrowDown');
    if (!toStart && !toEnd) return;
    event.preventDefault();
    const { index, length } = selection.lastRange ?? selection.savedRange;
    if (!event.shiftKey) quill.setSelection(toStart ? 0 : end, 0, 'user');
    else if (toStart) quill.setSelection(0, index + length, 'user');
    else quill.setSelection(index, end - index, 'user');
  };

  const clipboard = quill.clipboard;
  const onCopy = clipboard.onCopy.bind(clipboard);
  clipboard.onCopy = (range, isCut) => {
    const copied = onCopy(range, isCut);
    return { ...copied, html: withoutGroups(copied.html) };
  };

  quill.on(Quill.events.EDITOR_CHANGE, later);
  // loading a script is silent: it tells no editor change, but the document was rebuilt
  quill.on(Quill.events.SCROLL_OPTIMIZE, later);
  root.addEventListener('mousedown', onMouseDown);
  root.addEventListener('keydown', onKeyDown);
  keep();
  return () => {
    disposed = true;
    quill.off(Quill.events.EDITOR_CHANGE, later);
    quill.off(Quill.events.SCROLL_OPTIMIZE, later);
    root.removeEventListener('mousedown', onMouseDown);
    root.removeEventListener('keydown', onKeyDown);
  };
}
