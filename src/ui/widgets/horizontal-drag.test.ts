/*
 * Feeds made-up pointer samples to the drag logic, with no DOM involved: first how one move is
 * classified, then how a swipe carries on over several moves that change the same drag object.
 */
import { describe, expect, it } from 'vitest';
import { followHorizontalDrag, startHorizontalDrag, type PointerSample } from './horizontal-drag';

const at = (clientX: number, clientY: number, timeStamp: number): PointerSample => ({
  pointerId: 1,
  clientX,
  clientY,
  timeStamp,
});

describe('followHorizontalDrag', () => {
  it.each([
    ['inside the slop either way', at(108, 92, 10), 'undecided'],
    ['vertical past the slop', at(105, 109, 10), 'scroll'],
    ['a diagonal tie past the slop goes to the scroll', at(110, 110, 10), 'scroll'],
    ['horizontal past the slop', at(91, 103, 10), 'swipe'],
    ['horizontal past the slop, though more than the slop down', at(80, 115, 10), 'swipe'],
  ])('%s', (_, sample, kind) => {
    // With a start at (100, 100) and a slop of 8, the sample (80, 115) moves 20 across and 15
    // down, so the larger direction makes it a swipe.
    const drag = startHorizontalDrag(at(100, 100, 0));
    expect(followHorizontalDrag(drag, sample, 8).kind).toBe(kind);
    expect(drag.horizontal).toBe(kind === 'swipe');
  });

  it('stays a swipe once begun, reporting the start only once, with the speed of the latest move', () => {
    const drag = startHorizontalDrag(at(100, 100, 0));
    expect(followHorizontalDrag(drag, at(120, 100, 10), 8)).toEqual({ kind: 'swipe', dx: 20, began: true });
    expect(drag.speed).toBe(2);
    // Straight down now: no longer a scroll, the swipe goes on.
    expect(followHorizontalDrag(drag, at(110, 200, 30), 8)).toEqual({ kind: 'swipe', dx: 10, began: false });
    // Speed is taken from the previous sample, not the start: 120 to 110 in 20 ms is -0.5, while
    // `dx` is still +10.
    expect(drag.speed).toBe(-0.5);
    // A move in the same instant keeps the last speed instead of dividing by zero.
    followHorizontalDrag(drag, at(150, 200, 30), 8);
    expect(drag.speed).toBe(-0.5);
    // The position moves on even when the speed is kept, so the next speed is measured from 150.
    expect(drag.lastX).toBe(150);
  });
});
