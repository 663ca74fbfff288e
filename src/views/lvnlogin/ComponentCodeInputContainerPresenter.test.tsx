// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ComponentCodeInputContainerPresenter } from './ComponentCodeInputContainerPresenter';

/**
 * The mocked getter reads this on each access, so a test changes the page's visibility by
 * assigning to it.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // Unmounting comes first, so the component clears its interval while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The state is set before the event is sent because the component's listener reads
 * document.visibilityState. The act wrapper flushes the resulting state updates before the test
 * looks at the screen.
 */
function showPage(state: DocumentVisibilityState): void {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// Out of 60 seconds, 70 away leave none and 20 away leave 40. No timer is advanced, so the change
// has to come from the visibility listener.
it.each([
  { name: 'ran out while away: the resend link at once', awayMs: 70_000, resend: true, timer: null },
  { name: 'still running: the seconds left', awayMs: 20_000, resend: false, timer: '40 秒后可重新获取' },
])('back on the page after the countdown $name', ({ awayMs, resend, timer }) => {
  render(
    <ComponentCodeInputContainerPresenter
      codeLength={4}
      phone="13912345678"
      onComplete={() => undefined}
      onResend={() => Promise.resolve(true)}
    />,
  );
  expect(screen.getByText('60 秒后可重新获取')).toBeTruthy();
  showPage('hidden');
  // a hidden page gets no ticks: only the clock moves
  vi.setSystemTime(Date.now() + awayMs);
  showPage('visible');
  expect(screen.queryByRole('button', { name: '重新发送验证码' }) !== null).toBe(resend);
  if (timer !== null) expect(screen.getByText(timer)).toBeTruthy();
});
