/*
 * Checks the colour arithmetic on ARGB integers against fixed numbers, from the luminance up to
 * the choices that rest on it: black or white text, the contrast ratio and the better of two
 * colours.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastColor,
  contrastRatio,
  cssColor,
  lerpColor,
  moreContrasting,
  relativeLuminance,
} from './contrast-color';

describe('contrast colour', () => {
  it.each([
    [0xfffbbb5b, '#000000'],
    [0xff2c9bf3, '#ffffff'],
    [0xff433c55, '#ffffff'],
    [0xffffffff, '#000000'],
    [0xff000000, '#ffffff'],
  ])('on %s is %s', (color, expected) => {
    expect(contrastColor(color)).toBe(expected);
  });

  it('uses the sRGB luminance', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    // Channel 128 is about half of 255 but gives only 0.216 of the light, because the sRGB curve
    // is not linear.
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
    // Just above the 0.5 limit, hence black for this colour in the table above.
    expect(relativeLuminance(0xfffbbb5b)).toBeCloseTo(0.5683, 3);
  });

  it('mixes colours channel by channel, alpha included', () => {
    expect(lerpColor(0xfffbbb5b, 0xff2c9bf3, 0)).toBe(0xfffbbb5b);
    expect(lerpColor(0xfffbbb5b, 0xff2c9bf3, 1)).toBe(0xff2c9bf3);
    // Alpha and blue each reach 127.5, rounded to 128 (0x80). The sum must stay a positive number:
    // joining the channels with `|` would make it negative.
    expect(lerpColor(0x00000000, 0xff0000ff, 0.5)).toBe(0x80000080);
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.5019607843137255)');
  });
});

describe('contrast ratio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff424242, 0xffffffff, 10.05],
    [0xffffffff, 0xffa6d5fa, 1.55],
    [0xff777777, 0xff777777, 1],
  ])('of %s and %s is %s', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it('picks the colour that stands out more, the first on a tie', () => {
    // A close call: about 3.22 for the dark grey against 3.12 for white.
    expect(moreContrasting(0xff2196f3, 0xff424242, 0xffffffff)).toBe(0xff424242);
    expect(moreContrasting(0xfff44336, 0xff424242, 0xffffffff)).toBe(0xffffffff);
    expect(moreContrasting(0xff808080, 0xff808080, 0xff808080)).toBe(0xff808080);
  });
});
