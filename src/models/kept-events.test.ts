/*
 * Checks that a history held as its stored bytes behaves like one held as event objects, down to
 * each byte written. Input is assembled as hex from small builders, decoded with the app's
 * adapters and encoded again; the result is compared with that hex and with the encoding of a
 * plain copy of the same routine. The first tests use fixed bytes: accepted layouts, layouts that
 * are read but rewritten, and damaged ones that must throw. The seeded ones then run random
 * routines and random texts through the same round trip. The clock is faked throughout, because
 * finishing a task stamps the current time into the bytes compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxReader } from '../store/box-reader';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { registerAppAdapters } from './app-boxes';
import { scanKeptEvents } from './kept-events';
import { Routine } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';
import { fromHex, hex, toHex } from '../testing/hex-bytes';
import { seededRandom } from '../testing/seeded-random';

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  registerAppAdapters(types);
  return types;
}
const types = registry();
function encode(value: unknown): string {
  const writer = new BoxWriter(types);
  writer.write(value);
  return toHex(writer.toBytes());
}
/**
 * Reads one routine and insists that nothing is left over. A history scan that moved the reader to
 * a wrong offset would show up here, even if the routine itself looked right.
 */
function decode(hexText: string): Routine {
  const reader = new BoxReader(fromHex(hexText), types);
  const value = reader.read();
  expect(reader.remaining).toBe(0);
  return value as Routine;
}
/** The same routine with its history as a plain list of events: written by the plain encoder. */
const plainCopy = (routine: Routine) => new Routine({ ...routine }, { isSkip: true });

// 2026-06-20T08:00:00.123Z and one hour earlier, as little-endian doubles.
const LATER_MS = 1781942400123;
const EARLIER_MS = LATER_MS - 3_600_000;
/**
 * Eight bytes, lowest first, as the box format stores numbers: LATER_MS comes out as
 * 00b047b340ee7942.
 */
const double = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
};
/** A text value: tag 4, its length and its bytes (UTF-8 of `value`, or these bytes as they are). */
const text = (value: string | RawText) => {
  const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : fromHex(value.bytes);
  // A raw text may declare a length other than its own. The three bytes 652d30 with length 9 make
  // a reader take six bytes of whatever follows, which is how a cut text is imitated.
  const declared = typeof value === 'string' ? bytes.length : (value.length ?? bytes.length);
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, declared, true);
  return hex('04', toHex(length), toHex(bytes));
};
/** A text's bytes as hex, which need not be UTF-8, and the length written before them. */
interface RawText {
  bytes: string;
  length?: number;
}

/**
 * Tag 0x21 (33) and a field count of 4, then each field as its number, a value tag and the value.
 * It serves twice: as the routine's one task, and as an element of the wrong type inside a
 * history.
 */
const TASK_HEX = hex(
  '21 04',
  '00',
  text('t-1'),
  '01',
  text('Read'),
  '02',
  text('0:05:00.000000'),
  '03 01 000060de32e4ef41',
);
/**
 * What a test may change in one element. Raw texts and free hex are allowed so that elements the
 * adapter would not write can be built too.
 */
interface ElementParts {
  id: string | RawText;
  name: string | RawText;
  ms: number;
  taskId: string | RawText;
  /** The time's tag, and what follows its eight bytes: a date-time (tag 18) takes a flag, 0 for local. */
  timeTag: string;
  /**
   * Empty for a tag that has no flag after its eight bytes, such as 16 or the plain number tag 1.
   */
  flag: string;
  /** The fields written, by number, in this order (the field count stays four, plus `extra`). */
  order: readonly number[];
  /** Further fields, as hex, after the four. */
  extra: readonly string[];
}

/**
 * A history element: a TaskEvent as the adapter writes it (fields 0 to 3 in order, a local time),
 * with the parts given changed.
 */
function element(parts: Partial<ElementParts> = {}): string {
  const { id, name, ms, taskId, timeTag, flag, order, extra } = {
    id: 'e-0',
    name: 'Read',
    ms: EARLIER_MS,
    taskId: 't-1',
    timeTag: '12',
    flag: '00',
    order: [0, 1, 2, 3],
    extra: [],
    ...parts,
  };
  // Indexed by field number, so an order of [3, 0, 1, 2] picks the task id first and each field
  // still carries its own number.
  const fields = [
    hex('00', text(id)),
    hex('01', text(name)),
    hex('02', timeTag, double(ms), flag),
    hex('03', text(taskId)),
  ];
  // Taken from the four standard fields and not from `order`, so an order of [0] still declares
  // four fields and leaves the element short. One extra field makes the count 5.
  const count = toHex(Uint8Array.of(4 + extra.length));
  return hex('23', count, ...order.map((field) => fields[field]!), ...extra);
}

/** A routine of one task, done today, with these history elements (tag 10 list). */
function routineHex(...events: string[]): string {
  // Tag 0x22 (34) with eight fields. Field 3, the tasks still to do, is an empty list and field 5
  // is true, so the routine reads as completed. The days in field 6 are a list with tag 9, whose
  // texts carry a length but no tag of their own. The history count is put in the lowest of its
  // four bytes, which holds up to 255 events.
  return hex(
    '22 08',
    '00',
    text('r-1'),
    '01',
    text('Morning'),
    '02 0a 01000000',
    TASK_HEX,
    '03 0a 00000000',
    '04 0a',
    toHex(Uint8Array.of(events.length, 0, 0, 0)),
    ...events,
    '05 03 01',
    '06 09 01000000',
    '06000000 4d6f6e646179',
    '07 00',
  );
}

// Faking Date alone leaves timers real. The clock stands one minute after the newest stored event,
// so a task finished in a test gets the time LATER_MS + 60,000.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LATER_MS + 60_000);
});
// Without the restore, a replaced `crypto.randomUUID` would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a history kept as its stored bytes', () => {
  it('is built of elements as the TaskEvent adapter writes them', () => {
    // Spelled out without the builders, so that `element` is checked against fixed bytes and
    // against the adapter. The other tests rely on `element` writing what the adapter writes.
    const hand = hex(
      '23 04',
      '00 04 03000000 652d31', // id "e-1"
      '01 04 04000000 52656164', // name "Read"
      '02 12 00b047b340ee7942 00', // time, flagged local
      '03 04 03000000 742d31', // task id "t-1"
    );
    expect(element({ id: 'e-1', ms: LATER_MS })).toBe(hand);
    expect(encode(new TaskEvent('e-1', 'Read', new Date(LATER_MS), 't-1'))).toBe(hand);
  });

  // The ä is stored as c3 a4, two bytes with their top bit set, so this event goes through the
  // full UTF-8 check and must still be kept.
  const stored = routineHex(element({ id: 'e-2', name: 'Läufe', ms: LATER_MS }), element({ id: 'e-1' }));

  it('is read without building its events, which come when read and encode to the same bytes', () => {
    const routine = decode(stored);
    expect(routine.eventHistory.isBuilt).toBe(false);
    expect(routine.isCompleted).toBe(true);
    expect(routine.getCompletedTasks(new Date())).toBe(2);
    // Asked again because completion and the count of finished tasks must come from the times
    // alone, without building an event.
    expect(routine.eventHistory.isBuilt).toBe(false);
    // Encoded before `history` is first read, so this covers the copying of kept bytes and not the
    // encoding of built events.
    expect(encode(routine)).toBe(stored);
    expect(routine.history).toEqual([
      new TaskEvent('e-2', 'Läufe', new Date(LATER_MS), 't-1'),
      new TaskEvent('e-1', 'Read', new Date(EARLIER_MS), 't-1'),
    ]);
    // Built once: a second read gives the same array, not a fresh decoding.
    expect(routine.history).toBe(routine.history);
  });

  it('writes a finished task in front of the kept bytes, as the plain encoder writes it', () => {
    // The new event takes its id from here, so a fixed value makes the expected bytes predictable.
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('0000000e-0000-4000-a000-000000000003');
    // The stored routine has no task left to do, so `replay` has to put its task back before
    // `completeTask` can finish it.
    const finished = decode(stored).replay().completeTask();
    // Only the history differs from the stored routine: its count goes from 2 to 3 and the new
    // event stands first. The single task is finished again, so field 3 is empty and field 5 true
    // as before.
    const expected = hex(
      '22 08',
      '00',
      text('r-1'),
      '01',
      text('Morning'),
      '02 0a 01000000',
      TASK_HEX,
      '03 0a 00000000',
      '04 0a 03000000',
      element({ id: '0000000e-0000-4000-a000-000000000003', ms: LATER_MS + 60_000 }),
      element({ id: 'e-2', name: 'Läufe', ms: LATER_MS }),
      element({ id: 'e-1' }),
      '05 03 01',
      '06 09 01000000',
      '06000000 4d6f6e646179',
      '07 00',
    );
    expect(encode(finished)).toBe(expected);
    expect(encode(plainCopy(finished))).toBe(expected);
    expect(finished.history.map((e) => e.id)).toEqual(['0000000e-0000-4000-a000-000000000003', 'e-2', 'e-1']);
  });

  // Lengths that try the scan's look at four bytes at a time. A name of 200 bytes has the length
  // byte c8, whose top bit sends an ASCII event to the full check; 300 is written 2c 01 and does
  // not. With empty texts the task id's run is just its four length bytes, the shortest that can
  // be read as one word.
  it.each([
    ['a name of 200 bytes', 'e-0', 'x'.repeat(200), 't-1'],
    ['an id of 128 bytes', 'e'.repeat(128), 'Read', 't-1'],
    ['a task id of 300 bytes', 'e-0', 'Read', 't'.repeat(300)],
    ['texts of one to three bytes', 'e', 'ab', 'abc'],
    ['empty texts', '', '', ''],
    ['a task id beyond ASCII', 'e-0', 'Read', 'tâche-✓'],
  ])('keeps events with %s, and writes them as the plain encoder does', (_label, id, name, taskId) => {
    // The ordinary event behind the unusual one shows that the cursor stopped at exactly the right
    // byte.
    const stored = routineHex(element({ id, name, ms: LATER_MS, taskId }), element({ id: 'e-1' }));
    const routine = decode(stored);
    expect(routine.eventHistory.isBuilt).toBe(false);
    expect(encode(routine)).toBe(stored);
    expect(routine.history[0]).toEqual(new TaskEvent(id, name, new Date(LATER_MS), taskId));
    expect(encode(plainCopy(routine))).toBe(stored);
  });

  // Each is valid but not the layout the adapter writes, so its bytes cannot be copied. The scan
  // gives up and the decoder reads the list. A Date drops the fraction of a millisecond, so
  // EARLIER_MS + 0.5 reads as EARLIER_MS.
  it.each<[string, Partial<ElementParts>]>([
    ['a time flagged UTC', { flag: '01' }],
    ['a time without a zone (tag 16)', { timeTag: '10', flag: '' }],
    ['a fraction of a millisecond', { ms: EARLIER_MS + 0.5 }],
    ['fields in another order', { order: [3, 0, 1, 2] }],
    ['an unknown field 9', { extra: ['09 03 01'] }],
  ])('reads an event with %s as before, and writes it as the plain encoder does', (_label, parts) => {
    const newer = element({ id: 'e-2', name: 'Läufe', ms: LATER_MS });
    // One such element is enough to have the whole list decoded, although the event before it
    // could have been kept.
    const routine = decode(routineHex(newer, element(parts)));
    expect(routine.history[1]).toEqual(new TaskEvent('e-0', 'Read', new Date(EARLIER_MS), 't-1'));
    const written = encode(routine);
    // Writing brings the event back to the adapter's form: fields 0 to 3 in order, a local time,
    // and no field 9.
    expect(written).toBe(routineHex(newer, element()));
    expect(written).toBe(encode(plainCopy(routine)));
  });

  // The scan does not report errors itself; it leaves the reader at the list and the decoder fails
  // there. In the bad texts, c3 announces a second byte that 28 cannot be, ed 9f lacks its third
  // byte, and 80 cannot start a character. The ff after 128 letters sits at the very end of a
  // text.
  it.each([
    [
      'an unknown type id',
      hex('2f 00'),
      'Cannot read, unknown typeId: 47. Did you forget to register an adapter?',
    ],
    ['a Task', TASK_HEX, 'Routine field 4 (history) must be a list of TaskEvent; found tag 10.'],
    ['a name that is not UTF-8', element({ name: { bytes: 'c3 28' } }), 'not valid'],
    ['an id that is not UTF-8', element({ id: { bytes: '65 ed 9f' } }), 'not valid'],
    ['a task id that is not UTF-8', element({ taskId: { bytes: '80' } }), 'not valid'],
    [
      'a long task id that is not UTF-8',
      element({ taskId: { bytes: hex(toHex(new TextEncoder().encode('t'.repeat(128))), 'ff') } }),
      'not valid',
    ],
    [
      'a number for its time',
      element({ timeTag: '01', flag: '' }),
      'TaskEvent field 2 (time) must be a date-time; found tag 1.',
    ],
    [
      'a text cut short',
      element({ id: { bytes: '652d30', length: 9 }, order: [0] }),
      'Not enough bytes available.',
    ],
  ])('fails on a history holding %s with the decoder’s own error', (_label, last, message) => {
    // A good event comes first, so the scan has already moved on when it meets the bad one and
    // must still leave the reader at the start of the list.
    const bad = routineHex(element({ id: 'e-2', ms: LATER_MS }), last);
    // The bad element is last: a cut one runs into the fields after it.
    const reader = new BoxReader(fromHex(bad), types);
    // The given message may be a part of the error's text, so "not valid" matches whatever stands
    // around it.
    expect(() => reader.read()).toThrow(message);
  });
});

describe('the order of a kept history', () => {
  // Equal times do not break the order; a time later than the one before it does. In the last row
  // the second time rises, and the fall after it does not undo that.
  it.each([
    ['newest first', [LATER_MS, EARLIER_MS], true],
    ['two at the same time', [EARLIER_MS, EARLIER_MS], true],
    ['one event', [EARLIER_MS], true],
    ['a later one behind an earlier one', [EARLIER_MS, LATER_MS, EARLIER_MS - 1], false],
  ])('is found by the scan of its bytes: %s', (_label, times, newestFirst) => {
    // The list's body: its count, then the elements.
    const body = hex(toHex(Uint8Array.of(times.length, 0, 0, 0)), ...times.map((ms) => element({ ms })));
    // The scan starts at the count, after the list's tag, so this body has no 0a in front.
    const kept = scanKeptEvents(new BoxReader(fromHex(body), types));
    // A refused scan gives undefined, which equals neither true nor false, so it fails in every
    // row.
    expect(kept?.newestFirst).toBe(newestFirst);
    const history = decode(routineHex(...times.map((ms) => element({ ms })))).eventHistory;
    expect(history.isNewestFirst()).toBe(newestFirst);
    // The lower bound is included: the last row has three events and counts 2, as EARLIER_MS - 1
    // falls just below it.
    expect(history.countIn(EARLIER_MS, LATER_MS + 1)).toBe(times.filter((ms) => ms >= EARLIER_MS).length);
  });
});

describe('seeded random routines', () => {
  function seeded(seed: number) {
    let state = seed;
    return () => {
      // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
      // them. `>>> 0` makes the state unsigned, so the quotient lies from 0 up to but not
      // including 1. Seed 1 gives 1103527590, about 0.257.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 4294967296;
    };
  }
  const names = ['Read', 'Läufe 🏃', 'Écrire', '瞑想', 'x'.repeat(70), ''];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: every step writes what the plain encoder writes', (seed) => {
    const random = seeded(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    let uuid = 0;
    vi.spyOn(crypto, 'randomUUID').mockImplementation(
      () => `00000000-0000-4000-a000-${String(uuid++).padStart(12, '0')}` as const,
    );
    let now = LATER_MS;
    const tasks = Array.from({ length: 4 }, (_, i) => new Task(`t-${i}`, pick(names), '0:01:00.000000', i));
    let time = now - 3_600_000;
    const history = Array.from({ length: Math.floor(random() * 200) }, (_, i) => {
      // Times fall or stay equal from one event to the next, by up to 25 hours, so the starting
      // history is newest first and has some ties.
      if (random() > 0.2) time -= Math.floor(random() * 90_000_000);
      return new TaskEvent(`e-${i}`, pick(names), new Date(time), pick(tasks).id);
    });
    const original = new Routine(
      {
        id: 'r',
        name: pick(names),
        tasks,
        inCompletedTasks: tasks,
        history,
        isCompleted: false,
        days: ['Monday'],
        time: null,
      },
      { isSkip: true },
    );
    // Encoding and decoding turns the list of events into kept bytes, which the steps below then
    // add to.
    let routine = decode(encode(original));
    // An empty history counts as built, since there is nothing to keep.
    expect(routine.eventHistory.isBuilt).toBe(history.length === 0);
    for (let step = 0; step < 30; step++) {
      // About one step in ten sets the clock back by up to two hours, so a new event can be older
      // than the one behind it.
      now += random() < 0.1 ? -Math.floor(random() * 7_200_000) : Math.floor(random() * 3_600_000);
      vi.setSystemTime(now);
      const action = random();
      // With no task left, the routine must be started again before one can be finished or
      // skipped. A decode in between folds the events added so far into the kept bytes.
      if (routine.inCompletedTasks.length === 0) routine = routine.replay();
      else if (action < 0.7) routine = routine.completeTask();
      else if (action < 0.85) routine = routine.skipTask();
      else routine = decode(encode(routine));
      const written = encode(routine);
      expect(written).toBe(encode(plainCopy(routine)));
    }
    // Read back, it holds the plain history, newest first wherever the clock only went forwards.
    expect(decode(encode(routine)).history).toEqual(plainCopy(routine).history);
  });
});

describe('seeded random texts', () => {
  // With `fatal` the decoder throws on malformed bytes instead of putting in replacement
  // characters, which makes it an independent judge of the scan's own check.
  const strict = new TextDecoder('utf-8', { fatal: true });
  const isUtf8 = (bytes: Uint8Array) => {
    try {
      strict.decode(bytes);
      return true;
    } catch {
      return false;
    }
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'seed %i: a history is kept exactly when each of its texts is UTF-8, as a plain decoder reads it',
    (seed) => {
      const random = seededRandom(seed);
      const below = (n: number) => Math.floor(random() * n);
      const pieces = ['a', 'Read', 'ü', '€', '🏃', '瞑想'];
      /** Mostly ASCII, at times longer than 127 bytes, at times with other characters or a stray byte. */
      const textBytes = () => {
        const parts: number[] = [];
        // One text in five is 120 to 139 bytes long, on both sides of the 128 at which a length
        // byte gets its top bit.
        const length = random() < 0.2 ? 120 + below(20) : below(12);
        for (let i = 0; i < length; i++) parts.push(0x20 + below(0x5f));
        if (random() < 0.3)
          parts.splice(below(length + 1), 0, ...new TextEncoder().encode(pieces[below(pieces.length)]!));
        // A stray byte with its top bit set, in about 6 texts of 100. Eight events hold 24 texts,
        // and all of them escape it about 23 times in 100, so both outcomes below are exercised.
        if (random() < 0.06) parts.splice(below(parts.length + 1), 0, 0x80 + below(0x80));
        return Uint8Array.from(parts);
      };
      for (let routine = 0; routine < 20; routine++) {
        const texts = Array.from(
          { length: 1 + below(8) },
          () => [textBytes(), textBytes(), textBytes()] as const,
        );
        const stored = routineHex(
          ...texts.map(([id, name, taskId], i) =>
            element({
              id: { bytes: toHex(id) },
              name: { bytes: toHex(name) },
              taskId: { bytes: toHex(taskId) },
              ms: LATER_MS - i,
            }),
          ),
        );
        // One malformed text in any event must make the whole routine fail to read.
        if (texts.every((event) => event.every(isUtf8))) {
          const read = decode(stored);
          expect(read.eventHistory.isBuilt).toBe(false);
          expect(read.history.map((e) => [e.id, e.name, e.taskId])).toEqual(
            texts.map((event) => event.map((bytes) => strict.decode(bytes))),
          );
        } else expect(() => decode(stored)).toThrow('not valid');
      }
    },
  );
});
