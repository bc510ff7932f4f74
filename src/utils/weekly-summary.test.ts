/*
 * Checks that the weekly sentence sums seven counts and picks the right noun.
 */
import { describe, expect, it } from 'vitest';
import { weeklySummary } from './weekly-summary';

describe('weeklySummary', () => {
  // 3 + 4 + 5 gives 12; the plural starts at a sum of 2, here reached across two days.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0], 'You have completed 0 task this week.'],
    [[0, 1, 0, 0, 0, 0, 0], 'You have completed 1 task this week.'],
    [[1, 0, 0, 0, 0, 0, 1], 'You have completed 2 tasks this week.'],
    [[3, 4, 5, 0, 0, 0, 0], 'You have completed 12 tasks this week.'],
  ])('%j gives "%s"', (stats, sentence) => {
    expect(weeklySummary(stats)).toBe(sentence);
  });
});
