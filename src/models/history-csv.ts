import { format } from 'date-fns';
import { unparse } from 'papaparse';
import { durationToString, parseDuration } from '../utils/duration';
import { formatIsoDateTime } from '../utils/iso-date-time';
import type { Routine } from './routine';
import type { TaskEvent } from './task-event';

/**
 * Cells a spreadsheet would run as a formula; they get a leading single quote. The library's own
 * pattern (`escapeFormulae: true`) misses a cell that also holds a line break.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The duration, as "m:ss", of the routine's first task with that id; empty when it has none. */
function durationOf(routine: Routine, taskId: string): string {
  const task = routine.tasks.find((t) => t.id === taskId);
  return task ? durationToString(parseDuration(task.duration)) : '';
}

/**
 * Every finished task as a row date,time,routine,task,duration (local date, 24-hour time), oldest
 * first as the statistics history lists them (equal times in routine order, then history order),
 * quoted as RFC 4180 says, each record ending with CRLF.
 */
export function historyCsv(routines: readonly Routine[]): string {
  const rows: { routine: Routine; event: TaskEvent; order: number }[] = [];
  for (const routine of routines)
    for (const event of routine.history) rows.push({ routine, event, order: rows.length });
  rows.sort((a, b) => a.event.time.getTime() - b.event.time.getTime() || a.order - b.order);
  const durations = new Map<Routine, Map<string, string>>();
  const data = rows.map(({ routine, event }) => {
    let known = durations.get(routine);
    if (!known) durations.set(routine, (known = new Map()));
    let duration = known.get(event.taskId);
    if (duration === undefined) known.set(event.taskId, (duration = durationOf(routine, event.taskId)));
    // The local date and time, read off the ISO text: one local-time conversion per row.
    const [date, time] = formatIsoDateTime(event.time).split('T') as [string, string];
    return [date, time.slice(0, 5), routine.name, event.name, duration];
  });
  const header = ['date', 'time', 'routine', 'task', 'duration'];
  // Every record, the last one too, ends with a line break.
  return `${unparse([header, ...data], { escapeFormulae: FORMULA_START, newline: '\r\n' })}\r\n`;
}

/** "vemora-history-YYYY-MM-DD.csv", the local date. */
export function historyFileName(date: Date): string {
  return `vemora-history-${format(date, 'yyyy-MM-dd')}.csv`;
}
