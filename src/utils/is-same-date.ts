/** Whether two date-times fall on the same local calendar day; the time of day is ignored. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first millisecond of the local calendar day of `date`, and the first of the day after. */
export function localDayBounds(date: Date): { from: number; until: number } {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return { from: start.getTime(), until: end.getTime() };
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
