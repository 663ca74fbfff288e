/*
 * Pins the signature to one worked value: 28 input bytes, one over a multiple of three, hence the
 * closing ==.
 */
import { expect, it } from 'vitest';
import { ocrSign } from './ocrSign';

it('signs with Base64 of time stamp, app id, time stamp', () => {
  expect(ocrSign('1700000000', 'abcd1234')).toBe('MTcwMDAwMDAwMGFiY2QxMjM0MTcwMDAwMDAwMA==');
});
