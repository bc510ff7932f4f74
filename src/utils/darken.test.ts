import { describe, expect, it } from 'vitest';
import { darken } from './darken';

describe('darken', () => {
  it.each([
    ['white becomes the grey of lightness 0.9', 0xffffffff, 0xffe6e6e6],
    ['black stays black', 0xff000000, 0xff000000],
    ['pure red goes from lightness 0.5 to 0.4', 0xffff0000, 0xffcc0000],
    ['pure blue keeps its hue', 0xff0000ff, 0xff0000cc],
    ['alpha is kept', 0x80ffffff, 0x80e6e6e6],
    ['transparent black stays transparent black', 0x00000000, 0x00000000],
  ])('%s', (_label, input, expected) => {
    expect(darken(input)).toBe(expected);
  });

  it('darkens a palette colour by keeping hue and saturation', () => {
    // Teal 0xFF009688: hue 174.6°, saturation 1, lightness 0.294 → 0.194, so 0x00635A.
    expect(darken(0xff009688)).toBe(0xff00635a);
  });

  it('returns an unsigned number, also where alpha sets the top bit', () => {
    // Blue 0xFF2196F3: hue 206.6°, saturation 0.897, lightness 0.541 → 0.441, so 0x0C7CD5; a
    // signed result would be 0xFF0C7CD5 - 2^32, below zero.
    expect(darken(0xff2196f3)).toBe(0xff0c7cd5);
  });
});
