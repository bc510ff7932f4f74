/*
 * Checks the reading of duration texts and the two ways of writing them: the stored form, which
 * must read back to the same microsecond, and the short screen form, which drops fractions and
 * lets minutes run past 59.
 */
import { describe, expect, it } from 'vitest';
import { durationPresets } from '../models/presets';
import { DurationFormatError, durationToString, formatStandardDuration, parseDuration } from './duration';

/**
 * One second in microseconds, so `2.5 * s` is 2,500,000.
 */
const s = 1_000_000;

describe('parseDuration', () => {
  it.each([
    ['0:05:00.000000', 300 * s],
    ['1:30:00.000000', 5400 * s],
    ['0:00:30.000000', 30 * s],
    ['1:30', 90 * s],
    ['45', 45 * s],
    ['2.5', 2.5 * s],
    ['12.25', 12_250_000],
    ['0:75:00.000000', 75 * 60 * s],
    ['9:0:0:01.5', 1.5 * s], // parts before the hours are ignored
    ['0:00:00.0000005', 1], // a half rounds away from zero
    ['0:00:00.0000004999', 0],
    ['-0.0000005', -1],
    ['0:00:59.9999996', 60 * s],
    ['.5', 0.5 * s],
    ['3.', 3 * s],
  ])('reads %s', (text, expected) => {
    expect(parseDuration(text)).toBe(expected);
  });

  // Only the seconds may carry a fraction, so "1.5:00:00" is refused, and they may not be empty,
  // as in "0:00:".
  it.each(['', 'abc', 'x:00', '1:ab:00', '1.5:00:00', '0:00:', '1e3', ' 5', '.', '0:00:1.2.3'])(
    'refuses %j with a format error naming the text',
    (text) => {
      expect(() => parseDuration(text)).toThrow(DurationFormatError);
      // The message quotes the whole text, not just the part that failed: "1:ab:00" rather than
      // "ab".
      expect(() => parseDuration(text)).toThrow(`"${text}"`);
    },
  );
});

describe('formatStandardDuration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [30 * s, '0:00:30.000000'],
    [300 * s, '0:05:00.000000'],
    [5400 * s, '1:30:00.000000'],
    [36_000 * s + 1, '10:00:00.000001'],
    [-30 * s, '-0:00:30.000000'],
  ])('writes %d µs as %s', (duration, text) => {
    expect(formatStandardDuration(duration)).toBe(text);
  });

  it('reads back every preset and a spread of odd durations', () => {
    const durations = [
      ...durationPresets.map((p) => p.duration),
      1,
      999_999,
      61_000_001,
      3_599_999_999,
      123_456_789_012,
    ];
    // Exact equality holds because the stored form keeps all six fraction digits: 123,456,789,012
    // is written as "34:17:36.789012".
    for (const d of durations) expect(parseDuration(formatStandardDuration(d))).toBe(d);
  });
});

describe('durationToString', () => {
  it.each([
    [0, '0:00'],
    [9 * s, '0:09'],
    [30 * s, '0:30'],
    [59.999 * s, '0:59'],
    [60 * s, '1:00'],
    [61.9 * s, '1:01'],
    [300 * s, '5:00'],
    [3600 * s, '60:00'],
    [5400 * s, '90:00'],
  ])('shows %d µs as %s', (duration, text) => {
    expect(durationToString(duration)).toBe(text);
  });
});
