// A calendar day as a backup writes it: "2026-12-20", the local date that a day number (days
// counted from 1 January 1970, as `localDayNumber` counts them) stands for. Pure calendar
// arithmetic: no zone takes part.

const DAY_MS = 86_400_000;
const pattern = /^(\d{4})-(\d\d)-(\d\d)$/;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2026-12-20" for the day number of 20 December 2026 (years 0 to 9999). */
export function dayText(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The day number of a "YYYY-MM-DD" text naming a real date, or null (any other value, "2026-02-30"). */
export function dayOfText(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = pattern.exec(value);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const date = Number(match[3]);
  const utc = new Date(0);
  // Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999.
  utc.setUTCFullYear(year, month, date);
  if (utc.getUTCMonth() !== month || utc.getUTCDate() !== date) return null;
  return utc.getTime() / DAY_MS;
}
