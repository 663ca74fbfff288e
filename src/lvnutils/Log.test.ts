/*
 * Checks the text of log lines and which of them become crash reports, through a sink and a report
 * hook that fill two arrays. The last group covers UtilsSystem.log, which writes through the same
 * logger at debug level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReport } from '../lvnplatform/CrashReporter';
import { Log, type LogLevel } from './Log';
import { UtilsSystem } from './UtilsSystem';

const lines: [LogLevel, string][] = [];
const reports: CrashReport[] = [];

beforeEach(() => {
  // Emptied in place, because the arrays are constants shared by all the tests.
  lines.length = 0;
  reports.length = 0;
  Log.configure({
    // Month 0 is January, and the 987 ms must vanish from the line without rounding the second up.
    now: () => new Date(2026, 0, 5, 7, 8, 9, 987),
    sink: (level, line) => lines.push([level, line]),
    report: (report) => reports.push(report),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Log', () => {
  it.each(['d', 'i', 'w', 'e', 'f'] as const)(
    '%s writes local time to the second, "=>>" and the message',
    (level) => {
      Log[level]('开始');
      expect(lines).toEqual([[level, '2026-01-05 07:08:09=>>开始']]);
    },
  );

  // Even the fatal level stays out of crash reporting; only e calls the hook.
  it('reports errors with the bare message and the whole line, and only errors', () => {
    Log.w('warn');
    Log.f('fatal');
    Log.e('坏了');
    expect(reports).toEqual([{ message: '坏了', detail: '2026-01-05 07:08:09=>>坏了' }]);
  });
});

describe('UtilsSystem.log', () => {
  // A missing value and null both give empty text after "===", while a record is written as JSON.
  it.each([
    { name: 'no value', value: undefined, want: 'x===' },
    { name: 'null', value: null, want: 'x===' },
    { name: 'number', value: 3, want: 'x===3' },
    { name: 'record', value: { a: 1 }, want: 'x==={"a":1}' },
  ])('$name', ({ value, want }) => {
    UtilsSystem.log('x', value);
    expect(lines).toEqual([['d', `2026-01-05 07:08:09=>>${want}`]]);
  });
});
