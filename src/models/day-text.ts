// A calendar day as a backup writes it: "2026-12-20", the local date that a day number (days
// counted from 1 January 1970, as `localDayNumber` counts them) stands for. Pure calendar
// arithmetic (the proleptic Gregorian calendar): no zone takes part.

import { daysFromCivil, daysInMonth } from '../utils/iso-date-time';

const DAY_MS = 86_400_000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2026-12-20" for the day number of 20 December 2026 (years 0 to 9999). */
export function dayText(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/**
 * The day number of a "YYYY-MM-DD" text naming a real date, or null (any other value,
 * "2026-02-30"). Read digit by digit: a file may hold millions of them.
 */
export function dayOfText(value: unknown): number | null {
  if (typeof value !== 'string' || value.length !== 10) return null;
  if (value.charCodeAt(4) !== 0x2d || value.charCodeAt(7) !== 0x2d) return null;
  const year = digits(value, 0, 4);
  const month = digits(value, 5, 2);
  const date = digits(value, 8, 2);
  if (year < 0 || month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  return daysFromCivil(year, month, date);
}

/** The number that `count` decimal digits from `at` write, or -1 when one is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}
