/**
 * The live records of a box file read straight from its frames, without the store: each key with
 * its value's type byte and its value bytes, as hex. Two files hold the same records when these
 * lists are equal, however many frames each took to get there.
 */

export interface BoxRecord {
  /** An integer key, or a text key in quotes. */
  readonly key: string;
  /** The first byte of the value: its type tag (a record type's id for the app's records). */
  readonly type: number;
  /** The value's bytes, type byte included, as hex. */
  readonly value: string;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Walks the frames (a length, the key kind and key, the value, absent in a deletion, and a
 * checksum) and keeps the last value of each key; returns the live ones in key order, integer keys
 * first. Throws on a frame cut short: the files compared here are whole.
 */
export function boxRecords(file: Uint8Array | null): BoxRecord[] {
  const live = new Map<number | string, Uint8Array>();
  const bytes = file ?? new Uint8Array();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const length = view.getUint32(offset, true);
    if (length < 9 || offset + length > bytes.length) throw new Error(`A frame at ${offset} is cut short.`);
    const end = offset + length - 4;
    let at = offset + 4;
    let key: number | string;
    if (bytes[at] === 0) {
      key = view.getUint32(at + 1, true);
      at += 5;
    } else {
      const size = bytes[at + 1]!;
      key = new TextDecoder().decode(bytes.subarray(at + 2, at + 2 + size));
      at += 2 + size;
    }
    if (at === end) live.delete(key);
    else live.set(key, bytes.slice(at, end));
    offset += length;
  }
  const keys = [...live.keys()].sort((a, b) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );
  return keys.map((key) => {
    const value = live.get(key)!;
    return {
      key: typeof key === 'number' ? String(key) : JSON.stringify(key),
      type: value[0]!,
      value: hex(value),
    };
  });
}
