/*
 * Checks how the appearance record reads, defaults, rejects and recovers. The cases are built by
 * spreading one of two base maps and changing a single key, so a failure points at that key. Log
 * output is captured in a shared array to tell a silent fallback from a reported one.
 */
import { beforeEach, expect, it } from 'vitest';
import { Log } from '../lvnutils/Log';
import { JsonTypeError } from './JsonReader';
import { LvnModelLiveConfig } from './LvnModelLiveConfig';

const required = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20.0,
  lineHeightValue: 1.4,
  isMirror: false,
};
/**
 * Key order matters here: the first test compares it with the order toJson writes.
 */
const defaults = {
  ...required,
  opacityValue: 70,
  boardScreenDirection: 'vertical',
  rotate: 0,
  overlayMicphone: true,
  sublineColorValueChoice: 2,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};

const lines: string[] = [];
beforeEach(() => {
  // Emptying the array in place keeps the one binding that the sink pushes to, and stops lines of
  // one test counting in the next.
  lines.length = 0;
  Log.configure({ sink: (_level, line) => lines.push(line) });
});

it('the eight required keys alone read with the defaults, and toJson writes all fifteen in order', () => {
  const json = LvnModelLiveConfig.fromJson(required).toJson();
  expect(json).toEqual(defaults);
  // toEqual ignores key order, so the order needs this separate check.
  expect(Object.keys(json)).toEqual(Object.keys(defaults));
});

// 80.6 passes as a real number and is then truncated to 80, while opacity is read as an integer
// and 70.5 fails.
it('a fractional reading-line position is cut to an integer', () => {
  expect(LvnModelLiveConfig.fromJson({ ...required, sublinePositionValue: 80.6 }).sublinePositionValue).toBe(
    80,
  );
});

it.each([
  { name: 'missing isMirror', json: { ...required, isMirror: undefined } },
  { name: 'null alignType', json: { ...required, alignType: null } },
  { name: 'speed as text', json: { ...required, speedValue: '5' } },
  { name: 'fractional opacity', json: { ...defaults, opacityValue: 70.5 } },
  { name: 'mirror as a number', json: { ...required, isMirror: 0 } },
  { name: 'microphone as text', json: { ...defaults, overlayMicphone: 'true' } },
])('$name fails the read', ({ json }) => {
  expect(() => LvnModelLiveConfig.fromJson(json)).toThrow(JsonTypeError);
});

// Null text returns before any parsing, hence no log line; the other two throw inside the try and
// log once.
it.each([
  { name: 'nothing stored', text: null, logged: 0 },
  { name: 'not JSON', text: '{"fontColor', logged: 1 },
  { name: 'a required key missing', text: JSON.stringify({ ...required, isMirror: undefined }), logged: 1 },
])('stored appearance with $name falls back to the defaults', ({ text, logged }) => {
  expect(LvnModelLiveConfig.fromStoredOr(text, defaults).toJson()).toEqual(defaults);
  expect(lines).toHaveLength(logged);
});

it('a valid stored appearance is read as stored', () => {
  // 90 differs from the default 0, so a fallback could not pass this test.
  const stored = JSON.stringify({ ...defaults, rotate: 90 });
  expect(LvnModelLiveConfig.fromStoredOr(stored, defaults).rotate).toBe(90);
});
