/*
 * Checks the ratio of screen width to 375, for example 414 / 375 = 1.104.
 */
import { expect, it } from 'vitest';
import { UtilTextScaler } from './UtilTextScaler';

it.each([
  { width: 375, factor: 1 },
  { width: 414, factor: 1.104 },
])('a screen $width wide scales by $factor', ({ width, factor }) => {
  expect(UtilTextScaler.scaleFactor(width)).toBeCloseTo(factor, 10);
});
