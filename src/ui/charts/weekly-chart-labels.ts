import type { LocaleFormats } from '../../utils/locale-formats';
import { weekdayName, weekdayNames } from '../../utils/weekday-name';

/** How one bar's label is drawn. */
export interface BarTitle {
  text: string;
  color: string;
  /** The fill of the label's rounded box: transparent, or the highlight at half opacity for today. */
  background: string;
  isToday: boolean;
}

/**
 * The label of the bar at axis position `x` (Monday at 0), the weekday's short name in the
 * language: empty outside 0 … 6; today's label is highlighted.
 */
export function getTitles(
  x: number,
  labelColor: string,
  highlightColor: string,
  formats: LocaleFormats,
  now = new Date(),
): BarTitle {
  const index = Math.trunc(x);
  const day = Number.isFinite(x) && index >= 0 && index <= 6 ? weekdayNames[index]! : null;
  const isToday = day !== null && day === weekdayName(now);
  return {
    text: day === null ? '' : formats.weekday(day, 'short'),
    color: labelColor,
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
    background: isToday ? `color-mix(in srgb, ${highlightColor} 50%, transparent)` : 'transparent',
    isToday,
  };
}

/** The two lines of the tooltip of a touched bar: the day's full name, then its value as a real number. */
export function barToolTipData(
  index: number,
  value: number,
  formats: LocaleFormats,
): { name: string; value: string } {
  const day = weekdayNames[index];
  return { name: day ? formats.weekday(day) : '', value: formats.number(value, 1) };
}
