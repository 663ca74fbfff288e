// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OverlayFaultBoundary } from './OverlayFaultBoundary';

afterEach(cleanup);

/**
 * Throws while rendering, because an error boundary does not catch what an event handler throws.
 */
function Faulty(): never {
  throw new Error('Maximum update depth exceeded');
}

it('a fault inside is reported once and leaves a notice that closes the window', () => {
  // React prints what a boundary caught; the test has no use for it
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onFault = vi.fn();
  const onClose = vi.fn();
  render(
    <OverlayFaultBoundary onFault={onFault} onClose={onClose}>
      <p>提词内容</p>
      <Faulty />
    </OverlayFaultBoundary>,
  );
  // Only the render is expected to print, so the console comes back before the checks.
  quiet.mockRestore();
  expect(onFault).toHaveBeenCalledOnce();
  expect(onFault.mock.calls[0]?.[0]).toMatchObject({ message: 'Maximum update depth exceeded' });
  // The healthy sibling is gone as well: the notice replaces all of the boundary's children, not
  // just the faulty one.
  expect(screen.queryByText('提词内容')).toBeNull();
  expect(screen.getByRole('alert').textContent).toContain('悬浮窗出错了');
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  // The boundary only reports the tap; closing is up to the caller.
  expect(onClose).toHaveBeenCalledOnce();
});
