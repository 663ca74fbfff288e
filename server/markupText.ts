const HEADER = /^<h([1-3])>(.*)<\/h\1>\s*$/is;
const TAG = /<[^>]+>/g;

/** The plain text of a script in the line mark-up: header wrappers and inline tags dropped, lines kept. */
export function markupText(content: string): string {
  return content
    .split('\n')
    .map((line) => {
      const header = HEADER.exec(line.trimEnd());
      return (header ? (header[2] ?? '') : line).replace(TAG, '');
    })
    .join('\n');
}
