/*
 * Runs real docx files through documentText with one reader limit lowered at a time. Each case
 * expects the matching refusal, and then that the reader's place is free and the next document can
 * be read.
 */
import { Document, Packer, Paragraph } from 'docx';
import { describe, expect, it } from 'vitest';
import { readersAtWork } from './documentParse';
import { DOCUMENT_LIMITS, documentText } from './documentText';

/**
 * Paragraphs are numbered from 0, so 5,000 of them end with number 4999.
 */
function docx(paragraphs: number): Promise<Buffer> {
  const children = Array.from({ length: paragraphs }, (_, k) => new Paragraph(`第 ${k} 段:家人们晚上好`));
  return Packer.toBuffer(new Document({ sections: [{ children }] }));
}

describe('a document reader past its limits', () => {
  it.each([
    { name: 'its deadline', limits: { readerTimeoutMs: 1 }, msg: '文档过大: 解析超时' },
    { name: 'its heap', limits: { readerHeapMb: 4 }, msg: '文档过大: 文字不能超过 20 万字' },
  ])('is stopped at $name and the document refused', async ({ limits, msg }) => {
    // a text well within the bound: only the reader's own limit refuses it
    const bytes = await docx(5_000);
    // The same bytes pass under the default limits first: about 5,000 x 17 = 85,000 characters,
    // against a bound of 200,000.
    expect(await documentText('big.docx', bytes)).toContain('第 4999 段');
    await expect(documentText('big.docx', bytes, { ...DOCUMENT_LIMITS, ...limits })).rejects.toThrow(msg);
    // A place that was not given back would shrink the pool for later documents.
    expect(readersAtWork()).toBe(0);
    // the next document gets a fresh reader
    await expect(documentText('small.docx', await docx(2))).resolves.toBe(
      '第 0 段:家人们晚上好\n\n第 1 段:家人们晚上好',
    );
  });
});
