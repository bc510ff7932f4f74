import type { EventHistory, HistoryChange } from '../models/event-history.ts';
import type { Routine } from '../models/routine.ts';
import type { TaskEvent } from '../models/task-event.ts';
import { localDayBounds } from '../utils/is-same-date.ts';
import { daysOfWeek, localDateKey, localZoneKey } from './local-date-key.ts';

type History = EventHistory;
/** A history's events on each day of one week, Monday first, and the day they were counted on. */
interface WeekCounts {
  readonly countedOn: number;
  readonly counts: number[];
}

/**
 * Derived forms of the routines' histories, so that figures read on every redraw do not rescan
 * years of events: per history, the number of events on each day of the current week. Histories
 * are immutable, so the counts are tied to the history they were made from; finishing one task
 * updates them in place of a recount. The counts are those of the local zone they were made in:
 * `checkZone` drops them when the zone has changed. They come from the events' times alone, so a
 * history kept as its stored bytes is not built for them, and a history kept newest first is read
 * only back to the week's Monday. Results equal the plain scans of `plain-routine-figures`.
 */
export class RoutineFigures {
  private _weekCounts = new WeakMap<History, WeekCounts>();
  /** The local zone the day counts and week keys were made in. */
  private _zone = localZoneKey();
  /** The local day (a date key) the week's bounds were made on. */
  private _weekOf = Number.NaN;
  /** The first millisecond of each day of that week, Monday first, and of the Monday after. */
  private _weekBounds: number[] = [];

  /** Finished tasks per day of the week of `now`, Monday first. */
  weeklyStats(routines: readonly Routine[], now: Date): number[] {
    this._weekBoundsOf(now);
    const stats = [0, 0, 0, 0, 0, 0, 0];
    for (const routine of routines) {
      const counts = this._countsOf(routine.eventHistory);
      for (let i = 0; i < 7; i++) stats[i]! += counts[i]!;
    }
    return stats;
  }

  /**
   * Drops what was worked out by local days when the local zone, or its offset, is no longer the
   * one it was made in; it is made again, in the current zone, when next read. Returns whether the
   * zone had changed.
   */
  checkZone(): boolean {
    const zone = localZoneKey();
    if (zone === this._zone) return false;
    this._zone = zone;
    this._weekCounts = new WeakMap();
    this._weekOf = Number.NaN;
    return true;
  }

  /**
   * A routine's history `before` was replaced by `after`. When `after` was made from `before` by
   * one step (events added or taken out), its week's counts follow the step instead of being
   * dropped; otherwise they are counted again when next read. Counts of another zone are not
   * carried forward.
   */
  historyChanged(before: History, after: History): void {
    this.checkZone();
    if (before === after) return;
    const change = changeOf(before, after);
    const week = this._weekCounts.get(before);
    if (week && change) {
      this._weekCounts.delete(before);
      for (const event of change.removed) this._countInWeek(week.counts, event, -1);
      for (const event of change.added) this._countInWeek(week.counts, event, 1);
      this._weekCounts.set(after, week);
    }
  }

  private _countInWeek(counts: number[], event: TaskEvent, step: number): void {
    const day = this._dayOfWeek(event.time.getTime());
    if (day !== -1) counts[day]! += step;
  }

  /** The history's events on each day of the week of the bounds; counted again on another day. */
  private _countsOf(history: History): number[] {
    const week = this._weekCounts.get(history);
    if (week && week.countedOn === this._weekOf) return week.counts;
    const counts = [0, 0, 0, 0, 0, 0, 0];
    const times = history.times;
    const monday = this._weekBounds[0]!;
    // Newest first, nothing after the first event before Monday can fall in the week.
    const newestFirst = history.isNewestFirst();
    for (let i = 0; i < times.length; i++) {
      const time = times[i]!;
      if (newestFirst && time < monday) break;
      const day = this._dayOfWeek(time);
      if (day !== -1) counts[day]!++;
    }
    this._weekCounts.set(history, { countedOn: this._weekOf, counts });
    return counts;
  }

  /** Which day of the week of the bounds `time` falls on, Monday 0; -1 outside the week. */
  private _dayOfWeek(time: number): number {
    const bounds = this._weekBounds;
    if (!(time >= bounds[0]! && time < bounds[7]!)) return -1;
    let day = 0;
    while (time >= bounds[day + 1]!) day++;
    return day;
  }

  private _weekBoundsOf(now: Date): void {
    const today = localDateKey(now);
    if (today === this._weekOf) return;
    const days = daysOfWeek(now).map((day) => localDayBounds(day));
    this._weekBounds = [...days.map((day) => day.from), days[6]!.until];
    this._weekOf = today;
  }
}

/** What made `next` from `history`: the one step it says, or one event added where both are built. */
function changeOf(history: History, next: History): HistoryChange | undefined {
  const step = next.changeFrom(history);
  if (step !== undefined) return step;
  if (next.length !== history.length + 1) return undefined;
  // Compared event by event only where both are built: building them here would cost more
  // than making the figures again when they are next read.
  if (!history.isBuilt || !next.isBuilt) return undefined;
  const before = history.events;
  const after = next.events;
  let at = 0;
  while (at < before.length && after[at] === before[at]) at++;
  for (let i = at; i < before.length; i++) if (after[i + 1] !== before[i]) return undefined;
  return { added: [after[at]!], removed: [] };
}
