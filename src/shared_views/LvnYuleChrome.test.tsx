// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LvnYuleChrome } from './LvnYuleChrome';

// Each render stays in the shared document body until it is unmounted; without this, chips and
// buttons from an earlier test or table row would still match, and getByRole throws on more than
// one match.
afterEach(cleanup);

/**
 * Stands in for the caller's formatter. It turns 0 into '0', so the '9+' expected of the forced
 * row can only come from the chip itself.
 */
const format = (count: number) => (count > 9 ? '9+' : String(count));

describe('LvnYuleChrome', () => {
  it.each([
    { forced: false, count: 0, badge: '0', enabled: false },
    { forced: true, count: 0, badge: '9+', enabled: true },
    { forced: false, count: 12, badge: '9+', enabled: true },
  ])(
    'a count chip forced=$forced over $count shows $badge and takes taps: $enabled',
    ({ forced, count, badge, enabled }) => {
      const onTap = vi.fn();
      render(<>{LvnYuleChrome.countChip(forced, count, format, onTap, '弹幕')}</>);
      // The accessible name is the label followed by the badge text. The plus sign must be
      // escaped, or the pattern would read it as "one or more 9s".
      const chip = screen.getByRole('button', { name: new RegExp(`弹幕${badge.replace('+', '\\+')}`) });
      fireEvent.click(chip);
      expect(onTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
      expect((chip as HTMLButtonElement).disabled).toBe(!enabled);
    },
  );

  it('draws a title bar pill only when decorated', () => {
    const { container } = render(
      <>
        {LvnYuleChrome.titleBar('一', false)}
        {LvnYuleChrome.titleBar('二', true)}
      </>,
    );
    // querySelectorAll returns document order, so the undecorated bar comes first.
    const [plain, pill] = [...container.querySelectorAll<HTMLElement>('.yule-title-bar')];
    expect(plain?.style.borderRadius).toBe('');
    expect(pill?.style.borderRadius).toBe('50px');
  });

  it('draws an svg control icon as a white vector and anything else as an 18 px picture', () => {
    render(
      <>
        {LvnYuleChrome.controlButton('assets/images/index/music.png', () => undefined, '音乐')}
        {LvnYuleChrome.controlButton('assets/images/board/mic.svg', () => undefined, '话筒')}
      </>,
    );
    expect(document.querySelector('img')?.getAttribute('width')).toBe('18');
    expect(screen.getAllByTestId('yule-control-vector')).toHaveLength(1);
  });

  it('scales the outlined label with the screen width', () => {
    // At this width the 12 px base size doubles. jsdom lays nothing out, so both measured widths
    // are 0 and the shrink factor stays 1.
    vi.stubGlobal('innerWidth', 750);
    render(<>{LvnYuleChrome.outlinedLabel('切上')}</>);
    expect(screen.getByTestId('yule-outlined-label').style.fontSize).toBe('24px');
    vi.unstubAllGlobals();
  });

  it('switches the AI toggle text and state together', () => {
    const onTap = vi.fn();
    const { rerender } = render(<>{LvnYuleChrome.aiToggle(true, onTap)}</>);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('AI已开');
    rerender(<>{LvnYuleChrome.aiToggle(false, onTap)}</>);
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    expect(screen.getByRole('button').textContent).toBe('AI关闭');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('wires the three speech search buttons in order', () => {
    const taps: string[] = [];
    render(
      <>
        {LvnYuleChrome.speechSearchRow(
          () => taps.push('custom'),
          () => taps.push('danmu'),
          () => taps.push('gift'),
        )}
      </>,
    );
    // The buttons are clicked in another order than they are drawn in, so handlers swapped between
    // two buttons would change the recorded list.
    for (const name of ['感谢礼物', '搜自定义', '高情商回弹幕'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(taps).toEqual(['gift', 'custom', 'danmu']);
  });
});
