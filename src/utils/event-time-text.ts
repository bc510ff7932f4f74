import { format } from 'date-fns';

/** When a task was finished, as the history shows it: "March 5, 2024 7:30 PM" (local time). */
export function eventTimeText(time: Date): string {
  return format(time, 'MMMM d, y h:mm a');
}
