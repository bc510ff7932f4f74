import { checkWellFormed, utf8Length } from './utf8.ts';

/** A box key: an integer from 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Integer keys first in ascending order, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Throws a clear error for a key that a frame cannot hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new RangeError(`Integer keys must be whole numbers from 0 to ${MAX_INTEGER_KEY}, got ${key}.`);
    }
  } else if (typeof key === 'string') {
    checkWellFormed(key);
    const bytes = utf8Length(key);
    if (bytes > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`Text keys must be at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8, got ${bytes}.`);
    }
  } else {
    throw new TypeError(`Keys must be integers or texts, got ${typeof key}.`);
  }
}
