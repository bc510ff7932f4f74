/** A number naming a date-time's local calendar day (yyyymmdd); equal exactly when `isSameDate` holds. */
export function localDateKey(dateTime: Date): number {
  return dateTime.getFullYear() * 10000 + (dateTime.getMonth() + 1) * 100 + dateTime.getDate();
}

/**
 * The seven days of the week of `now`, Monday first, each at local midnight. Days are stepped on
 * the calendar, not by 24 hours, so a daylight-saving change inside the week moves nothing.
 */
export function daysOfWeek(now: Date): Date[] {
  const sinceMonday = (now.getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(now.getTime());
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() - sinceMonday + i);
    return day;
  });
}

/**
 * The local zone as it stands now: its name and its current offset from UTC. The local days of
 * stored date-times are those of the zone they are read in, so whatever was worked out from them
 * is out of date once this text has changed (a journey, or the device's zone set by hand).
 */
export function localZoneKey(now: Date = new Date()): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone} ${now.getTimezoneOffset()}`;
}
