/*
 * Checks how a figure is judged against its limit, printed and kept until taken, and how numbers
 * are written in their units. `goal` adds to a list shared by the whole module, so each test has
 * to leave that list empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatFigure, goal, takeGoals, type GoalInput } from './goal.ts';

afterEach(() => {
  // Puts the real `console.log` back, then empties the list of stated goals.
  vi.restoreAllMocks();
  takeGoals();
});

describe('goal', () => {
  // The raw value is judged, not the printed one: 2.004 prints as 2.00 and still misses ≤ 2, while
  // 199.9 prints as 200 ms and meets < 200.
  it.each<[GoalInput, string, string, 'met' | 'missed' | undefined]>([
    [{ name: 'a', value: 2, unit: 'ratio', kind: 'at most', limit: 2 }, '2.00', '≤ 2', 'met'],
    [{ name: 'a', value: 2.004, unit: 'ratio', kind: 'at most', limit: 2 }, '2.00', '≤ 2', 'missed'],
    [{ name: 'a', value: 199.9, unit: 'ms', kind: 'below', limit: 200 }, '200 ms', '< 200 ms', 'met'],
    [{ name: 'a', value: 200, unit: 'ms', kind: 'below', limit: 200 }, '200 ms', '< 200 ms', 'missed'],
    [{ name: 'a', value: 0, unit: 'count', kind: 'at most', limit: 0 }, '0', '≤ 0', 'met'],
    [{ name: 'a', value: 1000, unit: 'ms', kind: 'below', limit: 1000 }, '1000 ms', '< 1,000 ms', 'missed'],
    [{ name: 'a', value: 52.04, unit: 'ms', kind: 'report' }, '52.0 ms', '', undefined],
  ])('judges %o against its limit', (input, figure, limit, verdict) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `toEqual` treats an undefined verdict like an absent one, which the report case relies on.
    expect(goal(input)).toEqual({ name: 'a', figure, limit, verdict });
  });

  it('prints one line per goal and keeps the goals, in order, until they are taken', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    goal({
      name: 'open ÷ read',
      value: 2.5,
      unit: 'ratio',
      kind: 'at most',
      limit: 2,
      detail: '25 ms against 10 ms',
    });
    goal({ name: 'open, empty', value: 52, unit: 'ms', kind: 'report' });
    expect(log.mock.calls).toEqual([
      ['open ÷ read: 2.50 (≤ 2): missed (25 ms against 10 ms)'],
      ['open, empty: 52.0 ms'],
    ]);
    expect(takeGoals().map((g) => g.name)).toEqual(['open ÷ read', 'open, empty']);
    expect(takeGoals()).toEqual([]);
  });
});

describe('formatFigure', () => {
  // Decimals shrink as figures grow: two below 10, one below 100, then none. Under 0.1 ms the
  // value moves to µs, so 0.0412 becomes 41.2.
  it.each<[number, Parameters<typeof formatFigure>[1], string]>([
    [0.0412, 'ms', '41.2 µs'],
    [0, 'ms', '0 ms'],
    [3.456, 'ms', '3.46 ms'],
    [1234.5, 'ms', '1235 ms'],
    [236.94, 'KB', '236.9 KB'],
    [91250, 'count', '91,250'],
    [3.04, 's', '3.04 s'],
  ])('writes %d %s as %s', (value, unit, text) => {
    expect(formatFigure(value, unit)).toBe(text);
  });
});
