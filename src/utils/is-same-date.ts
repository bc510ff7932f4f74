/** Whether two date-times fall on the same local calendar day; the time of day is ignored. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The first millisecond of the local calendar day of `date`, and the first of the day after. */
export function localDayBounds(date: Date): { from: number; until: number } {
  // Worked out from the offset at `date`, which holds for the whole day unless the offset
  // changes within it: three offset reads are about a third of setting local hours twice, and
  // this runs once for each day of years of history.
  const time = date.getTime();
  const offset = date.getTimezoneOffset() * MINUTE_MS;
  const from = Math.floor((time - offset) / DAY_MS) * DAY_MS + offset;
  const until = from + DAY_MS;
  if (Number.isInteger(offset) && offsetAt(from) === offset && offsetAt(until) === offset) return { from, until };
  const start = new Date(time);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return { from: start.getTime(), until: end.getTime() };
}

function offsetAt(time: number): number {
  return new Date(time).getTimezoneOffset() * MINUTE_MS;
}

/**
 * A test for date-times on the local calendar day of `date`, answering as `isSameDate` does, but
 * by comparing milliseconds with the day's bounds instead of converting each date-time to local
 * time: routines test their whole history against today when they are loaded.
 */
export function onSameDateAs(date: Date): (time: Date) => boolean {
  const { from, until } = localDayBounds(date);
  return (time) => {
    const t = time.getTime();
    return t >= from && t < until;
  };
}
