/**
 * What the list models need from an open box of records (the store's `Box` has these): its
 * values in key order, and writes addressed by position. A write changes what `values` shows at
 * once and finishes later; a write that fails is withdrawn from the box again.
 */
export interface ListBox<T> {
  values(): readonly T[];
  readonly length: number;
  add(value: T): Promise<unknown>;
  putAt(position: number, value: T): Promise<unknown>;
  deleteAt(position: number): Promise<unknown>;
}

/** What the models need from the open "Theme" box: boolean flags under text keys. */
export interface FlagsBox {
  get(key: string): unknown;
  put(key: string, value: boolean): Promise<unknown>;
  delete(key: string): Promise<unknown>;
}
