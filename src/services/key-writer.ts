import type { SaveSource, SaveStatus } from './save-status.ts';

/**
 * Starts the box writes of a model key by key and remembers the keys whose latest write failed.
 * `write(key)` writes what the model holds for that key now (a put, or a delete when it holds
 * nothing), so writing a key again after a failure is always right, whatever failed before.
 * Writes are started, not awaited. A key counts as saved when its latest write succeeded; an
 * earlier write's outcome is overtaken by the later one, which the box applies after it.
 */
export class KeyWriter<K> implements SaveSource {
  private readonly _unsaved = new Set<K>();
  /** The running number of each key's latest write that has not finished yet. */
  private readonly _underWay = new Map<K, number>();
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

  retry(): void {
    for (const key of [...this._unsaved]) if (!this._underWay.has(key)) this._start(key);
  }

  private _start(key: K): void {
    const number = ++this._count;
    this._underWay.set(key, number);
    let pending: Promise<unknown>;
    try {
      pending = this._write(key);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => this._settle(key, number, true),
      (error: unknown) => {
        // A retry of a change already logged fails quietly: a full disk is one line per change.
        if (!this._unsaved.has(key)) console.error(this._failureText, error);
        this._settle(key, number, false);
      },
    );
  }

  private _settle(key: K, number: number, saved: boolean): void {
    if (this._underWay.get(key) !== number) return;
    this._underWay.delete(key);
    if (saved) this._unsaved.delete(key);
    else this._unsaved.add(key);
    if (this._unsaved.size > 0) this._status.failed(this);
    else if (this._underWay.size === 0) this._status.saved(this);
  }
}
