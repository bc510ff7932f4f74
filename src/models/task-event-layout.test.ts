/*
 * Holds the offsets of the layout module and its cursor to what the TaskEvent adapter really
 * writes. `adapterBytes` supplies the reference bytes: the first tests search them for known texts
 * and derive each offset, the later ones run a KeptEventCursor over them or compare its output
 * with them. A change on one side alone, adapter or layout, therefore fails here. One hand-made
 * element in hex fixes the format itself, so that both sides cannot drift together.
 */
import { describe, expect, it } from 'vitest';
import { BoxWriter } from '../store/box-writer';
import { RECORD_TAG_OFFSET, Tag } from '../store/type-adapter';
import { TypeRegistry } from '../store/type-registry';
import { fromHex, hex, toHex } from '../testing/hex-bytes';
import { registerAppAdapters } from './app-boxes';
import { TaskEvent } from './task-event';
import { TaskEventAdapter } from './task-event-adapter';
import {
  EVENT_FIXED_BYTES,
  FLAG_AT,
  ID_AT,
  KeptEventCursor,
  NAME_AT,
  TASK_EVENT_TAG,
  TASK_ID_AT,
  TASK_ID_HEAD_AT,
  TIME_AT,
} from './task-event-layout';

/**
 * Filled once when the module loads and shared by every writer below.
 */
const types = new TypeRegistry();
registerAppAdapters(types);
const utf8 = new TextEncoder();

/** The bytes the TaskEvent adapter writes for these events, one after another. */
function adapterBytes(...events: TaskEvent[]): Uint8Array {
  const writer = new BoxWriter(types);
  for (const event of events) writer.write(event);
  return writer.toBytes();
}

/**
 * The eight bytes of a number as a little-endian double, the form in which the time is searched
 * for.
 */
const double = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return bytes;
};

/** Where `part` first occurs in `bytes` from `from` on, or -1. */
function indexOf(bytes: Uint8Array, part: Uint8Array, from = 0): number {
  // `continue search` drops a start at its first differing byte, so `return i` is reached only
  // when the whole of `part` matched. The bound keeps `i + j` inside the bytes.
  search: for (let i = from; i + part.length <= bytes.length; i++) {
    for (let j = 0; j < part.length; j++) if (bytes[i + j] !== part[j]) continue search;
    return i;
  }
  return -1;
}

const TIME = 1781942400123; // 2026-06-20T08:00:00.123Z

describe('the layout of a kept event', () => {
  it('has each piece where the TaskEvent adapter writes it', () => {
    // Texts that occur nowhere else in the bytes, of lengths that tell the offsets apart.
    const id = 'iii';
    const name = 'nnnnn';
    const taskId = 'ttttttt';
    const bytes = adapterBytes(new TaskEvent(id, name, new Date(TIME), taskId));
    expect(bytes[0]).toBe(new TaskEventAdapter().typeId + RECORD_TAG_OFFSET);
    expect(TASK_EVENT_TAG).toBe(bytes[0]);
    const idAt = indexOf(bytes, utf8.encode(id));
    const nameAt = indexOf(bytes, utf8.encode(name));
    // The length in characters serves as a length in bytes only because the name is ASCII. Here
    // the id starts at 8, the name runs from 17 to 22, the time starts at 24 and the task id at
    // 39.
    const nameEnd = nameAt + name.length;
    const taskIdAt = indexOf(bytes, utf8.encode(taskId));
    // Offsets after the id are relative to the end of the text before, as the layout counts them:
    // the name gives 17 - (8 + 3) = 6, the task id 39 - 22 = 17.
    expect({
      ID_AT: idAt,
      NAME_AT: nameAt - (idAt + id.length),
      TIME_AT: indexOf(bytes, double(TIME)) - nameEnd,
      TASK_ID_AT: taskIdAt - nameEnd,
    }).toEqual({ ID_AT, NAME_AT, TIME_AT, TASK_ID_AT });
    // A plain Date is flagged local (0), after the time's eight bytes; then field 3's head.
    expect(FLAG_AT).toBe(TIME_AT + 8);
    expect(bytes[nameEnd + FLAG_AT]).toBe(0);
    expect([...bytes.subarray(nameEnd + TASK_ID_HEAD_AT, nameEnd + TASK_ID_HEAD_AT + 2)]).toEqual([
      3,
      Tag.text,
    ]);
    // Nothing follows the task id, which is what lets a cursor take its end as the start of the
    // next element. The total is 46 bytes: 31 fixed and 15 of text.
    expect(bytes.length).toBe(taskIdAt + taskId.length);
  });

  it('takes its fixed bytes in an event of empty texts, the smallest there is', () => {
    expect(adapterBytes(new TaskEvent('', '', new Date(0), '')).length).toBe(EVENT_FIXED_BYTES);
    // 8 + 6 + 17. The plain number also catches a change that moves the adapter and the constants
    // together.
    expect(EVENT_FIXED_BYTES).toBe(31);
  });
});

describe('KeptEventCursor', () => {
  it('reads a hand-made element piece by piece', () => {
    // The time is 2026-06-20T08:00:00.123Z, 0x4279ee40b347b000 as a double.
    const element = fromHex(
      hex(
        '23 04',
        '00 04 03000000 652d31', // id "e-1"
        '01 04 04000000 52656164', // name "Read"
        '02 12 00b047b340ee7942 00', // time, flagged local
        '03 04 03000000 742d31', // task id "t-1"
      ),
    );
    const cursor = new KeptEventCursor(element);
    expect(cursor.next()).toBe(true);
    // `time` is a getter that reads at `timeAt`, so it has a meaning only after `next` has
    // succeeded.
    const { idAt, idEnd, nameAt, nameEnd, timeAt, taskIdAt, taskIdEnd, at, time } = cursor;
    // Traced by hand: the id starts at 8 and takes 3 bytes, the name starts 6 later at 17 and
    // takes 4, the time lies 2 after its end at 23, and the task id 17 after it at 38, ending at
    // 41.
    expect({ idAt, idEnd, nameAt, nameEnd, timeAt, taskIdAt, taskIdEnd, at, time }).toEqual({
      idAt: 8,
      idEnd: 11,
      nameAt: 17,
      nameEnd: 21,
      timeAt: 23,
      taskIdAt: 38,
      taskIdEnd: 41,
      at: 41,
      time: TIME,
    });
    // Ties the hand-made bytes to the adapter; without it the offsets above could describe a form
    // that nothing writes.
    expect(toHex(element)).toBe(toHex(adapterBytes(new TaskEvent('e-1', 'Read', new Date(TIME), 't-1'))));
  });

  // Chosen for their edges: empty texts at time zero; texts whose UTF-8 is longer than their
  // character count (the name has 8 UTF-16 units but 11 bytes); and a length of 300, which needs a
  // second length byte, with a time before 1970.
  const events = [
    new TaskEvent('', '', new Date(0), ''),
    new TaskEvent('e-1', 'Läufe 🏃', new Date(TIME), 'tâche'),
    new TaskEvent('e'.repeat(300), 'x'.repeat(20), new Date(-86_400_000), 't-2'),
  ];

  it('reads events the adapter wrote one after another, each text and time where it is', () => {
    const bytes = adapterBytes(...events);
    const cursor = new KeptEventCursor(bytes);
    // The cursor keeps the positions of one element only, so each event is decoded before the
    // following call of `next` overwrites them.
    const read = events.map(() => {
      expect(cursor.next()).toBe(true);
      const text = (from: number, end: number) => new TextDecoder().decode(bytes.subarray(from, end));
      return new TaskEvent(
        text(cursor.idAt, cursor.idEnd),
        text(cursor.nameAt, cursor.nameEnd),
        new Date(cursor.time),
        text(cursor.taskIdAt, cursor.taskIdEnd),
      );
    });
    expect(read).toEqual(events);
    expect(cursor.at).toBe(bytes.length);
    // Nothing is left: no further element.
    expect(cursor.next()).toBe(false);
  });

  it('writes events as the adapter does, as UTF-8 or, until a text is not, as ASCII', () => {
    const expected = adapterBytes(...events);
    const write = (exact: boolean) => {
      // The cursor does not grow its bytes, so they are given the exact size the adapter needed.
      const bytes = new Uint8Array(expected.length);
      const cursor = new KeptEventCursor(bytes);
      const written = events.map((e) => cursor.write(e.id, e.name, e.time.getTime(), e.taskId, exact));
      return { bytes: toHex(bytes), written, at: cursor.at };
    };
    expect(write(true)).toEqual({ bytes: toHex(expected), written: [true, true, true], at: expected.length });
    // The second event's name is the first text beyond ASCII.
    expect(write(false).written).toEqual([true, false, true]);
  });

  it('refuses an element cut anywhere, or with any byte of its heads or flag changed', () => {
    const bytes = adapterBytes(new TaskEvent('e-1', 'Read', new Date(TIME), 't-1'));
    for (let end = 0; end < bytes.length; end++) {
      // The cut is passed as the cursor's end while the array stays whole, so the refusal has to
      // come from the cursor's own bounds checks and not from a read outside the array.
      const cursor = new KeptEventCursor(bytes, 0, end);
      expect(cursor.next(), `cut at ${end}`).toBe(false);
      expect(cursor.at).toBe(0);
    }
    // The id "e-1" ends at 11, the name starts at 17 and its four bytes end at 21.
    const nameEnd = 21;
    // Tag, field count, each field's number and tag, the flag.
    const heads = [
      0,
      1,
      2,
      3,
      11,
      12,
      nameEnd,
      nameEnd + 1,
      nameEnd + TASK_ID_HEAD_AT,
      nameEnd + TASK_ID_HEAD_AT + 1,
    ];
    for (const at of [...heads, nameEnd + FLAG_AT]) {
      const changed = bytes.slice();
      // Flipping the lowest bit always gives a different value: the tag 35 becomes 34, the flag 0
      // becomes 1. Each round changes a new copy, so one byte at a time is wrong.
      changed[at] = bytes[at]! ^ 1;
      expect(new KeptEventCursor(changed).next(), `byte ${at} changed`).toBe(false);
    }
  });
});
