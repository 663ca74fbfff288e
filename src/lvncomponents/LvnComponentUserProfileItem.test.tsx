// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LvnComponentUserProfileItem } from './LvnComponentUserProfileItem';

// Screen queries search the whole document, so a row left mounted by an earlier case would give
// getByTestId two matches.
afterEach(cleanup);

// The cases walk the fallback from valueView to value to an empty text; the last passes both, and
// "hidden" must not appear.
it.each([
  { name: 'no value at all shows an empty value', props: {}, value: '' },
  { name: 'a value text shows it', props: { value: 'v1.2.0' }, value: 'v1.2.0' },
  {
    name: 'a value view wins over the text',
    props: { value: 'hidden', valueView: <b>已开启</b> },
    value: '已开启',
  },
])('$name', ({ props, value }) => {
  render(<LvnComponentUserProfileItem title="关于我们" {...props} />);
  expect(screen.getByTestId('profile-item-value').textContent).toBe(value);
});

it('draws the chevron only with the arrow flag, and the whole row runs the tap action', () => {
  const onTap = vi.fn();
  const { container, rerender } = render(<LvnComponentUserProfileItem title="设置" onTap={onTap} />);
  // No leading view is passed, so any svg found here could only be the chevron.
  expect(container.querySelector('svg')).toBeNull();
  rerender(<LvnComponentUserProfileItem title="设置" arrow onTap={onTap} />);
  expect(container.querySelector('svg')).not.toBeNull();
  // The click lands on the title's span and reaches the handler by bubbling to the row.
  fireEvent.click(screen.getByText('设置'));
  expect(onTap).toHaveBeenCalledOnce();
});
