/*
 * Runs box stores against an in-memory file port and compares what a box shows with the bytes that
 * reach its file. Setup pairs a store with a captured log, and reopen builds a second store over
 * the same port, so that only file contents carry over between them. Files to be opened are built
 * as raw frames, sound, torn or checksummed around bad content. Write and truncate failures are
 * armed on the port just before the operation they should hit, after which memory, file and a
 * reopened box are expected to agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { RecordingFilePort } from '../testing/recording-file-port.ts';
import { BoxStore } from './box-store.ts';
import { BoxWriter } from './box-writer.ts';
import { crc32 } from './crc32.ts';
import { walkFrames } from './frame-walk.ts';
import { writeFrame } from './frame.ts';
import type { Box } from './box.ts';
import type { TypeAdapter } from './type-adapter.ts';
import { TypeRegistry } from './type-registry.ts';

const HOME = '/data';
const FILE = '/data/things.vorn';
const COMPACTION_FILE = '/data/things.vornc';
const LOCK = '/data/things.lock';

/**
 * Turns spaced hex digits into bytes, two digits to a byte. An empty string matches nothing, so
 * the fallback list gives an empty array.
 */
const bytesOf = (hex: string) =>
  Uint8Array.from(hex.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));

/**
 * Passing in an existing port gives a new store over the same files and locks; the default is a
 * fresh, empty port.
 */
function setup(port = new MemoryFilePort()) {
  const log: string[] = [];
  const store = new BoxStore({ log: (line) => log.push(line) });
  store.init(HOME, port);
  return { port, store, log };
}

/** Opens the box again in a new store, as the next start of the app does. */
async function reopen(port: MemoryFilePort) {
  // The box must have been closed, or the port restarted, before this runs on a port already in
  // use, since a lock still held makes the open fail.
  const next = setup(port);
  return { ...next, box: await next.store.openBox('Things', 'dynamic') };
}

/**
 * Walks the raw bytes on the port instead of asking the box, so that the result does not depend on
 * the box's own index.
 */
function fileFrames(port: MemoryFilePort, path = FILE) {
  return walkFrames(port.readRaw(path)!, new TypeRegistry(), { listFrames: true });
}

/** A frame around hand-made key and value bytes, with its length and a matching checksum. */
function checksummedFrame(bodyHex: string): Uint8Array {
  const body = bytesOf(bodyHex);
  const writer = new BoxWriter(new TypeRegistry());
  // The length counts itself and the checksum, four bytes each: a body of 7 bytes gives 15.
  writer.writeUint32(body.length + 8);
  writer.writeBytes(body);
  // The checksum is computed from what the writer holds at this moment, the length and the body,
  // so it has to come after both and does not cover itself.
  writer.writeUint32(crc32(writer.bytes));
  return writer.toBytes();
}

function frameBytes(...frames: [number | string, unknown][]): Uint8Array {
  const writer = new BoxWriter(new TypeRegistry());
  for (const [key, value] of frames) writeFrame(writer, key, value, value === undefined);
  return writer.toBytes();
}

describe('BoxStore', () => {
  it('keeps a box in the lower-case file and holds its lock until it is closed', async () => {
    const { port, store } = setup();
    store.init('/data/', port); // one trailing separator is dropped
    const box = await store.openBox('THINGS', 'dynamic');
    await box.put('a', 1);
    // The port lists paths without the leading slash. Both names are lower case although the box
    // was asked for as THINGS.
    expect(port.listFiles()).toEqual(['data/things.lock', 'data/things.vorn']);
    expect(port.isLocked(LOCK)).toBe(true);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(port.isLocked(LOCK)).toBe(false);
    // Closing removes the lock file as well as letting the lock go, so only the box file stays.
    expect(port.listFiles()).toEqual(['data/things.vorn']);
    expect(store.isBoxOpen('things')).toBe(false);
  });

  it('hands every caller one box, also while the first open is still loading', async () => {
    const { store } = setup();
    // Both calls start before either has finished, and their names differ only in case. Two
    // separate boxes on one file would each append at their own idea of its end.
    const [first, second] = await Promise.all([
      store.openBox('Things', 'dynamic'),
      store.openBox('things', 'dynamic'),
    ]);
    expect(second).toBe(first);
    expect(await store.openBox('THINGS', 'dynamic')).toBe(first);
    expect(store.box('Things', 'dynamic')).toBe(first);
  });

  it('opens a box again right after closing it, once its lock has been let go', async () => {
    const { store, port } = setup();
    const box = await store.openBox('Things', 'dynamic');
    await box.put('a', 1);
    // The close is deliberately not awaited: the open that follows has to wait for the lock by
    // itself and must not hand back the closing box.
    void box.close();
    const again = await store.openBox('things', 'dynamic');
    expect(again).not.toBe(box);
    expect(again.get('a')).toBe(1);
    // The lock now belongs to the second box; the first one's late release must not take it away.
    expect(port.isLocked(LOCK)).toBe(true);
  });

  it('refuses to get a box that is not open or is open with another value type', async () => {
    const { store } = setup();
    // Getting a box throws at once, while opening one reports the same kind of mismatch by
    // rejecting its promise.
    expect(() => store.box('Things', 'dynamic')).toThrow(/not found/);
    await store.openBox('Things', 'boolean');
    expect(() => store.box('Things', 'dynamic')).toThrow(/another value type|value type boolean/);
    await expect(store.openBox('Things', 'string')).rejects.toThrow(/value type boolean/);
  });

  it('fails to open without a home directory, or with a name that is not a plain file name', async () => {
    await expect(new BoxStore().openBox('Things', 'dynamic')).rejects.toThrow(/home directory/);
    const { store, port } = setup();
    // Both kinds of separator are refused, so a name cannot lead out of the home directory on
    // either style of path.
    for (const name of ['', '../secrets', 'a/b', 'a\\b']) {
      await expect(store.openBox(name, 'dynamic')).rejects.toThrow('Invalid box name');
    }
    // Not even a lock file was made, so the name is checked before the port is used to create
    // anything.
    expect(port.listFiles()).toEqual([]);
  });

  it('refuses a box whose lock another holder has, touching none of its files', async () => {
    const port = new MemoryFilePort();
    // This first store is never closed and so keeps the lock while a second store on the same port
    // tries to open the box.
    await setup(port).store.openBox('Things', 'dynamic');
    // A successful open would delete or restore this file, so finding it unchanged in the listing
    // shows that the lock is taken before the files are sorted out.
    port.writeRaw(COMPACTION_FILE, bytesOf('00'));
    const before = port.listFiles();
    await expect(setup(port).store.openBox('Things', 'dynamic')).rejects.toThrow(/lock/);
    expect(port.listFiles()).toEqual(before);
  });

  it('creates the home directory once for boxes opened together, and again after a failure', async () => {
    const memory = new MemoryFilePort();
    const port = new RecordingFilePort(memory);
    const store = new BoxStore({ log: () => {} });
    store.init('/data/home', port);
    // Only the next call is rejected, and the spy answers it in place of the port, so the failed
    // attempt is not among the recorded calls counted below.
    const failing = vi.spyOn(port, 'createDirectory').mockRejectedValueOnce(new Error('No room.'));
    await expect(store.openBox('a', 'dynamic')).rejects.toThrow('No room.');
    failing.mockRestore();
    // These three opens share one directory creation. The earlier failure must not be remembered,
    // or all of them would be rejected too.
    await Promise.all(['b', 'c', 'd'].map((name) => store.openBox(name, 'dynamic')));
    expect(port.calls.filter((call) => call.operation === 'createDirectory')).toHaveLength(1);
    expect(memory.listFiles()).toEqual(expect.arrayContaining(['data/home/b.vorn', 'data/home/d.vorn']));
    await store.close();
  });

  it('writes the recovery lines to console.warn by default', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const port = new MemoryFilePort();
    // The four bytes announce a frame of 15 bytes, little-endian, with nothing behind them, which
    // is enough to start a recovery.
    port.writeRaw(FILE, bytesOf('0f000000'));
    const store = new BoxStore();
    store.init(HOME, port);
    await store.openBox('things', 'dynamic');
    expect(warn).toHaveBeenCalledWith('Recovering corrupted box.');
    warn.mockRestore();
  });
});

describe('choosing the box file', () => {
  it('uses the box file and deletes a compaction file left beside it', async () => {
    const port = new MemoryFilePort();
    port.writeRaw(FILE, frameBytes(['kept', 1]));
    // The two files hold different keys, so the keys of the opened box tell which file was read.
    port.writeRaw(COMPACTION_FILE, frameBytes(['stale', 2]));
    const { box, log } = await reopen(port);
    expect(box.keys()).toEqual(['kept']);
    expect(port.readRaw(COMPACTION_FILE)).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('restores a compaction file that is there alone', async () => {
    const port = new MemoryFilePort();
    port.writeRaw(COMPACTION_FILE, frameBytes(['compacted', 1]));
    const { box, log } = await reopen(port);
    expect(box.keys()).toEqual(['compacted']);
    expect(log).toEqual(['Restoring compacted file.']);
    // The compaction file has become the box file; no copy stays under the old name.
    expect(port.listFiles()).toEqual(['data/things.lock', 'data/things.vorn']);
  });

  it('creates an empty box file when neither is there', async () => {
    const port = new MemoryFilePort();
    const { box, log } = await reopen(port);
    expect(box.length).toBe(0);
    // A new box file has no header: it is zero bytes long until the first frame is appended.
    expect(port.readRaw(FILE)).toEqual(new Uint8Array(0));
    expect(log).toEqual([]);
  });
});

describe('opening damaged files', () => {
  it('cuts a torn last frame, loads every frame before it and appends where it was cut', async () => {
    const port = new MemoryFilePort();
    const whole = frameBytes([0, 'zero'], [1, 'one']);
    // The whole frame is 21 bytes: length 4, key 5, value 8, checksum 4. Nine bytes keep the
    // length and the key but none of the value.
    const torn = frameBytes([2, 'two']).subarray(0, 9);
    port.writeRaw(FILE, new Uint8Array([...whole, ...torn]));
    const { box, log } = await reopen(port);
    expect(log).toEqual(['Recovering corrupted box.']);
    expect(box.values()).toEqual(['zero', 'one']);
    // Recovery changes the file itself, not just the loaded entries. If the nine bytes stayed, the
    // frame for key 3 would land behind them and a later walk would stop before reaching it.
    expect(port.readRaw(FILE)).toEqual(whole);
    await box.put(3, 'three');
    expect(fileFrames(port).frames?.map((frame) => frame.key)).toEqual([0, 1, 3]);
  });

  // Both frames have a correct length and checksum, so they are not torn writes. The first body
  // starts with key kind 2; the second has key 9 and then tag 0x40, which is 64. Cutting them off
  // as damage would lose data that a program with the right adapter could read.
  it.each([
    ['a key kind of 2', '02 01000000 0301', 'Unsupported key type. Frame might be corrupted.'],
    [
      'a value of an unregistered type',
      '00 09000000 40',
      'Cannot read, unknown typeId: 64. Did you forget to register an adapter?',
    ],
  ])('fails on %s, leaving the file as it was and the lock free', async (_name, frameBody, message) => {
    const port = new MemoryFilePort();
    // A checksummed frame, followed by a torn tail that must not be cut either.
    const file = new Uint8Array([...frameBytes([0, 'a']), ...checksummedFrame(frameBody), 1, 2, 3]);
    port.writeRaw(FILE, file);
    const { store } = setup(port);
    await expect(store.openBox('things', 'dynamic')).rejects.toThrow(message);
    expect(port.readRaw(FILE)).toEqual(file);
    // A failed open has to give the lock back, otherwise the box could not be opened again by
    // anyone while this holder lives.
    expect(port.isLocked(LOCK)).toBe(false);
    expect(store.isBoxOpen('things')).toBe(false);
  });
});

describe('Box', () => {
  it('orders keys 10, 2, "a", "B" as 2, 10, "B", "a", and keeps that order through a reopen', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    for (const key of [10, 2, 'a', 'B']) await box.put(key, `v${key}`);
    // Numbers come before texts and compare as numbers, so 2 precedes 10. Texts compare by
    // character code, so capital B (66) precedes small a (97).
    expect(box.keys()).toEqual([2, 10, 'B', 'a']);
    expect(box.values()).toEqual(['v2', 'v10', 'vB', 'va']);
    expect(box.keyAt(2)).toBe('B');
    await box.close();
    expect((await reopen(port)).box.keys()).toEqual([2, 10, 'B', 'a']);
  });

  it('hands out keys from add above every key seen, also after deletes and a reopen', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.delete(1);
    expect(await box.add('c')).toBe(2);
    // Deletes the highest key, so that no live entry remembers 2 when the box is reopened; only
    // the frames in the file still do.
    await box.delete(2);
    await box.close();
    const { box: again } = await reopen(port);
    expect(again.autoIncrement).toBe(2); // deleted key 2 still counts until a compaction
    expect(await again.add('d')).toBe(3);
  });

  it('shows a change before it is written and writes nothing for a delete of an absent key', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    // Not awaited yet: the two checks below run while the write is still pending.
    const written = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    expect(box.length).toBe(1);
    await written;
    const writes = port.writeCount;
    await box.delete('absent');
    // The second delete finds the key already gone from memory and adds no frame, so the pair
    // costs one write.
    await Promise.all([box.delete('k'), box.delete('k')]);
    expect(port.writeCount).toBe(writes + 1);
    expect(fileFrames(port).frames?.map((frame) => frame.deletion)).toEqual([false, true]);
  });

  it('writes a batch with one append and gives its frames consecutive offsets', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('first', 1);
    const writes = port.writeCount;
    await box.putAll([
      [1, 'x'],
      [2, 'yy'],
    ]);
    expect(port.writeCount).toBe(writes + 1);
    // Frames are listed in key order, not file order. The first frame takes 24 bytes: length 4,
    // key 7, value 9, checksum 4. The batch therefore starts at 24, and its second frame at 24 +
    // 19 = 43.
    expect(box.frames()).toEqual([
      { key: 1, offset: 24, length: 19 },
      { key: 2, offset: 43, length: 20 },
      { key: 'first', offset: 0, length: 24 },
    ]);
  });

  it('addresses entries by position and refuses positions outside the box', async () => {
    const { store } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.putAll([
      [5, 'a'],
      [7, 'b'],
      [9, 'c'],
    ]);
    // Position 1 is key 7 here. After position 0, key 5, is deleted, two entries are left and
    // position 2 is already outside.
    await box.putAt(1, 'B');
    await box.deleteAt(0);
    expect(box.values()).toEqual(['B', 'c']);
    expect(() => box.keyAt(2)).toThrow(RangeError);
    // Position errors in the writing methods arrive as rejections, unlike keyAt, which throws
    // directly.
    await expect(box.putAt(2, 'x')).rejects.toThrow(RangeError);
    await expect(box.deleteAt(-1)).rejects.toThrow(RangeError);
  });

  // The text limit counts UTF-8 bytes, not characters: é takes two, so 128 of them make 256.
  // Number keys have to be whole and lie between 0 and 2 ** 32 - 1.
  it.each([
    ['a text key of 256 bytes', 'é'.repeat(128)],
    ['a negative key', -1],
    ['a key above 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('refuses %s before anything changes', async (_name, key) => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    const writes = port.writeCount;
    await expect(box.put(key, 1)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
    expect(port.writeCount).toBe(writes);
    // 127 times two bytes plus one for the a makes exactly 255, which is accepted.
    await box.put('é'.repeat(127) + 'a', 1); // 255 bytes is the most
  });

  it('refuses a value it cannot encode without changing the index', async () => {
    const { store } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put(1, 'old');
    await expect(box.put(1, { plain: 'object' })).rejects.toThrow(/unknown type: Object/);
    expect(box.get(1)).toBe('old');
    // The refused put used up no key: the highest key is still 1, so add hands out 2.
    expect(await box.add('next')).toBe(2);
  });

  describe('a value the codec refuses', () => {
    class Note {
      constructor(readonly text: unknown) {}
    }
    // Writes its text through the general writer, so a value that cannot be encoded is only met
    // inside the record, after encoding has begun.
    const noteAdapter: TypeAdapter<Note> = {
      typeId: 4,
      type: Note,
      write: (writer, note) => writer.write(note.text),
      read: (reader) => new Note(reader.read()),
    };
    // The bad value sits at the top level, in lists, in a map key and inside a record, because
    // encoding has to fail at whatever depth it is found. The texts are refused because a lone
    // surrogate has no UTF-8 form.
    const refused: [string, unknown, RegExp][] = [
      ['a text with an unpaired high surrogate', 'a\uD800b', /unpaired surrogate/],
      ['a text with an unpaired low surrogate', '\uDC00', /unpaired surrogate/],
      ['a list of texts holding one', ['fine', '\uD800'], /unpaired surrogate/],
      ['a list of any values holding one', [1, '\uD800', null], /unpaired surrogate/],
      ['a map keyed by one', new Map([['\uDBFF', 1]]), /unpaired surrogate/],
      ['a record holding one', new Note('é\uD800'), /unpaired surrogate/],
      ['a record holding a plain object', new Note({}), /unknown type: Object/],
    ];
    // Each way of writing is tried with each refused value. In putAll a good pair comes first, and
    // it must not be kept when the second pair fails.
    const writes: [string, (box: Box<unknown>, value: unknown) => Promise<unknown>][] = [
      ['put over a key', (box, value) => box.put(1, value)],
      ['put of a new key', (box, value) => box.put('new', value)],
      ['add', (box, value) => box.add(value)],
      ['putAt', (box, value) => box.putAt(0, value)],
      [
        'putAll after a value that encodes',
        (box, value) =>
          box.putAll([
            [2, 'fine'],
            [3, value],
          ]),
      ],
    ];

    it.each(refused)('refuses %s before anything changes', async (_name, value, message) => {
      const { store, port } = setup();
      store.registerAdapter(noteAdapter);
      const box = await store.openBox('things', 'dynamic');
      // Key 1 comes twice, so the starting state already includes an overwritten entry, and the
      // record under k makes the reopen depend on the adapter.
      await box.putAll([
        [1, 'old'],
        [1, 'older'],
        ['k', new Note('kept')],
      ]);
      const file = port.readRaw(FILE);
      // Frames, values and the key counter are captured together, as a refused write could disturb
      // one of them without the others.
      const before = { entries: box.frames(), values: box.values(), autoIncrement: box.autoIncrement };
      const obsolete = box.obsoleteCount;
      const changes: unknown[] = [];
      box.watch((change) => changes.push(change));
      expect(() => box.checkEncodable(value)).toThrow(message);
      for (const [what, write] of writes) {
        // Turns the rejection into a plain value. A write that wrongly succeeds gives undefined
        // and fails the next check, labelled with the method that was tried.
        const failure = await write(box, value).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure, what).toBeInstanceOf(Error);
        expect((failure as Error).message, what).toMatch(message);
        // The check made without writing has to report the same message as the write itself, so
        // that a caller can rely on it beforehand.
        expect(() => box.checkEncodable(value), what).toThrow((failure as Error).message);
        expect(
          { entries: box.frames(), values: box.values(), autoIncrement: box.autoIncrement },
          what,
        ).toEqual(before);
        expect(box.obsoleteCount, what).toBe(obsolete);
      }
      // Listeners and file are compared after this wait, when a change queued by one of the
      // refused writes would have had time to appear.
      await box.idle();
      expect(changes).toEqual([]);
      expect(port.readRaw(FILE)).toEqual(file);
      await box.close();
      const reopened = setup(port);
      // Adapters belong to a store, so the new one needs its own before the open; without it the
      // record under k would be an unknown type and the open would fail.
      reopened.store.registerAdapter(noteAdapter);
      const again = await reopened.store.openBox('things', 'dynamic');
      expect(again.frames()).toEqual(before.entries);
      expect(again.values()).toEqual(before.values);
    });

    it('lets values that encode pass the check without writing them', async () => {
      const { store, port } = setup();
      store.registerAdapter(noteAdapter);
      const box = await store.openBox('things', 'dynamic');
      const writes = port.writeCount;
      // The surrogates here are a proper pair, high then low, and make one character, so unlike
      // the halves refused above they can be encoded.
      for (const value of [
        'a\uD83D\uDE00b',
        ['é', '\uD83D\uDE00'],
        new Note('fine'),
        new Map([[1, [null]]]),
        null,
      ]) {
        expect(() => box.checkEncodable(value)).not.toThrow();
      }
      expect(port.writeCount).toBe(writes);
      expect(box.length).toBe(0);
    });
  });

  it('rejects writes after it was closed, after finishing those asked for before', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    const pending = box.put('a', 1);
    // The box counts as closed from this call on, not from when the promise resolves: the write
    // asked for before it still completes, and those after it are rejected.
    const closed = box.close();
    await expect(box.put('b', 2)).rejects.toThrow('Box has already been closed.');
    await expect(box.add(3)).rejects.toThrow('Box has already been closed.');
    await expect(box.compact()).rejects.toThrow('Box has already been closed.');
    await pending;
    await closed;
    expect((await reopen(port)).box.keys()).toEqual(['a']);
  });

  it('tells listeners about every changed entry', async () => {
    const { store } = setup();
    const box = await store.openBox('things', 'dynamic');
    const changes: unknown[] = [];
    const stop = box.watch((change) => changes.push(change));
    await box.put('a', 1);
    await box.delete('a');
    // After this the listener must hear nothing, so the put of b is missing from the expected
    // changes.
    stop();
    await box.put('b', 2);
    expect(changes).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'a', value: undefined, deleted: true },
    ]);
  });
});

describe('failed writes', () => {
  it('withdraws a failed batch and lets the next one succeed, memory and file agreeing', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('kept', 1);
    await box.put('changed', 'before');
    const fileBefore = port.readRaw(FILE);
    // Fails the next write, which is the single append carrying both entries, so they have to be
    // withdrawn together.
    port.failWrite();
    await expect(
      box.putAll([
        ['changed', 'after'],
        ['new', 2],
      ]),
    ).rejects.toThrow('Injected write failure.');
    expect(box.get('changed')).toBe('before');
    expect(box.containsKey('new')).toBe(false);
    // The overwrite of changed would have made its old frame obsolete; withdrawing it must take
    // that count back as well.
    expect(box.obsoleteCount).toBe(0);
    expect(port.readRaw(FILE)).toEqual(fileBefore);
    await box.put('next', 3);
    await box.close();
    const { box: again, log } = await reopen(port);
    expect(log).toEqual([]);
    expect(again.keys()).toEqual(['changed', 'kept', 'next']);
    expect(again.get('changed')).toBe('before');
  });

  it('cuts the bytes of a short write before the next append', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put(1, 'one');
    // Lets 7 of the 21 bytes of the next frame through before the write fails. Left in the file,
    // they would stand between the frames of keys 1 and 3 and end the walk there.
    port.shortWrite(7);
    await expect(box.put(2, 'two')).rejects.toThrow();
    await box.put(3, 'three');
    expect(fileFrames(port).recovery).toBeUndefined();
    expect(fileFrames(port).frames?.map((frame) => frame.key)).toEqual([1, 3]);
  });

  it.each([
    ['at once, so that a crash right after it leaves no frame of it', 0, 'crash'],
    ['when the box closes, when cutting it at once failed', 1, 'close'],
  ] as const)('cuts a failed batch out of the file %s', async (_name, failedTruncates, end) => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('a', 1);
    const fileBefore = port.readRaw(FILE);
    // The first frame of the batch reaches the file whole, the second only in part.
    port.shortWrite(frameBytes(['b', 2]).length + 3);
    // With 0 this arms nothing, and the cut right after the failed write succeeds. With 1 that cut
    // fails too, leaving the bytes in the file until the box closes.
    for (let nth = 1; nth <= failedTruncates; nth++) port.failTruncate({ nth });
    await expect(
      box.putAll([
        ['b', 2],
        ['c', 3],
      ]),
    ).rejects.toThrow('Injected write failure.');
    // A crash never reaches the closing code, so in that case the cut must already have been made
    // when the write failed.
    if (end === 'crash') port.restart();
    else await box.close();
    // Has to be compared before the reopen: opening would cut the torn second frame itself, and
    // the whole first one would load as if b had been stored.
    expect(port.readRaw(FILE)).toEqual(fileBefore);
    const { box: again, log } = await reopen(port);
    expect(log).toEqual([]);
    expect(again.keys()).toEqual(['a']);
  });

  it('keeps the later value of a key when an earlier batch for it fails', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('k', 'original');
    port.failWrite();
    const failed = box.put('k', 'first');
    // Queued while the first put is still pending. When that one fails, going back to the original
    // value must not overwrite this newer one.
    const later = box.put('k', 'second');
    await expect(failed).rejects.toThrow();
    await later;
    expect(box.get('k')).toBe('second');
    await box.close();
    expect((await reopen(port)).box.get('k')).toBe('second');
  });

  it('deletes a key whose first deletion failed when a second one was waiting', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.putAll([
      ['k', 1],
      ['kept', 2],
    ]);
    port.failWrite();
    const first = box.delete('k');
    // At this moment k is already gone from memory through the first delete. That delete then
    // fails and brings k back, so this one still has to write a deletion for it.
    const second = box.deleteAll(['k', 'kept']);
    await expect(first).rejects.toThrow('Injected write failure.');
    await second;
    expect(box.keys()).toEqual([]);
    // One obsolete frame for each of the two keys; the failed attempt on k adds none.
    expect(box.obsoleteCount).toBe(2);
    await box.close();
    expect((await reopen(port)).box.keys()).toEqual([]);
  });

  it('writes no deletion of a key whose put failed', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('kept', 1);
    const fileBefore = port.readRaw(FILE);
    port.failWrite();
    const failed = box.put('k', 1);
    // When its turn comes, the put it was meant to undo has failed and k was never in the file, so
    // a deletion frame would refer to nothing.
    const deleted = box.delete('k');
    await expect(failed).rejects.toThrow('Injected write failure.');
    await deleted;
    expect(box.keys()).toEqual(['kept']);
    expect(box.obsoleteCount).toBe(0);
    expect(port.readRaw(FILE)).toEqual(fileBefore);
  });

  it('goes back to the last written value when two queued batches for a key both fail', async () => {
    const { store, port } = setup();
    const box = await store.openBox('things', 'dynamic');
    await box.put('k', 'original');
    port.failWrite();
    // Together with the line above this fails the first two writes, the put and the delete of k;
    // the third, for the key new, goes through.
    port.failWrite({ nth: 2 });
    const results = await Promise.allSettled([box.put('k', 'first'), box.delete('k'), box.put('new', 1)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // The delete saw the unwritten value first, but going back to that would show something the
    // file never held. Both failures have to lead back to the value last written.
    expect(box.get('k')).toBe('original');
    expect(box.obsoleteCount).toBe(0);
  });
});
