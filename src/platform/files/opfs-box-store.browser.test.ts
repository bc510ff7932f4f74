/*
 * Runs the box store through `OpfsFilePort` in a real browser: reopening, locking, batched opens,
 * recovery of damaged files and compaction. `start` stands for one start of the app, with its own
 * port, worker, store and log; two starts on the same root act as two tabs or as a restart.
 * Several tests close a box, alter its file through the port and then check the log, entries and
 * file length after the next start. The ports are collected in a shared array so that the final
 * hook can dispose them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../../store/box-store.ts';
import { hex } from '../../testing/file-port-conformance.ts';
import { countingFileWorker } from '../../testing/counting-file-worker.ts';
import { OpfsFilePort } from './opfs-file-port.ts';

// The box store's main paths on the browser's private file system, each port with a worker of its
// own as a tab of its own would have.
const HOME = 'vemora';
const ports: OpfsFilePort[] = [];

// The ports are disposed first, so that no worker still holds files below the directories being
// removed. The name prefix also catches directories left by a run that ended before its cleanup.
afterAll(async () => {
  for (const port of ports) port.dispose();
  const opfs = await navigator.storage.getDirectory();
  for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith('box-test-')) await opfs.removeEntry(name, { recursive: true });
  }
});

/**
 * The browser keeps one private file system per origin, so a random name keeps the tests out of
 * each other's files.
 */
function newRoot(): string {
  return `box-test-${crypto.randomUUID()}`;
}

/** A store on a new port (a new worker) over the files below `root`, as the next start of the app. */
function start(root: string, startWorker?: () => Worker) {
  const port = new OpfsFilePort({ root, startWorker });
  ports.push(port);
  const log: string[] = [];
  const store = new BoxStore({ log: (line) => log.push(line) });
  store.init(HOME, port);
  return { port, store, log };
}

/**
 * Reads the stored bytes past the box store, to check what is really in the file.
 */
async function readFile(port: OpfsFilePort, path: string): Promise<Uint8Array> {
  const file = await port.open(path);
  const bytes = await file.readAll();
  await file.close();
  return bytes;
}

describe('box store on the OPFS file port', () => {
  it('keeps what was put, in key order, across a reopen by another worker', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    expect(await box.add('first')).toBe(0);
    expect(await box.add(['a', 'b'])).toBe(1);
    await box.put('B', true);
    // Above 2147483647, so the value would come back negative if it were read as a signed 32-bit
    // integer.
    await box.put('a', 4280391411);
    await box.put(10, new Map([['nested', 1.5]]));
    await box.delete(1);
    await box.close();
    expect(await first.port.exists(`${HOME}/things.lock`)).toBe(false);

    const next = start(root);
    // The other letter case must reach the same box, whose files have lower-case names.
    const again = await next.store.openBox('things', 'dynamic');
    // Numbers come before strings, and 'B' before 'a' by character code, whatever the order of the
    // puts.
    expect(again.keys()).toEqual([0, 10, 'B', 'a']);
    expect(again.values()).toEqual(['first', new Map([['nested', 1.5]]), true, 4280391411]);
    // The next automatic key follows the highest number in the box, 10, and does not fill the gap
    // left by deleting 1.
    expect(await again.add('next')).toBe(11);
    expect(next.log).toEqual([]);
  });

  it('keeps acknowledged writes when the worker dies without closing the box', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    for (let i = 0; i < 50; i++) await box.put(i, `value ${i}`);
    // Ends the worker with the box still open, so nothing is flushed or unlocked by a close. The
    // next start must get the lock all the same.
    first.port.dispose();

    const next = start(root);
    const again = await next.store.openBox('Things', 'dynamic');
    expect(again.length).toBe(50);
    expect(again.get(49)).toBe('value 49');
  });

  it('refuses to open a box that another worker holds open', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    await box.put('a', 1);

    const other = start(root);
    await expect(other.store.openBox('Things', 'dynamic')).rejects.toThrow();
    // A refused open must not leave the box registered, as the same store opens it again below.
    expect(other.store.isBoxOpen('Things')).toBe(false);
    await box.close();
    const opened = await other.store.openBox('Things', 'dynamic');
    expect(opened.get('a')).toBe(1);
  });

  it('opens boxes asked for together in one request to the worker', async () => {
    const root = newRoot();
    const seeded = start(root);
    const seededBox = await seeded.store.openBox('Things', 'dynamic');
    await seededBox.put('a', 1);
    // Closed so that its lock is free for the store with the counting worker.
    await seededBox.close();

    const counting = countingFileWorker();
    const next = start(root, counting.start);
    const [things, tasks, theme] = await Promise.all(
      ['Things', 'Tasks', 'Theme'].map((name) => next.store.openBox(name, 'dynamic')),
    );
    // Read before the put and close below, which need the worker again. The count covers
    // everything since the port was made, so the three opens shared a single message.
    expect(counting.posted()).toBe(1);
    expect(things!.get('a')).toBe(1);
    expect([tasks!.length, theme!.length]).toEqual([0, 0]);
    await theme!.put('b', true);
    await next.store.close();
    expect(await next.port.exists(`${HOME}/theme.lock`)).toBe(false);
  });

  it('a box whose frame cannot be read fails to open, leaving its file as it was and its lock free', async () => {
    const root = newRoot();
    const first = start(root);
    // No box has been opened yet on this root, so the test makes the directory itself before it
    // writes a file there.
    await first.port.createDirectory(HOME);
    // A whole frame (length 10, CRC-32 right) whose key kind byte is 2.
    const frame = hex('0a000000020047e06f22');
    const file = await first.port.open(`${HOME}/things.vorn`);
    await file.write(0, frame);
    await file.close();

    // Both stores exist before the first attempt. The second attempt must fail with the same key
    // type error; a lock left behind by the first would show up as a different one.
    for (const attempt of [start(root), start(root)]) {
      await expect(attempt.store.openBox('Things', 'dynamic')).rejects.toThrow('Unsupported key type');
      expect(await attempt.port.exists(`${HOME}/things.lock`)).toBe(false);
    }
    // With a right checksum the frame does not count as a torn tail, so it must not be cut away.
    expect(await readFile(first.port, `${HOME}/things.vorn`)).toEqual(frame);
  });

  it('cuts a torn last frame and keeps every frame before it', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    await box.put('kept', 'yes');
    await box.put('torn', 'a value cut short by a crash');
    // The frame of 'kept' was written first and starts at offset 0, so its length is also the
    // offset where it ends.
    const keptEnd = box.frames()[0]!.length;
    await box.close();

    const path = `${HOME}/things.vorn`;
    const file = await first.port.open(path);
    // Three bytes less leaves the last frame shorter than its stated length, as a write cut off
    // midway would.
    await file.truncate((await file.size()) - 3);
    await file.close();

    const next = start(root);
    const again = await next.store.openBox('Things', 'dynamic');
    expect(next.log).toEqual(['Recovering corrupted box.']);
    expect(again.keys()).toEqual(['kept']);
    await again.close();
    expect((await readFile(next.port, path)).length).toBe(keptEnd);
  });

  // Each function gives a position within the frame. The checksum takes the last four bytes, so
  // length - 1 falls inside it and length - 10 lies six bytes before it.
  it.each([
    ['a changed byte in its value', (frameLength: number) => frameLength - 10],
    ['a changed byte of its checksum', (frameLength: number) => frameLength - 1],
  ])(
    'cuts a frame with %s, checked in the file worker, and keeps every frame before it',
    async (_name, byteAt) => {
      const root = newRoot();
      const first = start(root);
      const box = await first.store.openBox('Things', 'dynamic');
      await box.put('kept', 'yes');
      await box.put('damaged', 'a value whose bytes change on the device');
      await box.put('behind', 'dropped with the damaged frame');
      const frameOf = (key: string) => box.frames().find((frame) => frame.key === key)!;
      // The frames are looked up while the box is open, since their offsets are needed after it
      // has closed.
      const [kept, damaged] = [frameOf('kept'), frameOf('damaged')];
      await box.close();

      const path = `${HOME}/things.vorn`;
      const bytes = await readFile(first.port, path);
      // Flipping one bit changes the byte whatever its value was. The frame keeps its length, so
      // only the checksum can show the damage.
      bytes[damaged.offset + byteAt(damaged.length)]! ^= 0x04;
      const file = await first.port.open(path);
      await file.write(0, bytes);
      await file.close();

      const next = start(root);
      const again = await next.store.openBox('Things', 'dynamic');
      expect(next.log).toEqual(['Recovering corrupted box.']);
      // The frame of 'behind' is intact but goes too, because the file is cut at the start of the
      // first bad frame.
      expect(again.keys()).toEqual(['kept']);
      await again.close();
      expect((await readFile(next.port, path)).length).toBe(kept.length);
    },
  );

  it('restores a compaction file left without its box file', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    await box.put('a', 'compacted');
    await box.close();
    // Leaves the state of a compaction that stopped after the box file was gone and before the new
    // file took its name.
    await first.port.rename(`${HOME}/things.vorn`, `${HOME}/things.vornc`);

    const next = start(root);
    const again = await next.store.openBox('Things', 'dynamic');
    expect(next.log).toEqual(['Restoring compacted file.']);
    expect(again.get('a')).toBe('compacted');
    expect(await next.port.exists(`${HOME}/things.vornc`)).toBe(false);
  });

  it('compacts after the 61st obsolete frame of 400 entries, leaving one frame per live entry', async () => {
    const root = newRoot();
    const first = start(root);
    const box = await first.store.openBox('Things', 'dynamic');
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, `old ${i}`] as const));
    for (let i = 0; i < 60; i++) await box.put(i, `new ${i}`);
    // Waits for background work, so that neither the count nor the file is read in the middle of a
    // compaction.
    await box.idle();
    const path = `${HOME}/things.vorn`;
    const before = (await readFile(first.port, path)).length;
    // Sixty overwrites leave sixty old frames, 460 in the file, and must not yet start a
    // compaction. The next put makes it 61 and does.
    expect(box.obsoleteCount).toBe(60);

    await box.put(60, 'new 60');
    await box.idle();
    expect(box.obsoleteCount).toBe(0);
    const frames = box.frames();
    const total = frames.reduce((sum, frame) => sum + frame.length, 0);
    const after = await readFile(first.port, path);
    expect(after.length).toBe(total);
    expect(after.length).toBeLessThan(before);
    expect(await first.port.exists(`${HOME}/things.vornc`)).toBe(false);
    // One frame per live entry, back to back, in the order of their old offsets.
    let offset = 0;
    // Sorts a copy, because `frames` must stay in key order for the lookup by index 61 below.
    for (const frame of [...frames].sort((a, b) => a.offset - b.offset)) {
      expect(frame.offset).toBe(offset);
      offset += frame.length;
    }
    // Entries 61 to 399 kept their old frames, which came first in the file.
    expect(frames[61]!.offset).toBe(0);
    await box.close();

    const next = start(root);
    const again = await next.store.openBox('Things', 'dynamic');
    expect(next.log).toEqual([]);
    expect(again.length).toBe(400);
    // Keys 60 and 61 sit on either side of the last overwrite, so a mix-up of old and new frames
    // would show here.
    expect(again.get(0)).toBe('new 0');
    expect(again.get(60)).toBe('new 60');
    expect(again.get(61)).toBe('old 61');
  });
});
