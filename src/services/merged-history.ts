import type { EventHistory } from '../models/event-history.ts';
import type { TaskEvent } from '../models/task-event.ts';

/** A history's positions in time order, oldest first, ties in their order in the history (a stable sort). */
function oldestFirst(history: EventHistory): Uint32Array {
  const times = history.times;
  const length = times.length;
  if (!history.isNewestFirst()) {
    const order = Array.from({ length }, (_, i) => i);
    // NaN (an invalid date) compares as equal to every time, as in a sort of the events.
    order.sort((a, b) => times[a]! - times[b]! || a - b);
    return Uint32Array.from(order);
  }
  // Newest first: back to front, each run of one time kept in its order.
  const order = new Uint32Array(length);
  let out = 0;
  let end = length;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && times[start - 1] === times[end - 1]) start--;
    for (let i = start; i < end; i++) order[out++] = i;
    end = start;
  }
  return order;
}

/**
 * Every event of several histories, oldest first (ties in list order, then in history order), the
 * order a stable sort by time of the histories laid end to end gives, read one at a time: the
 * order comes from the histories' times alone (worked out at the first read) and an event is
 * built only when read, so that a list showing a few rows of years of history kept as bytes
 * builds only those. Tied to the histories it was made of, which are immutable.
 */
export class MergedHistory {
  readonly length: number;
  /** For each place, the history its event is of, and its position there; made at the first read. */
  private _from: Uint16Array | undefined;
  private _at = new Uint32Array(0);

  constructor(private readonly _histories: readonly EventHistory[]) {
    this.length = _histories.reduce((sum, history) => sum + history.length, 0);
  }

  /** Merges the histories' orders, taking turns between them by the times of their next events. */
  private _merge(): Uint16Array {
    const histories = this._histories;
    const orders = histories.map(oldestFirst);
    const length = this.length;
    const from = new Uint16Array(length);
    const at = new Uint32Array(length);
    const next = new Uint32Array(orders.length);
    const times = histories.map((h) => h.times);
    for (let out = 0; out < length;) {
      // The history whose next event comes first, and the one whose next event comes after it:
      // the earlier in the list on equal times.
      let best = -1;
      let bestTime = 0;
      let second = -1;
      let secondTime = 0;
      for (let h = 0; h < orders.length; h++) {
        if (next[h]! >= orders[h]!.length) continue;
        const time = times[h]![orders[h]![next[h]!]!]!;
        if (best === -1 || time < bestTime) {
          second = best;
          secondTime = bestTime;
          best = h;
          bestTime = time;
        } else if (second === -1 || time < secondTime) {
          second = h;
          secondTime = time;
        }
      }
      // Its events up to the other's next one, in one go: a day's run of a routine, say.
      const order = orders[best]!;
      const bestTimes = times[best]!;
      let i = next[best]!;
      do {
        from[out] = best;
        at[out++] = order[i++]!;
      } while (
        i < order.length &&
        (second === -1 ||
          bestTimes[order[i]!]! < secondTime ||
          (bestTimes[order[i]!]! === secondTime && best < second))
      );
      next[best] = i;
    }
    this._at = at;
    return (this._from = from);
  }

  /** Whether this is the merge of exactly these histories, in this order. */
  isOf(histories: readonly EventHistory[]): boolean {
    return histories.length === this._histories.length && histories.every((h, i) => h === this._histories[i]);
  }

  /** Every event, oldest first, as a new array: each history's events are built for it. */
  toArray(): TaskEvent[] {
    const from = this._from ?? this._merge();
    const events = this._histories.map((history) => history.events);
    const at = this._at;
    const all = new Array<TaskEvent>(this.length);
    for (let i = 0; i < all.length; i++) all[i] = events[from[i]!]![at[i]!]!;
    return all;
  }

  /** The event at `index`, oldest first. */
  eventAt(index: number): TaskEvent {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Position ${index} is outside the history.`);
    }
    const from = this._from ?? this._merge();
    return this._histories[from[index]!]!.eventAt(this._at[index]!);
  }
}
