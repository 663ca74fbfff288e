/*
 * Pins the grouping to exactly 11 characters: 10, 12 and none come back unchanged, while 11 split
 * into 3-4-4.
 */
import { describe, expect, it } from 'vitest';
import { handlePhone } from './handlePhone';

describe('handlePhone', () => {
  it.each([
    { phone: '13912345678', shown: '139 1234 5678' },
    { phone: '1391234567', shown: '1391234567' },
    { phone: '139123456789', shown: '139123456789' },
    { phone: '', shown: '' },
  ])('$phone reads $shown', ({ phone, shown }) => {
    expect(handlePhone(phone)).toBe(shown);
  });
});
