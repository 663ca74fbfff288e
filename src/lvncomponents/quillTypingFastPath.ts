import { bubbleFormats } from 'quill/blots/block.js';
import Cursor from 'quill/blots/cursor.js';
import type Quill from 'quill/core.js';
import Delta from 'quill-delta';

const ASCII = /^[ -~]*$/;
const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Quill reads a key typed inside one text node cheaply, as the change of that node, only when
 * the node's text is ASCII; for any other text it rebuilds the whole document and diffs it with
 * the last one, which a long Chinese script pays on every key. This reads such a change the
 * way Quill does for ASCII whenever neither text holds a surrogate pair (whose halves the
 * character diff could part); everything else still takes Quill's own road.
 */
export function installTypingFastPath(quill: Quill): void {
  const editor = quill.editor;
  const update = editor.update.bind(editor);
  editor.update = (change, mutations = [], selectionInfo) => {
    const mutation = mutations.length === 1 ? mutations[0] : undefined;
    const node = mutation?.target;
    const oldValue = mutation?.oldValue ?? null;
    if (
      change !== null ||
      mutation?.type !== 'characterData' ||
      !(node instanceof Text) ||
      oldValue === null ||
      ASCII.test(node.data) ||
      SURROGATE.test(node.data) ||
      SURROGATE.test(oldValue)
    )
      return update(change, mutations, selectionInfo);
    const blot = quill.scroll.find(node);
    if (blot === null) return update(change, mutations, selectionInfo);
    const formats = bubbleFormats(blot);
    const index = blot.offset(quill.scroll);
    const before = new Delta().insert(oldValue.replace(Cursor.CONTENTS, ''));
    const after = new Delta().insert(node.data);
    const cursor = selectionInfo && {
      oldRange: { index: selectionInfo.oldRange.index - index, length: selectionInfo.oldRange.length },
      newRange: { index: selectionInfo.newRange.index - index, length: selectionInfo.newRange.length },
    };
    const diff = new Delta().retain(index).concat(before.diff(after, cursor));
    const typed = diff.reduce(
      (delta, op) => (op.insert === undefined ? delta.push(op) : delta.insert(op.insert, formats)),
      new Delta(),
    );
    editor.delta = editor.delta.compose(typed);
    return typed;
  };
}
