import { Tag, type BinaryWriter } from '../store/type-adapter';
import { decodeKeptEvents, keptChecksum, keptTaskIndexes, type KeptEvents } from './kept-events';
import type { TaskEvent } from './task-event';

const builtEvents = new WeakMap<KeptEvents, readonly TaskEvent[]>();

function keptEventsOf(kept: KeptEvents): readonly TaskEvent[] {
  let events = builtEvents.get(kept);
  if (events === undefined) {
    events = decodeKeptEvents(kept);
    builtEvents.set(kept, events);
  }
  return events;
}

/**
 * A routine's history, newest first, as it is held: events finished since it was read (`head`)
 * in front of the events it was read with, which are kept as their stored bytes and times until
 * something reads them. Figures of the start (counts by day, whether there is an event today)
 * need only the times; the event objects are built on the first read of `events` and kept.
 * Writing copies the kept bytes, which are exactly what encoding their events would give.
 * Immutable, like the routine that holds it.
 */
export class EventHistory {
  private static _made = 0;
  private readonly _serial = EventHistory._made++;
  private _events: readonly TaskEvent[] | undefined;
  private _times: Float64Array | undefined;
  private _newestFirst: boolean | undefined;

  private constructor(
    private readonly _head: readonly TaskEvent[],
    private readonly _kept: KeptEvents | undefined,
    /**
     * The serial number of the history this one is plus one newer event in front, when made by
     * `withNewest`. A number rather than the history itself, so that a day of finishes does not
     * hold a chain of every history before.
     */
    private readonly _before = -1,
  ) {
    if (_kept === undefined) this._events = _head;
  }

  static readonly empty = new EventHistory([], undefined);

  /** A history of these events, in this order. */
  static of(events: readonly TaskEvent[]): EventHistory {
    return events.length === 0 ? EventHistory.empty : new EventHistory(events, undefined);
  }

  /** A history of events kept as the bytes they were read from. */
  static kept(kept: KeptEvents): EventHistory {
    return kept.count === 0 ? EventHistory.empty : new EventHistory([], kept);
  }

  get length(): number {
    return this._head.length + (this._kept?.count ?? 0);
  }

  /** The events, built from the kept bytes on the first call. */
  get events(): readonly TaskEvent[] {
    // Histories that share kept bytes share their events too: they are built once.
    this._events ??= [...this._head, ...keptEventsOf(this._kept!)];
    return this._events;
  }

  /** Whether the events have been built (no call to `events` needed for them any more). */
  get isBuilt(): boolean {
    return this._events !== undefined;
  }

  /** Each event's milliseconds, in the order of the events. Never to be changed. */
  get times(): Float64Array {
    if (this._times === undefined) {
      const head = this._head;
      const kept = this._kept;
      if (head.length === 0 && kept !== undefined) {
        this._times = kept.times;
      } else {
        const times = new Float64Array(this.length);
        for (let i = 0; i < head.length; i++) times[i] = head[i]!.time.getTime();
        if (kept !== undefined) times.set(kept.times, head.length);
        this._times = times;
      }
    }
    return this._times;
  }

  /**
   * For each event, in the order of the events, the index in `taskIds` of its task id (the
   * first, should one repeat), or -1. Kept events are read from their bytes, never built.
   */
  taskIndexes(taskIds: readonly string[]): Int32Array {
    const indexes = new Int32Array(this.length);
    const byText = (events: readonly TaskEvent[]) => {
      for (let i = 0; i < events.length; i++) indexes[i] = taskIds.indexOf(events[i]!.taskId);
    };
    if (this._events !== undefined) {
      byText(this._events);
    } else {
      byText(this._head);
      indexes.set(keptTaskIndexes(this._kept!, taskIds), this._head.length);
    }
    return indexes;
  }

  /** The number of events whose time is from `from` up to (not including) `until`. */
  countIn(from: number, until: number): number {
    let count = 0;
    for (const event of this._head) {
      const t = event.time.getTime();
      if (t >= from && t < until) count++;
    }
    const times = this._kept?.times;
    if (times !== undefined) {
      for (let i = 0; i < times.length; i++) if (times[i]! >= from && times[i]! < until) count++;
    }
    return count;
  }

  /** Whether an event's time is from `from` up to (not including) `until`. */
  hasEventIn(from: number, until: number): boolean {
    for (const event of this._head) {
      const t = event.time.getTime();
      if (t >= from && t < until) return true;
    }
    const times = this._kept?.times;
    if (times !== undefined) {
      for (let i = 0; i < times.length; i++) if (times[i]! >= from && times[i]! < until) return true;
    }
    return false;
  }

  /** Whether the times never rise from one event to the next. */
  isNewestFirst(): boolean {
    if (this._newestFirst === undefined) {
      const times = this.times;
      let i = 1;
      while (i < times.length && times[i]! <= times[i - 1]!) i++;
      // NaN, an invalid date, compares false either way: such a history is not in order.
      this._newestFirst = i >= times.length && !(times.length > 0 && Number.isNaN(times[0]));
    }
    return this._newestFirst;
  }

  /**
   * This history with `event` in front, when that keeps it newest first (the event is no older
   * than any); undefined otherwise. The kept bytes are carried over as they are.
   */
  withNewest(event: TaskEvent): EventHistory | undefined {
    const time = event.time.getTime();
    if (!this.isNewestFirst() || !(time >= (this._newestTime() ?? -Infinity))) return undefined;
    const next = new EventHistory([event, ...this._head], this._kept, this._serial);
    next._newestFirst = true;
    return next;
  }

  /** The event that `withNewest` put in front of `before` to make this history, if it did. */
  addedTo(before: EventHistory): TaskEvent | undefined {
    return this._before === before._serial ? this._head[0] : undefined;
  }

  /** Writes the history as a list of any values, as the encoder writes a list of events. */
  writeTo(writer: BinaryWriter): void {
    const kept = this._kept;
    if (kept === undefined) return writer.write(this._head, Tag.anyList);
    writer.writeByte(Tag.anyList);
    writer.writeUint32(this.length);
    for (const event of this._head) writer.write(event);
    writer.writeShared(kept.bytes, () => keptChecksum(kept));
  }

  private _newestTime(): number | undefined {
    if (this._head.length > 0) return this._head[0]!.time.getTime();
    return this._kept !== undefined && this._kept.count > 0 ? this._kept.times[0] : undefined;
  }
}
