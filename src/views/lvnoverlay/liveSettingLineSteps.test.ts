/*
 * Checks how the reading-line position range depends on the shortest screen side, and how raw
 * slider values become stored whole numbers. The raw values come from liveSettingSteps, so the two
 * modules are tested together.
 */
import { describe, expect, it } from 'vitest';
import { liveSettingLineSteps as lineSteps } from './liveSettingLineSteps';
import { liveSettingSteps } from './liveSettingSteps';

describe('liveSettingLineSteps', () => {
  it.each([
    { name: 'a phone', width: 390, height: 844, max: 210 },
    { name: 'a shortest side of exactly 600', width: 600, height: 960, max: 210 },
    { name: 'a shortest side of 601', width: 601, height: 960, max: 310 },
  ])('gives $name an upper bound of $max', ({ width, height, max }) => {
    expect(lineSteps.position(width, height)).toEqual({ min: 80, max, divisions: 13 });
  });

  it('stores whole positions: 97 for the second step of a large screen, 90 on a phone', () => {
    // A large-screen step is 230 / 13, about 17.69, so step 1 lies at 97.69 and is cut to 97. On
    // the phone it is exactly 130 / 13 = 10.
    const large = lineSteps.position(800, 1280);
    const small = lineSteps.position(390, 844);
    expect(lineSteps.stored(liveSettingSteps.valueAt(large, 1))).toBe(97);
    expect(lineSteps.stored(liveSettingSteps.valueAt(small, 1))).toBe(90);
    expect(lineSteps.stored(liveSettingSteps.valueAt(large, 13))).toBe(310);
  });

  it('lets the opacity reach 0 in steps of 2', () => {
    expect(lineSteps.stored(liveSettingSteps.valueAt(lineSteps.opacity, 0))).toBe(0);
    expect(lineSteps.stored(liveSettingSteps.valueAt(lineSteps.opacity, 1))).toBe(2);
  });
});
