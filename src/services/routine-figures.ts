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
 * years of events: per history, the number of events on each day of the current week; and all
 * events merged oldest first. Histories are immutable, so each derived form is tied to the histories it
 * was built from and is rebuilt only when one of them has been replaced; finishing one task
 * updates both in place of a rebuild. The day counts are those of the local zone they were made
 * in: `checkZone` drops them when the zone has changed. The day counts come from the events'
 * times alone, so a history kept as its stored bytes is not built for them, and a history kept
 * newest first is read only back to the week's Monday. Results equal the
 * plain scans of `plain-routine-figures`.
 */
export class RoutineFigures {
  private _weekCounts = new WeakMap<History, WeekCounts>();
  /** The local zone the day counts and week keys were made in. */
  private _zone = localZoneKey();
  private _merged: TaskEvent[] | null = null;
  /** The histories `_merged` was built from, in list order. */
  private _mergedFrom: History[] = [];
  /** The list position of the routine whose event is last in `_merged`. */
  private _mergedLastFrom = -1;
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

  /** Every event, oldest first, as a new array (ties in list order, then history order). */
  history(routines: readonly Routine[]): TaskEvent[] {
    if (!this._mergedIsFor(routines)) {
      this._mergedFrom = routines.map((r) => r.eventHistory);
      const { merged, lastFrom } = mergeOldestFirst(this._mergedFrom);
      this._merged = merged;
      this._mergedLastFrom = lastFrom;
    }
    return this._merged!.slice();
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
   * The routine at `index` was replaced by one whose history is `after`. When `after` was made
   * from `before` by one step (events added or taken out), the derived forms follow the step
   * instead of being dropped; otherwise they are rebuilt when next read. Counts of another zone
   * are not carried forward.
   */
  historyChanged(index: number, before: History, after: History): void {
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
    const merged = this._merged;
    if (!merged || this._mergedFrom[index] !== before) return;
    if (!change || !this._mergedFollows(merged, index, change)) {
      this._merged = null;
      return;
    }
    this._mergedFrom[index] = after;
  }

  /** The merged history with the step's events taken out and put in; false where it cannot tell where. */
  private _mergedFollows(merged: TaskEvent[], index: number, change: HistoryChange): boolean {
    for (const event of change.removed) {
      const time = event.time.getTime();
      let at = firstAtOrAfter(merged, time);
      while (at < merged.length && merged[at] !== event && merged[at]!.time.getTime() === time) at++;
      if (merged[at] !== event) return false;
      merged.splice(at, 1);
      // Whose event is last now is not known: a later tie at the end rebuilds.
      if (at === merged.length) this._mergedLastFrom = Infinity;
    }
    if (change.added.length === 0) return true;
    const last = merged[merged.length - 1];
    const time = change.added[0]!.time.getTime();
    // Events of one time, in their order in the history: put in after every earlier event, where
    // no other event has that time (the plain sort orders such ties by routine and history place).
    if (!change.added.every((event) => event.time.getTime() === time)) return false;
    const lastTime = last?.time.getTime();
    if (lastTime !== undefined && time === lastTime && index > this._mergedLastFrom) {
      merged.push(...change.added);
      this._mergedLastFrom = index;
      return true;
    }
    const at = firstAtOrAfter(merged, time);
    if (at < merged.length && merged[at]!.time.getTime() === time) return false;
    merged.splice(at, 0, ...change.added);
    if (at === merged.length - change.added.length) this._mergedLastFrom = index;
    return true;
  }

  private _countInWeek(counts: number[], event: TaskEvent, step: number): void {
    const day = this._dayOfWeek(event.time.getTime());
    if (day !== -1) counts[day]! += step;
  }

  private _mergedIsFor(routines: readonly Routine[]): boolean {
    if (!this._merged || this._mergedFrom.length !== routines.length) return false;
    return routines.every((r, i) => r.eventHistory === this._mergedFrom[i]);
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

/** The first index of an oldest-first list whose event is no earlier than `time`. */
function firstAtOrAfter(events: readonly TaskEvent[], time: number): number {
  let low = 0;
  let high = events.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (events[middle]!.time.getTime() < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * All events oldest first, the order a stable sort of the histories laid end to end gives: each
 * history sorted on its own (nearly reversed already, so cheap), then merged, ties to the earlier one.
 */
function mergeOldestFirst(histories: readonly History[]): { merged: TaskEvent[]; lastFrom: number } {
  const lists = histories
    .map((h, from) => ({ h, from }))
    .filter(({ h }) => h.length > 0)
    .map(({ h, from }) => {
      const events = [...h.events].sort((a, b) => a.time.getTime() - b.time.getTime());
      return { events, times: events.map((e) => e.time.getTime()), next: 0, from };
    });
  const total = lists.reduce((sum, l) => sum + l.events.length, 0);
  const merged: TaskEvent[] = new Array(total);
  let lastFrom = -1;
  for (let out = 0; out < total; out++) {
    let best = -1;
    let bestTime = 0;
    for (let i = 0; i < lists.length; i++) {
      const list = lists[i]!;
      if (list.next < list.times.length && (best === -1 || list.times[list.next]! < bestTime)) {
        best = i;
        bestTime = list.times[list.next]!;
      }
    }
    const list = lists[best]!;
    merged[out] = list.events[list.next++]!;
    lastFrom = list.from;
  }
  return { merged, lastFrom };
}
