/*
 * Runs one assertion over a table that covers both Error branches and the String fallback for a
 * thrown non-error. The receiveTimeout row passes no message, so its expected text has to come
 * from the error itself.
 */
import { describe, expect, it } from 'vitest';
import { LvnApiError } from './LvnApiError';
import { readableErrorText } from './readableErrorText';

describe('readableErrorText', () => {
  it.each([
    {
      name: 'a refused connection',
      error: new LvnApiError({ kind: 'connectionError', message: '网络连接失败', error: 'connectionError' }),
      text: '网络连接失败',
    },
    { name: 'a failure without words', error: new LvnApiError({ kind: 'receiveTimeout' }), text: '接收超时' },
    { name: 'any other error', error: new TypeError('x is null'), text: 'x is null' },
    { name: 'a thrown text', error: '出错了', text: '出错了' },
  ])('$name reads "$text"', ({ error, text }) => {
    expect(readableErrorText(error)).toBe(text);
  });
});
