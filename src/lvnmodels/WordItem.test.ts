/*
 * Checks how scripts and the lists around them (word pages, folders, banners) read and write JSON.
 * The cases cover defaults for missing values, the difference between an absent and an empty list,
 * and failure on wrong types. Written keys are compared in order, so a reordered toJson fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonReader';
import { LvnModelBannerList } from './LvnModelBannerList';
import { LvnModelFolder } from './LvnModelFolder';
import { LvnModelWordList } from './LvnModelWordList';
import { WordItem } from './WordItem';

/**
 * Order counts, because the test compares this list with Object.keys.
 */
const WORD_KEYS = [
  'id',
  'title',
  'content',
  'user_id',
  'folder_id',
  'weigh',
  'status',
  'create_time',
  'update_time',
  'delete_time',
  'description',
  'folder_title',
  'last_position',
];

describe('WordItem', () => {
  it('a null content reads as "", wordnum as 0, and toJson writes the thirteen keys in order', () => {
    // Both type and wordnum are given so that the key check below proves they are read but not
    // written.
    const word = WordItem.fromJson({ id: 7, content: null, type: 2, wordnum: 30 });
    expect([word.id, word.content, word.type]).toEqual([7, '', 2]);
    expect(WordItem.fromJson({ id: 7 }).wordnum).toBe(0);
    const json = word.toJson();
    expect(Object.keys(json)).toEqual(WORD_KEYS);
    expect(json.title).toBeNull();
  });

  it('drops supplementary-plane characters from the content it reads', () => {
    // The emoji takes two UTF-16 units, so the text shrinks from length 4 to 2; both halves must
    // go, or a lone surrogate would remain.
    expect(WordItem.fromJson({ content: '开😀播' }).content).toBe('开播');
  });

  // Values are not converted: even '12', which looks like a number, is refused. The last case
  // shows that an array does not pass as an object.
  it.each([
    { name: 'fractional wordnum', json: { wordnum: 12.5 } },
    { name: 'wordnum as text', json: { wordnum: '12' } },
    { name: 'id as text', json: { id: '7' } },
    { name: 'content as a number', json: { content: 3 } },
    { name: 'not an object', json: [] },
  ])('$name fails the read', ({ json }) => {
    expect(() => WordItem.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('LvnModelWordList', () => {
  // Absent data stays null and its key is not written; an empty list stays a list and is written.
  // The paging keys appear in both cases, null or not.
  it.each([
    {
      name: 'absent data',
      json: { total: 0 },
      data: null,
      keys: ['total', 'per_page', 'current_page', 'last_page'],
    },
    {
      name: 'empty data',
      json: { data: [] },
      data: [],
      keys: ['total', 'per_page', 'current_page', 'last_page', 'data'],
    },
  ])('$name', ({ json, data, keys }) => {
    const list = LvnModelWordList.fromJson(json);
    expect(list.data).toEqual(data);
    expect(Object.keys(list.toJson())).toEqual(keys);
  });

  it('fails on a list element that is not an object', () => {
    expect(() => LvnModelWordList.fromJson({ data: [1] })).toThrow(JsonTypeError);
  });
});

describe('LvnModelFolder', () => {
  // Reading uses dialogue_count and writing uses voice_count, so 5 goes out under the other name
  // and the second read finds null.
  it('writes the count back as "voice_count", so it does not read again', () => {
    const json = LvnModelFolder.fromJson({ id: 3, title: 'A', dialogue_count: 5 }).toJson();
    expect(json).toEqual({
      id: 3,
      title: 'A',
      user_id: null,
      create_time: null,
      update_time: null,
      delete_time: null,
      voice_count: 5,
    });
    expect(Object.keys(json).at(-1)).toBe('voice_count');
    expect(LvnModelFolder.fromJson(json).dialogue_count).toBeNull();
  });
});

describe('LvnModelBannerList', () => {
  it('reads banners in order and fails on a numeric jump_type', () => {
    // The second banner has no jump_type, which is allowed; only a present value of the wrong type
    // fails, and it fails the whole list.
    const banners = LvnModelBannerList.fromJson({ bannerList: [{ id: 1, jump_type: 'h5' }, { id: 2 }] });
    expect(banners.bannerList?.map((banner) => banner.id)).toEqual([1, 2]);
    expect(Object.keys(banners.bannerList?.[0]?.toJson() ?? {})).toHaveLength(12);
    expect(new LvnModelBannerList().toJson()).toEqual({});
    expect(() => LvnModelBannerList.fromJson({ bannerList: [{ jump_type: 1 }] })).toThrow(JsonTypeError);
  });
});
