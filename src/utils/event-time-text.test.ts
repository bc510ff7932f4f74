/*
 * Checks the history's time text where the 12-hour clock turns (0:05 is 12:05 AM, noon 12:00 PM),
 * and that seconds are dropped.
 */
import { describe, expect, it } from 'vitest';
import { eventTimeText } from './event-time-text';

describe('eventTimeText', () => {
  it.each([
    [new Date(2024, 2, 5, 19, 30), 'March 5, 2024 7:30 PM'],
    [new Date(2026, 0, 1, 0, 5), 'January 1, 2026 12:05 AM'],
    [new Date(2025, 11, 31, 12, 0), 'December 31, 2025 12:00 PM'],
    [new Date(2024, 1, 29, 9, 7, 59), 'February 29, 2024 9:07 AM'],
  ])('%s reads %s', (time, text) => {
    expect(eventTimeText(time)).toBe(text);
  });
});
