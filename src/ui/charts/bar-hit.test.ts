/*
 * Checks the weekly chart's geometry: which bar a point touches, and how the track height and bar
 * tops follow from the values.
 */
import { describe, expect, it } from 'vitest';
import { barTopShare, hitBar, trackTopOf } from './bar-hit';

// 350 px wide: columns of 50 px, bar centres at 25, 75, …, 325.
describe('hitBar', () => {
  // A bar reaches 15 / 2 + 8 = 15.5 px either side of its centre, so 15 px off hits and 16 misses.
  it.each([
    [25, 60, 0],
    [75, 119, 1],
    [75 - 15, 10, 1],
    [75 + 15, 10, 1],
    [325, 0, 6],
    // Between two bars, outside the chart, or below it.
    [50, 60, -1],
    [75 + 16, 60, -1],
    [-1, 60, -1],
    [350, 60, -1],
    [75, 121, -1],
    [75, -1, -1],
  ])('(%i, %i) hits bar %i', (x, y, index) => {
    expect(hitBar(x, y, 350, 120)).toBe(index);
  });

  it('misses everything on an unlaid chart', () => {
    expect(hitBar(10, 10, 0, 0)).toBe(-1);
  });
});

describe('tracks and bar tops', () => {
  // An all-zero week gets a track of 10, which keeps the share's divisor above zero.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0], 10],
    [[1, 0, 0, 0, 0, 0, 0], 1],
    [[3, 7, 2, 0, 0, 0, 0], 7],
  ])('%j rises to %i', (values, top) => {
    expect(trackTopOf(values)).toBe(top);
  });

  it('puts the tallest bar at the top of its track and an empty one at the bottom', () => {
    expect(barTopShare(7, 7)).toBe(1);
    expect(barTopShare(0, 10)).toBe(0);
    expect(barTopShare(2, 8)).toBe(0.25);
  });
});
