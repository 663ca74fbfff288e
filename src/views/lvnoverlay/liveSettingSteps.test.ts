/*
 * Checks the slider arithmetic from index to value and back, along with rounding, clamping,
 * rotation and the palette limit.
 */
import { describe, expect, it } from 'vitest';
import { liveSettingSteps as steps } from './liveSettingSteps';

describe('liveSettingSteps', () => {
  it.each([
    { name: 'speed starts at 1', slider: steps.speed, index: 0, value: 1 },
    { name: 'speed step 1 keeps its fraction', slider: steps.speed, index: 1, value: 2.98 },
    { name: 'speed ends at 100', slider: steps.speed, index: 50, value: 100 },
    { name: 'font size moves by 1', slider: steps.fontSize, index: 6, value: 20 },
    { name: 'font size ends at 60', slider: steps.fontSize, index: 46, value: 60 },
  ])('$name', ({ slider, index, value }) => {
    // A speed step is 99 / 50 = 1.98, so step 1 is 2.98. Values are compared with a tolerance for
    // floating-point error, whereas the index must match exactly.
    expect(steps.valueAt(slider, index)).toBeCloseTo(value, 10);
    expect(steps.indexOf(slider, value)).toBe(index);
  });

  it('shows a speed of 2.98 as 3 and stores an opacity of 2.98 as 2', () => {
    expect(steps.shownNumber(2.98)).toBe('3');
    expect(steps.opacityOf(steps.valueAt(steps.opacity, 1))).toBe(2);
  });

  it('puts values outside a slider at its ends', () => {
    // Before clamping, 80 would be step 66 and 2 would be step -12. NaN would survive the
    // clamping, so indexOf returns 0 for it beforehand.
    expect(steps.indexOf(steps.fontSize, 80)).toBe(46);
    expect(steps.indexOf(steps.fontSize, 2)).toBe(0);
    expect(steps.indexOf(steps.fontSize, Number.NaN)).toBe(0);
  });

  it('turns through four quarter turns back to 0', () => {
    const seen: number[] = [];
    let rotate = 0;
    for (let i = 0; i < 4; i += 1) {
      rotate = steps.nextRotation(rotate);
      seen.push(rotate);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
  });

  it.each([
    [13, 13],
    [14, 0],
    [-1, 0],
    [2.5, 0],
  ])('keeps colour choice %s inside the palette as %s', (index, stored) => {
    expect(steps.colorChoice(index)).toBe(stored);
  });
});
