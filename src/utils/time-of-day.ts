/** A time of day: hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The given hour and minute on today's local date, seconds and below zero. */
export function timeOfDayToDateTime(time: TimeOfDay): Date;
export function timeOfDayToDateTime(time: null): null;
export function timeOfDayToDateTime(time: TimeOfDay | null): Date | null;
export function timeOfDayToDateTime(time: TimeOfDay | null): Date | null {
  if (time === null) return null;
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
}

/** The local hour and minute of a date-time; seconds are dropped. */
export function dateTimeToTimeOfDay(dateTime: Date): TimeOfDay {
  return { hour: dateTime.getHours(), minute: dateTime.getMinutes() };
}
