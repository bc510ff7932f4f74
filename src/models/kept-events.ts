import type { BinaryReader } from '../store/type-adapter';
import { crc32 } from '../store/crc32';
import { decodeUtf8, isUtf8 } from '../store/utf8';
import { TaskEvent } from './task-event';
import { EVENT_FIXED_BYTES, KeptEventCursor, TASK_EVENT_TAG } from './task-event-layout';

/** The largest time a date-time can hold, in milliseconds either side of the epoch. */
const MAX_TIME = 8.64e15;

/**
 * Events kept as the bytes they were read from: each element as its tag 35 and its four fields
 * in the exact layout the TaskEvent adapter writes, so that copying the bytes writes what encoding
 * the events again would. `times` holds each event's milliseconds, in the same order.
 */
export interface KeptEvents {
  readonly bytes: Uint8Array;
  readonly count: number;
  readonly times: Float64Array;
  /** The CRC-32 of `bytes`, where it was worked out beforehand (off the page's thread). */
  readonly checksum?: number;
  /** Whether the times never rise from one event to the next, where the scan found that out. */
  readonly newestFirst?: boolean;
}

/**
 * Checks the elements of a list body (its 4-byte count onwards) at the reader's position and
 * keeps them when every one is a TaskEvent in the adapter's own layout, with a whole-millisecond
 * time flagged local: those read back as events that encode to the same bytes. Moves the reader
 * past the list then. Otherwise (another layout, a cut or bad value) the reader stays where it
 * was and the caller decodes the list, which accepts any other valid layout and fails on a bad
 * one with the decoder's own error.
 */
export function scanKeptEvents(reader: BinaryReader): KeptEvents | undefined {
  if (reader.typeForTag(TASK_EVENT_TAG) !== TaskEvent) return undefined;
  const { bytes, end } = reader;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const countAt = reader.position;
  if (countAt + 4 > end) return undefined;
  const count = view.getUint32(countAt, true);
  const start = countAt + 4;
  // A count this large cannot be there.
  if (count * EVENT_FIXED_BYTES > end - start) return undefined;
  const times = new Float64Array(count);
  const rose = new Uint8Array(1);
  const after = walkEvents(bytes, start, end, count, times, rose);
  if (after < 0) return undefined;
  reader.seek(after);
  // A view, not a copy: copying years of history would cost as much again as checking it. The
  // bytes read at open are never changed, and stay as long as a history kept from them.
  return { bytes: bytes.subarray(start, after), count, times, newestFirst: rose[0] === 0 };
}

/** The top bit of each byte of a 32-bit word. */
const HIGH_BITS = 0x80808080 | 0;

/**
 * Checks `count` events from `at` (their layout, times and texts), puts their times into `times`
 * and gives the offset after the last one, or -1; sets `rose[0]` where a time is later than the
 * one before it, so that the order of years of times is known without reading them again. This
 * runs for every event of years of history at each start, in a function of its own with nothing
 * but the return of a local after its loop: V8 optimises a loop this long while it runs
 * (on-stack replacement), before any code after it has run, and an operation there without type
 * feedback (even reading `cursor.at`) deoptimises that code again at each call, which then runs
 * most of the next walk unoptimised.
 */
function walkEvents(
  bytes: Uint8Array,
  at: number,
  end: number,
  count: number,
  times: Float64Array,
  rose: Uint8Array,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cursor = new KeptEventCursor(bytes, at, end);
  let after = at;
  let previous = Infinity;
  for (let i = 0; i < count; i++) {
    if (!cursor.next()) return -1;
    const time = cursor.time;
    if (!Number.isInteger(time) || Math.abs(time) > MAX_TIME || Object.is(time, -0)) return -1;
    times[i] = time;
    if (time > previous) rose[0] = 1;
    previous = time;
    // Texts are mostly ASCII, which is always well-formed UTF-8: one look at the top bits of an
    // event's bytes, four at a time, tells, and only otherwise are its texts decoded. The bits are
    // taken of two runs, the id up to the end of the name, and the task id's length and text:
    // besides the texts these hold only a field number, a tag and a length, all below 0x80 while
    // a text is shorter than 128 bytes (a longer one merely has its event's texts decoded), and
    // they are at least 4 bytes long however short the texts. Kept for the goal of an open (at
    // most 2 × reading the file and its CRC-32): with each text checked by `isUtf8` alone, the
    // store bench's open of five years took 1.69–2.25 × (the goal missed in 5 runs of 12), with
    // this look 1.34–1.68 × (missed in none of 5).
    let bits = 0;
    const nameEnd = cursor.nameEnd;
    for (let j = cursor.idAt; j < nameEnd - 4; j += 4) bits |= view.getInt32(j);
    bits |= view.getInt32(nameEnd - 4);
    const taskIdEnd = cursor.taskIdEnd;
    for (let j = cursor.taskIdAt - 4; j < taskIdEnd - 4; j += 4) bits |= view.getInt32(j);
    bits |= view.getInt32(taskIdEnd - 4);
    if ((bits & HIGH_BITS) !== 0 && !textsAreUtf8(bytes, cursor)) return -1;
    after = cursor.at;
  }
  return after;
}

/** Whether the texts of the event the cursor last read are UTF-8. */
function textsAreUtf8(bytes: Uint8Array, cursor: KeptEventCursor): boolean {
  return (
    isUtf8(bytes, cursor.idAt, cursor.idEnd) &&
    isUtf8(bytes, cursor.nameAt, cursor.nameEnd) &&
    isUtf8(bytes, cursor.taskIdAt, cursor.taskIdEnd)
  );
}

/** The event the cursor has just stepped over, finished at `time`. */
function eventAtCursor(bytes: Uint8Array, cursor: KeptEventCursor, time: number): TaskEvent {
  return new TaskEvent(
    decodeUtf8(bytes, cursor.idAt, cursor.idEnd),
    decodeUtf8(bytes, cursor.nameAt, cursor.nameEnd),
    new Date(time),
    decodeUtf8(bytes, cursor.taskIdAt, cursor.taskIdEnd),
  );
}

/** The events of kept bytes, which `scanKeptEvents` has checked. */
export function decodeKeptEvents(kept: KeptEvents): TaskEvent[] {
  const { bytes, count, times } = kept;
  const events = new Array<TaskEvent>(count);
  const cursor = new KeptEventCursor(bytes);
  for (let i = 0; i < count; i++) {
    cursor.next();
    events[i] = eventAtCursor(bytes, cursor, times[i]!);
  }
  return events;
}

const offsetsOf = new WeakMap<KeptEvents, Uint32Array>();

/** Where each event of kept bytes starts: found once by walking them, none built. */
function keptOffsets(kept: KeptEvents): Uint32Array {
  let offsets = offsetsOf.get(kept);
  if (offsets === undefined) {
    offsets = new Uint32Array(kept.count);
    const cursor = new KeptEventCursor(kept.bytes);
    for (let i = 0; i < kept.count; i++) {
      offsets[i] = cursor.at;
      cursor.next();
    }
    offsetsOf.set(kept, offsets);
  }
  return offsets;
}

/** The event at `index` of kept bytes (checked by `scanKeptEvents`), built alone. */
export function keptEventAt(kept: KeptEvents, index: number): TaskEvent {
  const cursor = new KeptEventCursor(kept.bytes, keptOffsets(kept)[index]!);
  cursor.next();
  return eventAtCursor(kept.bytes, cursor, kept.times[index]!);
}

const utf8 = new TextEncoder();

/**
 * For each kept event, in order, the index in `taskIds` of its task id (the first, should one
 * repeat), or -1 when it is none of them. Compares the stored bytes of each event's task id with
 * the UTF-8 of the few ids asked for, so that years of
 * history are read without a text or an event made per finish.
 */
export function keptTaskIndexes(kept: KeptEvents, taskIds: readonly string[]): Int32Array {
  const { bytes, count } = kept;
  const wanted = taskIds.map((id) => utf8.encode(id));
  const indexes = new Int32Array(count);
  const cursor = new KeptEventCursor(bytes);
  for (let i = 0; i < count; i++) {
    cursor.next();
    indexes[i] = indexOfBytes(wanted, bytes, cursor.taskIdAt, cursor.taskIdEnd);
  }
  return indexes;
}

function indexOfBytes(wanted: readonly Uint8Array[], bytes: Uint8Array, from: number, end: number): number {
  const length = end - from;
  search: for (let w = 0; w < wanted.length; w++) {
    const id = wanted[w]!;
    if (id.length !== length) continue;
    for (let j = 0; j < length; j++) if (id[j] !== bytes[from + j]) continue search;
    return w;
  }
  return -1;
}

const checksums = new WeakMap<KeptEvents, number>();

/** The CRC-32 of kept bytes, worked out once: every later write of them reuses it. */
export function keptChecksum(kept: KeptEvents): number {
  if (kept.checksum !== undefined) return kept.checksum;
  let crc = checksums.get(kept);
  if (crc === undefined) {
    crc = crc32(kept.bytes);
    checksums.set(kept, crc);
  }
  return crc;
}
