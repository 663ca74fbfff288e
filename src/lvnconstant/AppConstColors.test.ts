/*
 * Checks the two 14-colour palettes, the lookup of a colour by its choice index, and the
 * conversion of ARGB numbers to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { AppConstColors } from './AppConstColors';

describe('AppConstColors', () => {
  it('holds 14 colours in each palette', () => {
    expect(AppConstColors.colorsFont).toHaveLength(14);
    expect(AppConstColors.colorsBackground).toHaveLength(14);
  });

  it.each([
    { name: 'choice 4 is black in both', choice: 4, font: 0xff000000, background: 0xff000000 },
    { name: 'choice 13 is the same rose in both', choice: 13, font: 0xffe57c86, background: 0xffe57c86 },
    { name: 'the default text choice is yellow', choice: 6, font: 0xfffbfc7f, background: 0xfffbfc7f },
    { name: 'choice 2 differs between the palettes', choice: 2, font: 0xffe9a55e, background: 0xff2d2d2d },
    { name: 'a choice past the end has no colour', choice: 14, font: null, background: null },
    { name: 'a negative choice has no colour', choice: -1, font: null, background: null },
    { name: 'a fractional choice has no colour', choice: 1.5, font: null, background: null },
  ])('$name', ({ choice, font, background }) => {
    // The comparison is strict: a bare array read past the end gives undefined, which would fail
    // where null is expected.
    expect(AppConstColors.font(choice)).toBe(font);
    expect(AppConstColors.background(choice)).toBe(background);
  });

  it.each([
    { argb: 0xfffbfc7f, css: 'rgb(251, 252, 127)' },
    { argb: 0x3381adf7, css: 'rgba(129, 173, 247, 0.2)' },
    { argb: 0x20000000, css: 'rgba(0, 0, 0, 0.125)' },
    { argb: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
  ])('$argb as CSS is $css', ({ argb, css }) => {
    // The top byte is the alpha: 0x33 is 51, and 51 / 255 gives 0.2, while 0x20 is 32 and 32 / 255
    // is about 0.1255, expected as 0.125. Full alpha 0xff is expected in the shorter rgb() form.
    expect(AppConstColors.toCss(argb)).toBe(css);
  });
});
