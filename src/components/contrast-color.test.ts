/*
 * Pins the colour helpers to known values, with colours written as 0xAARRGGBB numbers.
 */
import { describe, expect, it } from 'vitest';
import { contrastColor, cssColor, lerpColor, relativeLuminance } from './contrast-color';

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
    // 0x80 is 128 / 255 ≈ 0.502, which is about 0.2159 once the sRGB curve is undone; a plain
    // average would give 0.502.
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
    expect(relativeLuminance(0xfffbbb5b)).toBeCloseTo(0.5683, 3);
  });

  it('mixes colours channel by channel, alpha included', () => {
    expect(lerpColor(0xfffbbb5b, 0xff2c9bf3, 0)).toBe(0xfffbbb5b);
    expect(lerpColor(0xfffbbb5b, 0xff2c9bf3, 1)).toBe(0xff2c9bf3);
    // Halfway from 0 to 255 is 127.5, which must round up to 0x80 in both alpha and blue.
    expect(lerpColor(0x00000000, 0xff0000ff, 0.5)).toBe(0x80000080);
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.5019607843137255)');
  });
});
