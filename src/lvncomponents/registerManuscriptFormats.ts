import Quill, { Parchment } from 'quill/core.js';
import { BackgroundStyle } from 'quill/formats/background.js';
import Bold from 'quill/formats/bold.js';
import { ColorStyle } from 'quill/formats/color.js';
import Header from 'quill/formats/header.js';
import Italic from 'quill/formats/italic.js';
import Underline from 'quill/formats/underline.js';

/**
 * Sizes travel as whole pixel numbers ("22"), the form the stored mark-up keeps; the page
 * needs "22px". Anything else is refused, so a pasted "2em" never reaches the document.
 */
class PixelSizeAttributor extends Parchment.StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    const digits = text.endsWith('px') ? text.slice(0, -2) : text;
    if (!/^\d{1,3}$/.test(digits)) return false;
    return super.add(node, `${digits}px`);
  }

  override value(node: HTMLElement): string {
    const raw: string = String(super.value(node));
    return /^\d{1,3}px$/.test(raw) ? raw.slice(0, -2) : '';
  }
}

const SizeStyle = new PixelSizeAttributor('size', 'font-size', { scope: Parchment.Scope.INLINE });

/** The formats the stored mark-up can carry; nothing else enters the editor's document. */
export const manuscriptFormats = ['bold', 'italic', 'underline', 'color', 'background', 'size', 'header'];

let registered = false;

/** Teaches Quill the script formats once per UI root. */
export function registerManuscriptFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/header': Header,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/size': SizeStyle,
    },
    true,
  );
}
