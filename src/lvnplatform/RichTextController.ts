import type Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';

/**
 * What an editor opens on: a stored script's mark-up, whose own tags become formats, or plain
 * text that comes in (a document, a shared file, a picture or a recording read for its words),
 * which enters as typed text would, every "<" and ">" a character.
 */
export type RichTextSource = { readonly markup: string } | { readonly text: string };

export interface RichTextSelection {
  index: number;
  length: number;
}

/**
 * The rich-text engine as the editor page and its toolbar use it: a Quill Delta document with a
 * selection, formatting, history and change notifications. The Quill-backed controller lives
 * with the editor view; `FakeRichTextController` stands in for it in tests.
 */
export interface RichTextController {
  /** The whole document, ending in its final line break. */
  document(): Delta;
  /** The document's text without formatting. */
  plainText(): string;
  /**
   * The length of that text in UTF-16 code units without its trailing white space; cheap
   * enough to run on every keystroke of a long script, where the text itself is not.
   */
  plainLength(): number;
  selection(): RichTextSelection;
  /** The attributes in force at the selection (at a cursor: what typing would get). */
  selectionStyle(): AttributeMap;
  /** Applies one attribute to the selection; null removes it. */
  formatSelection(key: string, value: unknown): void;
  /** Replaces a range with unformatted text and puts the cursor right behind it. */
  replaceText(index: number, length: number, text: string): void;
  undo(): void;
  redo(): void;
  /** Whether the document was changed since it was opened (typed, pasted, styled, undone). */
  hasEdits(): boolean;
  /** Told of every change of the document or the selection. */
  addListener(listener: () => void): () => void;
}
