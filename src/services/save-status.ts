import { ChangeNotifier } from './change-notifier.ts';

/** A writer of the models' boxes that can tell the save status how its writes went. */
export interface SaveSource {
  /** Writes again what failed before; a promise, if any, resolves once those writes have finished. */
  retry(): Promise<void> | void;
}

/**
 * Whether the app's changes are all saved. Shared by the models: a source whose write failed is
 * failing until its writes succeed again, and listeners hear only when the whole status turns,
 * so a spell of failures (a full disk) is one change however many writes fail in it.
 */
export class SaveStatus extends ChangeNotifier {
  private readonly _failing = new Set<SaveSource>();
  private _retrying = false;
  private _retry: Promise<void> | undefined;

  /** Whether some change could not be saved and has not been saved since. */
  get failing(): boolean {
    return this._failing.size > 0;
  }

  /** `source` holds a change that did not reach its file. */
  failed(source: SaveSource): void {
    const was = this.failing;
    this._failing.add(source);
    if (!was) this.notifyListeners();
  }

  /** Everything `source` was asked to write has reached its file. */
  saved(source: SaveSource): void {
    if (!this._failing.delete(source)) return;
    if (!this.failing) this.notifyListeners();
  }

  /** A model is about to write: the failing sources try their unsaved changes again with it. */
  retryFailed(): void {
    if (this._retrying || this._failing.size === 0) return;
    this._retrying = true;
    try {
      for (const source of [...this._failing]) void source.retry();
    } finally {
      this._retrying = false;
    }
  }

  /**
   * Writes every unsaved change again, by itself, and resolves once those writes have finished
   * (`failing` then tells whether they all succeeded). While one such retry runs, a call joins it.
   */
  retry(): Promise<void> {
    if (this._retry) return this._retry;
    if (this._failing.size === 0) return Promise.resolve();
    const retry = Promise.allSettled([...this._failing].map((source) => source.retry())).then(() => {
      this._retry = undefined;
    });
    this._retry = retry;
    return retry;
  }
}
