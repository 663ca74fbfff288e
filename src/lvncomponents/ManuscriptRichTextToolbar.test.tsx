// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { manuscriptPalette } from '../lvnconstant/manuscriptPalette';
import { ManuscriptRichTextCodec } from '../lvninterfaces/ManuscriptRichTextCodec';
import { FakeRichTextController } from '../lvnplatform/FakeRichTextController';
import { DialogHost } from './DialogHost';
import { ManuscriptRichTextToolbar } from './ManuscriptRichTextToolbar';

// Unmounting does not empty dialogStack, which lives at module level, so a test that opens a sheet
// has to close it before it ends, or the next DialogHost would still find it open.
afterEach(cleanup);

/** A chip's pick lands after the sheet's promise has settled. */
async function pick(chip: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(chip);
    // The click only resolves the sheet's promise; the toolbar formats the text after its await,
    // in a later microtask. Yielding inside act lets that code and its state updates finish before
    // the assertions.
    await Promise.resolve();
  });
}

/**
 * Selects the range before rendering, because the toolbar reads its first pressed state from the
 * controller's selection while mounting. DialogHost is rendered beside the toolbar since the
 * colour sheet is drawn there, not inside the toolbar.
 */
function open(markup: string, index: number, length: number) {
  const controller = new FakeRichTextController(ManuscriptRichTextCodec.decodeToDocument(markup));
  controller.select(index, length);
  render(
    <>
      <ManuscriptRichTextToolbar
        controller={controller}
        palette={manuscriptPalette}
        accentColor={0xffeb2f96}
        unsetColor={0xffb1b1b1}
      />
      <DialogHost />
    </>,
  );
  return {
    controller,
    // A function rather than a value, so each call encodes the document as it stands at that
    // moment.
    saved: () => ManuscriptRichTextCodec.encodeFromDocument(controller.document()),
    press: (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
    },
  };
}

describe('colours', () => {
  it.each([
    { index: 23, sheet: '文字颜色', want: '<fc color="#FF0000">好物</fc>推荐' },
    { index: 25, sheet: '文字颜色', want: '<fc color="#FFFFFF">好物</fc>推荐' },
    { index: 26, sheet: '背景颜色', want: '<mark color="#000000">好物</mark>推荐' },
    { index: 0, sheet: '背景颜色', want: '<mark color="#7CB9F8">好物</mark>推荐' },
  ])('palette $index in $sheet writes $want', async ({ index, sheet, want }) => {
    const { saved, press } = open('好物推荐', 0, 2);
    press(sheet);
    // The sheet's first button is "默认", so palette entry 0 is button 1 and entry 23 is button 24.
    const hex = (await screen.findByRole('dialog', { name: sheet })).querySelectorAll('button')[index + 1];
    await pick(hex!);
    expect(saved()).toBe(want);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"默认" removes the colour and resets the indicator; undo keeps the last pick shown', async () => {
    const { controller, saved, press } = open('<fc color="#FF0000">好物</fc>推荐', 0, 2);
    press('文字颜色');
    await pick(await screen.findByRole('button', { name: '#0086FF' }));
    const indicator = screen.getByTestId('color-indicator');
    expect(indicator.style.background).toBe('rgb(0, 134, 255)');
    // Undo is called on the controller directly, outside any React event, so act is needed to
    // flush what its listeners set.
    act(() => {
      controller.undo();
    });
    expect(saved()).toBe('<fc color="#FF0000">好物</fc>推荐');
    // Undo reverts the document but not the toolbar's own choice, so text and indicator differ
    // here on purpose.
    expect(screen.getByTestId('color-indicator').style.background).toBe('rgb(0, 134, 255)');
    press('文字颜色');
    await pick(await screen.findByRole('button', { name: '默认' }));
    expect(saved()).toBe('好物推荐');
    // 177 is 0xb1, the unsetColor that open() passes in.
    expect(screen.getByTestId('color-indicator').style.background).toBe('rgb(177, 177, 177)');
  });

  it('dismissing the sheet keeps the colour and the indicator', async () => {
    const { saved, press } = open('<mark color="#FF0000">好物</mark>推荐', 0, 2);
    press('背景颜色');
    await screen.findByRole('dialog', { name: '背景颜色' });
    await pick(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(saved()).toBe('<mark color="#FF0000">好物</mark>推荐');
    // The text does have a background colour, but nothing was picked in this toolbar, so the
    // indicator stays at unsetColor.
    expect(screen.getByTestId('background-indicator').style.background).toBe('rgb(177, 177, 177)');
  });
});

describe('bold and underline', () => {
  it.each([
    { name: '加粗', markup: '<b>好物</b>推荐', plain: '好物推荐', pressed: true },
    { name: '加粗', markup: '好物推荐', plain: '<b>好物</b>推荐', pressed: false },
    { name: '下划线', markup: '<u>好物</u>推荐', plain: '好物推荐', pressed: true },
    { name: '下划线', markup: '好物推荐', plain: '<u>好物</u>推荐', pressed: false },
  ])('$name on "$markup" gives "$plain"', ({ name, markup, plain, pressed }) => {
    const { saved, press } = open(markup, 0, 2);
    expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe(String(pressed));
    press(name);
    expect(saved()).toBe(plain);
    // The toggle must show at once, through the controller's notification, without the selection
    // moving.
    expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe(String(!pressed));
  });

  it('follows the cursor into bold text', () => {
    const { controller } = open('好<b>物</b>推荐', 0, 0);
    expect(screen.getByRole('button', { name: '加粗' }).getAttribute('aria-pressed')).toBe('false');
    act(() => {
      // Position 2 is right behind 物, the one bold character at offset 1: a cursor is expected to
      // take the style of the text before it.
      controller.select(2);
    });
    expect(screen.getByRole('button', { name: '加粗' }).getAttribute('aria-pressed')).toBe('true');
  });
});

it('clear formatting keeps italic and the header, drops the rest', () => {
  const { saved, press } = open(
    '<h1><b><i><u><size val="22"><mark color="#00FF87"><fc color="#FF0000">好物</fc></mark></size></u></i></b></h1>',
    0,
    2,
  );
  press('清除样式');
  // Italic and the header are not among the keys the button clears, so they are all that is left
  // of the seven nested tags.
  expect(saved()).toBe('<h1><i>好物</i></h1>');
});
