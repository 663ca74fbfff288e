/*
 * Checks both bounds and the short screens: a height of 800 allows 200 to 570, 380 leaves only
 * 150, and 200 leaves 0.
 */
import { expect, it } from 'vitest';
import { clampScriptAreaHeight } from './clampScriptAreaHeight';

it.each([
  { name: 'inside the range', height: 320, screen: 800, want: 320 },
  { name: 'dragged far up', height: 20, screen: 800, want: 200 },
  { name: 'dragged far down', height: 900, screen: 800, want: 570 },
  { name: 'a short screen pins it below its panel', height: 300, screen: 380, want: 150 },
  { name: 'a screen shorter than the panel', height: 300, screen: 200, want: 0 },
])('$name', ({ height, screen, want }) => {
  expect(clampScriptAreaHeight(height, screen)).toBe(want);
});
