import { describe, expect, it } from 'vitest';
import { visibleRange } from './visible-range';

const base = { scrollTop: 0, viewportHeight: 800, listTop: 600, rowHeight: 80, count: 91_000, overscan: 5 };

describe('visibleRange', () => {
  it.each([
    // The list starts below the fold: only its first rows show.
    [{}, { start: 0, end: 8 }],
    // Scrolled so that the list's top is at the viewport's top.
    [{ scrollTop: 600 }, { start: 0, end: 15 }],
    // Deep in the list.
    [{ scrollTop: 600 + 80 * 50_000 }, { start: 49_995, end: 50_015 }],
    // Half a row scrolled: the half-hidden row is still drawn.
    [{ scrollTop: 600 + 80 * 10 + 40 }, { start: 5, end: 26 }],
    // The end of the list.
    [{ scrollTop: 600 + 80 * 91_000 - 800 }, { start: 90_985, end: 91_000 }],
    // Scrolled past the end (overscroll) or above the top.
    [{ scrollTop: 600 + 80 * 95_000 }, { start: 91_000, end: 91_000 }],
    [{ scrollTop: -200 }, { start: 0, end: 5 }],
    // A short list is drawn whole.
    [
      { count: 3, scrollTop: 600 },
      { start: 0, end: 3 },
    ],
    [{ count: 0 }, { start: 0, end: 0 }],
    [
      { viewportHeight: 0, scrollTop: 600 },
      { start: 0, end: 5 },
    ],
  ])('%j gives %j', (change, range) => {
    expect(visibleRange({ ...base, ...change })).toEqual(range);
  });
});
