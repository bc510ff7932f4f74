/** The full English weekday names, Monday first: the order in which a routine keeps its days. */
export const weekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type WeekdayName = (typeof weekdayNames)[number];

/** The full English name of a date-time's local weekday ("Monday" … "Sunday"). */
export function weekdayName(dateTime: Date): WeekdayName {
  // getDay() counts from Sunday = 0.
  return weekdayNames[(dateTime.getDay() + 6) % 7]!;
}
