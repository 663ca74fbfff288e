import type Quill from 'quill/core.js';
import 'quill/dist/quill.core.css';
import { useEffect, useRef } from 'react';
import { manuscriptPalette } from '../lvnconstant/manuscriptPalette';
import { ManuscriptRichTextToolbar } from './ManuscriptRichTextToolbar';
import type { QuillRichTextController } from './QuillRichTextController';
import { createManuscriptQuill } from './createManuscriptQuill';
import './manuscriptEditor.css';

const ACCENT = 0xffeb2f96;
const UNSET = 0xffb1b1b1;

/**
 * The script's rich-text editor: Quill on the page's controller above the toolbar. Only the
 * formats the stored mark-up carries enter the document; the font size is the display's alone.
 */
export function ManuscriptRichTextEditor({
  controller,
  placeholder,
  fontSize,
}: {
  controller: QuillRichTextController;
  placeholder: string | null;
  fontSize: number;
}) {
  const host = useRef<HTMLDivElement>(null);
  const quill = useRef<Quill | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const container = document.createElement('div');
    element.appendChild(container);
    const { quill: created, dispose } = createManuscriptQuill(container);
    quill.current = created;
    controller.attach(created);
    return () => {
      controller.detach();
      dispose();
      quill.current = null;
      element.replaceChildren();
    };
  }, [controller]);

  useEffect(() => {
    const root = quill.current?.root;
    if (!root) return;
    if (placeholder === null) root.removeAttribute('data-placeholder');
    else root.setAttribute('data-placeholder', placeholder);
  }, [controller, placeholder]);

  return (
    <div className="lvn-rt-editor">
      <div ref={host} className="lvn-rt-editor__area" style={{ fontSize }} />
      <ManuscriptRichTextToolbar
        controller={controller}
        palette={manuscriptPalette}
        accentColor={ACCENT}
        unsetColor={UNSET}
      />
      <div style={{ height: 8 }} />
    </div>
  );
}
