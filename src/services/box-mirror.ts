import { compareKeys, type BoxKey } from '../store/box-key.ts';
import { KeyWriter } from './key-writer.ts';
import type { ListBox } from './model-boxes.ts';
import type { SaveStatus } from './save-status.ts';

/** A record taken out of a model's list with the key it was stored under, for `restore`. */
export interface RemovedRecord<T> {
  readonly key: BoxKey;
  readonly value: T;
}

/**
 * A model's list of records and the box that stores it, changed together. The mirror remembers
 * the box key of every position of the list and writes by key, so a write that fails (and is
 * withdrawn by the box) never moves another record: only the failed change is missing from the
 * file until the key is written again, with the next write of any model or with a retry of the
 * unsaved changes by themselves (`SaveStatus.retry`).
 *
 * The keys ascend with the positions, as the box orders them: the list starts as the box's values
 * in key order and a new record takes a key above every key handed out, even when its write fails.
 */
export class BoxMirror<T> {
  private readonly _keys: BoxKey[];
  private _lastKey: number;
  private readonly _writer: KeyWriter<BoxKey>;

  constructor(
    private readonly _box: ListBox<T>,
    /** The model's list, holding the box's values in key order; changed only through the mirror. */
    private readonly _list: T[],
    /** What the records are, for the log: "routine", "task". */
    what: string,
    status: SaveStatus,
  ) {
    this._keys = [..._box.keys()];
    if (this._keys.length !== _list.length) throw new Error('The list must hold the values of its box.');
    this._lastKey = _box.autoIncrement;
    this._writer = new KeyWriter(`Could not save a ${what}.`, status, (key) => this._write(key));
  }

  /** Throws the error that storing `value` would fail with; call it before changing anything. */
  checkEncodable(value: T): void {
    this._box.checkEncodable(value);
  }

  /** Appends `value` to the list and stores it under a new key. */
  add(value: T): void {
    const key = Math.max(this._lastKey, this._box.autoIncrement) + 1;
    this._lastKey = key;
    this._list.push(value);
    this._keys.push(key);
    this._writer.changed(key);
  }

  /** Puts `value` at `index` of the list and stores it under that position's key. */
  replaceAt(index: number, value: T): void {
    const key = this._keyAt(index);
    this._list[index] = value;
    this._writer.changed(key);
  }

  /** Removes the element at `index` of the list and deletes its key from the box; returns what went. */
  removeAt(index: number): RemovedRecord<T> {
    const key = this._keyAt(index);
    const [value] = this._list.splice(index, 1);
    this._keys.splice(index, 1);
    this._writer.changed(key);
    return { key, value: value! };
  }

  /**
   * Puts a removed record back under its own key, at the position that key takes among the keys
   * (where it was, as keys ascend with the positions), and stores it; returns the position.
   * Throws, changing nothing, when the key is in the list again.
   */
  restore(record: RemovedRecord<T>): number {
    const after = this._keys.findIndex((key) => compareKeys(key, record.key) >= 0);
    const index = after === -1 ? this._keys.length : after;
    if (this._keys[index] === record.key) throw new Error(`Key ${record.key} is in the list already.`);
    this._list.splice(index, 0, record.value);
    this._keys.splice(index, 0, record.key);
    this._writer.changed(record.key);
    return index;
  }

  /** Keys whose last write failed and that hold a change the file does not have yet. */
  get unsavedKeys(): ReadonlySet<BoxKey> {
    return this._writer.unsaved;
  }

  /** Writes what the list holds for `key` now: its value, or a delete once it has left the list. */
  private _write(key: BoxKey): Promise<unknown> {
    const index = this._keys.indexOf(key);
    return index === -1 ? this._box.delete(key) : this._box.put(key, this._list[index]!);
  }

  private _keyAt(index: number): BoxKey {
    const key = this._keys[index];
    if (key === undefined) throw new RangeError(`Position ${index} is outside the list.`);
    return key;
  }
}
