/*
 * Checks the progress line against task counts, the second being the unfinished tasks.
 */
import { describe, expect, it } from 'vitest';
import { progressLine } from './progress-line';

describe('progressLine', () => {
  // 3 tasks with 2 unfinished give 3 - 2 = 1 completed; zero unfinished drops the numbers.
  it.each([
    [3, 3, 'Completed 0 out of 3'],
    [3, 2, 'Completed 1 out of 3'],
    [3, 1, 'Completed 2 out of 3'],
    [3, 0, 'Completed'],
    [1, 0, 'Completed'],
  ])('%i tasks with %i unfinished: "%s"', (tasks, unfinished, line) => {
    expect(progressLine(tasks, unfinished)).toBe(line);
  });
});
