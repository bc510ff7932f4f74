/*
 * Checks the home header's two lines, with the greeting tried on both sides of its changes at
 * 12:00 and 17:00. The moment is passed in, so no clock needs to be frozen.
 */
import { describe, expect, it } from 'vitest';
import { headerLines } from './header-lines';

describe('headerLines', () => {
  it.each([
    [new Date(2024, 2, 5, 11, 59), 'Good Morning 👋'],
    [new Date(2024, 2, 5, 12, 0), 'Good Afternoon 👋'],
    [new Date(2024, 2, 5, 16, 59), 'Good Afternoon 👋'],
    [new Date(2024, 2, 5, 17, 0), 'Good Evening 👋'],
    [new Date(2024, 2, 5, 0, 0), 'Good Morning 👋'],
  ])('at %s greets "%s"', (now, line) => {
    expect(headerLines(now).greeting).toBe(line);
  });

  it.each([
    [new Date(2024, 2, 5, 9, 0), 'Tuesday, March 5'],
    [new Date(2026, 11, 20, 23, 59), 'Sunday, December 20'],
  ])('dates %s as "%s"', (now, line) => {
    expect(headerLines(now).date).toBe(line);
  });
});
