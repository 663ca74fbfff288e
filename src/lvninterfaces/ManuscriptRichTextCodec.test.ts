/*
 * Checks that script mark-up and Quill documents convert into each other as the format demands.
 * Fixed tables pin decoding, encoding and both in a row, and a separate group covers a literal
 * "<", which the format has no way to escape. Seeded random runs then test two general rules: text
 * without ">" keeps its characters, and a written form reads back to itself. The groups share
 * `ops` for decoding and `generator` for repeatable random numbers.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { ManuscriptRichTextCodec as Codec } from './ManuscriptRichTextCodec';

const ops = (content: string) => Codec.decodeToDocument(content).ops;

/** mulberry32: a small seeded generator, so a failure names the text that caused it. */
const generator = (seed: number) => {
  let state = seed >>> 0;
  return (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(next() * length)` is a valid index
    // into any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

// A closing tag restores the last saved state without regard to its name. In the case that opens
// bold and then italic, the bold closing tag takes the italic off, so c is still bold, and the
// italic closing tag brings back plain text for d.
describe('decodeToDocument', () => {
  // An opening ul tag begins like the underline tag and switches underline on, while its closing
  // form matches no tag, so the y after it stays underlined. Eight colour digits lose their first
  // two, 80ff0000 reading as FF0000, while seven give no colour.
  it.each([
    { name: 'empty text is one empty line', content: '', want: [{ insert: '\n' }] },
    { name: 'trailing line feed adds an empty line', content: 'abc\n', want: [{ insert: 'abc\n\n' }] },
    {
      name: 'header with trailing blanks and a carriage return',
      content: '<h1>Title</h1>  \r',
      want: [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }],
    },
    {
      name: 'header tags in any case',
      content: '<H2>x</h2>',
      want: [{ insert: 'x' }, { insert: '\n', attributes: { header: 2 } }],
    },
    { name: 'mismatched header digits', content: '<h1>x</h2>', want: [{ insert: 'x\n' }] },
    { name: 'level 4 is no header', content: '<h4>x</h4>', want: [{ insert: 'x\n' }] },
    { name: 'header not at line start', content: 'a<h1>x</h1>', want: [{ insert: 'ax\n' }] },
    {
      name: 'inline tags inside a header',
      content: '<h2><b>x</b></h2>',
      want: [
        { insert: 'x', attributes: { bold: true } },
        { insert: '\n', attributes: { header: 2 } },
      ],
    },
    {
      name: 'closing restores the saved state whatever its name',
      content: '<b>a<i>b</b>c</i>d',
      want: [
        { insert: 'a', attributes: { bold: true } },
        { insert: 'b', attributes: { bold: true, italic: true } },
        { insert: 'c', attributes: { bold: true } },
        { insert: 'd\n' },
      ],
    },
    { name: 'closing with nothing open', content: 'a</b>b', want: [{ insert: 'ab\n' }] },
    {
      name: 'unknown closing tag leaves the underline open',
      content: '<ul>x</ul>y',
      want: [{ insert: 'xy', attributes: { underline: true } }, { insert: '\n' }],
    },
    { name: 'no escaping: "< b >" is a tag', content: 'a < b > c', want: [{ insert: 'a  c\n' }] },
    {
      name: 'single-quoted colour',
      content: "<fc color='#ff0000'>x</fc>",
      want: [{ insert: 'x', attributes: { color: '#FF0000' } }, { insert: '\n' }],
    },
    {
      name: 'unquoted or upper-case attribute keeps the colour in force',
      content: '<fc color="#00ff00"><fc color=#ff0000>x</fc><fc COLOR="#ff0000">y</fc></fc>',
      want: [{ insert: 'xy', attributes: { color: '#00FF00' } }, { insert: '\n' }],
    },
    {
      name: 'alpha is dropped',
      content: '<fc color="#80ff0000">x</fc>',
      want: [{ insert: 'x', attributes: { color: '#FF0000' } }, { insert: '\n' }],
    },
    {
      name: 'seven digits give no colour',
      content: '<fc color="#1234567">x</fc>',
      want: [{ insert: 'x\n' }],
    },
    {
      name: 'unquoted size',
      content: '<size val=18>x</size>',
      want: [{ insert: 'x', attributes: { size: '18' } }, { insert: '\n' }],
    },
    {
      name: 'size keeps three digits',
      content: '<size val="1234">x</size>',
      want: [{ insert: 'x', attributes: { size: '123' } }, { insert: '\n' }],
    },
    {
      name: 'underline colour stands in for the text colour',
      content: '<u color="#111111"><fc color="#222222">x</fc></u>',
      want: [{ insert: 'x', attributes: { underline: true, color: '#222222' } }, { insert: '\n' }],
    },
    {
      name: 'styles never carry to the next line',
      content: '<b>a\nb',
      want: [{ insert: 'a', attributes: { bold: true } }, { insert: '\nb\n' }],
    },
  ])('$name', ({ content, want }) => {
    // `toEqual` ignores keys whose value is undefined, so an op may carry an undefined
    // `attributes` key. Neighbouring text with equal attributes must already be a single op.
    expect(ops(content)).toEqual(want);
  });
});

// Bold, italic, underline, mark and size nest in that order from the outside in. The colour goes
// into the underline tag when there is one; without underline it gets an fc tag of its own.
describe('encodeFromDocument', () => {
  // A header belongs only to the line that its line feed ends: with "a\nb" before a header line
  // feed, b becomes the header and a stays plain. The document's last line feed is not stored.
  it.each([
    { name: 'one empty line', delta: new Delta().insert('\n'), want: '' },
    { name: 'empty lines only', delta: new Delta().insert('\n\n\n'), want: '' },
    {
      name: 'every style, innermost first',
      delta: new Delta()
        .insert('t', {
          bold: true,
          italic: true,
          underline: true,
          color: '#aabbcc',
          background: 'ff112233',
          size: '16px',
        })
        .insert('\n'),
      want: '<b><i><u color="#AABBCC"><mark color="#112233"><size val="16">t</size></mark></u></i></b>',
    },
    {
      name: 'named size and colour',
      delta: new Delta().insert('text', { size: 'large', color: '#ff0000' }).insert('\n'),
      want: '<fc color="#FF0000"><size val="22">text</size></fc>',
    },
    {
      name: 'size kept as written',
      delta: new Delta().insert('x', { size: '1234' }).insert('\n'),
      want: '<size val="1234">x</size>',
    },
    {
      name: 'fractional size dropped',
      delta: new Delta().insert('x', { size: '16.0' }).insert('\n'),
      want: 'x',
    },
    {
      name: 'integer ARGB colour',
      delta: new Delta().insert('x', { color: 0xff00ff00 }).insert('\n'),
      want: '<fc color="#00FF00">x</fc>',
    },
    {
      name: 'fractional header level',
      delta: new Delta().insert('x').insert('\n', { header: 2.0 }),
      want: '<h2>x</h2>',
    },
    {
      name: 'header 4 is a plain line',
      delta: new Delta().insert('x').insert('\n', { header: 4 }),
      want: 'x',
    },
    { name: 'empty header line', delta: new Delta().insert('a\n').insert('\n', { header: 1 }), want: 'a\n' },
    {
      name: 'embedded object dropped, text kept',
      delta: new Delta().insert('a').insert({ image: 'x.png' }).insert('b\n'),
      want: 'ab',
    },
    {
      name: 'other attributes dropped',
      delta: new Delta().insert('x', { strike: true, link: 'http://a' }).insert('\n'),
      want: 'x',
    },
    {
      name: 'a line that ends inside a longer insert never carries a header',
      delta: new Delta().insert('a\nb').insert('\n', { header: 1 }),
      want: 'a\n<h1>b</h1>',
    },
    { name: 'text written unchanged', delta: new Delta().insert('a<b>&amp;\n'), want: 'a<b>&amp;' },
  ])('$name', ({ delta, want }) => {
    expect(Codec.encodeFromDocument(delta)).toBe(want);
  });
});

// `back` differs from `stored` in two cases: leading empty lines are dropped, and an underline
// colour with a text colour inside it becomes one colour, since the document has a single `color`
// attribute. An empty line in the middle or at the end survives.
describe('round trips', () => {
  it.each([
    { stored: 'abc\n', back: 'abc\n' },
    { stored: '\n\nabc', back: 'abc' },
    { stored: '<h1>T</h1>\n正文<b>粗</b>', back: '<h1>T</h1>\n正文<b>粗</b>' },
    { stored: '<u color="#111111"><fc color="#222222">x</fc></u>', back: '<u color="#222222">x</u>' },
    {
      stored: '<b><i><u color="#AABBCC"><mark color="#112233"><size val="16">t</size></mark></u></i></b>',
      back: '<b><i><u color="#AABBCC"><mark color="#112233"><size val="16">t</size></mark></u></i></b>',
    },
    { stored: 'a\n\nb\n', back: 'a\n\nb\n' },
    // a literal "<" at the end of a styled line stays text: no closing tag is written behind it
    { stored: '<b>a</', back: '<b>a</' },
    { stored: '<h1>x<b>台词<</h1>', back: '<h1>x<b>台词<</h1>' },
    { stored: '<b>a</b>b<', back: '<b>a</b>b<' },
  ])('$stored', ({ stored, back }) => {
    expect(Codec.encodeFromDocument(Codec.decodeToDocument(stored))).toBe(back);
  });
});

// The reader pairs a "<" with the next ">" on its line, so a closing tag written behind a literal
// "<" would be swallowed together with it. When no ">" follows, the expected form leaves the style
// open to the end of the line: after a bold "a<", an italic "b" keeps its place but turns bold.
describe('a literal "<" in a styled run', () => {
  const bold = { bold: true };
  const italic = { italic: true };
  /** The document as runs of [text, attributes], a line feed ending each line. */
  const documentOf = (...runs: [string, Record<string, unknown>?][]) => {
    const delta = new Delta();
    for (const [text, attributes] of runs) delta.insert(text, attributes);
    // `insert` changes the delta and returns it, so a case can chain a second line onto the
    // result.
    return delta.insert('\n');
  };
  // A ">" directly behind the "<" makes "<>", which reads as plain text, so tags may follow again.
  // That ">" moves into the run before it and takes on its look.
  it.each([
    {
      name: 'mid-line: the text behind it takes its style, no character is lost',
      document: documentOf(['a<', bold], ['b', italic]),
      stored: '<b>a<b',
      reopened: [{ insert: 'a<b', attributes: bold }, { insert: '\n' }],
    },
    {
      name: 'runs behind it that look the same keep their look exactly',
      document: documentOf(['a<', { bold: true, strike: true }], ['b', bold]),
      stored: '<b>a<b',
      reopened: [{ insert: 'a<b', attributes: bold }, { insert: '\n' }],
    },
    {
      name: 'at the start of a run',
      document: documentOf(['a', bold], ['<b', italic], ['c']),
      stored: '<b>a</b><i><bc',
      reopened: [{ insert: 'a', attributes: bold }, { insert: '<bc', attributes: italic }, { insert: '\n' }],
    },
    {
      name: 'a ">" opening the next run joins the "<", and the styles behind stay',
      document: documentOf(['a<', bold], ['>b'], ['c', italic]),
      stored: '<b>a<></b>b<i>c</i>',
      reopened: [
        { insert: 'a<>', attributes: bold },
        { insert: 'b' },
        { insert: 'c', attributes: italic },
        { insert: '\n' },
      ],
    },
    {
      name: 'a run that is only ">" joins it whole',
      document: documentOf(['a<', bold], ['>', italic], ['c']),
      stored: '<b>a<></b>c',
      reopened: [{ insert: 'a<>', attributes: bold }, { insert: 'c\n' }],
    },
    {
      name: '"<>" inside a run needs nothing',
      document: documentOf(['a<>b'], ['c', bold]),
      stored: 'a<>b<b>c</b>',
      reopened: [{ insert: 'a<>b' }, { insert: 'c', attributes: bold }, { insert: '\n' }],
    },
    {
      name: 'in a header line',
      document: new Delta().insert('T<', bold).insert('x').insert('\n', { header: 1 }),
      stored: '<h1><b>T<x</h1>',
      reopened: [
        { insert: 'T<x', attributes: bold },
        { insert: '\n', attributes: { header: 1 } },
      ],
    },
    {
      name: 'the next line keeps its own styles',
      document: documentOf(['a<', bold], ['b', italic]).insert('c', italic).insert('\n'),
      stored: '<b>a<b\n<i>c</i>',
      reopened: [
        { insert: 'a<b', attributes: bold },
        { insert: '\n' },
        { insert: 'c', attributes: italic },
        { insert: '\n' },
      ],
    },
    {
      name: 'a ">" later on the line: the format cannot carry it, written as it stands',
      document: documentOf(['a<', bold], ['b>c']),
      stored: '<b>a<</b>b>c',
      // the "<" and the closing tag behind it read as one unknown tag, so the bold runs on
      reopened: [{ insert: 'ab>c', attributes: bold }, { insert: '\n' }],
    },
  ])('$name', ({ document, stored, reopened }) => {
    const written = Codec.encodeFromDocument(document);
    expect(written).toBe(stored);
    // Reopening shows what the stored form really keeps. In the last case the "<" is gone and the
    // bold runs on to the end of the line.
    expect(ops(written)).toEqual(reopened);
  });

  // None of the pieces holds a ">", so the text itself never completes a tag. Looks may still
  // change, as in the table above, so only the characters are compared.
  it('keeps every character of any line that holds no ">"', () => {
    const next = generator(7);
    const texts = ['<', '</', 'a', '台词', ' ', '<b', '🎤', '<<'];
    const looks = [
      {},
      bold,
      italic,
      { underline: true, color: '#112233' },
      { background: '#FFFF00', size: '18' },
    ];
    for (let round = 0; round < 2000; round += 1) {
      // The leading x keeps the first line from being empty: writing drops empty lines at the
      // start, and the text would then come back shorter.
      const document = new Delta().insert('x');
      let text = 'x';
      const count = 1 + Math.floor(next() * 8);
      for (let run = 0; run < count; run += 1) {
        const piece = texts[Math.floor(next() * texts.length)] ?? '';
        document.insert(piece, looks[Math.floor(next() * looks.length)]);
        text += piece;
        if (next() < 0.2) {
          document.insert('\n', next() < 0.5 ? { header: 2 } : undefined);
          text += '\n';
        }
      }
      document.insert('\n');
      const reopened = Codec.decodeToDocument(Codec.encodeFromDocument(document));
      // Joining the inserts gives the plain text with its line feeds; the one that closes the
      // document accounts for the extra "\n" in the comparison.
      const back = reopened.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
      expect(back, JSON.stringify(document.ops)).toBe(text + '\n');
    }
  });
});

describe('on random text', () => {
  // Whole tags stand beside broken ones and bare fragments, so joined pieces can form new tags:
  // "<b" followed by ">" makes a bold tag, and "<", "台词" and ">" an unknown one.
  const pieces = [
    '<b>',
    '</b>',
    '<I>',
    '</i>',
    '<u>',
    '<u color="#1a2b3c">',
    '</u>',
    '<fc color="#ff0000">',
    "<fc color='#80ff0000'>",
    '<fc color=#00ff00>',
    '</fc>',
    '<mark color="#FFFF00">',
    '</mark>',
    '<size val="18">',
    '<size val=1234>',
    '</size>',
    '<h1>',
    '</h1>',
    '<h2>',
    '</h3>',
    '<ul>',
    '<',
    '>',
    '</',
    '<b',
    'color="',
    '<>',
    '\n',
    '\r',
    ' ',
    '\t',
    '台词',
    '直播间',
    '欢迎',
    '🎤',
    'abc',
    'Hello',
    '&amp;',
    '"',
    "'",
    '#',
    '16',
  ];
  const randomText = (next: () => number): string => {
    let text = '';
    const count = Math.floor(next() * 40);
    for (let i = 0; i < count; i += 1) text += pieces[Math.floor(next() * pieces.length)] ?? '';
    return text;
  };
  const once = (text: string) => Codec.encodeFromDocument(Codec.decodeToDocument(text));

  // The first pass may change the text, since unknown tags and leading empty lines go, so the
  // result is not compared with `text`. The second pass must change nothing: what the writer
  // produces has to survive being read and written again.
  it('reads anything and writes a form that reads back to itself', () => {
    const next = generator(20261228);
    for (let round = 0; round < 3000; round += 1) {
      const text = randomText(next);
      let stored = '';
      expect(() => {
        stored = once(text);
        // Only the absence of an error counts here; the spans themselves are not looked at.
        Codec.flattenSpans(text);
      }, text).not.toThrow();
      // The message passes through `JSON.stringify` so that line feeds, carriage returns and tabs
      // show up as escapes when a round fails.
      expect(once(stored), JSON.stringify(text)).toBe(stored);
    }
  });
});
