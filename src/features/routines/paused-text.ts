import { dateOfDayNumber } from '../../models/streaks';
import { localeFormats } from '../../utils/locale-formats';

/** "Paused until January 5" through that day, or "Paused" while the pause lasts until resumed. */
export function pausedText(until: number | null): string {
  return until === null ? 'Paused' : `Paused until ${localeFormats('en').monthDay(dateOfDayNumber(until))}`;
}
