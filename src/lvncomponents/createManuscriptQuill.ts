import Quill from 'quill/core.js';
import { editWindowFormats, installEditWindow, registerEditWindow } from './quillEditWindow';
import { installTypingFastPath } from './quillTypingFastPath';
import { manuscriptFormats, registerManuscriptFormats } from './registerManuscriptFormats';

export interface ManuscriptQuill {
  quill: Quill;
  /** Stops what was installed on the Quill; its element is the caller's to remove. */
  dispose: () => void;
}

/**
 * The script editor's Quill in `container`: only the script's formats, the history the page's
 * undo uses, the typing fast path and the editable window around the cursor, which is the
 * field "台词内容" that is typed in.
 */
export function createManuscriptQuill(container: HTMLElement): ManuscriptQuill {
  registerManuscriptFormats();
  registerEditWindow();
  const quill = new Quill(container, {
    formats: [...manuscriptFormats, ...editWindowFormats],
    modules: { history: { delay: 1000, maxStack: 100, userOnly: true } },
  });
  installTypingFastPath(quill);
  const removeEditWindow = installEditWindow(quill, '台词内容');
  return { quill, dispose: removeEditWindow };
}
