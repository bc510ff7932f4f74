import type { EventHistory } from '../models/event-history.ts';
import type { Routine } from '../models/routine.ts';
import type { TaskEvent } from '../models/task-event.ts';
import { localDayBounds } from '../utils/is-same-date.ts';
import { daysOfWeek, localDateKey, localZoneKey } from './local-date-key.ts';

type History = EventHistory;
type DayCounts = Map<number, number>;

/**
 * Derived forms of the routines' histories, so that figures read on every redraw do not rescan
 * years of events: per history, the number of events per local day; and all events merged
 * oldest first. Histories are immutable, so each derived form is tied to the histories it
 * was built from and is rebuilt only when one of them has been replaced; finishing one task
 * updates both in place of a rebuild. The day counts are those of the local zone they were made
 * in: `checkZone` drops them when the zone has changed. The day counts come from the events'
 * times alone, so a history kept as its stored bytes is not built for them. Results equal the
 * plain scans of `plain-routine-figures`.
 */
export class RoutineFigures {
  private _dayCounts = new WeakMap<History, DayCounts>();
  /** The local zone the day counts and week keys were made in. */
  private _zone = localZoneKey();
  private _merged: TaskEvent[] | null = null;
  /** The histories `_merged` was built from, in list order. */
  private _mergedFrom: History[] = [];
  /** The list position of the routine whose event is last in `_merged`. */
  private _mergedLastFrom = -1;
  private _weekOf = Number.NaN;
  private _weekKeys: number[] = [];

  /** Finished tasks per day of the week of `now`, Monday first. */
  weeklyStats(routines: readonly Routine[], now: Date): number[] {
    const keys = this._weekKeysOf(now);
    const stats = [0, 0, 0, 0, 0, 0, 0];
    for (const routine of routines) {
      const counts = this._countsOf(routine.eventHistory);
      if (counts.size === 0) continue;
      for (let i = 0; i < 7; i++) stats[i]! += counts.get(keys[i]!) ?? 0;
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
    this._dayCounts = new WeakMap();
    this._weekOf = Number.NaN;
    return true;
  }

  /**
   * The routine at `index` was replaced by one whose history is `before` plus one event. Updates
   * the derived forms instead of dropping them; when `after` is not such a history it does nothing,
   * and the forms are rebuilt when next read. Counts of another zone are not carried forward.
   */
  eventAdded(index: number, before: History, after: History): void {
    this.checkZone();
    const event = addedEvent(before, after);
    if (!event) return;
    const counts = this._dayCounts.get(before);
    if (counts) {
      this._dayCounts.delete(before);
      const key = localDateKey(event.time);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      this._dayCounts.set(after, counts);
    }
    const merged = this._merged;
    if (merged && this._mergedFrom[index] === before) {
      const last = merged[merged.length - 1];
      // A newest event goes last in the plain sort as well: one later than the last, or as late
      // and of a routine further down the list (ties keep list order). Otherwise rebuild.
      const time = event.time.getTime();
      const lastTime = last?.time.getTime();
      if (lastTime === undefined || time > lastTime || (time === lastTime && index > this._mergedLastFrom)) {
        merged.push(event);
        this._mergedFrom[index] = after;
        this._mergedLastFrom = index;
      } else {
        this._merged = null;
      }
    }
  }

  private _mergedIsFor(routines: readonly Routine[]): boolean {
    if (!this._merged || this._mergedFrom.length !== routines.length) return false;
    return routines.every((r, i) => r.eventHistory === this._mergedFrom[i]);
  }

  private _countsOf(history: History): DayCounts {
    let counts = this._dayCounts.get(history);
    if (!counts) {
      counts = new Map();
      // Events of one day mostly follow each other: the day's key is worked out once per run of
      // them, by its bounds, rather than by a local-time conversion of every event.
      let day = { from: 0, until: 0 };
      let key = 0;
      const times = history.times;
      for (let i = 0; i < times.length; i++) {
        const time = times[i]!;
        if (!(time >= day.from && time < day.until)) {
          const date = new Date(time);
          day = localDayBounds(date);
          key = localDateKey(date);
        }
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      this._dayCounts.set(history, counts);
    }
    return counts;
  }

  private _weekKeysOf(now: Date): number[] {
    const today = localDateKey(now);
    if (today !== this._weekOf) {
      this._weekKeys = daysOfWeek(now).map(localDateKey);
      this._weekOf = today;
    }
    return this._weekKeys;
  }
}

/** The one event that `after` holds on top of `before`, all others in the same order; else undefined. */
function addedEvent(history: History, next: History): TaskEvent | undefined {
  if (next.length !== history.length + 1) return undefined;
  const added = next.addedTo(history);
  if (added !== undefined) return added;
  // Compared event by event only where both are built: building them here would cost more
  // than making the figures again when they are next read.
  if (!history.isBuilt || !next.isBuilt) return undefined;
  const before = history.events;
  const after = next.events;
  let at = 0;
  while (at < before.length && after[at] === before[at]) at++;
  for (let i = at; i < before.length; i++) if (after[i + 1] !== before[i]) return undefined;
  return after[at];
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
