import type { ListBox } from './model-boxes.ts';
import { startUnawaited } from './start-unawaited.ts';

/**
 * Keeps a box of records in step with a model's list, position for position. The model changes
 * its list first and then calls the matching write here; writes are started, not awaited.
 *
 * A write that fails is logged and withdrawn by the box, while the list keeps the change. A lost
 * `add` or `deleteAt` would shift every later position, and later writes would then land on the
 * wrong record, so after a failure the box is brought back in step with the list: entries that
 * differ are rewritten, missing ones added, extra ones deleted.
 */
export class BoxMirror<T> {
  private _outOfStep = false;

  constructor(
    private readonly _box: ListBox<T>,
    private readonly _list: readonly T[],
    /** What the records are, for the log: "routine", "task". */
    private readonly _what: string,
  ) {}

  /** The list has a new last element. */
  add(value: T): void {
    if (this._outOfStep) return this.resync();
    this._write(() => this._box.add(value));
  }

  /** The list has a new element at `index`. */
  putAt(index: number, value: T): void {
    if (this._outOfStep) return this.resync();
    this._write(() => this._box.putAt(index, value));
  }

  /** The list has lost its element at `index`. */
  deleteAt(index: number): void {
    if (this._outOfStep) return this.resync();
    this._write(() => this._box.deleteAt(index));
  }

  /** Whether a failed write may have left the box out of step with the list. */
  get outOfStep(): boolean {
    return this._outOfStep;
  }

  /** Rewrites the entries of the box that differ from the list. */
  resync(): void {
    this._outOfStep = false;
    const stored = this._box.values();
    const list = this._list;
    const common = Math.min(stored.length, list.length);
    for (let i = 0; i < common; i++) {
      const value = list[i]!;
      if (stored[i] !== value) this._write(() => this._box.putAt(i, value), false);
    }
    for (let i = stored.length - 1; i >= list.length; i--) this._write(() => this._box.deleteAt(i), false);
    for (let i = stored.length; i < list.length; i++) {
      const value = list[i]!;
      this._write(() => this._box.add(value), false);
    }
  }

  /**
   * A failed write of the model resyncs at once; a failed resync write only marks the box, so a
   * dead disk costs one attempt per change of the model rather than an endless loop.
   */
  private _write(write: () => Promise<unknown>, resyncOnFailure = true): void {
    startUnawaited(`Could not save a ${this._what}.`, write, () => {
      if (resyncOnFailure) this.resync();
      else this._outOfStep = true;
    });
  }
}
