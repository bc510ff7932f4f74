/*
 * Pins the stored bytes of revisions, pauses and plans to hex texts, in both directions. The texts
 * are built from the inside out: a task body goes into the revisions, and revisions and a pause go
 * into the plan, while matching objects hold the same values. Encoding and decoding each set up a
 * new registry, so tests share no registry state. The later tests read records with fields
 * shuffled, missing or of the wrong kind, to fix what the adapters reorder, default or refuse.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader } from '../store/box-reader';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { fromHex, hex, toHex } from '../testing/hex-bytes';
import { registerAppAdapters } from './app-boxes';
import { RoutinePause, RoutinePlan, RoutineRevision } from './routine-plan';
import { Task } from './task';

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  registerAppAdapters(types);
  return types;
}
const encode = (value: unknown) => {
  const writer = new BoxWriter(registry());
  writer.write(value);
  return toHex(writer.toBytes());
};
/**
 * The check for leftover bytes runs in each successful decode, so a record that parses but stops
 * short of its end fails too.
 */
const decode = (hexText: string) => {
  const reader = new BoxReader(fromHex(hexText), registry());
  const value = reader.read();
  expect(reader.remaining).toBe(0);
  return value;
};

// Texts: tag 4, 4-byte little-endian length, UTF-8. Integers: tag 1, a little-endian double.
const R1 = '04 03000000 722d31'; // "r-1"
/**
 * The body starts at its field count, 04. The type byte 21 stands before it in the list, as each
 * list element carries its own.
 */
const TASK_BODY = hex(
  '04',
  '00 04 03000000 742d31', // "t-1"
  '01 04 04000000 52656164', // "Read"
  '02 04 0e000000 303a30353a30302e303030303030', // "0:05:00.000000"
  '03 01 000060de32e4ef41', // 4280391411
);
/**
 * No tag 04 here: tag 09 in front of the list covers its texts, which follow as bare length and
 * UTF-8.
 */
const MONDAY = '06000000 4d6f6e646179';
const FRIDAY = '06000000 467269646179';
// Day numbers 20619, 20620 and 20625: 15, 16 and 21 June 2026.
const DAY_15 = '01 00000000c022d440';
/**
 * 20620 is 1.258544921875 times 2 to the 14th, the double 40d4230000000000, stored with its bytes
 * reversed.
 */
const DAY_16 = '01 000000000023d440';
const DAY_21 = '01 000000004024d440';

const read = new Task('t-1', 'Read', '0:05:00.000000', 4280391411);

// Type byte 36 = type id 4 + 32: three fields, the day it holds from (none: the beginning).
const BASE_REVISION = hex('24 03', '00 00', '01 0a 01000000 21', TASK_BODY, '02 09 01000000', MONDAY);
const REVISION_16 = hex(
  '24 03',
  '00',
  DAY_16,
  '01 0a 01000000 21',
  TASK_BODY,
  '02 09 02000000',
  MONDAY,
  FRIDAY,
);
// Type byte 37: two fields, the last day none while it lasts until resumed.
const OPEN_PAUSE = hex('25 02', '00', DAY_16, '01 00');
const PAUSE_16_TO_21 = hex('25 02', '00', DAY_16, '01', DAY_21);
// Type byte 38: five fields.
const PLAN = hex(
  '26 05',
  '00',
  R1,
  '01 0a 02000000',
  BASE_REVISION,
  REVISION_16,
  '02 06 01000000 00000000c022d440', // rest days: an integer list of day numbers
  '03 0a 01000000',
  PAUSE_16_TO_21,
  '04 03 01',
);

const baseRevision = new RoutineRevision(null, [read], ['Monday']);
const revision16 = new RoutineRevision(20620, [read], ['Monday', 'Friday']);
/**
 * No argument is empty or false, so a dropped field cannot pass by matching a default.
 */
const plan = new RoutinePlan(
  'r-1',
  [baseRevision, revision16],
  [20619],
  [new RoutinePause(20620, 20625)],
  true,
);

describe('plan records', () => {
  it.each([
    ['a revision from the beginning', baseRevision, BASE_REVISION],
    ['a revision from a day', revision16, REVISION_16],
    ['a pause until resumed', new RoutinePause(20620, null), OPEN_PAUSE],
    ['a pause through a day', new RoutinePause(20620, 20625), PAUSE_16_TO_21],
    ['a plan', plan, PLAN],
  ])('%s encodes to exactly its bytes and decodes to its fields', (_, value, bytes) => {
    // A round trip alone would still pass if writer and reader changed together; the fixed bytes
    // would not.
    expect(encode(value)).toBe(bytes);
    const decoded = decode(bytes);
    // toEqual ignores classes, so the class needs its own check.
    expect(decoded).toBeInstanceOf(value.constructor);
    expect(decoded).toEqual(value);
  });

  it('an empty plan keeps the kinds of its empty lists', () => {
    // Empty lists have no element to show their kind, so the tags 0a and 06 must come from the
    // adapter.
    expect(encode(RoutinePlan.empty('r-1'))).toBe(
      hex('26 05', '00', R1, '01 0a 00000000', '02 06 00000000', '03 0a 00000000', '04 03 00'),
    );
  });

  it('reads fields in any order, skips unknown ones, and takes a missing reminder flag as not held', () => {
    // Field 9 is unknown, yet its tag and empty text must be consumed, or the following field
    // would be read from the wrong place.
    const shuffled = hex(
      '26 05',
      '03 0a 00000000',
      '09 04 00000000',
      '02 06 00000000',
      '00',
      R1,
      '01 0a 00000000',
    );
    expect(decode(shuffled)).toEqual(RoutinePlan.empty('r-1'));
  });

  it('reads rest days and pauses in order whatever order they were stored in', () => {
    const bytes = hex(
      '26 04',
      '00',
      R1,
      '01 0a 00000000',
      '02 06 02000000 000000004024d440 00000000c022d440',
      '03 0a 02000000',
      PAUSE_16_TO_21,
      hex('25 02', '00', DAY_15, '01', DAY_15),
    );
    const decoded = decode(bytes) as RoutinePlan;
    // isRestDay uses a binary search, which could miss a stored day if 20625 stayed before 20619.
    expect(decoded.restDays).toEqual([20619, 20625]);
    expect(decoded.pauses.map((p) => p.from)).toEqual([20619, 20620]);
  });

  // The rest day in the first case is 0.5. Its pauses are missing too, but the adapter reads rest
  // days first, so the message names field 2.
  it.each([
    [
      'a rest day that is not a whole number',
      hex('26 03', '00', R1, '01 0a 00000000', '02 07 01000000 000000000000e03f'),
      /RoutinePlan field 2 \(restDays\) must be a list of integer/,
    ],
    [
      'a pause without its first day',
      hex('25 01', '01 00'),
      /RoutinePause field 0 \(from\) must be an integer; it is missing/,
    ],
    [
      'a revision whose tasks are texts',
      hex('24 03', '00 00', '01 09 01000000 03000000 742d31', '02 09 00000000'),
      /RoutineRevision field 1 \(tasks\) must be a list of Task/,
    ],
  ])('refuses %s with the field at fault', (_, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });
});
