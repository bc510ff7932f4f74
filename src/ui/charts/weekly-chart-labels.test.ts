/*
 * Checks the weekday labels and tooltip texts of the weekly chart with the formats of several
 * locales. The current time is passed in as a fixed date, so which label counts as today does not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localeFormats } from '../../utils/locale-formats';
import { barToolTipData, getTitles } from './weekly-chart-labels';

/**
 * Months count from 0, so this is 6 March 2024.
 */
const wednesday = new Date(2024, 2, 6, 10, 0);
const english = localeFormats('en');
const german = localeFormats('de');

describe('getTitles', () => {
  // Positions are truncated to an index: 1.9 becomes 1, Tuesday, and 6.99 becomes 6, Sunday. NaN
  // and the positions -1 and 7 have no weekday and give an empty text.
  it.each([
    [0, 'Mon', 'Mo'],
    [1.9, 'Tue', 'Di'],
    [2, 'Wed', 'Mi'],
    [6, 'Sun', 'So'],
    [6.99, 'Sun', 'So'],
    [-1, '', ''],
    [7, '', ''],
    [Number.NaN, '', ''],
  ])('position %f is labelled %j, in German %j', (x, text, inGerman) => {
    expect(getTitles(x, 'black', 'blue', english, wednesday).text).toBe(text);
    expect(getTitles(x, 'black', 'blue', german, wednesday).text).toBe(inGerman);
  });

  it("fills only today's label with the highlight at half opacity", () => {
    const labels = [0, 1, 2, 3, 4, 5, 6].map((x) => getTitles(x, 'black', 'blue', english, wednesday));
    expect(labels.map((l) => l.isToday)).toEqual([false, false, true, false, false, false, false]);
    expect(labels[2]!.background).toBe('color-mix(in srgb, blue 50%, transparent)');
    expect(labels[1]!.background).toBe('transparent');
    expect(labels.every((l) => l.color === 'black')).toBe(true);
  });

  it('marks Sunday on a Sunday and nothing for an empty label', () => {
    const sunday = new Date(2024, 2, 10, 23, 59);
    expect(getTitles(6, 'black', 'blue', german, sunday).isToday).toBe(true);
    // Position 9 has no day, and a missing day is never today.
    expect(getTitles(9, 'black', 'blue', english, sunday).isToday).toBe(false);
  });
});

describe('barToolTipData', () => {
  // The value has one decimal even when whole; French groups thousands with a narrow no-break
  // space, U+202F.
  it.each([
    ['en', 1, 2, 'Tuesday', '2.0'],
    ['en', 0, 0, 'Monday', '0.0'],
    ['en', 6, 12, 'Sunday', '12.0'],
    ['de', 1, 2, 'Dienstag', '2,0'],
    ['fr', 4, 1234, 'vendredi', '1\u202f234,0'],
  ])('%s: bar %i with %i reads %s / %s', (locale, index, value, name, text) => {
    expect(barToolTipData(index, value, localeFormats(locale))).toEqual({ name, value: text });
  });
});
