import type { Blot } from 'parchment';
import Container from 'quill/blots/container.js';
import type Quill from 'quill/core.js';
import type { Range } from 'quill/core/selection.js';
import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import { ManuscriptRichTextCodec } from '../lvninterfaces/ManuscriptRichTextCodec';
import type {
  RichTextController,
  RichTextSelection,
  RichTextSource,
} from '../lvnplatform/RichTextController';

/** What Quill's cursor holds while a format waits for the next key. */
const CURSOR = '\uFEFF';

/** A few screens of text: what is decoded and drawn before the editor first shows. */
const FIRST_PAINT_CHARS = 1200;

/** The document's lines from the last, inside the containers that group some of them. */
function* linesFromEnd(quill: Quill): Generator<Blot> {
  for (let child = quill.scroll.children.tail; child !== null; child = child.prev) {
    if (child instanceof Container)
      for (let line = child.children.tail; line !== null; line = line.prev) yield line;
    else yield child;
  }
}

function textOf(document: Delta): string {
  return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

/** After the next frame has been drawn, where the browser says when that is. */
function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => {
      clearTimeout(timer);
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The editor page's controller on Quill. It holds the document until the editor view attaches
 * a Quill to it and again after the view has gone, so the page can read and save it at any time.
 */
export class QuillRichTextController implements RichTextController {
  private quill: Quill | null = null;
  private held: Delta;
  /** The lines not yet in the editor; they follow the first paint. */
  private tail: (() => Delta) | null;
  private cancelTail: (() => void) | null = null;
  private range: RichTextSelection;
  private readonly listeners = new Set<() => void>();
  private edited = false;
  // loading and the rest of a long script arrive silently: every text change told here is the user's.
  // The range is the one Quill tells with each selection change, which follows every text change
  // that moves it: asking Quill again counts the offset from the script's start once more a key.
  private readonly onEditorChange = (event: string, ...args: unknown[]): void => {
    if (event === 'text-change') this.edited = true;
    if (event === 'selection-change') {
      const range = args[0] as Range | null;
      if (range) this.range = { index: range.index, length: range.length };
    }
    this.notify();
  };

  constructor(document: Delta, cursor = 0, tail: (() => Delta) | null = null) {
    this.held = document;
    this.range = { index: cursor, length: 0 };
    this.tail = tail;
  }

  /**
   * A controller on stored mark-up or on plain text. A long script opens with its first lines
   * shown at once, the rest following right after the first paint, so opening costs about the
   * same whatever the length; until then the document the page reads and saves includes the rest.
   * Mark-up the format cannot read stays text, so an unchanged save loses nothing.
   */
  static from(source: RichTextSource): QuillRichTextController {
    const whole = 'markup' in source ? source.markup : source.text;
    const part = (text: string): RichTextSource => ('markup' in source ? { markup: text } : { text });
    const cut = whole.length > FIRST_PAINT_CHARS ? whole.indexOf('\n', FIRST_PAINT_CHARS) : -1;
    if (cut < 0) return new QuillRichTextController(this.documentOf(source));
    const rest = part(whole.slice(cut + 1));
    return new QuillRichTextController(this.documentOf(part(whole.slice(0, cut))), 0, () =>
      this.documentOf(rest),
    );
  }

  /** The editor's document for a source: mark-up decoded, unreadable tags kept as text; plain text as it is. */
  static documentOf(source: RichTextSource): Delta {
    if ('markup' in source) return ManuscriptRichTextCodec.decodeToDocument(source.markup, true);
    return new Delta().insert(`${source.text.replace(/\r\n?/g, '\n')}\n`);
  }

  /** The view's Quill takes over the document; loading it is not an edit the user can undo. */
  attach(quill: Quill): void {
    this.detach();
    this.quill = quill;
    quill.setContents(this.held, 'silent');
    quill.history.clear();
    quill.on('editor-change', this.onEditorChange);
    if (this.tail !== null) {
      this.cancelTail = afterNextPaint(() => {
        this.appendTail();
      });
    }
  }

  detach(): void {
    this.cancelTail?.();
    this.cancelTail = null;
    const quill = this.quill;
    if (!quill) return;
    this.held = quill.getContents();
    quill.off('editor-change', this.onEditorChange);
    this.quill = null;
  }

  private appendTail(): void {
    const quill = this.quill;
    const tail = this.tail;
    this.cancelTail = null;
    if (!quill || tail === null) return;
    this.tail = null;
    // one rebuild of the whole document: Quill applies a long change line by line, far slower.
    // The rest goes behind everything, so what the user did meanwhile, and its undo, holds.
    const selection = quill.getSelection(false);
    quill.setContents(quill.getContents().concat(tail()), 'silent');
    if (selection) quill.setSelection(selection, 'silent');
    this.notify();
  }

  private tailDocument(): Delta {
    return this.tail === null ? new Delta() : this.tail();
  }

  document(): Delta {
    return (this.quill ? this.quill.getContents() : this.held).concat(this.tailDocument());
  }

  plainText(): string {
    const head = this.quill ? this.quill.getText() : textOf(this.held);
    return this.tail === null ? head : head + textOf(this.tailDocument());
  }

  plainLength(): number {
    const quill = this.quill;
    if (!quill || this.tail !== null) return this.plainText().trimEnd().length;
    // only the last lines are read, back to one that holds more than blanks: the document's own
    // text is a copy of all of it. Quill keeps no "\r"; a cursor's placeholder is not text.
    let end = quill.getLength();
    for (const line of linesFromEnd(quill)) {
      const lineLength = line.length();
      const kept = (line.domNode.textContent ?? '').replaceAll(CURSOR, '').trimEnd().length;
      if (kept > 0) return end - lineLength + kept;
      end -= lineLength;
    }
    return 0;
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
      this.edited = true;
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

  hasEdits(): boolean {
    return this.edited;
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
