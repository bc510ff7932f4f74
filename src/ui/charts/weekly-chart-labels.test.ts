import { describe, expect, it } from 'vitest';
import { barToolTipData, getTitles } from './weekly-chart-labels';

const wednesday = new Date(2024, 2, 6, 10, 0);

describe('getTitles', () => {
  it.each([
    [0, 'Mon'],
    [1.9, 'Tue'],
    [2, 'Wed'],
    [6, 'Sun'],
    [6.99, 'Sun'],
    [-1, ''],
    [7, ''],
    [Number.NaN, ''],
  ])('position %f is labelled %j', (x, text) => {
    expect(getTitles(x, 'black', 'blue', wednesday).text).toBe(text);
  });

  it("fills only today's label with the highlight at half opacity", () => {
    const labels = [0, 1, 2, 3, 4, 5, 6].map((x) => getTitles(x, 'black', 'blue', wednesday));
    expect(labels.map((l) => l.isToday)).toEqual([false, false, true, false, false, false, false]);
    expect(labels[2]!.background).toBe('color-mix(in srgb, blue 50%, transparent)');
    expect(labels[1]!.background).toBe('transparent');
    expect(labels.every((l) => l.color === 'black')).toBe(true);
  });

  it('marks Sunday on a Sunday and nothing for an empty label', () => {
    const sunday = new Date(2024, 2, 10, 23, 59);
    expect(getTitles(6, 'black', 'blue', sunday).isToday).toBe(true);
    expect(getTitles(9, 'black', 'blue', sunday).isToday).toBe(false);
  });
});

describe('barToolTipData', () => {
  it.each([
    [1, 2, 'Tuesday', '2.0'],
    [0, 0, 'Monday', '0.0'],
    [6, 12, 'Sunday', '12.0'],
  ])('bar %i with %i reads %s / %s', (index, value, name, text) => {
    expect(barToolTipData(index, value)).toEqual({ name, value: text });
  });
});
