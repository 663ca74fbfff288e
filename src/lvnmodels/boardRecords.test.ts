/*
 * Checks the reading and writing of the lesson, reply-line, audio and referral records. It covers
 * three rules they share: a missing list is not the same as an empty one, some keys are read but
 * not written back, and one value of the wrong type fails the whole record. Failures are expected
 * to surface as a JsonTypeError, also from nested items.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from './ContentItem';
import { JsonTypeError } from './JsonReader';
import { LiveLessonItem } from './LiveLessonItem';
import { LvnModelLiveLesson } from './LvnModelLiveLesson';
import { LvnModelYuleFolder } from './LvnModelYuleFolder';
import { ModelAudioItem } from './ModelAudioItem';
import { ModelInteractionGetRandList } from './ModelInteractionGetRandList';
import { ModelRecommendAccount } from './ModelRecommendAccount';
import { ModelRecommendItem } from './ModelRecommendItem';
import { ModelWithdrawItem } from './ModelWithdrawItem';

/**
 * Shared by a full line and a search hit, so both must write the same keys in the same order.
 */
const LINE_KEYS = [
  'id',
  'category_id',
  'search',
  'weigh',
  'status',
  'create_time',
  'update_time',
  'content',
  'user_id',
];

describe('board, lesson and referral records', () => {
  // Each row gives a record class, its input and the expected output. Paging keys are written as
  // null when absent, while list keys are left out.
  it.each([
    [
      'a lesson page without data keeps a null list and writes no data',
      LvnModelLiveLesson,
      { total: 0 },
      { total: 0, per_page: null, current_page: null, last_page: null },
    ],
    [
      'an empty lesson page writes an empty list',
      LvnModelLiveLesson,
      { data: [] },
      { total: null, per_page: null, current_page: null, last_page: null, data: [] },
    ],
    [
      'a category list writes only the lists it has',
      LvnModelYuleFolder,
      { hiddenList: [] },
      { hiddenList: [] },
    ],
  ])('%s', (_name, record, json, written) => {
    expect(record.fromJson(json).toJson()).toEqual(written);
  });

  // Each value is checked on the object first and then for its absence in the output, so the test
  // fails if the key is no longer read or starts being written.
  it('keeps the keys it reads but does not write back: a lesson link, an account ratio', () => {
    const lesson = LiveLessonItem.fromJson({ id: 1, dy_url: 'https://example.com/v' });
    expect(lesson.dy_url).toBe('https://example.com/v');
    expect(lesson.toJson()).not.toHaveProperty('dy_url');
    const account = ModelRecommendAccount.fromJson({ user_id: '7', balance: 3, scale: '10%' });
    expect([account.scale, account.user_id]).toEqual(['10%', '7']);
    expect(Object.keys(account.toJson())).toEqual([
      'user_id',
      'balance',
      'income',
      'expand',
      'create_time',
      'update_time',
      'id',
    ]);
  });

  // The category key disappears when there is none, which makes the line look like a search hit.
  it('writes a line without its category as the nine line keys, in order', () => {
    const line = ContentItem.fromJson({ id: 3, content: '你好' });
    expect(line.category).toBeNull();
    expect(Object.keys(line.toJson())).toEqual(LINE_KEYS);
    // The keyword occurs twice, on the result and on the hit inside it; both are read and neither
    // is written back.
    const found = ModelInteractionGetRandList.fromJson({
      keyword: '你好',
      sysList: [{ id: 1, content: '你好呀', keyword: '你好' }],
    });
    expect(Object.keys(found.sysList![0]!.toJson())).toEqual(LINE_KEYS);
    expect(found.toJson()).toEqual({ sysList: [expect.objectContaining({ content: '你好呀' })] });
  });

  it('reads the sizes and statuses the pages show', () => {
    expect(ModelAudioItem.fromJson({ file_size: 1024 }).file_size).toBe(1024);
    // The status is negative, so this also proves that integers below zero are accepted.
    expect(Object.keys(ModelWithdrawItem.fromJson({ status: -1, remark: '不符' }).toJson())).toHaveLength(12);
  });

  // The reads are wrapped in functions because expect has to make the call itself to catch the
  // error. In the nested cases one bad line or category takes the outer record down with it; bad
  // items are not skipped.
  it.each([
    ['a real commission', () => ModelRecommendItem.fromJson({ fee: 1.5 })],
    ['a numeric media kind', () => ModelAudioItem.fromJson({ type: 2 })],
    ['a search keyword that is not text', () => ModelInteractionGetRandList.fromJson({ keyword: 5 })],
    [
      'a found line whose keyword is not text',
      () => ModelInteractionGetRandList.fromJson({ userList: [{ id: 1, keyword: ['你好'] }] }),
    ],
    ['a nested category that is not an object', () => ContentItem.fromJson({ category: 'x' })],
    ['a line list that is not a list', () => LvnModelYuleFolder.fromJson({ showList: {} })],
  ])('fails the whole record on %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
