/*
 * Checks that compaction, which rewrites a box file with just its live frames, changes neither the
 * contents nor the order of writes around it. A MemoryFilePort plays the disk: it outlives each
 * box, so opening a new store on the same port shows what really reached the file, and it can
 * inject failures and crashes. The tests go from when compaction starts, through writes, faults
 * and crashes during it, to random batches compared with a plain map. The last two blocks test
 * frame copying and offset sorting on their own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { seededRandom } from '../testing/seeded-random.ts';
import { seeds } from '../testing/seeds.ts';
import type { Box } from './box.ts';
import { compareKeys, type BoxKey } from './box-key.ts';
import { copyFrames } from './frame-copier.ts';
import { sortByOffset } from './offset-order.ts';
import { BoxEntry } from './box-entry.ts';
import { BoxStore } from './box-store.ts';
import { walkFrames } from './frame-walk.ts';
import { TypeRegistry } from './type-registry.ts';

const FILE = '/data/things.vorn';
const COMPACTION_FILE = '/data/things.vornc';

/**
 * Each call makes a new store, so nothing held in memory by an earlier box can hide a difference
 * in the file.
 */
async function open(port: MemoryFilePort) {
  const store = new BoxStore({ log: () => {} });
  store.init('/data', port);
  return store.openBox('things', 'dynamic');
}

async function boxWith(live: number) {
  const port = new MemoryFilePort();
  const box = await open(port);
  // One batch writes keys 0 to live - 1, each once, so the box starts with no obsolete frames.
  await box.putAll(Array.from({ length: live }, (_, i) => [i, `value ${i}`] as const));
  return { port, box };
}

/**
 * Lists the keys of the file's frames in file order, replaced and deletion frames included, so a
 * key can appear more than once. Expecting no recovery makes a damaged tail fail here and not pass
 * as a shorter list.
 */
function fileKeys(port: MemoryFilePort): BoxKey[] {
  const walk = walkFrames(port.readRaw(FILE)!, new TypeRegistry(), { listFrames: true });
  expect(walk.recovery).toBeUndefined();
  return walk.frames!.map((frame) => frame.key);
}

function contents(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

describe('compaction check', () => {
  // The cases sit on both sides of two limits: more than 60 obsolete frames, and a ratio to live
  // entries of 0.15. Replacing a key leaves the number of live entries unchanged, so 400 stays the
  // divisor in the first two cases.
  it.each([
    [400, 60, false],
    [400, 61, true], // 61 / 400 = 0.1525
    [407, 61, false], // 61 / 407 is below 0.15
  ])('with %i live entries and %i obsolete frames, compacts: %s', async (live, replaced, compacts) => {
    const { port, box } = await boxWith(live);
    for (let key = 0; key < replaced; key++) await box.put(key, `new ${key}`);
    // A compaction that has come due may still be running once the puts have resolved; the counts
    // below hold after it has ended.
    await box.idle();
    expect(box.obsoleteCount).toBe(compacts ? 0 : replaced);
    const keys = fileKeys(port);
    expect(keys.length).toBe(compacts ? live : live + replaced);
    if (compacts) {
      // One frame per live entry, in the order of their offsets before: untouched keys first.
      const untouched = Array.from({ length: live - replaced }, (_, i) => i + replaced);
      expect(keys).toEqual([...untouched, ...Array.from({ length: replaced }, (_, i) => i)]);
      // Each frame must start where the one before it ends. This proves both that no gaps are left
      // and that the offsets in memory were moved along with the frames.
      let offset = 0;
      const frames = box.frames().sort((a, b) => a.offset - b.offset);
      for (const frame of frames) {
        expect(frame.offset).toBe(offset);
        offset += frame.length;
      }
      expect(port.readRaw(FILE)!.length).toBe(offset);
      expect(port.readRaw(COMPACTION_FILE)).toBeUndefined();
    }
    const expected = contents(box);
    await box.close();
    expect(contents(await open(port))).toEqual(expected);
  });

  it('never compacts for 60 obsolete frames, and counts an empty box as over the ratio', async () => {
    const { port, box } = await boxWith(0);
    // Each round adds one to the obsolete count: the deletion makes the put's frame obsolete, and
    // the deletion frame itself is not counted.
    for (let i = 0; i < 60; i++) {
      await box.put('k', i);
      await box.delete('k');
    }
    expect(box.obsoleteCount).toBe(60);
    await box.put('k', 60);
    await box.delete('k'); // the 61st, with no live entry
    await box.idle();
    expect(box.obsoleteCount).toBe(0);
    expect(port.readRaw(FILE)!.length).toBe(0);
  });
});

describe('compaction', () => {
  it('holds back writes asked for while it runs, and they land in the new file', async () => {
    const { port, box } = await boxWith(10);
    // Puts key 0 at the end of the file, so the compacted order differs from key order and can be
    // recognised below.
    await box.put(0, 'replaced');
    const compaction = box.compact();
    // None of these is awaited, so all three are asked for before the compaction has finished.
    const later = [box.put(1, 'later'), box.delete(2), box.put('new', true)];
    await compaction;
    await Promise.all(later);
    // Key 2 is copied as the file held it: its deletion comes after the compaction.
    expect(fileKeys(port)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2, 'new']);
    const expected = contents(box);
    await box.close();
    expect(contents(await open(port))).toEqual(expected);
  });

  it('counts every held-back change that replaces an entry as obsolete, also two to one key', async () => {
    const { port, box } = await boxWith(3);
    await box.put(0, 'replaced');
    const compaction = box.compact();
    const later = [box.put(1, 'a'), box.put(1, 'b'), box.delete(2), box.put('new', 1), box.put('new', 2)];
    // The obsolete frame of key 0 from before is gone after this, so it adds nothing to the count
    // of 4.
    await compaction;
    await Promise.all(later);
    await box.idle();
    // Key 1 twice, key 2 once and "new" once replace a frame of the compacted file or a later one.
    expect(box.obsoleteCount).toBe(4);
    // Counting again from the file shows that the number kept in memory is the one a reopened box
    // would start with.
    expect(walkFrames(port.readRaw(FILE)!, new TypeRegistry()).obsoleteCount).toBe(4);
  });

  it('keeps the replaced entry of a held-back write that then fails', async () => {
    const { port, box } = await boxWith(3);
    await box.put(0, 'replaced');
    const compaction = box.compact();
    port.failWrite({ nth: 2 }); // the compaction writes once, then the held-back batch fails
    const failed = box.put(1, 'lost');
    await compaction;
    await expect(failed).rejects.toThrow();
    // The box takes on a new value as soon as it is asked for, so a failed write has to put the
    // old entry back.
    expect(box.get(1)).toBe('value 1');
    // A write after the failure has to land where a reopen can read it; bytes left over from the
    // failed batch would stand in its way.
    await box.put(2, 'after');
    await box.close();
    expect(contents(await open(port))).toEqual([
      [0, 'replaced'],
      [1, 'value 1'],
      [2, 'after'],
    ]);
  });

  it('fails on a box file shorter than its frames, leaving the file as it was', async () => {
    const { port, box } = await boxWith(5);
    await box.put(4, 'again');
    // The box is still open and keeps the offsets of the full file in memory, so the copy runs
    // past the new end at 30 bytes.
    const cut = port.readRaw(FILE)!.subarray(0, 30);
    port.writeRaw(FILE, cut);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(port.readRaw(FILE)).toEqual(cut);
  });

  it('goes on with the old file when the rename fails', async () => {
    const { port, box } = await boxWith(5);
    await box.put(4, 'again');
    // The rename comes after the copying, so by then new offsets exist. The box has to keep the
    // old ones, or the put below and the reopen would go by positions that do not fit the old
    // file.
    port.failRename();
    await expect(box.compact()).rejects.toThrow('Injected rename failure.');
    await box.put(5, 'more');
    const expected = contents(box);
    await box.close();
    expect(contents(await open(port))).toEqual(expected);
  });

  it('loses nothing when the process dies at any byte of a compaction', async () => {
    const { port: probe, box: sized } = await boxWith(20);
    for (let key = 0; key < 10; key++) await sized.put(key, `new ${key}`);
    // The live frames are what a compaction copies, so their total length is the range in which a
    // crash can cut it short.
    const liveBytes = sized.frames().reduce((sum, frame) => sum + frame.length, 0);

    for (let crashAt = 0; crashAt <= liveBytes; crashAt += 7) {
      // A crash changes the disk, so each crash point (0, 7, 14 and so on) gets a new box with the
      // same contents.
      const { port, box } = await boxWith(20);
      for (let key = 0; key < 10; key++) await box.put(key, `new ${key}`);
      const expected = contents(box);
      port.crashAtByte(crashAt);
      // The crash makes this reject, which is expected here; what counts is what the reopen finds.
      await box.compact().catch(() => {});
      port.restart();
      expect(contents(await open(port)), `crash at byte ${crashAt}`).toEqual(expected);
    }
    expect(probe.crashed).toBe(false);
  });
});

describe('random batches against a plain map', () => {
  it.each(seeds([7, 42, 2026]))('agree after every reopen (seed %i)', async (seed) => {
    const next = seededRandom(seed);
    const port = new MemoryFilePort();
    let box = await open(port);
    const reference = new Map<BoxKey, unknown>();
    const randomKey = (): BoxKey =>
      next() < 0.7 ? Math.floor(next() * 80) : `key ${Math.floor(next() * 30)}`;
    // Called while writes are still pending, so it also checks that the box shows each change at
    // once and not after it is written.
    const expectSame = () => {
      const keys = [...reference.keys()].sort(compareKeys);
      expect(box.keys()).toEqual(keys);
      expect(box.values()).toEqual(keys.map((key) => reference.get(key)));
    };

    for (let round = 0; round < 12; round++) {
      const pending: Promise<unknown>[] = [];
      for (let step = 0; step < 150; step++) {
        const roll = next();
        if (roll < 0.45) {
          const key = randomKey();
          const value = next() < 0.5 ? step : [`text ${step}`, next() < 0.5];
          pending.push(box.put(key, value));
          reference.set(key, value);
        } else if (roll < 0.7) {
          const key = randomKey();
          pending.push(box.delete(key));
          reference.delete(key);
        } else if (roll < 0.8) {
          const entries = Array.from(
            { length: 1 + Math.floor(next() * 4) },
            () => [randomKey(), step] as const,
          );
          pending.push(box.putAll(entries));
          // The same key can come up twice in one batch. Setting in order lets the last one win,
          // as the box must do too.
          for (const [key, value] of entries) reference.set(key, value);
        } else if (roll < 0.88) {
          const keys = Array.from({ length: 1 + Math.floor(next() * 4) }, randomKey);
          pending.push(box.deleteAll(keys));
          for (const key of keys) reference.delete(key);
        } else if (roll < 0.95) {
          const value = `added ${step}`;
          // Read before `add`, since the call raises the counter at once and later steps may add
          // again before this one is written.
          const key = box.autoIncrement + 1;
          pending.push(box.add(value).then((added) => expect(added).toBe(key)));
          reference.set(key, value);
        } else if (roll < 0.97) {
          pending.push(box.compact());
        } else {
          // A failing write, awaited on its own: nothing it asked for may stay.
          await Promise.all(pending.splice(0));
          // Earlier writes and any compaction must be finished first, or the injected failure
          // could hit one of them and not the put below. The reference map is left unchanged on
          // purpose.
          await box.idle();
          port.failWrite();
          const key = randomKey();
          await expect(box.put(key, 'never')).rejects.toThrow();
        }
        if (step % 50 === 0) expectSame();
      }
      await Promise.all(pending);
      await box.idle();
      expectSame();
      await box.close();
      box = await open(port);
      expectSame();
    }
  });
});

describe('copyFrames', () => {
  it.each(seeds([5]))(
    'copies frames of any size across buffer edges, skipping the gaps (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      const port = new MemoryFilePort();
      const file = Uint8Array.from({ length: 400_000 }, () => Math.floor(next() * 256));
      port.writeRaw('/source', file);
      const spans: { offset: number; length: number }[] = [];
      for (let offset = 0; offset < file.length;) {
        // About one length in ten is drawn from up to 150,000 bytes and the rest from up to 3,000,
        // so many small frames and a few very large ones both occur.
        const length = 1 + Math.floor(next() * (next() < 0.1 ? 150_000 : 3000));
        if (offset + length > file.length) break;
        if (next() < 0.6) spans.push({ offset, length });
        // Half the frames follow directly on the one before, and the others leave a gap of up to
        // 69,999 bytes. Frames not picked above act as gaps too.
        offset += length + (next() < 0.5 ? 0 : Math.floor(next() * 70_000));
      }
      const source = await port.open('/source');
      const target = await port.open('/target');
      const written = await copyFrames(source, target, spans);
      const expected = spans.flatMap(({ offset, length }) => [...file.subarray(offset, offset + length)]);
      expect(written).toBe(expected.length);
      expect(port.readRaw('/target')).toEqual(Uint8Array.from(expected));
    },
  );
});

describe('sortByOffset', () => {
  it.each([
    ['already in order', (i: number) => i * 10],
    ['two runs', (i: number) => (i < 500 ? 5000 + i : i - 500)],
    ['scattered', (i: number) => (i * 7919) % 1009],
  ])('orders entries %s by offset', (_name, offsetOf) => {
    // The scattered offsets are all different: 1009 is prime and i stays below it, so no two
    // products leave the same remainder.
    const entries = Array.from({ length: 1000 }, (_, i) => new BoxEntry(i, null, offsetOf(i), 1));
    // Sorts a copy, so `entries` keeps its order for the comparison even if the sort works in
    // place.
    const sorted = sortByOffset([...entries]);
    expect(sorted.map((entry) => entry.offset)).toEqual(
      entries.map((entry) => entry.offset).sort((a, b) => a - b),
    );
    // Equal offsets alone would not show an entry returned twice in place of another; counting
    // distinct objects does.
    expect(new Set(sorted).size).toBe(1000);
  });
});
