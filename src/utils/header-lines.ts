import { greeting } from './greeting';
import { localeFormats } from './locale-formats';

/** The two lines of the home header for a moment: "Good Morning 👋" and "Tuesday, March 5". */
export function headerLines(now: Date): { greeting: string; date: string } {
  return { greeting: `Good ${greeting(now)} 👋`, date: localeFormats('en').weekdayMonthDay(now) };
}
