/*
 * Checks the stored form of tasks, events and routines byte for byte against hex written by hand,
 * so that a change to the box format fails a comparison. Small hex constants make up the record
 * bodies, the bodies make up the fixtures, and `encode` and `decode` run values through a box
 * writer and reader with the app's adapters registered. The clock is faked around each test
 * because reading a routine applies the day rollover, which depends on the current day. Later
 * tests reorder, drop or swap single fields to cover incomplete and malformed records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxReader } from '../store/box-reader';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { UtcDate } from '../store/utc-date';
import { registerAppAdapters } from './app-boxes';
import { colorPalette } from './presets';
import { Routine } from './routine';
import { RoutineAdapter } from './routine-adapter';
import { Task } from './task';
import { TaskAdapter } from './task-adapter';
import { TaskEvent } from './task-event';
import { TaskEventAdapter } from './task-event-adapter';
import { fromHex, hex, toHex } from '../testing/hex-bytes';

/**
 * Makes a new registry per call, since registering the app's adapters twice in one registry
 * throws.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  registerAppAdapters(types);
  return types;
}
function encode(value: unknown): string {
  const writer = new BoxWriter(registry());
  writer.write(value);
  return toHex(writer.toBytes());
}
/**
 * Also requires that the reader used up the input, so a record that stops short of its last byte
 * fails even when its fields look right.
 */
function decode(hexText: string): unknown {
  const bytes = fromHex(hexText);
  const reader = new BoxReader(bytes, registry());
  const value = reader.read();
  expect(reader.remaining).toBe(0);
  return value;
}

// Texts: tag 4, 4-byte little-endian byte length, UTF-8.
const T = {
  t1: '04 03000000 742d31', // "t-1"
  t2: '04 03000000 742d32', // "t-2"
  e1: '04 03000000 652d31', // "e-1"
  r1: '04 03000000 722d31', // "r-1"
  read: '04 04000000 52656164', // "Read"
  run: '04 03000000 52756e', // "Run"
  morning: '04 07000000 4d6f726e696e67', // "Morning"
  fiveMinutes: '04 0e000000 303a30353a30302e303030303030', // "0:05:00.000000"
  thirtySeconds: '04 0e000000 303a30303a33302e303030303030', // "0:00:30.000000"
};
// Integers: tag 1 and the value as a little-endian double.
const BLUE = '01 000060de32e4ef41'; // 4280391411 = 0xFF2196F3
const TEAL = '01 000000d112e0ef41'; // 4278228616 = 0xFF009688
// 2026-06-20T08:00:00.123Z and 2026-06-20T06:30:00.000Z as millisecond doubles.
const EVENT_MS = 1781942400123;
/**
 * The eight bytes of EVENT_MS as a little-endian double, without the tag before them or the flag
 * after them, so that tests can vary either.
 */
const EVENT_TIME = '00b047b340ee7942';
const REMINDER_MS = 1781937000000;
const REMINDER_TIME = '0000e48c3bee7942';

/**
 * A body starts with the field count and leaves out the type byte, so the same text serves a
 * top-level record and an element of a routine's lists.
 */
const TASK_BODY = hex('04', '00', T.t1, '01', T.read, '02', T.fiveMinutes, '03', BLUE);
const TASK_2_BODY = hex('04', '00', T.t2, '01', T.run, '02', T.thirtySeconds, '03', TEAL);
/**
 * Field 2 is the date-time tag 12, the eight bytes of the time and a flag, where 00 marks a local
 * time.
 */
const EVENT_BODY = hex('04', '00', T.e1, '01', T.read, '02', '12', EVENT_TIME, '00', '03', T.t1);
/**
 * Tag 09 is a list of texts: after the count, each element is only a length and its bytes. The
 * lists under tag 0a differ, as each of their elements carries its own type byte.
 */
const DAYS = hex('09 02000000', '06000000 4d6f6e646179', '06000000 467269646179'); // Monday, Friday

const TASK_HEX = hex('21', TASK_BODY); // type byte 33 = type id 1 + 32
const EVENT_HEX = hex('23', EVENT_BODY); // type byte 35
/**
 * Each entry includes its field number, so a test can move, omit or replace one field. A test that
 * changes how many fields there are must also change the count byte.
 */
const routineFields = {
  id: hex('00', T.r1),
  name: hex('01', T.morning),
  tasks: hex('02', '0a 02000000', '21', TASK_BODY, '21', TASK_2_BODY),
  inCompletedTasks: hex('03', '0a 01000000', '21', TASK_2_BODY),
  history: hex('04', '0a 01000000', '23', EVENT_BODY),
  isCompleted: hex('05', '03 00'),
  days: hex('06', DAYS),
  time: hex('07', '12', REMINDER_TIME, '00'),
};
const f = routineFields;
/**
 * The fields stand in the order in which the adapter writes them, 0 to 7, because the encoding is
 * compared as one exact text.
 */
const ROUTINE_HEX = hex(
  '22',
  '08',
  f.id,
  f.name,
  f.tasks,
  f.inCompletedTasks,
  f.history,
  f.isCompleted,
  f.days,
  f.time,
);

const readTask = new Task('t-1', 'Read', '0:05:00.000000', 4280391411);
const runTask = new Task('t-2', 'Run', '0:00:30.000000', 4278228616);
const readEvent = new TaskEvent('e-1', 'Read', new Date(EVENT_MS), 't-1');
/**
 * Built while the module loads, before any hook has faked the clock, so its fields must come out
 * as given here whatever the real day is.
 */
const routine = new Routine(
  {
    id: 'r-1',
    name: 'Morning',
    tasks: [readTask, runTask],
    inCompletedTasks: [runTask],
    history: [readEvent],
    isCompleted: false,
    days: ['Monday', 'Friday'],
    time: new Date(REMINDER_MS),
  },
  { isSkip: true },
);

beforeEach(() => {
  vi.useFakeTimers();
  // Five seconds after the event, so the routine's progress belongs to today.
  vi.setSystemTime(EVENT_MS + 5000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fixtures', () => {
  it('a Task encodes to exactly its bytes and decodes to its fields', () => {
    expect(encode(readTask)).toBe(TASK_HEX);
    const task = decode(TASK_HEX);
    // `toEqual` ignores the class of an object, so the class needs a check of its own.
    expect(task).toBeInstanceOf(Task);
    expect(task).toEqual(readTask);
  });

  it('a TaskEvent encodes to exactly its bytes and decodes with a local time', () => {
    expect(encode(readEvent)).toBe(EVENT_HEX);
    const event = decode(EVENT_HEX) as TaskEvent;
    expect(event).toBeInstanceOf(TaskEvent);
    expect(event).toEqual(readEvent);
    // Records hold plain dates, which are written with flag 00; a `UtcDate` left in the event
    // would go unnoticed by `toEqual`.
    expect(event.time).not.toBeInstanceOf(UtcDate);
  });

  it('a Routine with two tasks and one event encodes to exactly its bytes and decodes to its fields', () => {
    expect(encode(routine)).toBe(ROUTINE_HEX);
    const read = decode(ROUTINE_HEX) as Routine;
    expect(read).toBeInstanceOf(Routine);
    expect(read).toEqual(routine);
    expect(read.tasks[1]).toBeInstanceOf(Task);
    // The history bytes are in the adapter's own layout, so they are kept as bytes on reading, yet
    // an element taken from the history must still be a real `TaskEvent`.
    expect(read.history[0]).toBeInstanceOf(TaskEvent);
  });

  it('empty lists keep their tags and a missing time is written as none', () => {
    const empty = new Routine(
      {
        id: 'r-1',
        name: 'Morning',
        tasks: [],
        inCompletedTasks: [],
        history: [],
        isCompleted: true,
        days: [],
        time: null,
      },
      { isSkip: true },
    );
    // The count stays 08: an empty list is its tag with a zero length, and the missing time is its
    // field number with tag 00 and no body.
    expect(encode(empty)).toBe(
      hex(
        '22 08',
        f.id,
        f.name,
        '02 0a 00000000',
        '03 0a 00000000',
        '04 0a 00000000',
        '05 03 01',
        '06 09 00000000',
        '07 00',
      ),
    );
  });
});

describe('reading', () => {
  it('keeps every palette colour through the double', () => {
    // A double holds whole numbers exactly up to 2^53, far above the largest 32-bit colour.
    for (const { value } of colorPalette) {
      const task = decode(encode(new Task('t', 'T', '0:00:30.000000', value))) as Task;
      expect(task.color).toBe(value);
    }
  });

  it('reads a routine time back with its local hour and minute, and none as no time', () => {
    const withTime = decode(
      encode(routine.copyWith({ time: { hour: 7, minute: 45 }, isSkip: true })),
    ) as Routine;
    expect([withTime.time?.getHours(), withTime.time?.getMinutes()]).toEqual([7, 45]);
    const noTime = decode(
      hex('22 08', f.id, f.name, f.tasks, f.inCompletedTasks, f.history, f.isCompleted, f.days, '07 00'),
    );
    expect((noTime as Routine).time).toBeNull();
    // Here the field is left out altogether and the count drops to 07, while the case above stores
    // it with tag 00. `optional` gives undefined for both.
    const timeAbsent = decode(
      hex('22 07', f.id, f.name, f.tasks, f.inCompletedTasks, f.history, f.isCompleted, f.days),
    );
    expect((timeAbsent as Routine).time).toBeNull();
  });

  it('drops the fraction of a millisecond from a stored time', () => {
    // 2026-06-20T08:00:00.123456Z: a double with 0.456 ms beyond the 123 ms.
    const event = decode(hex('23 04', '00', T.e1, '01', T.read, '02 12 4cb747b340ee7942 00', '03', T.t1));
    expect((event as TaskEvent).time.getTime()).toBe(EVENT_MS);
  });

  it('reads a time stored with the UTC flag as the same instant', () => {
    const event = decode(
      hex('23 04', '00', T.e1, '01', T.read, '02 12', EVENT_TIME, '01', '03', T.t1),
    ) as TaskEvent;
    expect(event.time.getTime()).toBe(EVENT_MS);
    // The flag is not carried over: the adapter turns the date into a plain one, so writing the
    // event again gives flag 00.
    expect(encode(event)).toBe(EVENT_HEX);
  });

  it('reads a routine without field 5 and an empty history as complete', () => {
    const read = decode(
      hex('22 07', f.id, f.name, f.tasks, '03 0a 00000000', '04 0a 00000000', f.days, f.time),
    ) as Routine;
    expect(read.isCompleted).toBe(true);
    expect(read.inCompletedTasks).toEqual([]);
    // Field 5 is present this time but holds none, which must read like the absent field above.
    const none = decode(
      hex('22 08', f.id, f.name, f.tasks, '03 0a 00000000', '04 0a 00000000', '05 00', f.days, f.time),
    );
    expect((none as Routine).isCompleted).toBe(true);
  });

  it('reads a routine without field 5 whose events are all from earlier days as not started', () => {
    vi.setSystemTime(EVENT_MS + 2 * 86_400_000);
    const read = decode(
      hex('22 07', f.id, f.name, f.tasks, '03 0a 00000000', f.history, f.days, f.time),
    ) as Routine;
    // The adapter fills in true for the missing flag, but the rollover on reading then reopens the
    // routine: both tasks are to do again, and the past event stays in the history.
    expect(read.isCompleted).toBe(false);
    expect(read.inCompletedTasks.map((t) => t.id)).toEqual(['t-1', 't-2']);
    expect(read.history).toHaveLength(1);
  });

  it('applies the day rollover to every routine it reads', () => {
    vi.setSystemTime(EVENT_MS + 86_400_000);
    const read = decode(ROUTINE_HEX) as Routine;
    // The stored to-do list holds only t-2; a day later the finished t-1 is back in it, in the
    // order of the tasks.
    expect(read.inCompletedTasks.map((t) => t.id)).toEqual(['t-1', 't-2']);
  });

  it('reads fields in any order and ignores unknown field numbers', () => {
    const extra = hex('09', T.read);
    // The count 09 covers the eight known fields and the unknown one, whose number also happens to
    // be 09. Its body must still be read, or the fields after it would start at the wrong byte.
    const shuffled = hex(
      '22 09',
      f.time,
      f.days,
      extra,
      f.history,
      f.isCompleted,
      f.inCompletedTasks,
      f.tasks,
      f.name,
      f.id,
    );
    expect(decode(shuffled)).toEqual(decode(ROUTINE_HEX));
    const taskWithExtra = hex(
      '21 05',
      '03',
      BLUE,
      '09',
      T.run,
      '02',
      T.fiveMinutes,
      '00',
      T.t1,
      '01',
      T.read,
    );
    expect(decode(taskWithExtra)).toEqual(readTask);
  });

  // Each row breaks one field and leaves the rest intact, so the message can name only that field.
  // A row that omits a field lowers the count to match, or the bytes would run out first. The
  // fractional colour is 1.5 under tag 02, which `integer` refuses by its tag. The Task inside a
  // history ends up in the ordinary list check, where it fails as no `TaskEvent`.
  it.each([
    [
      'a Task without its name',
      hex('21 03', '00', T.t1, '02', T.fiveMinutes, '03', BLUE),
      'Task field 1 (name)',
    ],
    [
      'a Task with a text colour',
      hex('21 04', '00', T.t1, '01', T.read, '02', T.fiveMinutes, '03', T.run),
      'Task field 3 (color)',
    ],
    [
      'a Task with a fractional colour',
      hex('21 04', '00', T.t1, '01', T.read, '02', T.fiveMinutes, '03 02 000000000000f83f'),
      'Task field 3 (color)',
    ],
    [
      'a TaskEvent with a number for its time',
      hex('23 04', '00', T.e1, '01', T.read, '02', BLUE, '03', T.t1),
      'TaskEvent field 2 (time)',
    ],
    [
      'a TaskEvent without a task id',
      hex('23 03', '00', T.e1, '01', T.read, '02 12', EVENT_TIME, '00'),
      'TaskEvent field 3 (taskId)',
    ],
    [
      'a Routine whose tasks hold a text',
      hex(
        '22 08',
        f.id,
        f.name,
        '02 0a 01000000',
        T.run,
        f.inCompletedTasks,
        f.history,
        f.isCompleted,
        f.days,
        f.time,
      ),
      'Routine field 2 (tasks)',
    ],
    [
      'a Routine whose history holds a Task',
      hex(
        '22 08',
        f.id,
        f.name,
        f.tasks,
        f.inCompletedTasks,
        '04 0a 01000000 21',
        TASK_BODY,
        f.isCompleted,
        f.days,
        f.time,
      ),
      'Routine field 4 (history)',
    ],
    [
      'a Routine with a text flag',
      hex('22 08', f.id, f.name, f.tasks, f.inCompletedTasks, f.history, '05', T.run, f.days, f.time),
      'Routine field 5 (isCompleted)',
    ],
    [
      'a Routine with a text time',
      hex('22 08', f.id, f.name, f.tasks, f.inCompletedTasks, f.history, f.isCompleted, f.days, '07', T.run),
      'Routine field 7 (time)',
    ],
    [
      'a Routine without days',
      hex('22 07', f.id, f.name, f.tasks, f.inCompletedTasks, f.history, f.isCompleted, f.time),
      'Routine field 6 (days)',
    ],
  ])('refuses %s with a TypeError naming the field', (_label, hexText, field) => {
    expect(() => decode(hexText)).toThrow(TypeError);
    // One `toThrow` checks either the class or the message, so the bytes are decoded twice.
    expect(() => decode(hexText)).toThrow(field);
  });

  it('fails when the bytes run out inside a record', () => {
    // The cut falls inside the double of the colour, the last field.
    expect(() => decode(TASK_HEX.slice(0, -6))).toThrow('Not enough bytes available.');
    // The count promises five fields but only four follow, so the reader runs out where the fifth
    // field's number should be.
    expect(() => decode('21 05' + TASK_BODY.slice(2))).toThrow('Not enough bytes available.');
  });
});

describe('adapters', () => {
  it('are equal by kind and hash to their type id', () => {
    expect(new TaskAdapter().equals(new TaskAdapter())).toBe(true);
    // `equals` compares by class, so adapters of different records differ although neither holds
    // state.
    expect(new TaskAdapter().equals(new RoutineAdapter())).toBe(false);
    expect(
      [new TaskAdapter(), new RoutineAdapter(), new TaskEventAdapter()].map((a) => [a.typeId, a.hashCode]),
    ).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('register in the order Task, Routine, TaskEvent, RoutineRevision, RoutinePause, RoutinePlan and only once', () => {
    const registered: number[] = [];
    registerAppAdapters({ registerAdapter: (adapter) => void registered.push(adapter.typeId) });
    expect(registered).toEqual([1, 2, 3, 4, 5, 6]);
    // `registry()` has already registered the adapters once, so this call is the second.
    expect(() => registerAppAdapters(registry())).toThrow();
  });
});
