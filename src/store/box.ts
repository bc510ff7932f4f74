import { BoxEntry, NOT_WRITTEN } from './box-entry.ts';
import { BoxErrors } from './box-errors.ts';
import { checkKey, MAX_INTEGER_KEY, type BoxKey } from './box-key.ts';
import type { BoxValueType } from './box-value-type.ts';
import { BoxWriter } from './box-writer.ts';
import type { FileHandle, FileLock, FilePort } from '../platform/files/file-port.ts';
import { copyFrames } from './frame-copier.ts';
import { sortByOffset } from './offset-order.ts';
import { writeFrame } from './frame.ts';
import type { KeyIndex } from './key-index.ts';
import type { TypeRegistry } from './type-registry.ts';

/** Compaction starts when more than this many frames are obsolete ... */
export const COMPACTION_MIN_OBSOLETE = 60;
/** ... and they are more than this share of the live entries. */
export const COMPACTION_MIN_RATIO = 0.15;

/** One entry changed by a batch, as box listeners are told. */
export interface BoxChange<T> {
  readonly key: BoxKey;
  /** The new value; undefined when the entry was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

/** Where a box keeps its files and what it holds while it is open. */
export interface BoxFiles {
  readonly port: FilePort;
  readonly boxPath: string;
  readonly compactionPath: string;
  readonly lock: FileLock;
  readonly handle: FileHandle;
}

export interface LoadedBox {
  readonly index: KeyIndex;
  readonly autoIncrement: number;
  readonly obsoleteCount: number;
  /** The file length, where the next batch is appended. */
  readonly writeOffset: number;
}

/** A key's change by a batch that has not reached the file yet, with what the key held before. */
interface PendingChange {
  readonly key: BoxKey;
  before: BoxEntry | undefined;
  readonly after: BoxEntry | undefined;
}

interface Batch {
  readonly changes: PendingChange[];
  readonly frameLengths: number[];
  /** The encoded frames, laid end to end; long unchanged runs are shared, not copied. */
  readonly parts: readonly Uint8Array[];
}

type Operation = { key: BoxKey; value: unknown; deletion: false } | { key: BoxKey; deletion: true };

const ignore = (): void => {};

/** The arrays laid end to end in one array (the array itself when there is one). */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The frames of a batch that are still needed, in order: deletions of keys the file lacks are left out. */
function neededFrames(batch: Batch, all: Uint8Array, needed: readonly boolean[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let from = 0;
  batch.frameLengths.forEach((length, i) => {
    if (needed[i]) parts.push(all.subarray(from, from + length));
    from += length;
  });
  return parts.length === 0 ? new Uint8Array(0) : joined(parts);
}

/** Size of the shared buffers that small batches are copied into until they are written. */
const SLAB_BYTES = 64 * 1024;

/**
 * An open box: an ordered map from keys to values, all in memory, backed by an append-only file of
 * frames. Every change is applied to the index at once and then appended to the file as one batch;
 * batches, compaction and closing run one after another in the order they were asked for.
 */
export class Box<T> {
  private readonly _index: KeyIndex;
  private readonly _writer: BoxWriter;
  private readonly _pending = new Map<BoxKey, PendingChange[]>();
  private readonly _listeners = new Set<(change: BoxChange<T>) => void>();
  private _handle: FileHandle | undefined;
  private _autoIncrement: number;
  private _obsoleteCount: number;
  private _writeOffset: number;
  /** Set after a failed write: bytes of it may lie behind the write offset and are cut first. */
  private _tailDirty = false;
  private _compactionQueued = false;
  private _open = true;
  /** Set once closing has let go of the file: from then on nothing may open or touch it. */
  private _released = false;
  private _closing: Promise<void> | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _slab = new Uint8Array(0);
  private _slabUsed = 0;

  constructor(
    readonly name: string,
    readonly valueType: BoxValueType,
    private readonly _files: BoxFiles,
    registry: TypeRegistry,
    loaded: LoadedBox,
    /** Told when the box is closed, with the promise of its files being released. */
    private readonly _onClose: (box: Box<T>, released: Promise<void>) => void,
  ) {
    this._handle = _files.handle;
    this._index = loaded.index;
    this._autoIncrement = loaded.autoIncrement;
    this._obsoleteCount = loaded.obsoleteCount;
    this._writeOffset = loaded.writeOffset;
    this._writer = new BoxWriter(registry);
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Number of live entries. */
  get length(): number {
    return this._index.length;
  }

  /** The largest integer key handed out or inserted since the box was opened, or -1. */
  get autoIncrement(): number {
    return this._autoIncrement;
  }

  /** Frames made obsolete since the box was opened or last compacted. */
  get obsoleteCount(): number {
    return this._obsoleteCount;
  }

  get(key: BoxKey): T | undefined {
    return this._index.get(key)?.value as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this._index.get(key) !== undefined;
  }

  /** The key at 0-based `position` in key order; a range error outside 0 to length - 1. */
  keyAt(position: number): BoxKey {
    return this._entryAt(position).key;
  }

  /** The value at `position` in key order; a range error outside 0 to length - 1. */
  getAt(position: number): T {
    return this._entryAt(position).value as T;
  }

  keys(): BoxKey[] {
    return this._index.entries().map((entry) => entry.key);
  }

  /** All values in key order. */
  values(): T[] {
    return this._index.entries().map((entry) => entry.value as T);
  }

  /** Live entries with their frames' places in the file (offset -1 while not yet written). */
  frames(): { key: BoxKey; offset: number; length: number }[] {
    return this._index.entries().map(({ key, offset, length }) => ({ key, offset, length }));
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this._run(() => [{ key, value, deletion: false }]);
  }

  /** Puts several entries as one batch, written with a single append. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this._run(() => [...entries].map(([key, value]) => ({ key, value, deletion: false as const })));
  }

  /** Puts `value` under the auto-increment counter plus one and resolves with that key once written. */
  add(value: T): Promise<number> {
    try {
      this._checkOpen();
      const key = this._autoIncrement + 1;
      if (key > MAX_INTEGER_KEY) throw new RangeError('The box has handed out every integer key.');
      return this.put(key, value).then(() => key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  putAt(position: number, value: T): Promise<void> {
    return this._run(() => [{ key: this._entryAt(position).key, value, deletion: false }]);
  }

  /** Deletes `key`; writes nothing when it is absent. */
  delete(key: BoxKey): Promise<void> {
    return this._run(() => [{ key, deletion: true }]);
  }

  /** Deletes several keys as one batch; absent keys are skipped. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this._run(() => [...new Set(keys)].map((key) => ({ key, deletion: true as const })));
  }

  deleteAt(position: number): Promise<void> {
    return this._run(() => [{ key: this._entryAt(position).key, deletion: true }]);
  }

  /**
   * Throws the error that writing `value` would give (a type with no adapter, a text with an
   * unpaired surrogate, a record its adapter refuses), without changing or writing anything.
   */
  checkEncodable(value: T): void {
    const writer = this._writer;
    writer.truncate(0);
    try {
      writer.write(value);
    } finally {
      writer.truncate(0);
    }
  }

  /** Listens to every entry that a batch changes (also when a failed batch is withdrawn). */
  watch(listener: (change: BoxChange<T>) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Rewrites the file with one frame per live entry, after every operation asked for before. */
  compact(): Promise<void> {
    if (!this._open) return Promise.reject(new Error(BoxErrors.boxClosed));
    return this._enqueue(() => this._compactNow());
  }

  /** Resolves when every file operation asked for so far, and any compaction they started, is done. */
  async idle(): Promise<void> {
    for (;;) {
      const queue = this._queue;
      await queue;
      if (queue === this._queue) return;
    }
  }

  /** Closes the box after its pending operations; its file and lock are released. */
  close(): Promise<void> {
    if (this._closing !== undefined) return this._closing;
    this._open = false;
    this._closing = this._enqueue(async () => {
      const handle = this._handle;
      this._handle = undefined;
      this._released = true;
      try {
        if (handle !== undefined) {
          if (this._tailDirty) await this._cutTail(handle);
          await handle.close();
        }
      } finally {
        await this._files.lock.release();
      }
    });
    this._onClose(this, this._closing);
    return this._closing;
  }

  private _entryAt(position: number): BoxEntry {
    const entry = this._index.at(position);
    if (entry === undefined) {
      throw new RangeError(`Position ${position} is outside 0 to ${this._index.length - 1}.`);
    }
    return entry;
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error(BoxErrors.boxClosed);
  }

  /**
   * Makes one batch: checks and encodes every frame first (so a bad key or value changes nothing),
   * applies it to the index, and queues its single append.
   */
  private _run(operations: () => Operation[]): Promise<void> {
    let batch: Batch;
    try {
      this._checkOpen();
      const all = operations();
      for (const operation of all) checkKey(operation.key);
      // A key that is absent only because a waiting batch deleted it is deleted again: should that
      // batch fail, this deletion must still take effect. If it is not needed, _write leaves it out.
      const effective = all.filter(
        (operation) =>
          !operation.deletion ||
          this._index.get(operation.key) !== undefined ||
          this._pending.has(operation.key),
      );
      if (effective.length === 0) return Promise.resolve();
      batch = this._encode(effective);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._enqueue(() => this._write(batch));
  }

  private _encode(operations: Operation[]): Batch {
    const writer = this._writer;
    writer.truncate(0);
    const frameLengths = operations.map((operation) =>
      writeFrame(writer, operation.key, operation.deletion ? undefined : operation.value, operation.deletion),
    );
    // A frame that copies a long kept encoding keeps sharing it until the append, which joins
    // the parts: the copy of a large record is made by the write, not while it is asked for.
    const parts = writer.hasShared ? writer.toParts() : [this._batchBytes(writer)];
    writer.truncate(0);
    const changes = operations.map((operation) => this._apply(operation));
    return { changes, frameLengths, parts };
  }

  /**
   * The encoded batch, copied out of the writer. Small batches share slabs of memory, since a
   * buffer of its own for every frame costs more than the frame; a slab is let go by the batches.
   */
  private _batchBytes(writer: BoxWriter): Uint8Array {
    const length = writer.length;
    if (length > SLAB_BYTES / 4) return writer.toBytes();
    if (this._slabUsed + length > this._slab.length) {
      this._slab = new Uint8Array(SLAB_BYTES);
      this._slabUsed = 0;
    }
    const start = this._slabUsed;
    writer.copyTo(this._slab, start);
    this._slabUsed += length;
    return this._slab.subarray(start, start + length);
  }

  private _apply(operation: Operation): PendingChange {
    const { key } = operation;
    let change: PendingChange;
    if (operation.deletion) {
      change = { key, before: this._index.delete(key), after: undefined };
    } else {
      const after = new BoxEntry(key, operation.value);
      change = { key, before: this._index.set(after), after };
      if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    }
    if (change.before !== undefined) this._obsoleteCount++;
    const chain = this._pending.get(key);
    if (chain === undefined) this._pending.set(key, [change]);
    else chain.push(change);
    if (change.before !== undefined || change.after !== undefined) this._announce(key, change.after);
    return change;
  }

  private async _write(batch: Batch): Promise<void> {
    // Every earlier batch is settled now, so `before` is what the file holds for each key.
    const needed = batch.changes.map((change) => change.before !== undefined || change.after !== undefined);
    const all = joined(batch.parts);
    const bytes = needed.includes(false) ? neededFrames(batch, all, needed) : all;
    if (bytes.length === 0) {
      for (const change of batch.changes) this._settle(change);
      return;
    }
    const start = this._writeOffset;
    try {
      const handle = await this._fileHandle();
      if (this._tailDirty) {
        await handle.truncate(start);
        this._tailDirty = false;
      }
      await handle.write(start, bytes);
    } catch (error) {
      this._tailDirty = true;
      for (const change of batch.changes) this._withdraw(change);
      // Cut what reached the file now, so that no frame of the batch is found by a later open.
      if (this._handle !== undefined) await this._cutTail(this._handle);
      throw error;
    }
    let offset = start;
    batch.changes.forEach((change, i) => {
      const length = batch.frameLengths[i]!;
      if (change.after !== undefined) {
        change.after.offset = offset;
        change.after.length = length;
      }
      if (needed[i]) offset += length;
      this._settle(change);
    });
    this._writeOffset = offset;
    this._checkCompaction();
  }

  private _settle(change: PendingChange): void {
    const chain = this._pending.get(change.key)!;
    chain.shift();
    if (chain.length === 0) this._pending.delete(change.key);
  }

  /** Undoes a change that did not reach the file, unless a later batch has changed its key since. */
  private _withdraw(change: PendingChange): void {
    const chain = this._pending.get(change.key)!;
    const later = chain[1];
    // The count keeps one obsolete frame per pending change that replaces something.
    if (change.before !== undefined) this._obsoleteCount--;
    if (later !== undefined) {
      if (later.before !== undefined) this._obsoleteCount--;
      later.before = change.before;
      if (later.before !== undefined) this._obsoleteCount++;
    } else if (change.before !== undefined) {
      this._index.set(change.before);
      this._announce(change.key, change.before);
    } else if (this._index.delete(change.key) !== undefined) {
      this._announce(change.key, undefined);
    }
    this._settle(change);
  }

  private _announce(key: BoxKey, entry: BoxEntry | undefined): void {
    if (this._listeners.size === 0) return;
    const change: BoxChange<T> = { key, value: entry?.value as T | undefined, deleted: entry === undefined };
    for (const listener of [...this._listeners]) listener(change);
  }

  /** Cuts the file back to the write offset; when that fails too, the next batch tries again. */
  private async _cutTail(handle: FileHandle): Promise<void> {
    try {
      await handle.truncate(this._writeOffset);
      this._tailDirty = false;
    } catch {
      // The tail stays marked dirty: the next batch must cut it before it appends.
    }
  }

  private _checkCompaction(): void {
    // Once close() has been asked for, a compaction would run after the file has been let go.
    if (!this._open || this._compactionQueued || this._obsoleteCount <= COMPACTION_MIN_OBSOLETE) return;
    const live = this._index.length;
    if (live > 0 && this._obsoleteCount / live <= COMPACTION_MIN_RATIO) return;
    this._compactionQueued = true;
    // Compaction is upkeep: a failure leaves the box working on its old file, and nobody waits for it.
    this._enqueue(() => this._compactNow()).catch(ignore);
  }

  /** The box file's handle; reopened when a failed compaction left the box without one. */
  private async _fileHandle(): Promise<FileHandle> {
    if (this._released) throw new Error(BoxErrors.boxClosed);
    if (this._handle === undefined) {
      this._handle = await this._files.port.open(this._files.boxPath);
      this._tailDirty = true;
    }
    return this._handle;
  }

  /** What the file holds for every live key: the entry itself, or what a pending batch replaced. */
  private _committedEntries(): BoxEntry[] {
    const pending = this._pending;
    const entries = this._index.entries();
    let committed = entries;
    if (pending.size > 0 || entries.some((entry) => entry.offset === NOT_WRITTEN)) {
      committed = entries.filter((entry) => entry.offset !== NOT_WRITTEN && !pending.has(entry.key));
      for (const chain of pending.values()) {
        const before = chain[0]!.before;
        if (before !== undefined && before.offset !== NOT_WRITTEN) committed.push(before);
      }
    }
    return sortByOffset(committed);
  }

  private async _compactNow(): Promise<void> {
    this._compactionQueued = false;
    if (this._obsoleteCount === 0) return;
    const { port, boxPath, compactionPath } = this._files;
    const entries = this._committedEntries();
    const source = await this._fileHandle();
    const target = await port.open(compactionPath, { truncate: true });
    try {
      await copyFrames(source, target, entries);
    } finally {
      await target.close();
    }
    try {
      await source.close();
    } finally {
      this._handle = undefined;
    }
    await port.rename(compactionPath, boxPath);

    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this._writeOffset = offset;
    this._tailDirty = false;
    // Changes still waiting for the file will each make the frame before them obsolete: the copy
    // of their key, or the frame of an earlier change to that key that is waiting too.
    let obsolete = 0;
    for (const chain of this._pending.values()) {
      for (const change of chain) if (change.before !== undefined) obsolete++;
    }
    this._obsoleteCount = obsolete;
    this._handle = await port.open(boxPath);
    this._writeOffset = await this._handle.size();
  }

  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this._queue.then(task);
    this._queue = run.then(ignore, ignore);
    return run;
  }
}
