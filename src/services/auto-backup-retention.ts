/** How many automatic backups are kept: the newest days, then one a week before them. */
export const KEEP_DAILY = 7;
export const KEEP_WEEKLY = 4;

/** A local day as the backups' names give it, "2026-12-20". */
export type DayText = string;

/** The local day of `date` as a name gives it. */
export function dayText(date: Date): DayText {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Local midnight of a day text (which must be well formed). */
export function dayOf(text: DayText): Date {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/** The Monday of the day's calendar week, as a day text. */
function weekOf(text: DayText): DayText {
  const day = dayOf(text);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return dayText(day);
}

/**
 * The days whose backups are kept: the newest `KEEP_DAILY`, then the newest of each calendar week
 * (Monday to Sunday) before them that none of those falls in, for `KEEP_WEEKLY` weeks. A week stays
 * represented by the same backup, its last day's, until four newer weeks push it out.
 */
export function daysToKeep(days: readonly DayText[]): Set<DayText> {
  const newestFirst = [...new Set(days)].sort().reverse();
  const kept = new Set(newestFirst.slice(0, KEEP_DAILY));
  const weeks = new Set([...kept].map(weekOf));
  let weekly = 0;
  for (const day of newestFirst.slice(KEEP_DAILY)) {
    if (weekly === KEEP_WEEKLY) break;
    const week = weekOf(day);
    if (weeks.has(week)) continue;
    weeks.add(week);
    kept.add(day);
    weekly++;
  }
  return kept;
}
