import type { SaveSource, SaveStatus } from './save-status.ts';

/** A key's latest write that has not finished yet. */
interface WriteUnderWay {
  /** The running number of the write, to tell it from earlier writes of the key. */
  readonly number: number;
  /** Resolves once the write has finished and its outcome is noted; never rejects. */
  readonly settled: Promise<void>;
}

/**
 * Starts the box writes of a model key by key and remembers the keys whose latest write failed.
 * `write(key)` writes what the model holds for that key now (a put, or a delete when it holds
 * nothing), so writing a key again after a failure is always right, whatever failed before.
 * Writes are started, not awaited. A key counts as saved when its latest write succeeded; an
 * earlier write's outcome is overtaken by the later one, which the box applies after it.
 */
export class KeyWriter<K> implements SaveSource {
  private readonly _unsaved = new Set<K>();
  private readonly _underWay = new Map<K, WriteUnderWay>();
  private _count = 0;

  constructor(
    /** Logged with the error, once per change that could not be saved. */
    private readonly _failureText: string,
    private readonly _status: SaveStatus,
    private readonly _write: (key: K) => Promise<unknown>,
  ) {}

  /** Keys whose latest write failed and that have not been written since. */
  get unsaved(): ReadonlySet<K> {
    return this._unsaved;
  }

  /** The model changed what it holds for `key`: writes it, and retries whatever failed before. */
  changed(key: K): void {
    this._start(key);
    this._status.retryFailed();
  }

  /** Writes every unsaved key again (a key being written already is not written twice). */
  retry(): Promise<void> {
    const writes = [...this._unsaved].map((key) => this._underWay.get(key)?.settled ?? this._start(key));
    return Promise.all(writes).then(() => {});
  }

  private _start(key: K): Promise<void> {
    const number = ++this._count;
    let finish = () => {};
    const settled = new Promise<void>((resolve) => (finish = resolve));
    // Noted before the write starts, so that a write the box's listeners start meanwhile comes after it.
    this._underWay.set(key, { number, settled });
    let pending: Promise<unknown>;
    try {
      pending = this._write(key);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        () => this._settle(key, number, true),
        (error: unknown) => {
          // A retry of a change already logged fails quietly: a full disk is one line per change.
          if (!this._unsaved.has(key)) console.error(this._failureText, error);
          this._settle(key, number, false);
        },
      )
      .finally(finish);
    return settled;
  }

  private _settle(key: K, number: number, saved: boolean): void {
    if (this._underWay.get(key)?.number !== number) return;
    this._underWay.delete(key);
    if (saved) this._unsaved.delete(key);
    else this._unsaved.add(key);
    if (this._unsaved.size > 0) this._status.failed(this);
    else if (this._underWay.size === 0) this._status.saved(this);
  }
}
