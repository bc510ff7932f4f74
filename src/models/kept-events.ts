import { Tag, type BinaryReader } from '../store/type-adapter';
import { crc32 } from '../store/crc32';
import { decodeUtf8, isUtf8 } from '../store/utf8';
import { TaskEvent } from './task-event';

/** The tag of a TaskEvent record (type id 3 + 32): part of the box file format, never changes. */
export const TASK_EVENT_TAG = 35;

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
  // Each element takes at least 30 bytes: a count this large cannot be there.
  if (count * 30 > end - start) return undefined;
  const times = new Float64Array(count);
  const after = walkEvents(bytes, view, start, end, count, times);
  if (after < 0) return undefined;
  if ((eventTextBits & HIGH_BITS) !== 0 && !textsAreUtf8(bytes, view, start, count)) return undefined;
  reader.seek(after);
  // A view, not a copy: copying years of history would cost as much again as checking it. The
  // bytes read at open are never changed, and stay as long as a history kept from them.
  return { bytes: bytes.subarray(start, after), count, times };
}

/** The bytes of the last `walkEvents` that hold texts, ORed together four at a time. */
let eventTextBits = 0;
// The fixed bytes of an event read as big-endian words: its tag 35, four fields and field 0's
// number and tag; then each later field's number and tag.
const EVENT_HEAD = (TASK_EVENT_TAG << 24) | (4 << 16) | (0 << 8) | Tag.text;
const NAME_HEAD = (1 << 8) | Tag.text;
const TIME_HEAD = (2 << 8) | Tag.dateTime;
const TASK_ID_HEAD = (3 << 8) | Tag.text;
/** The top bit of each byte of a 32-bit word. */
const HIGH_BITS = 0x80808080 | 0;

/**
 * Checks the layout of `count` events from `at`, puts their times into `times` and gives the
 * offset after the last one, or -1. Written out in one loop: this runs for every event of years
 * of history at each start. Nothing but the return follows the loop: the engine optimises a loop
 * this long while it runs, before any code after it has run, and would throw that code away again
 * at each call on reaching an operation it has never seen run.
 */
function walkEvents(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  end: number,
  count: number,
  times: Float64Array,
): number {
  // Texts are mostly ASCII, which is always well-formed, so one look at their bits together
  // tells; only otherwise are the texts checked one by one. The bits are taken of two runs of
  // each event: its id up to the end of its name, and its task id's length and text. Besides the
  // texts these hold only a field number, a tag and a length, all below 0x80 while each text is
  // shorter than 128 bytes; a longer one merely sends the texts to the full check.
  let bits = 0;
  eventTextBits = 0;
  for (let i = 0; i < count; i++) {
    // Tag 35, four fields, field 0 a text.
    if (at + 8 > end || view.getInt32(at) !== EVENT_HEAD) return -1;
    const id = at + 8;
    at = id + view.getUint32(at + 4, true);
    // Field 1 a text.
    if (at + 6 > end || view.getUint16(at) !== NAME_HEAD) return -1;
    at += 6 + view.getUint32(at + 2, true);
    if (at + 17 > end) return -1;
    // From the id to the end of the name, at least 6 bytes: whole words, then the last four.
    for (let j = id; j < at - 4; j += 4) bits |= view.getInt32(j);
    bits |= view.getInt32(at - 4);
    // Field 2 a date-time: whole milliseconds in range, flag 0; field 3 a text.
    const flag = bytes[at + 10];
    if (view.getUint16(at) !== TIME_HEAD || flag !== 0 || view.getUint16(at + 11) !== TASK_ID_HEAD) return -1;
    const time = view.getFloat64(at + 2, true);
    if (!Number.isInteger(time) || Math.abs(time) > MAX_TIME || Object.is(time, -0)) return -1;
    times[i] = time;
    const taskId = at + 13;
    at = taskId + 4 + view.getUint32(taskId, true);
    if (at > end) return -1;
    // The task id's length and text, at least 4 bytes.
    for (let j = taskId; j < at - 4; j += 4) bits |= view.getInt32(j);
    bits |= view.getInt32(at - 4);
    eventTextBits = bits;
  }
  return at;
}

/** Whether every text of the events from `at`, whose layout has been checked, is UTF-8. */
function textsAreUtf8(bytes: Uint8Array, view: DataView, at: number, count: number): boolean {
  const text = (lengthAt: number): number => {
    const from = lengthAt + 4;
    const after = from + view.getUint32(lengthAt, true);
    return isUtf8(bytes, from, after) ? after : -1;
  };
  for (let i = 0; i < count; i++) {
    at = text(at + 4);
    if (at < 0) return false;
    at = text(at + 2);
    if (at < 0) return false;
    at = text(at + 13);
    if (at < 0) return false;
  }
  return true;
}

/** The events of kept bytes, which `scanKeptEvents` has checked. */
export function decodeKeptEvents(kept: KeptEvents): TaskEvent[] {
  const { bytes, count, times } = kept;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const events = new Array<TaskEvent>(count);
  let at = 0;
  const text = () => {
    const length = view.getUint32(at, true);
    const value = decodeUtf8(bytes, at + 4, at + 4 + length);
    at += 4 + length;
    return value;
  };
  for (let i = 0; i < count; i++) {
    at += 4;
    const id = text();
    at += 2;
    const name = text();
    at += 2 + 9 + 2;
    const taskId = text();
    events[i] = new TaskEvent(id, name, new Date(times[i]!), taskId);
  }
  return events;
}

const utf8 = new TextEncoder();

/**
 * For each kept event, in order, the index in `taskIds` of its task id (the first, should one
 * repeat), or -1 when it is none of them. Compares the stored bytes of each event's task id with
 * the UTF-8 of the few ids asked for, in the layout `decodeKeptEvents` reads, so that years of
 * history are read without a text or an event made per finish.
 */
export function keptTaskIndexes(kept: KeptEvents, taskIds: readonly string[]): Int32Array {
  const { bytes, count } = kept;
  const wanted = taskIds.map((id) => utf8.encode(id));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const indexes = new Int32Array(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    // The layout `scanKeptEvents` checked: tag, field count, field 0 and its text tag, then the
    // id's length and bytes; field 1's index, tag, length and bytes (the name); field 2's index,
    // tag, eight bytes of time and a flag, field 3's index and tag; the task id's length.
    at += 4;
    at += 4 + view.getUint32(at, true) + 2;
    at += 4 + view.getUint32(at, true) + 13;
    const length = view.getUint32(at, true);
    at += 4;
    indexes[i] = indexOfBytes(wanted, bytes, at, length);
    at += length;
  }
  return indexes;
}

function indexOfBytes(
  wanted: readonly Uint8Array[],
  bytes: Uint8Array,
  from: number,
  length: number,
): number {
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
