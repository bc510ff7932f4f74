/*
 * Runs long random sequences of box operations from fixed seeds and compares the box with a plain
 * map, and the box's own bookkeeping with a new walk over its file. One MemoryFilePort is the disk
 * for a whole run, while each open gets its own store and recording port, so calls can be traced
 * to the box that made them. `randomBatch` starts an operation and also returns the same change as
 * a function on a map. The first block applies it at once, since no write fails there; the second
 * keeps it, so that failed batches can be left out on replay.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { RecordingFilePort } from '../testing/recording-file-port.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { seeds } from '../testing/seeds.ts';
import type { Box } from './box.ts';
import { compareKeys, type BoxKey } from './box-key.ts';
import { COMPACTION_MIN_OBSOLETE } from './box.ts';
import { BoxStore } from './box-store.ts';
import { walkFrames } from './frame-walk.ts';
import { TypeRegistry } from './type-registry.ts';

const FILE = '/data/things.vorn';

type Random = () => number;

/** Opens the box in a store of its own on the shared disk, as one more start of the app would. */
async function openThings(disk: MemoryFilePort, pause?: () => Promise<void>) {
  // Each open records its own calls, which is how a late call by a closed box is told from the
  // work of the box opened after it.
  const port = new RecordingFilePort(disk, { pause });
  const store = new BoxStore({ log: () => {} });
  store.init('/data', port);
  return { port, box: await store.openBox('things', 'dynamic') };
}

/** A slow file system: each call waits a random number of microtasks, so that work interleaves. */
function randomPause(next: Random): () => Promise<void> {
  // Waits 0 to 3 turns. The number comes from the same seeded source as the operations, so the
  // seed also drives how the work interleaves.
  return async () => {
    for (let turns = Math.floor(next() * 4); turns > 0; turns--) await Promise.resolve();
  };
}

/** Few keys, so that frames soon become obsolete and compactions come due. */
const randomKey = (next: Random): BoxKey =>
  next() < 0.75 ? Math.floor(next() * 12) : `key ${Math.floor(next() * 4)}`;

function contents(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

function sorted(reference: ReadonlyMap<BoxKey, unknown>): [BoxKey, unknown][] {
  return [...reference].sort(([a], [b]) => compareKeys(a, b));
}

/** What a fresh open of the file finds, to compare with an idle box. */
function fileView(disk: MemoryFilePort) {
  // Matches the box only when that is idle: before then the box already shows changes whose frames
  // are not in the file yet.
  const walk = walkFrames(disk.readRaw(FILE)!, new TypeRegistry());
  const entries = walk.sortedEntries();
  return {
    recovery: walk.recovery,
    frames: entries.map(({ key, offset, length }) => ({ key, offset, length })),
    values: entries.map((entry) => entry.value),
    obsoleteCount: walk.obsoleteCount,
  };
}

function boxView(box: Box<unknown>) {
  // Has the same shape as `fileView`, so one comparison covers values, offsets, lengths and the
  // obsolete count. The fixed `undefined` demands a file without a damaged tail.
  return {
    recovery: undefined,
    frames: box.frames(),
    values: box.values(),
    obsoleteCount: box.obsoleteCount,
  };
}

/** One change asked of the box, kept to replay the changes that were written. */
interface Change {
  /**
   * Works on whatever map it is given, so the same change can be replayed many times from
   * different starting states.
   */
  readonly apply: (map: Map<BoxKey, unknown>) => void;
  failed: boolean;
}

/** Starts a random batch on `box` and returns how it changes a plain map. */
function randomBatch(
  box: Box<unknown>,
  next: Random,
  step: number,
): { written: Promise<unknown>; apply: Change['apply'] } {
  // One draw picks the operation by ranges: below 0.45 a put, up to 0.65 a delete, and so on. The
  // box is called before this returns, so the order of calls is the order of changes.
  const roll = next();
  if (roll < 0.45) {
    const key = randomKey(next);
    const value = next() < 0.5 ? step : [`text ${step}`, next() < 0.5];
    return { written: box.put(key, value), apply: (map) => void map.set(key, value) };
  }
  if (roll < 0.65) {
    const key = randomKey(next);
    return { written: box.delete(key), apply: (map) => void map.delete(key) };
  }
  if (roll < 0.78) {
    const entries = Array.from(
      { length: 1 + Math.floor(next() * 4) },
      () => [randomKey(next), `all ${step}`] as const,
    );
    return {
      written: box.putAll(entries),
      apply: (map) => entries.forEach(([key, value]) => map.set(key, value)),
    };
  }
  if (roll < 0.86) {
    const keys = Array.from({ length: 1 + Math.floor(next() * 3) }, () => randomKey(next));
    return { written: box.deleteAll(keys), apply: (map) => keys.forEach((key) => map.delete(key)) };
  }
  // An empty box has no positions, so the draw then falls through to `add`.
  if (roll < 0.94 && box.length > 0) {
    const position = Math.floor(next() * box.length);
    // The key is looked up before the call, because a deletion shifts the positions after it and
    // the plain map knows keys alone.
    const key = box.keyAt(position);
    if (next() < 0.5)
      return { written: box.putAt(position, `at ${step}`), apply: (map) => void map.set(key, `at ${step}`) };
    return { written: box.deleteAt(position), apply: (map) => void map.delete(key) };
  }
  // The key has to be known now, before the write ends, so that the map can change at the same
  // moment as the box.
  const key = box.autoIncrement + 1;
  const written = box.add(`added ${step}`).then((added) => expect(added).toBe(key));
  return { written, apply: (map) => void map.set(key, `added ${step}`) };
}

describe('random runs of one box file opened again and again', () => {
  it.each(seeds([1, 2, 3, 5, 8, 13, 21, 34]))(
    'close at once after any write, reopen elsewhere at once: every write survives, a closed box touches nothing (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      const disk = new MemoryFilePort();
      const pause = randomPause(next);
      let { port, box } = await openThings(disk, pause);
      const reference = new Map<BoxKey, unknown>();
      const closed: { port: RecordingFilePort; calls: number }[] = [];
      let pending: Promise<unknown>[] = [];
      let closesWithCompactionDue = 0;

      // Checked after every step, so plain comparisons first; expect only shows what went wrong.
      const expectClosedUntouched = () => {
        // Any call made after its close, any open handle and any lock still held counts as a box
        // touching the file after it gave it up.
        for (const old of closed) {
          const { calls, openHandlePaths, heldLocks } = old.port;
          if (calls.length === old.calls && openHandlePaths.length === 0 && heldLocks.length === 0) continue;
          expect({ after: calls.slice(old.calls), openHandlePaths, heldLocks }).toEqual({
            after: [],
            openHandlePaths: [],
            heldLocks: [],
          });
        }
      };

      for (let step = 0; step < 1500; step++) {
        const roll = next();
        // Of the steps, 90% are batches, 3% compactions, 3% comparisons with the file and 4% a
        // close followed by a reopen.
        if (roll < 0.9) {
          const { written, apply } = randomBatch(box, next, step);
          pending.push(written);
          apply(reference);
        } else if (roll < 0.93) {
          pending.push(box.compact());
        } else if (roll < 0.96) {
          await Promise.all(pending);
          // The pending promises cover what was asked for; `idle` also covers a compaction the box
          // began by itself, which would still be moving offsets.
          await box.idle();
          expect(fileView(disk)).toEqual(boxView(box));
        } else {
          if (next() < 0.5) {
            // Writes that make a compaction due, none of them awaited.
            while (box.obsoleteCount <= COMPACTION_MIN_OBSOLETE) {
              const key = randomKey(next);
              pending.push(box.put(key, step));
              reference.set(key, step);
            }
          }
          // Closing waits for every write asked for before; the next opener starts the moment it resolves.
          if (box.obsoleteCount > COMPACTION_MIN_OBSOLETE) closesWithCompactionDue++;
          await box.close();
          // Taken right after the close resolves, so a single call made later makes the recorded
          // list longer than this number.
          closed.push({ port, calls: port.calls.length });
          // Opened before the old promises are awaited. If the close resolved too early, this box
          // would read the file while writes were still on their way.
          ({ port, box } = await openThings(disk, pause));
          await Promise.all(pending);
          pending = [];
          expect(contents(box)).toEqual(sorted(reference));
        }
        expectClosedUntouched();
      }
      await Promise.all(pending);
      await box.idle();
      expect(fileView(disk)).toEqual(boxView(box));
      await box.close();
      expectClosedUntouched();
      expect(contents((await openThings(disk)).box)).toEqual(sorted(reference));
      // A run whose closes never met a due compaction would prove little.
      expect(closesWithCompactionDue).toBeGreaterThan(10);
    },
  );
});

describe('random runs with failing writes', () => {
  it.each(seeds([4, 9, 16, 25, 36, 49]))(
    'withdraw exactly the failed batches, in memory and in the file (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      const disk = new MemoryFilePort();
      const pause = randomPause(next);
      let { box } = await openThings(disk, pause);
      // The contents known to be written when a round starts; each replay begins from here.
      let written = new Map<BoxKey, unknown>();
      let failures = 0;

      for (let round = 0; round < 60; round++) {
        // Faults on some of the coming calls: writes that fail or stop short, truncates that fail.
        for (let planned = Math.floor(next() * 3); planned > 0; planned--) {
          // Each round plans at most two faults, each set for one of the next six calls of its
          // kind. One that has not struck by the end of the round is cleared.
          const nth = 1 + Math.floor(next() * 6);
          const fault = next();
          if (fault < 0.4) disk.failWrite({ nth });
          else if (fault < 0.75) disk.shortWrite(Math.floor(next() * 60), { nth });
          else if (fault < 0.95) disk.failTruncate({ nth });
          else disk.failRename({ nth });
        }
        const changes: Change[] = [];
        // Applies the changes that have not failed, in the order they were asked for. A change
        // still waiting counts as done, because the box already shows it.
        const replay = () => {
          const map = new Map(written);
          for (const change of changes) if (!change.failed) change.apply(map);
          return sorted(map);
        };
        const settled: Promise<unknown>[] = [];
        for (let step = 0; step < 8; step++) {
          if (next() < 0.1) {
            // A compaction changes no contents, so a failed one needs no entry in `changes`; the
            // checks below must hold either way.
            settled.push(box.compact().catch(() => {}));
            continue;
          }
          // Steps stay below 10, so `round * 10 + step` never repeats, and a value left over from
          // a failed batch cannot pass for a later one.
          const { written: promise, apply } = randomBatch(box, next, round * 10 + step);
          const change: Change = { apply, failed: false };
          changes.push(change);
          settled.push(
            promise.catch(() => {
              // Batches after it are still waiting: the box shows them, and none of the failed ones.
              change.failed = true;
              failures++;
              // Checked at the moment of failure, while later batches may still wait. A mismatch
              // rejects this promise and so fails the test at `Promise.all`.
              expect(contents(box)).toEqual(replay());
            }),
          );
        }
        await Promise.all(settled);
        await box.idle();
        expect(contents(box)).toEqual(replay());
        written = new Map(replay());

        // Faults that did not strike would otherwise hit the close or the reopen, which are meant
        // to work here.
        disk.clearFaults();
        if (next() < 0.3) {
          const obsoleteCount = box.obsoleteCount;
          await box.close();
          ({ box } = await openThings(disk, pause));
          expect(contents(box)).toEqual(sorted(written));
          // The reopened box counts from the file, so equal numbers show that the failed batches
          // left no frames there and that the count in memory was taken back with them.
          expect(box.obsoleteCount).toBe(obsoleteCount);
          expect(fileView(disk).recovery).toBeUndefined();
        }
      }
      await box.close();
      expect(contents((await openThings(disk)).box)).toEqual(sorted(written));
      // Guards against a run in which the planned faults hardly ever met a write, which would pass
      // without testing the withdrawal.
      expect(failures).toBeGreaterThan(20);
    },
  );
});
