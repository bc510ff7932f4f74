import { format } from 'date-fns';
import { dateOfDayNumber } from '../../models/streaks';

/** "Paused until January 5" through that day, or "Paused" while the pause lasts until resumed. */
export function pausedText(until: number | null): string {
  return until === null ? 'Paused' : `Paused until ${format(dateOfDayNumber(until), 'MMMM d')}`;
}
