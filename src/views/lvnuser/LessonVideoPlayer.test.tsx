// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakePlayerScreen } from '../../lvnplatform/FakePlayerScreen';
import { PlayerScreenSlot } from '../../lvnplatform/PlayerScreen';
import { LessonVideoPlayer, playerTime, videoShape } from './LessonVideoPlayer';

let fake: FakePlayerScreen;
// The fake goes in before any render, because the player takes `PlayerScreenSlot.current` while
// rendering.
beforeEach(() => {
  fake = new FakePlayerScreen();
  PlayerScreenSlot.install(fake);
  // jsdom has the element but no media engine behind it
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
// Unmounting empties the video element through `pause` and `load`, so `cleanup` has to run while
// both are still stubbed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it.each([
  { width: 1280, height: 720, shape: 'landscape' },
  { width: 720, height: 1280, shape: 'portrait' },
  { width: 600, height: 600, shape: 'any' },
])('a $width×$height video turns the screen $shape', ({ width, height, shape }) => {
  expect(videoShape(width, height)).toBe(shape);
});

// 3725 is 1 hour, 2 minutes and 5 seconds, which shows the minutes padded once an hour stands
// before them; 62.9 is cut down to 62, not rounded up.
it.each([
  { seconds: 0, text: '0:00' },
  { seconds: 62.9, text: '1:02' },
  { seconds: 3725, text: '1:02:05' },
  { seconds: Number.NaN, text: '0:00' },
  { seconds: -3, text: '0:00' },
])('$seconds s reads $text', ({ seconds, text }) => {
  expect(playerTime(seconds)).toBe(text);
});

it('full screen comes and goes with the button, and the browser’s own way out turns the screen upright', async () => {
  render(
    <LessonVideoPlayer source="blob:x" ready onInitialised={() => undefined} onFailed={() => undefined} />,
  );
  fireEvent.click(screen.getByRole('button', { name: '全屏' }));
  await screen.findByRole('button', { name: '退出全屏' });
  // No video is decoded here, so width and height are both 0, and equal sides give 'any'.
  expect(fake.orientation).toBe('any');
  fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
  await screen.findByRole('button', { name: '全屏' });
  expect(fake.orientation).toBe('portrait-primary');

  fireEvent.click(screen.getByRole('button', { name: '全屏' }));
  await screen.findByRole('button', { name: '退出全屏' });
  // No button is pressed this time: the label and the upright turn can only come from the player's
  // `onChange` listeners.
  fake.leaveByBrowser();
  await screen.findByRole('button', { name: '全屏' });
  expect(fake.orientation).toBe('portrait-primary');
});
