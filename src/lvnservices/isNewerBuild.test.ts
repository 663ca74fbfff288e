/*
 * Checks the build comparison from both sides: a table of installed and server numbers with the
 * expected answer, and installed texts that must throw.
 */
import { expect, it } from 'vitest';
import { isNewerBuild } from './isNewerBuild';

// Compared as texts, "9" would rank above "10". The last row's 19 digits still pass the length
// check and exceed 2 ** 53 - 1, the largest integer a number holds safely.
it.each([
  { name: 'a higher server build is newer', installed: '100', server: 101, newer: true },
  { name: 'the same build is not', installed: '100', server: 100, newer: false },
  { name: 'a lower server build is not', installed: '100', server: 99, newer: false },
  { name: 'no server number counts as 0', installed: '100', server: null, newer: false },
  { name: 'no server number against build 0', installed: '0', server: null, newer: false },
  { name: 'numbers compare, not texts', installed: '9', server: 10, newer: true },
  { name: 'leading zeros and spaces in the installed build', installed: ' 0100 ', server: 101, newer: true },
  { name: 'beyond 32 bits', installed: '4294967296', server: 4294967297, newer: true },
  {
    name: 'a 64-bit installed build above every server number',
    installed: '9223372036854775807',
    server: 2 ** 53 - 1,
    newer: false,
  },
])('$name', ({ installed, server, newer }) => {
  expect(isNewerBuild(installed, server)).toBe(newer);
});

// The last text has twenty digits, one more than the pattern takes.
it.each(['', '1.2.0', 'abc', '12345678901234567890'])('installed build %j is refused', (installed) => {
  expect(() => isNewerBuild(installed, 1)).toThrow(RangeError);
});
