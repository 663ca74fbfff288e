/*
 * Turns one script's mark-up into a Word file held in memory. The text is cut at line breaks and
 * each line becomes one paragraph; a line wrapped whole in h1 to h3 takes the matching heading
 * level, and its inner text goes through the same tag reader as a plain line. That reader keeps
 * the current style and a stack of enclosing ones, both fresh for each line, so no style carries
 * over a line break.
 */
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';

const HEADER = /^<h([1-3])>(.*)<\/h\1>\s*$/is;
const TAG = /<[^>]+>/g;
const HEADINGS = [HeadingLevel.HEADING_1, HeadingLevel.HEADING_2, HeadingLevel.HEADING_3] as const;

interface RunStyle {
  bold: boolean;
  italics: boolean;
  underline: boolean;
  color: string | null;
  size: number | null;
}

/** The text runs of one mark-up line with their styles; unknown tags are dropped, as the app does. */
function runs(content: string): TextRun[] {
  const out: TextRun[] = [];
  const stack: RunStyle[] = [];
  let style: RunStyle = { bold: false, italics: false, underline: false, color: null, size: null };
  let last = 0;
  const emit = (text: string) => {
    if (text === '') return;
    // docx takes sizes in half-points: a mark-up size of 20 is written as 30, which Word shows as
    // 15 pt.
    out.push(
      new TextRun({
        text,
        bold: style.bold,
        italics: style.italics,
        ...(style.underline ? { underline: {} } : {}),
        ...(style.color ? { color: style.color } : {}),
        ...(style.size ? { size: style.size * 1.5 } : {}),
      }),
    );
  };
  for (const match of content.matchAll(TAG)) {
    emit(content.slice(last, match.index));
    last = match.index + match[0].length;
    const tag = match[0].toLowerCase();
    if (tag.startsWith('</')) {
      style = stack.pop() ?? style;
      continue;
    }
    const color = /color\s*=\s*['"]#([0-9a-fA-F]{6})/.exec(match[0])?.[1] ?? null;
    const size = /val\s*=\s*['"]?(\d{1,3})/i.exec(match[0])?.[1];
    const next = { ...style };
    if (tag === '<b>') next.bold = true;
    else if (tag === '<i>') next.italics = true;
    else if (tag.startsWith('<size')) next.size = size ? Number(size) : next.size;
    else if (tag.startsWith('<fc')) next.color = color ?? next.color;
    else if (tag.startsWith('<u')) next.underline = true;
    else if (!tag.startsWith('<mark')) continue;
    // The enclosing style is saved for the closing tag to bring back. A mark tag saves one too,
    // though it changes nothing, so its closing tag doesn't pop the style of the tag around it.
    stack.push(style);
    style = next;
  }
  emit(content.slice(last));
  return out;
}

/** A Word document of one script: its title as the heading, then one paragraph per mark-up line. */
export async function scriptDocx(title: string, content: string): Promise<Buffer> {
  const paragraphs = [new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(title)] })];
  for (const line of content.split('\n')) {
    const header = HEADER.exec(line.trimEnd());
    const level = header ? Number(header[1]) - 1 : -1;
    paragraphs.push(
      new Paragraph({
        ...(level >= 0 ? { heading: HEADINGS[level] } : {}),
        children: runs(header ? (header[2] ?? '') : line),
      }),
    );
  }
  const document = new Document({ creator: 'Lorvan提词', title, sections: [{ children: paragraphs }] });
  return Packer.toBuffer(document);
}
