import type { BoxKey } from '../store/box-key.ts';

/**
 * What the list models need from an open box of records (the store's `Box` has these): its
 * entries in key order and writes addressed by key. A write changes what the box shows at once
 * and finishes later; a write that fails is withdrawn from the box again.
 */
export interface ListBox<T> {
  values(): readonly T[];
  keys(): readonly BoxKey[];
  /** The largest integer key handed out since the box was opened, or -1. */
  readonly autoIncrement: number;
  put(key: BoxKey, value: T): Promise<unknown>;
  delete(key: BoxKey): Promise<unknown>;
  /** Throws the error that a write of `value` would fail with, changing nothing. */
  checkEncodable(value: T): void;
}

/** What the models need from the open "Theme" box: boolean flags under text keys. */
export interface FlagsBox {
  get(key: string): unknown;
  put(key: string, value: boolean): Promise<unknown>;
  delete(key: string): Promise<unknown>;
}
