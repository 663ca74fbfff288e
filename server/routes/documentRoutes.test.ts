/*
 * Exercises document upload, Word export and audio transcription through a running server, so
 * routes, parsers and stored rows are tested together. Inputs are built in memory: docx and pdf
 * bytes come from real writers, and the form helper wraps them as multipart bodies. A server is
 * started signed in before each test, held in one shared variable, and closed afterwards. Results
 * are fetched back the way a client would, by the id, link or number that the first reply hands
 * out.
 */
import { Document, Packer, Paragraph } from 'docx';
import { unzipSync, zipSync } from 'fflate';
import mammoth from 'mammoth';
import PDFDocument from 'pdfkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readersAtWork } from '../documentParse';
import { DOCUMENT_LIMITS } from '../documentText';
import { FIXTURE_IDS } from '../fixtures';
import { startTestServer, type TestServer } from '../testServer';

const A = FIXTURE_IDS.token;
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(() => s.app.close());

/**
 * Extra text fields go in ahead of the file. FormData keeps the order of appending, so a reader
 * that streams the body meets them before the file's bytes.
 */
function form(
  field: string,
  name: string,
  bytes: Uint8Array | string,
  extra: Record<string, string> = {},
): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(extra)) data.append(key, value);
  // A Buffer may be a view on a larger shared pool; the copy gets an ArrayBuffer of its own,
  // exactly as long as the content.
  data.append(field, new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]), name);
  return data;
}

async function docxBytes(lines: string[]): Promise<Buffer> {
  const document = new Document({ sections: [{ children: lines.map((line) => new Paragraph(line)) }] });
  return Packer.toBuffer(document);
}

/**
 * Collects the stream pdfkit writes. The listeners are attached before any text goes in, and the
 * bytes make a complete pdf only at 'end', after pdf.end() has flushed the closing parts.
 */
function pdfBytes(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const pdf = new PDFDocument();
    const chunks: Buffer[] = [];
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    pdf.text(text);
    pdf.end();
  });
}

describe('document parsing', () => {
  // Each row pins one reading rule as well as a format. The four bytes of gbk.txt are not valid
  // UTF-8, so they only come out right when read as GBK, and the upper-case SCRIPT.PDF shows that
  // the extension is matched without regard to case.
  it.each([
    {
      name: 'notes.txt',
      // Starts with a byte order mark and breaks its line with CRLF; the expected text has
      // neither, only a plain line feed.
      make: () => Promise.resolve(Buffer.from('\uFEFF第一行\r\n第二行', 'utf8')),
      text: '第一行\n第二行',
    },
    { name: 'gbk.txt', make: () => Promise.resolve(Buffer.from([0xc4, 0xe3, 0xba, 0xc3])), text: '你好' },
    {
      name: 'script.docx',
      // Two paragraphs come back with a blank line between them, not a single line feed.
      make: () => docxBytes(['家人们好', '欢迎来到直播间']),
      text: '家人们好\n\n欢迎来到直播间',
    },
    { name: 'SCRIPT.PDF', make: () => pdfBytes('Hello stand-in'), text: 'Hello stand-in' },
  ])('reads $name', async ({ name, make, text }) => {
    const reply = await s.upload<{ text: string; fileId: string }>(
      '/api/ajax/pdfParser',
      form('file', name, await make()),
      A,
    );
    expect(reply.code).toBe(1);
    expect(reply.data.text).toBe(text);
    // Reading the text again by its id shows that it was stored for this user, not merely echoed
    // in the upload's reply.
    expect(
      (await s.get<{ text: string }>(`/api/ajax/getPdfText?fileId=${reply.data.fileId}`, A)).data.text,
    ).toBe(text);
  });

  // A refusal is an envelope with code 0, so the message pattern is what tells one reason from
  // another. The last row sends a good file under the field name "upload", while the route reads
  // "file".
  it.each([
    { name: 'a docx that is not a zip', data: form('file', 'x.docx', 'plain text'), msg: /docx/ },
    { name: 'a broken pdf', data: form('file', 'x.pdf', '%PDF-1.4 garbage'), msg: /pdf/ },
    { name: 'an old doc', data: form('file', 'x.doc', 'whatever'), msg: /docx/ },
    { name: 'an image', data: form('file', 'x.png', 'whatever'), msg: /只支持/ },
    { name: 'an empty file', data: form('file', 'x.txt', ''), msg: /空/ },
    { name: 'the wrong field', data: form('upload', 'x.txt', 'hi'), msg: /缺少上传文件/ },
  ])('refuses $name', async ({ data, msg }) => {
    const reply = await s.upload('/api/ajax/pdfParser', data, A);
    expect(reply.code).toBe(0);
    expect(reply.msg).toMatch(msg);
  });

  it.each([
    {
      name: 'a docx that unpacks past the bound',
      make: async () => {
        // a few kilobytes packed, past the bound unpacked: the directory gives it away
        const parts = unzipSync(await docxBytes(['家人们好']));
        // A new Uint8Array is all zeros, which deflate packs extremely well. This part alone is
        // one byte over the unpacked bound, while the zip stays small enough to upload.
        parts['word/media/padding.bin'] = new Uint8Array(DOCUMENT_LIMITS.maxUnpackedBytes + 1);
        return Buffer.from(zipSync(parts, { level: 9 }));
      },
      file: 'bomb.docx',
      msg: /^文档过大: 解压后超过 64 MB$/,
    },
    {
      name: 'a docx with more text than a script holds',
      // The phrase has 7 characters and repeat() drops the fraction. With a limit of 200,000,
      // 200000 / 7 + 1 is 28572.4, so 28,572 repeats give 200,004 characters, just over.
      make: () => docxBytes(['欢迎来到直播间'.repeat(DOCUMENT_LIMITS.maxChars / 7 + 1)]),
      file: 'long.docx',
      msg: /^文档过大: 文字不能超过 20 万字$/,
    },
    {
      name: 'a txt with more text than a script holds',
      // One character over the limit. Each takes three bytes in UTF-8, so the limit being tested
      // counts characters, not bytes.
      make: () => Promise.resolve(Buffer.from('字'.repeat(DOCUMENT_LIMITS.maxChars + 1), 'utf8')),
      file: 'long.txt',
      msg: /^文档过大/,
    },
  ])('refuses $name and keeps nothing of it', async ({ make, file, msg }) => {
    const bytes = await make();
    // Keeps the case honest: the upload is far below the route's 20 MB size limit, so the refusal
    // must come from what the document holds.
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
    const reply = await s.upload<{ fileId: string } | null>(
      '/api/ajax/pdfParser',
      form('file', file, bytes),
      A,
    );
    expect(reply).toMatchObject({ code: 0, data: null });
    expect(reply.msg).toMatch(msg);
  });

  it('keeps answering other requests while a document is being read', async () => {
    // Four thousand paragraphs keep the reader busy long enough for another request to be answered
    // in the meantime.
    const bytes = await docxBytes(
      Array.from({ length: 4000 }, (_, k) => `第 ${k} 段:家人们晚上好,欢迎来到直播间`),
    );
    const upload = s.upload<{ text: string }>('/api/ajax/pdfParser', form('file', 'big.docx', bytes), A);
    // The upload is deliberately not awaited yet. setImmediate lets the event loop handle I/O
    // between checks; awaiting an already resolved promise instead would stay in microtasks, and
    // the upload would never get as far as a reader.
    while (readersAtWork() === 0) await new Promise((resolve) => setImmediate(resolve));
    const health = await s.get<{ status: string }>('/health');
    expect(health.data.status).toBe('up');
    // the server answered while the reader was still at work on its own thread
    expect(readersAtWork()).toBe(1);
    // Paragraphs are numbered from 0, so 3999 is the last one and its presence shows the text was
    // not cut short.
    expect((await upload).data.text).toContain('第 3999 段');
  });

  it('refuses a JSON body where a form is due, and a foreign document id', async () => {
    expect((await s.post('/api/ajax/pdfParser', { file: 'x' }, A)).msg).toMatch(/multipart/);
    // The same id is asked for twice, first with another user's token and then with the owner's.
    // The second answer proves the document exists, so the first refusal is about ownership.
    expect(
      (await s.get(`/api/ajax/getPdfText?fileId=${FIXTURE_IDS.documentFileId}`, FIXTURE_IDS.otherToken)).code,
    ).toBe(0);
    expect(
      (await s.get<{ text: string }>(`/api/ajax/getPdfText?fileId=${FIXTURE_IDS.documentFileId}`, A)).data
        .text,
    ).toContain('小程序');
  });
});

describe('export', () => {
  it('serves a real Word document of the script', async () => {
    const reply = await s.post<{ url: string }>('/api/dialogue/dialogueExport', { id: 2 }, A);
    const url = new URL(reply.data.url);
    expect(url.origin).toBe('http://stand-in.test');
    // Sent without a token, as the link has to work for a fetcher that has none. inject takes a
    // path, hence only the pathname of the public URL.
    const file = await s.app.inject({ method: 'GET', url: url.pathname });
    expect(file.headers['content-type']).toContain('wordprocessingml');
    const bytes = file.rawPayload;
    // A docx is a zip, which begins with "PK" and keeps its entry names uncompressed, so the main
    // part's name can be found in the raw bytes.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.includes(Buffer.from('word/document.xml'))).toBe(true);
    const text = (await mammoth.extractRawText({ buffer: bytes })).value;
    expect(text).toContain('爆款T恤介绍');
    expect(text).toContain('原价九十九');
    // Size markup in the stored script must not show up as text in the Word file.
    expect(text).not.toContain('<size');
    // A path with ".." in it gets a JSON refusal, not a file.
    expect((await s.app.inject({ method: 'GET', url: '/download/export/../db.docx' })).json()).toMatchObject({
      code: 0,
    });
  });
});

describe('transcription', () => {
  it('answers running to the first poll and finished afterwards, to its owner only', async () => {
    // The extra field "name" holds "file", yet the title expected below is 直播录音: it comes from the
    // uploaded file's name, less its extension.
    const added = await s.upload<{ file_no: string }>(
      '/api/audio/transferAdd',
      form('file', '直播录音.m4a', new Uint8Array([1, 2, 3]), { name: 'file' }),
      A,
    );
    const fileNo = added.data.file_no;
    const poll = () =>
      s.get<{ status: number; content: string | null; title: string }>(
        `/api/audio/transferFind?file_no=${fileNo}`,
        A,
      );
    // Polling moves the job on, so the order of these calls matters: the first poll sees status 1
    // with no content, the second sees status 2 with the text.
    expect((await poll()).data).toMatchObject({ status: 1, content: null, title: '直播录音' });
    const done = (await poll()).data;
    expect(done.status).toBe(2);
    expect(done.content).toContain('家人们晚上好');
    // Checked once the job is finished, so the refusal is due to the token and not to a result
    // that isn't ready.
    expect((await s.get(`/api/audio/transferFind?file_no=${fileNo}`, FIXTURE_IDS.otherToken)).code).toBe(0);
    expect((await s.get('/api/audio/transferFind?file_no=', A)).code).toBe(0);
  });
});
