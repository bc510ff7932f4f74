// Box store figures, each a ratio against a baseline measured in this run on the same machine:
// opening, awaited single puts, compaction, positional operations and the heap an open box takes.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerAppAdapters } from '../src/models/app-boxes.ts';
import { Routine } from '../src/models/routine.ts';
import { MemoryFilePort } from '../src/platform/files/memory-file-port.ts';
import { NodeFilePort } from '../src/platform/files/node-file-port.ts';
import type { Box } from '../src/store/box.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { BoxWriter } from '../src/store/box-writer.ts';
import { crc32 } from '../src/store/crc32.ts';
import { writeFrame } from '../src/store/frame.ts';
import { TypeRegistry } from '../src/store/type-registry.ts';
import { dailyUse, FIVE_YEARS, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';

const FRAMES = 100_000;
const PUTS = 10_000;
const RUNS = 7;

/** A text value of 85 bytes: frames of about 103 bytes, so 100,000 of them make about 10 MB. */
const valueFor = (i: number) => `entry ${String(i).padStart(7, '0')} `.padEnd(85, 'abcdefghij');

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

interface Timed<T> {
  /** Untimed set-up before each run. */
  prepare: () => Promise<T>;
  action: (state: T) => Promise<unknown>;
}

/**
 * Collects the garbage of what ran before, after a turn of the event loop: a closed box is let go
 * by its store a few promise steps after `close` resolves.
 */
async function collectGarbage(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * `collectGarbage`, then again until the memory of byte arrays stops falling: their contents are
 * freed behind the collector's back, some milliseconds later, and a heap figure would otherwise
 * find them freed during what it measures.
 */
async function settleHeap(): Promise<void> {
  let arrayBuffers = Infinity;
  for (let turn = 0; turn < 100 && process.memoryUsage().arrayBuffers < arrayBuffers; turn++) {
    arrayBuffers = process.memoryUsage().arrayBuffers;
    await collectGarbage();
  }
}

/** One timed run after its untimed set-up, on a clean heap rather than the garbage of the run before. */
async function timedRun<T>({ prepare, action }: Timed<T>): Promise<number> {
  const state = await prepare();
  await collectGarbage();
  return timed(() => action(state));
}

/**
 * Runs a baseline and a subject by turns, `runs` times each, and gives the best time of each: the
 * machine's changing load falls on both alike, and the best run is the one least disturbed by it.
 */
async function compare<B, S>(runs: number, baseline: Timed<B>, subject: Timed<S>) {
  const best = { baseline: Infinity, subject: Infinity };
  for (let run = 0; run < runs; run++) {
    best.baseline = Math.min(best.baseline, await timedRun(baseline));
    best.subject = Math.min(best.subject, await timedRun(subject));
  }
  return best;
}

function boxFileBytes(keys: Iterable<number>): Uint8Array {
  const writer = new BoxWriter(new TypeRegistry());
  for (const key of keys) writeFrame(writer, key, valueFor(key), false);
  return writer.toBytes();
}

function* range(from: number, to: number): Generator<number> {
  for (let i = from; i < to; i++) yield i;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const µs = (value: number) => `${(value * 1000).toFixed(2)} µs`;

/** A ratio to its baseline, at most `limit`: "name ÷ baseline". */
function report(
  name: string,
  value: string,
  baselineName: string,
  baseline: string,
  ratio: number,
  limit: number,
) {
  goal({
    name: `${name} ÷ ${baselineName}`,
    value: ratio,
    unit: 'ratio',
    kind: 'at most',
    limit,
    detail: `${value} against ${baseline}`,
  });
}

function storeOn(port: NodeFilePort | MemoryFilePort, directory: string): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init(directory, port);
  return store;
}

/** The "Routines" box file of five years of daily use, one frame per routine, as the app writes it. */
function fiveYearBoxBytes(): Uint8Array {
  const registry = new TypeRegistry();
  registerAppAdapters(registry);
  const writer = new BoxWriter(registry);
  storedRoutines(dailyUse(FIVE_YEARS), false).forEach((routine, index) =>
    writeFrame(writer, index, routine, false),
  );
  return writer.toBytes();
}

/**
 * The heap and byte arrays that opening the five-year box adds, measured before any other box is
 * opened or file read: what an earlier open left behind, let go during this one, would hide what
 * this open keeps.
 */
async function fiveYearHeapFigure(store: BoxStore, fileSize: number) {
  if ((globalThis as { gc?: () => void }).gc === undefined) return;
  // Kept histories are byte arrays, whose contents lie outside the JavaScript heap: both count.
  const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  await settleHeap();
  const before = used();
  const box = await store.openBox('Routines', Routine);
  await settleHeap();
  const growth = used() - before;
  report(
    'heap and byte arrays after opening the five-year box',
    `${(growth / 1e6).toFixed(1)} MB`,
    'file size',
    `${(fileSize / 1e6).toFixed(1)} MB`,
    growth / fileSize,
    1.5,
  );
  await box.close();
}

/** Opening the five-year "Routines" box (its histories checked, kept as bytes), and its heap. */
async function fiveYearFigures(port: NodeFilePort, directory: string) {
  const bytes = fiveYearBoxBytes();
  const path = join(directory, 'routines.vorn');
  await writeFile(path, bytes);
  const store = storeOn(port, directory);
  registerAppAdapters(store);
  await fiveYearHeapFigure(store, bytes.length);
  const { baseline, subject: opening } = await compare(
    RUNS,
    {
      prepare: async () => undefined,
      action: async () => {
        const handle = await port.open(path);
        crc32(await handle.readAll());
        await handle.close();
      },
    },
    {
      prepare: async () => undefined,
      action: async () => {
        const box = await store.openBox('Routines', Routine);
        await box.close();
      },
    },
  );
  report(
    `open the five-year "Routines" box (${(bytes.length / 1e6).toFixed(1)} MB)`,
    ms(opening),
    'read + CRC-32',
    ms(baseline),
    opening / baseline,
    2.0,
  );
}

async function openingFigure(port: NodeFilePort, directory: string) {
  const bytes = boxFileBytes(range(0, FRAMES));
  await writeFile(join(directory, 'open.vorn'), bytes);
  const store = storeOn(port, directory);
  const { baseline, subject: opening } = await compare(
    RUNS,
    {
      prepare: async () => undefined,
      action: async () => {
        const handle = await port.open(join(directory, 'open.vorn'));
        crc32(await handle.readAll());
        await handle.close();
      },
    },
    {
      prepare: async () => undefined,
      action: async () => {
        const box = await store.openBox('open', 'string');
        await box.close();
      },
    },
  );
  const size = `${(bytes.length / 1e6).toFixed(1)} MB`;
  report(
    `open a ${FRAMES.toLocaleString('en-US')}-frame box (${size})`,
    ms(opening),
    'read + CRC-32',
    ms(baseline),
    opening / baseline,
    2.0,
  );
}

async function putFigure(port: NodeFilePort, directory: string) {
  const frames = Array.from({ length: PUTS }, (_, i) => {
    const writer = new BoxWriter(new TypeRegistry());
    writeFrame(writer, i, valueFor(i), false);
    return writer.toBytes();
  });
  let run = 0;
  const store = storeOn(port, directory);
  const { baseline, subject: puts } = await compare(
    RUNS,
    {
      prepare: () => port.open(join(directory, `raw-${run++}.bin`), { truncate: true }),
      action: async (handle) => {
        let offset = 0;
        for (const frame of frames) {
          await handle.write(offset, frame);
          offset += frame.length;
        }
        await handle.close();
      },
    },
    {
      prepare: () => store.openBox(`puts-${run++}`, 'string'),
      action: async (box) => {
        for (let i = 0; i < PUTS; i++) await box.put(i, valueFor(i));
        await box.close();
      },
    },
  );
  report(
    `${PUTS.toLocaleString('en-US')} awaited puts`,
    ms(puts),
    'raw appends of the same bytes',
    ms(baseline),
    puts / baseline,
    1.5,
  );
}

async function compactionFigure(port: NodeFilePort, directory: string) {
  const live = FRAMES;
  const obsolete = FRAMES / 2;
  const bytes = boxFileBytes([...range(0, live), ...range(0, obsolete)]);
  const path = join(directory, 'compact.vorn');
  const store = storeOn(port, directory);
  const { baseline, subject: compaction } = await compare(
    RUNS,
    {
      prepare: () => writeFile(path, bytes),
      action: async () => {
        const source = await port.open(path);
        const target = await port.open(join(directory, 'copy.bin'), { truncate: true });
        await target.write(0, await source.readAll());
        await Promise.all([source.close(), target.close()]);
      },
    },
    {
      prepare: async () => {
        await writeFile(path, bytes);
        return store.openBox('compact', 'string');
      },
      action: async (box) => {
        await box.compact();
        await box.close();
      },
    },
  );
  report(
    `compact ${live.toLocaleString('en-US')} live + ${obsolete.toLocaleString('en-US')} obsolete frames`,
    ms(compaction),
    'copying the file',
    ms(baseline),
    compaction / baseline,
    2.0,
  );
}

/**
 * Per-operation times of putAt, deleteAt and values at 10,000 and 100,000 entries, on the in-memory
 * file system so that the index shows rather than the disk. Logarithmic costs give a ratio near
 * log(100,000) / log(10,000) = 1.25; linear ones would give 10.
 */
async function positionalFigures() {
  const OPS = 1000;
  const store = storeOn(new MemoryFilePort(), '/bench');
  const boxes = new Map<number, Box<string>>();
  for (const size of [10_000, 100_000]) {
    const box = await store.openBox(`positions-${size}`, 'string');
    await box.putAll(Array.from(range(0, size), (i) => [i, valueFor(i)] as const));
    boxes.set(size, box);
  }
  let seed = 1;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const operations = {
    putAt: async (box: Box<string>) => {
      for (let i = 0; i < OPS; i++) await box.putAt(Math.floor(next() * box.length), 'changed');
    },
    deleteAt: async (box: Box<string>) => {
      for (let i = 0; i < OPS; i++) await box.deleteAt(Math.floor(next() * box.length));
    },
    values: async (box: Box<string>) => {
      box.values();
    },
  };
  const times = new Map<string, number[]>();
  // Sizes take turns, so that the machine's changing load falls on both alike.
  for (let run = 0; run < 2 * RUNS; run++) {
    for (const [name, operation] of Object.entries(operations)) {
      for (const [size, box] of boxes) {
        // Untimed: back to full size, and no compaction left to fall into the timed operations.
        const missing = [...range(0, size)].filter((key) => !box.containsKey(key));
        await box.putAll(missing.map((key) => [key, valueFor(key)] as const));
        await box.compact();
        (globalThis as { gc?: () => void }).gc?.();
        const time = await timed(() => operation(box));
        const key = `${name} ${size}`;
        times.set(key, [...(times.get(key) ?? []), time / (name === 'values' ? box.length : OPS)]);
      }
    }
  }
  for (const name of Object.keys(operations)) {
    const small = Math.min(...times.get(`${name} 10000`)!);
    const large = Math.min(...times.get(`${name} 100000`)!);
    const unit = name === 'values' ? 'per value' : 'per op';
    report(`${name} ${unit} at 100,000 entries`, µs(large), 'at 10,000', µs(small), large / small, 2.0);
  }
  await store.close();
}

async function heapFigure(port: NodeFilePort, directory: string) {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) {
    console.log('heap growth: skipped (run node with --expose-gc)');
    return;
  }
  const bytes = boxFileBytes(range(0, FRAMES));
  await writeFile(join(directory, 'heap.vorn'), bytes);
  const store = storeOn(port, directory);
  gc();
  const before = process.memoryUsage().heapUsed;
  const box = await store.openBox('heap', 'string');
  gc();
  const growth = process.memoryUsage().heapUsed - before;
  const mb = (value: number) => `${(value / 1e6).toFixed(1)} MB`;
  report(
    `heap growth after opening a ${FRAMES.toLocaleString('en-US')}-frame box`,
    mb(growth),
    'file size',
    mb(bytes.length),
    growth / bytes.length,
    4.0,
  );
  await box.close();
}

export async function run(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'vemora-store-bench-'));
  const port = new NodeFilePort();
  try {
    // First: nothing of an earlier figure is let go during its heap measurement.
    await fiveYearFigures(port, directory);
    await heapFigure(port, directory);
    await openingFigure(port, directory);
    await putFigure(port, directory);
    await compactionFigure(port, directory);
    await positionalFigures();
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
