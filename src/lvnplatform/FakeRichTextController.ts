/*
 * Edits a rich-text document in memory by composing Deltas. Formatting a selection or replacing
 * text builds a change, `change` puts the old document on the undo stack and applies it, and
 * `notify` then tells the listeners. Undo and redo move whole documents between two stacks, which
 * works because composing returns a new Delta and leaves the old one as it was.
 */
import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import type { RichTextController, RichTextSelection } from './RichTextController';

/**
 * Keeps the attributes whose value is identical in every op: bold and italic followed by bold
 * alone leaves bold. An empty slice gives an empty map.
 */
function commonAttributes(slice: Delta): AttributeMap {
  let common: [string, unknown][] | null = null;
  for (const op of slice.ops) {
    const attributes = op.attributes ?? {};
    // null means no op has been seen yet; an empty list means nothing is shared, and a later op
    // must not refill it.
    common =
      common === null
        ? Object.entries(attributes)
        : common.filter(([key, value]) => attributes[key] === value);
  }
  return Object.fromEntries(common ?? []);
}

/** A Delta with a selection and an undo stack: enough of the engine for the toolbar and the page. */
export class FakeRichTextController implements RichTextController {
  private doc: Delta;
  private range: RichTextSelection = { index: 0, length: 0 };
  private cursorFormat: AttributeMap = {};
  private readonly undoStack: Delta[] = [];
  private readonly redoStack: Delta[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Stays true once set, even when undo brings back the starting document.
   */
  private edited = false;

  constructor(document: Delta) {
    this.doc = document;
  }

  document(): Delta {
    return this.doc;
  }

  plainText(): string {
    // An embed adds no text but takes one position in the Delta, so offsets in this string can
    // differ from selection indexes.
    return this.doc.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  plainLength(): number {
    // A CRLF counts as one character and trailing whitespace not at all: "ab\r\nc\n" gives 4.
    return this.plainText().replaceAll('\r\n', '\n').trimEnd().length;
  }

  selection(): RichTextSelection {
    return this.range;
  }

  select(index: number, length = 0): void {
    this.range = { index, length };
    this.cursorFormat = {};
    this.notify();
  }

  selectionStyle(): AttributeMap {
    const { index, length } = this.range;
    if (length > 0) return commonAttributes(this.doc.slice(index, index + length));
    // A bare cursor takes the style of the character before it: at index 5 that is character 4, at
    // index 0 there is none.
    const before = index > 0 ? commonAttributes(this.doc.slice(index - 1, index)) : {};
    return Object.fromEntries(
      Object.entries({ ...before, ...this.cursorFormat }).filter(([, value]) => value !== null),
    );
  }

  formatSelection(key: string, value: unknown): void {
    const { index, length } = this.range;
    if (length === 0) {
      // null records a format switched off at the cursor; it overrides the inherited value and
      // `selectionStyle` then filters it out.
      this.cursorFormat = { ...this.cursorFormat, [key]: value ?? null };
    } else {
      // A null attribute on a retain makes compose remove that format from the text.
      this.change(new Delta().retain(index).retain(length, { [key]: value ?? null }));
    }
    this.notify();
  }

  replaceText(index: number, length: number, text: string): void {
    this.change(new Delta().retain(index).delete(length).insert(text));
    this.range = { index: index + text.length, length: 0 };
    this.notify();
  }

  undo(): void {
    const previous = this.undoStack.pop();
    if (!previous) return;
    this.redoStack.push(this.doc);
    this.doc = previous;
    this.edited = true;
    this.notify();
  }

  redo(): void {
    const next = this.redoStack.pop();
    if (!next) return;
    this.undoStack.push(this.doc);
    this.doc = next;
    this.edited = true;
    this.notify();
  }

  hasEdits(): boolean {
    return this.edited;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change(change: Delta): void {
    this.edited = true;
    this.undoStack.push(this.doc);
    // A new change drops the undone documents; otherwise redo would bring back one that lacks this
    // change.
    this.redoStack.length = 0;
    this.doc = this.doc.compose(change);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
