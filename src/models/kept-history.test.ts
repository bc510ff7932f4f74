/*
 * Checks that the entries of a backup, turned straight into bytes, match what the box encoder
 * writes for the same events. The encoder's output is the reference; the kept history's bytes,
 * count and times are compared with it, first on fixed cases and then on seeded random ones. The
 * kept histories are also wrapped in an `EventHistory`, to show that they read back, are written
 * as a list and can be searched by task like plain events.
 */
import { describe, expect, it } from 'vitest';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { fromHex, hex, toHex } from '../testing/hex-bytes';
import { seededRandom } from '../testing/seeded-random';
import { registerAppAdapters } from './app-boxes';
import type { TaskEventJson } from './backup-json';
import { EventHistory } from './event-history';
import { keptHistory } from './kept-history';
import { TaskEvent } from './task-event';

/**
 * Shared by the tests, with the adapters registered before any of them writes an event.
 */
const types = new TypeRegistry();
registerAppAdapters(types);

/** The elements of a list of these events, as the box encoder writes them. */
function encoded(history: readonly TaskEventJson[]): string {
  // One writer takes the events one after another with no list tag or count, which is the form
  // `bytes` has.
  const writer = new BoxWriter(types);
  for (const e of history) writer.write(new TaskEvent(e.id, e.name, new Date(e.time), e.taskId));
  return toHex(writer.toBytes());
}

const entry = (id: string, name: string, time: number, taskId = 't-1'): TaskEventJson => ({
  id,
  name,
  time,
  taskId,
});

describe('a backup history kept as encoded events', () => {
  it('is the bytes the TaskEvent adapter writes, field by field', () => {
    // 2026-06-20T08:00:00.123Z is 0x42 79 ee 40 b3 47 b0 00 as a double.
    const kept = keptHistory([entry('e-1', 'Läufe', 1781942400123)]);
    expect(toHex(kept.bytes)).toBe(
      hex(
        '23 04',
        '00 04 03000000 652d31', // id "e-1"
        '01 04 06000000 4cc3a4756665', // name "Läufe", 6 UTF-8 bytes
        '02 12 00b047b340ee7942 00', // time, flagged local
        '03 04 03000000 742d31', // task id "t-1"
      ),
    );
    expect([...kept.times]).toEqual([1781942400123]);
    expect(kept.count).toBe(1);
    // Made once, so that every write of them copies one array.
    expect(kept.bytes).toBe(kept.bytes);
  });

  // The mixed case makes the first attempt fail partway: it allows one byte per code unit, but xéa
  // has 3 units and 4 bytes, so the sizes are measured and everything is written again.
  it.each<[string, TaskEventJson[]]>([
    ['no finished task', []],
    ['ASCII texts', [entry('b', 'Read', 1_700_000_060_000), entry('a', 'Run', 1_700_000_000_000)]],
    ['empty texts', [entry('', '', 0, '')]],
    ['emoji and umlauts in every text', [entry('🏃‍♀️', 'Läufe 🏃', 5, 'ü')]],
    [
      'ASCII first, then a task id whose last letters are not',
      [entry('a', 'b', 1), entry('c', 'd', 2, 'xéa')],
    ],
    [
      'times before the epoch, zero written as -0, and the largest',
      [entry('x', 'y', -86_400_000), entry('z', 'w', -0), entry('q', 'r', 8.64e15)],
    ],
  ])('writes %s as the encoder does', (_, history) => {
    const kept = keptHistory(history);
    expect(toHex(kept.bytes)).toBe(encoded(history));
    expect(kept.count).toBe(history.length);
    // A Date turns -0 into 0, and `toEqual` tells the two apart, so the kept time must have lost
    // its sign too.
    expect([...kept.times]).toEqual(history.map((e) => new Date(e.time).getTime()));
  });

  it('reads back as the events it holds, and writes them as the encoder writes a list', () => {
    const history = [entry('e-2', 'Say "hi"', 2000), entry('e-1', '=SUM(A1)', 1000, 't-2')];
    const events = EventHistory.kept(keptHistory(history));
    expect(events.isBuilt).toBe(false);
    expect(events.events).toEqual(
      history.map((e) => new TaskEvent(e.id, e.name, new Date(e.time), e.taskId)),
    );
    const writer = new BoxWriter(types);
    events.writeTo(writer);
    // The list adds its tag 0a and the count 2 in four bytes; the elements follow unchanged.
    expect(toHex(writer.toBytes())).toBe(hex('0a 02000000', encoded(history)));
    expect(fromHex(encoded(history))).toEqual(keptHistory(history).bytes);
  });
});

describe('seeded backup histories', () => {
  const pieces = ['a', 'Read', 'e-', '0', 'ü', '€', '🏃', '瞑想', '"'];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: kept as the encoder writes them, read back and indexed by task as plain events are',
    (seed) => {
      const random = seededRandom(seed);
      const below = (n: number) => Math.floor(random() * n);
      // Joins fewer than `most` pieces, possibly none. Nine picks in ten come from the first four,
      // which are ASCII.
      const text = (most: number) => {
        let value = '';
        for (let n = below(most); n > 0; n--)
          value += pieces[random() < 0.9 ? below(4) : below(pieces.length)];
        return value;
      };
      const taskIds = ['t-1', 't-2', 'tâche', ''];
      // Ordinary times run from -1.2e12 to 2.8e12, so about three in ten lie before the epoch. One
      // in twenty is a zero of either sign or an end of the range a Date can hold.
      const history = Array.from({ length: below(300) }, () =>
        entry(
          text(12),
          text(6),
          random() < 0.05 ? pick(random, [0, -0, 8.64e15, -8.64e15]) : Math.floor((random() - 0.3) * 4e12),
          random() < 0.8 ? pick(random, taskIds) : text(3),
        ),
      );
      const kept = keptHistory(history);
      expect(toHex(kept.bytes)).toBe(encoded(history));
      const events = history.map((e) => new TaskEvent(e.id, e.name, new Date(e.time), e.taskId));
      // A second history from the same entries: the bytes of the first were made by the comparison
      // above, while here the search by task is what first asks for them.
      const read = EventHistory.kept(keptHistory(history));
      // In another order than `taskIds`, so that an index into the wrong list would show. A task
      // id of tâche must give 1, and the empty id, which is not asked for, gives -1.
      const asked = ['t-2', 'tâche', 't-1', 'missing'];
      expect([...read.taskIndexes(asked)]).toEqual(events.map((e) => asked.indexOf(e.taskId)));
      // The search compares stored bytes, so it must not have built the events; the next line
      // builds them.
      expect(read.isBuilt).toBe(false);
      expect(read.events).toEqual(events);
    },
  );
});

/**
 * Usable above its declaration because the tests call it after the whole module has run.
 */
const pick = <T>(random: () => number, list: readonly T[]) => list[Math.floor(random() * list.length)]!;
