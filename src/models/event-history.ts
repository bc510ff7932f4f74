import { BoxWriter } from '../store/box-writer';
import { crc32, crc32Combine } from '../store/crc32';
import { Tag, type BinaryWriter } from '../store/type-adapter';
import { TypeRegistry } from '../store/type-registry';
import { decodeKeptEvents, keptChecksum, keptEventAt, keptTaskIndexes, type KeptEvents } from './kept-events';
import type { TaskEvent } from './task-event';
import { TaskEventAdapter } from './task-event-adapter';

const builtEvents = new WeakMap<KeptEvents, readonly TaskEvent[]>();

function keptEventsOf(kept: KeptEvents): readonly TaskEvent[] {
  let events = builtEvents.get(kept);
  if (events === undefined) {
    events = decodeKeptEvents(kept);
    builtEvents.set(kept, events);
  }
  return events;
}

/** A run of the history: events built as objects, or events kept as their stored bytes. */
type Part =
  | { readonly events: readonly TaskEvent[]; readonly kept?: undefined }
  | { readonly kept: KeptEvents; readonly events?: undefined };

const partLength = (part: Part) => (part.kept === undefined ? part.events.length : part.kept.count);

/** What one step made of a history: the events it added and those it took out. */
export interface HistoryChange {
  readonly added: readonly TaskEvent[];
  readonly removed: readonly TaskEvent[];
}

interface Step extends HistoryChange {
  /** The serial number of the history this one was made from. */
  readonly before: number;
}

/** The TaskEvent adapter alone, to measure how many bytes events take in a kept list. */
const eventTypes = new TypeRegistry();
eventTypes.registerAdapter(new TaskEventAdapter());

/** The bytes these events take as the elements of a list: what their kept bytes hold. */
function encodedLength(events: readonly TaskEvent[]): number {
  const writer = new BoxWriter(eventTypes);
  for (const event of events) writer.write(event);
  return writer.length;
}

/** The first `count` events of kept bytes. */
function keptPrefixEvents(kept: KeptEvents, count: number): readonly TaskEvent[] {
  const built = builtEvents.get(kept);
  if (built !== undefined) return built.slice(0, count);
  return decodeKeptEvents({ bytes: kept.bytes, count, times: kept.times.subarray(0, count) });
}

/** A run of kept events as kept events of their own, with their checksum and any events built. */
function keptSlice(
  kept: KeptEvents,
  from: number,
  until: number,
  byteFrom: number,
  byteUntil: number,
  checksum: number,
): KeptEvents {
  const slice: KeptEvents = {
    bytes: kept.bytes.subarray(byteFrom, byteUntil),
    count: until - from,
    times: kept.times.subarray(from, until),
    checksum,
  };
  const built = builtEvents.get(kept);
  if (built !== undefined) builtEvents.set(slice, built.slice(from, until));
  return slice;
}

/**
 * Kept events cut at event `at` (the event there and `skip` after it left out): the part before
 * and the part after, each kept as bytes with its checksum. Where the cut falls is measured by
 * encoding the events before it, so only those are read: the newest events, which are the ones a
 * correction touches, cost little. The checksum of the part after comes from the whole's.
 */
function cutKept(
  kept: KeptEvents,
  at: number,
  skip: number,
): { before: Part[]; after: Part[]; taken: readonly TaskEvent[] } {
  const prefix = keptPrefixEvents(kept, at + skip);
  const cutAt = encodedLength(prefix.slice(0, at));
  const resumeAt = cutAt + encodedLength(prefix.slice(at));
  const { bytes, count } = kept;
  const headCrc = crc32(bytes, 0, cutAt);
  const throughCrc =
    skip === 0 ? headCrc : crc32Combine(headCrc, crc32(bytes, cutAt, resumeAt), resumeAt - cutAt);
  const tailLength = bytes.length - resumeAt;
  // crc(a ‖ b) = shift(crc(a), |b|) ⊕ crc(b): the tail's checksum without reading the tail.
  const tailCrc = (keptChecksum(kept) ^ crc32Combine(throughCrc, 0, tailLength)) >>> 0;
  const before: Part[] = at > 0 ? [{ kept: keptSlice(kept, 0, at, 0, cutAt, headCrc) }] : [];
  const after: Part[] =
    at + skip < count ? [{ kept: keptSlice(kept, at + skip, count, resumeAt, bytes.length, tailCrc) }] : [];
  return { before, after, taken: prefix.slice(at) };
}

/** Adjacent runs of built events joined, empty runs left out. */
function normalised(parts: readonly Part[]): Part[] {
  const out: Part[] = [];
  for (const part of parts) {
    if (partLength(part) === 0) continue;
    const last = out[out.length - 1];
    if (part.kept === undefined && last !== undefined && last.kept === undefined) {
      out[out.length - 1] = { events: [...last.events, ...part.events] };
    } else {
      out.push(part);
    }
  }
  return out;
}

/**
 * A routine's history, newest first, as it is held: runs of events built as objects (those
 * finished since it was read, corrections) and runs kept as the stored bytes they were read
 * from, until something reads them. Figures of the start (counts by day, whether there is an
 * event today) need only the times; the event objects are built on the first read of `events`
 * and kept. Writing copies the kept bytes, which are exactly what encoding their events would
 * give. A history made from another by one step (`withNewest`, `without`, `withInserted`) says
 * what the step changed, so that figures follow it instead of reading the history again.
 * Immutable, like the routine that holds it.
 */
export class EventHistory {
  private static _made = 0;
  private readonly _serial = EventHistory._made++;
  private _events: readonly TaskEvent[] | undefined;
  private _times: Float64Array | undefined;
  private _newestFirst: boolean | undefined;
  private readonly _length: number;

  private constructor(
    private readonly _parts: readonly Part[],
    /**
     * The step that made this history from another, known by its serial number rather than
     * itself, so that a day of finishes does not hold a chain of every history before.
     */
    private readonly _step?: Step,
  ) {
    this._length = _parts.reduce((sum, part) => sum + partLength(part), 0);
    if (_parts.every((part) => part.kept === undefined)) {
      this._events = _parts.length === 1 ? _parts[0]!.events : _parts.flatMap((part) => part.events ?? []);
    }
  }

  static readonly empty = new EventHistory([]);

  /** A history of these events, in this order. */
  static of(events: readonly TaskEvent[]): EventHistory {
    return events.length === 0 ? EventHistory.empty : new EventHistory([{ events }]);
  }

  /** A history of events kept as the bytes they were read from. */
  static kept(kept: KeptEvents): EventHistory {
    return kept.count === 0 ? EventHistory.empty : new EventHistory([{ kept }]);
  }

  get length(): number {
    return this._length;
  }

  /** The events, built from the kept bytes on the first call. */
  get events(): readonly TaskEvent[] {
    // Histories that share kept bytes share their events too: they are built once.
    this._events ??= this._parts.flatMap((part) =>
      part.kept === undefined ? part.events : keptEventsOf(part.kept),
    );
    return this._events;
  }

  /**
   * The event at `index`. One of a run kept as bytes is built alone (a new object at each call)
   * unless the run has been built: reading a few events of years of history builds only those.
   */
  eventAt(index: number): TaskEvent {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Position ${index} is outside the history.`);
    }
    if (this._events !== undefined) return this._events[index]!;
    let at = 0;
    for (const part of this._parts) {
      const length = partLength(part);
      if (index < at + length) {
        if (part.kept === undefined) return part.events[index - at]!;
        const built = builtEvents.get(part.kept);
        return built !== undefined ? built[index - at]! : keptEventAt(part.kept, index - at);
      }
      at += length;
    }
    throw new RangeError(`Position ${index} is outside the history.`);
  }

  /** Whether the events have been built (no call to `events` needed for them any more). */
  get isBuilt(): boolean {
    return this._events !== undefined;
  }

  /** Each event's milliseconds, in the order of the events. Never to be changed. */
  get times(): Float64Array {
    if (this._times === undefined) {
      const only = this._parts.length === 1 ? this._parts[0]!.kept : undefined;
      if (only !== undefined) {
        this._times = only.times;
      } else {
        const times = new Float64Array(this._length);
        let at = 0;
        for (const part of this._parts) {
          if (part.kept !== undefined) {
            times.set(part.kept.times, at);
            at += part.kept.count;
          } else {
            for (const event of part.events) times[at++] = event.time.getTime();
          }
        }
        this._times = times;
      }
    }
    return this._times;
  }

  /**
   * For each of the first `count` events (all by default), in the order of the events, the index
   * in `taskIds` of its task id (the first, should one repeat), or -1. Kept events are read from
   * their bytes, never built.
   */
  taskIndexes(taskIds: readonly string[], count = this._length): Int32Array {
    const indexes = new Int32Array(Math.min(count, this._length));
    let at = 0;
    for (const part of this._parts) {
      if (at >= indexes.length) break;
      const take = Math.min(partLength(part), indexes.length - at);
      if (part.kept === undefined) {
        for (let i = 0; i < take; i++) indexes[at + i] = taskIds.indexOf(part.events[i]!.taskId);
      } else if (builtEvents.has(part.kept)) {
        const events = builtEvents.get(part.kept)!;
        for (let i = 0; i < take; i++) indexes[at + i] = taskIds.indexOf(events[i]!.taskId);
      } else {
        const kept = part.kept;
        const slice =
          take === kept.count
            ? kept
            : { bytes: kept.bytes, count: take, times: kept.times.subarray(0, take) };
        indexes.set(keptTaskIndexes(slice, taskIds), at);
      }
      at += take;
    }
    return indexes;
  }

  /**
   * The number of events whose time is from `from` up to (not including) `until`. Newest first,
   * found by two binary searches: each start asks it of years of history.
   */
  countIn(from: number, until: number): number {
    if (this.isNewestFirst()) {
      return from < until ? this._firstBefore(from) - this._firstBefore(until) : 0;
    }
    let count = 0;
    this._eachTime((t) => {
      if (t >= from && t < until) count++;
      return false;
    });
    return count;
  }

  /** Whether an event's time is from `from` up to (not including) `until`. */
  hasEventIn(from: number, until: number): boolean {
    if (this.isNewestFirst()) {
      if (!(from < until)) return false;
      const at = this._firstBefore(until);
      return at < this._length && this.times[at]! >= from;
    }
    return this._eachTime((t) => t >= from && t < until);
  }

  /** Whether the times never rise from one event to the next. */
  isNewestFirst(): boolean {
    if (this._newestFirst === undefined) {
      // The scan of kept bytes has found it out already.
      const only = this._parts.length === 1 ? this._parts[0]!.kept : undefined;
      if (only?.newestFirst !== undefined) return (this._newestFirst = only.newestFirst);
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
    const next = this.withInserted(0, [event]);
    next._newestFirst = true;
    return next;
  }

  /**
   * Where events finished at `time` go so that the history stays newest first: before the first
   * event no newer than they are. In a history out of order, before the first such event too.
   */
  insertionIndex(time: number): number {
    const times = this.times;
    if (!this.isNewestFirst()) {
      const at = times.findIndex((t) => t <= time);
      return at === -1 ? times.length : at;
    }
    return this._firstBefore(time, true);
  }

  /** This history with `events`, in their order, put in before the event at `index`. */
  withInserted(index: number, events: readonly TaskEvent[]): EventHistory {
    if (index < 0 || index > this._length) throw new RangeError(`Position ${index} is outside the history.`);
    if (events.length === 0) return this;
    const parts: Part[] = [];
    let at = 0;
    let placed = false;
    for (const part of this._parts) {
      const length = partLength(part);
      if (!placed && index <= at + length) {
        const within = index - at;
        if (part.kept === undefined) {
          parts.push({ events: [...part.events.slice(0, within), ...events, ...part.events.slice(within)] });
        } else if (within === 0) {
          parts.push({ events }, part);
        } else if (within === length) {
          parts.push(part, { events });
        } else {
          const { before, after } = cutKept(part.kept, within, 0);
          parts.push(...before, { events }, ...after);
        }
        placed = true;
      } else {
        parts.push(part);
      }
      at += length;
    }
    if (!placed) parts.push({ events });
    // Its events are built when read, from the parts: kept parts cut from built ones share theirs.
    return new EventHistory(normalised(parts), { before: this._serial, added: events, removed: [] });
  }

  /** This history without the event at `index`, and that event. */
  without(index: number): { history: EventHistory; removed: TaskEvent } {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Position ${index} is outside the history.`);
    }
    const parts: Part[] = [];
    let removed: TaskEvent | undefined;
    let at = 0;
    for (const part of this._parts) {
      const length = partLength(part);
      if (removed === undefined && index < at + length) {
        const within = index - at;
        if (part.kept === undefined) {
          removed = part.events[within]!;
          parts.push({ events: part.events.filter((_, i) => i !== within) });
        } else {
          const cut = cutKept(part.kept, within, 1);
          removed = this._events?.[index] ?? cut.taken[0]!;
          parts.push(...cut.before, ...cut.after);
        }
      } else {
        parts.push(part);
      }
      at += length;
    }
    const history = new EventHistory(normalised(parts), {
      before: this._serial,
      added: [],
      removed: [removed!],
    });
    if (this._newestFirst === true) history._newestFirst = true;
    return { history, removed: removed! };
  }

  /** What the one step that made this history from `before` changed, if it was made so. */
  changeFrom(before: EventHistory): HistoryChange | undefined {
    return this._step !== undefined && this._step.before === before._serial ? this._step : undefined;
  }

  /** Writes the history as a list of any values, as the encoder writes a list of events. */
  writeTo(writer: BinaryWriter): void {
    if (this._parts.every((part) => part.kept === undefined)) return writer.write(this.events, Tag.anyList);
    writer.writeByte(Tag.anyList);
    writer.writeUint32(this._length);
    for (const part of this._parts) {
      if (part.kept === undefined) {
        for (const event of part.events) writer.write(event);
      } else {
        const kept = part.kept;
        writer.writeShared(kept.bytes, () => keptChecksum(kept));
      }
    }
  }

  /**
   * In a history newest first, the index of the first event before `time`, or also at it with
   * `orAt` (the length if none): a binary search.
   */
  private _firstBefore(time: number, orAt = false): number {
    const times = this.times;
    let low = 0;
    let high = times.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const t = times[middle]!;
      if (t > time || (t === time && !orAt)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Calls `visit` with each event's time in order until it answers true; answers whether it did. */
  private _eachTime(visit: (time: number) => boolean): boolean {
    if (this._times !== undefined) {
      const times = this._times;
      for (let i = 0; i < times.length; i++) if (visit(times[i]!)) return true;
      return false;
    }
    for (const part of this._parts) {
      if (part.kept === undefined) {
        for (const event of part.events) if (visit(event.time.getTime())) return true;
      } else {
        const times = part.kept.times;
        for (let i = 0; i < times.length; i++) if (visit(times[i]!)) return true;
      }
    }
    return false;
  }

  private _newestTime(): number | undefined {
    const first = this._parts[0];
    if (first === undefined) return undefined;
    return first.kept === undefined ? first.events[0]!.time.getTime() : first.kept.times[0];
  }
}
