import { describe, expect, it } from 'vitest';
import { localeFormats } from './locale-formats';
import { todayFraction, todayPercent } from './today-fraction';

describe("today's progress", () => {
  it.each([
    // completed, total, fraction, text
    [0, 0, 0, '0%'],
    [1, 3, 1 / 3, '33%'],
    [2, 3, 2 / 3, '66%'],
    [3, 3, 1, '100%'],
    // Floating point gives 28.999… here; the count must still read 29.
    [29, 100, 0.29, '29%'],
    [57, 100, 0.57, '57%'],
    // A finished count below zero or above the total is clamped.
    [-2, 4, 0, '0%'],
    [5, 4, 1, '100%'],
  ])('%i of %i is %f, shown as %s', (completed, total, fraction, text) => {
    expect(todayFraction(completed, total)).toBeCloseTo(fraction, 12);
    expect(localeFormats('en').percent(todayPercent(completed, total))).toBe(text);
  });

  it('writes the truncated percentage in the language', () => {
    expect(localeFormats('de').percent(todayPercent(29, 100))).toBe('29\u00a0%');
    expect(localeFormats('pl').percent(todayPercent(2, 3))).toBe('66%');
  });
});
