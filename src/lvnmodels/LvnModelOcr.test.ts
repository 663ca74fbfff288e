/*
 * Exercises two models that read service replies: the nested OCR layout and the transcription job.
 * The OCR cases feed whole documents to the top-level read, so they also cover the page, line and
 * unit types beneath it. Both groups check which keys are written back as well as which values are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonReader';
import { LvnModelOcr } from './LvnModelOcr';
import { LvnModelTransferResult } from './LvnModelTransferResult';

/**
 * Supplies the angle and conf of a valid line; extra is spread last, so a case can override either
 * one, as the null conf case does.
 */
const line = (extra: object = {}): object => ({ angle: 0, conf: 1, ...extra });

describe('LvnModelOcr', () => {
  it.each([
    { name: 'absent pages', json: {}, pages: null, keys: ['category', 'version'] },
    { name: 'empty pages', json: { pages: [] }, pages: [], keys: ['pages', 'category', 'version'] },
  ])('$name', ({ json, pages, keys }) => {
    const ocr = LvnModelOcr.fromJson(json);
    expect(ocr.pages).toEqual(pages);
    // An absent list leaves its key out on writing, while an empty one keeps it; the null category
    // and version are written in both cases.
    expect(Object.keys(ocr.toJson())).toEqual(keys);
  });

  it('reads the nested layout and writes a centre point only when present', () => {
    const ocr = LvnModelOcr.fromJson({
      pages: [
        {
          angle: 0.5,
          lines: [
            line({ word_units: [{ conf: 1, content: '好', center_point: { x: 1, y: 2 } }, { conf: 0.9 }] }),
          ],
        },
      ],
    });
    // The optional chain ends in an empty list, so a layout that was not read fails the
    // expectations below instead of throwing here.
    const units = ocr.pages?.[0]?.lines?.[0]?.word_units ?? [];
    expect(units[0]?.center_point?.toJson()).toEqual({ x: 1, y: 2 });
    expect(Object.keys(units[0]?.toJson() ?? {})).toEqual(['center_point', 'conf', 'content']);
    // The second unit had neither a centre point nor content: the first key is dropped, the second
    // is still written.
    expect(Object.keys(units[1]?.toJson() ?? {})).toEqual(['conf', 'content']);
  });

  // One bad value at any depth rejects the entire document; no page, line or unit is skipped to
  // save the rest.
  it.each([
    { name: 'a line without conf', json: { pages: [{ angle: 0, lines: [{ angle: 0 }] }] } },
    { name: 'a line with null conf', json: { pages: [{ angle: 0, lines: [line({ conf: null })] }] } },
    { name: 'a page without angle', json: { pages: [{}] } },
    {
      name: 'a fractional coordinate',
      json: { pages: [{ angle: 0, lines: [line({ coord: [{ x: 10.5 }] })] }] },
    },
    { name: 'a unit without conf', json: { pages: [{ angle: 0, lines: [line({ word_units: [{}] })] }] } },
  ])('$name fails the whole read', ({ json }) => {
    expect(() => LvnModelOcr.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('LvnModelTransferResult', () => {
  it('keeps untyped members as they came and offers the transcript', () => {
    const job = LvnModelTransferResult.fromJson({
      status: 2,
      content: '识别文本',
      file_size: '1024',
      times: [1],
    });
    expect(job.content).toBe('识别文本');
    expect(job.toJson()).toMatchObject({
      file_size: '1024',
      times: [1],
      filename: null,
      content: '识别文本',
    });
    // Four members were given, yet all fifteen keys are written.
    expect(Object.keys(job.toJson())).toHaveLength(15);
    // The same key keeps the number 1024 here and the text "1024" above, so no conversion takes
    // place.
    expect(LvnModelTransferResult.fromJson({ file_size: 1024 }).toJson().file_size).toBe(1024);
  });

  it('fails on a typed member of another type', () => {
    expect(() => LvnModelTransferResult.fromJson({ status: '2' })).toThrow(JsonTypeError);
  });
});
