import { format } from 'date-fns';
// The package is one CommonJS file: Node reads it only through its default export.
import Papa from 'papaparse';
import { formatStandardDuration, parseDuration } from '../utils/duration';
import { formatLocalDateAndMinute } from '../utils/iso-date-time';
import type { Routine } from './routine';
import type { TaskEvent } from './task-event';

/**
 * Cells a spreadsheet would run as a formula; they get a leading single quote. The library's own
 * pattern (`escapeFormulae: true`) misses a cell that also holds a line break.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The duration of the routine's first task with that id, as "h:mm:ss" (fractions dropped); empty
 * when it has none. Spreadsheets read "0:10:00" as a span of ten minutes, which sums as one, and
 * "10:00" as ten o'clock, sixty times as long.
 */
function durationOf(routine: Routine, taskId: string): string {
  const task = routine.tasks.find((t) => t.id === taskId);
  return task ? formatStandardDuration(parseDuration(task.duration)).replace(/\.\d+$/, '') : '';
}

const csvOptions = { escapeFormulae: FORMULA_START, newline: '\r\n' };

/**
 * Every finished task as a row date,time,routine,task,duration (local date, 24-hour time), oldest
 * first as the statistics history lists them (equal times in routine order, then history order),
 * quoted as RFC 4180 says, each record ending with CRLF.
 */
export function historyCsv(routines: readonly Routine[]): string {
  const events: TaskEvent[] = [];
  const routineOf: number[] = [];
  routines.forEach((routine, r) => {
    for (const event of routine.history) {
      events.push(event);
      routineOf.push(r);
    }
  });
  const times = events.map((event) => event.time.getTime());
  const order = events.map((_, i) => i);
  order.sort((a, b) => times[a]! - times[b]! || a - b);

  // Names repeat over thousands of rows: the library quotes and guards each distinct one once.
  const cells = new Map<string, string>();
  const cell = (name: string) => {
    let text = cells.get(name);
    if (text === undefined) cells.set(name, (text = Papa.unparse([[name]], csvOptions)));
    return text;
  };
  const durations = routines.map(() => new Map<string, string>());
  const lines = [Papa.unparse([['date', 'time', 'routine', 'task', 'duration']], csvOptions)];
  for (const i of order) {
    const event = events[i]!;
    const r = routineOf[i]!;
    const routine = routines[r]!;
    let duration = durations[r]!.get(event.taskId);
    if (duration === undefined)
      durations[r]!.set(event.taskId, (duration = durationOf(routine, event.taskId)));
    const [date, time] = formatLocalDateAndMinute(event.time);
    lines.push(`${date},${time},${cell(routine.name)},${cell(event.name)},${duration}`);
  }
  // Every record, the last one too, ends with a line break.
  lines.push('');
  return lines.join('\r\n');
}

/** "vemora-history-YYYY-MM-DD.csv", the local date. */
export function historyFileName(date: Date): string {
  return `vemora-history-${format(date, 'yyyy-MM-dd')}.csv`;
}
