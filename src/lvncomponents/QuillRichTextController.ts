import type Quill from 'quill/core.js';
import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import type { RichTextController, RichTextSelection } from '../lvnplatform/RichTextController';

/**
 * The editor page's controller on Quill. It holds the document until the editor view attaches
 * a Quill to it and again after the view has gone, so the page can read and save it at any time.
 */
export class QuillRichTextController implements RichTextController {
  private quill: Quill | null = null;
  private held: Delta;
  private range: RichTextSelection;
  private readonly listeners = new Set<() => void>();
  private readonly onEditorChange = (): void => {
    const range = this.quill?.getSelection(false);
    if (range) this.range = { index: range.index, length: range.length };
    this.notify();
  };

  constructor(document: Delta, cursor = 0) {
    this.held = document;
    this.range = { index: cursor, length: 0 };
  }

  /** The view's Quill takes over the document; loading it is not an edit the user can undo. */
  attach(quill: Quill): void {
    this.detach();
    this.quill = quill;
    quill.setContents(this.held, 'silent');
    quill.history.clear();
    quill.on('editor-change', this.onEditorChange);
  }

  detach(): void {
    const quill = this.quill;
    if (!quill) return;
    this.held = quill.getContents();
    quill.off('editor-change', this.onEditorChange);
    this.quill = null;
  }

  document(): Delta {
    return this.quill ? this.quill.getContents() : this.held;
  }

  plainText(): string {
    if (this.quill) return this.quill.getText();
    return this.held.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  selection(): RichTextSelection {
    return this.range;
  }

  selectionStyle(): AttributeMap {
    const quill = this.quill;
    if (!quill) return {};
    const { index, length } = this.range;
    return quill.getFormat(Math.min(index, Math.max(quill.getLength() - 1, 0)), length);
  }

  formatSelection(key: string, value: unknown): void {
    const quill = this.quill;
    if (!quill) return;
    const { index, length } = this.range;
    const given = value ?? false;
    if (length > 0) {
      quill.formatText(index, length, key, given, 'user');
      return;
    }
    // at a cursor the format waits for what is typed next, as in any editor
    quill.setSelection(index, 0, 'silent');
    quill.format(key, given, 'user');
  }

  replaceText(index: number, length: number, text: string): void {
    const change = new Delta().retain(index).delete(length).insert(text);
    const quill = this.quill;
    if (!quill) {
      this.held = this.held.compose(change);
      this.range = { index: index + text.length, length: 0 };
      this.notify();
      return;
    }
    // a plain insert: applying a Delta drops the formats of the text around it
    quill.updateContents(change, 'user');
    quill.setSelection(index + text.length, 0, 'user');
  }

  undo(): void {
    this.quill?.history.undo();
  }

  redo(): void {
    this.quill?.history.redo();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
