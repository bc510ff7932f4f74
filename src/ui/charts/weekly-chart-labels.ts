import { weekdayName } from '../../utils/weekday-name';

/** Axis labels and tooltip names of the seven bars, Monday first. */
export const dayLabels = [
  { label: 'Mon', name: 'Monday' },
  { label: 'Tue', name: 'Tuesday' },
  { label: 'Wed', name: 'Wednesday' },
  { label: 'Thu', name: 'Thursday' },
  { label: 'Fri', name: 'Friday' },
  { label: 'Sat', name: 'Saturday' },
  { label: 'Sun', name: 'Sunday' },
] as const;

/** How one bar's label is drawn. */
export interface BarTitle {
  text: string;
  color: string;
  /** The fill of the label's rounded box: transparent, or the highlight at half opacity for today. */
  background: string;
  isToday: boolean;
}

/** The label of the bar at axis position `x`: empty outside 0 … 6; today's label is highlighted. */
export function getTitles(x: number, labelColor: string, highlightColor: string, now = new Date()): BarTitle {
  const index = Math.trunc(x);
  const text = Number.isFinite(x) && index >= 0 && index <= 6 ? dayLabels[index]!.label : '';
  const isToday = text !== '' && dayLabels[index]!.name === weekdayName(now);
  return {
    text,
    color: labelColor,
    background: isToday ? `color-mix(in srgb, ${highlightColor} 50%, transparent)` : 'transparent',
    isToday,
  };
}

/** The two lines of the tooltip of a touched bar: the day's full name, then its value as a real number. */
export function barToolTipData(index: number, value: number): { name: string; value: string } {
  return { name: dayLabels[index]?.name ?? '', value: value.toFixed(1) };
}
