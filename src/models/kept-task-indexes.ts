import type { KeptEvents } from './kept-events';

const encoder = new TextEncoder();

/**
 * For each kept event, in order, the index in `taskIds` of its task id (the first, should one
 * repeat), or -1 when it is none of them. Compares the stored bytes of each event's task id with
 * the UTF-8 of the few ids asked for, so that years of history are read without a text or an
 * event made per finish.
 */
export function keptTaskIndexes(kept: KeptEvents, taskIds: readonly string[]): Int32Array {
  const { bytes, count } = kept;
  const wanted = taskIds.map((id) => encoder.encode(id));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const indexes = new Int32Array(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    // The layout `scanKeptEvents` checked: tag, field count, field 0 and its text tag, then the
    // id's length and bytes; field 1's index, tag, length and bytes (the name); field 2's index,
    // tag, eight bytes of time and a flag, field 3's index and tag; the task id's length.
    at += 4;
    at += 4 + view.getUint32(at, true) + 2;
    at += 4 + view.getUint32(at, true) + 13;
    const length = view.getUint32(at, true);
    at += 4;
    indexes[i] = indexOfBytes(wanted, bytes, at, length);
    at += length;
  }
  return indexes;
}

function indexOfBytes(wanted: readonly Uint8Array[], bytes: Uint8Array, from: number, length: number): number {
  search: for (let w = 0; w < wanted.length; w++) {
    const id = wanted[w]!;
    if (id.length !== length) continue;
    for (let j = 0; j < length; j++) if (id[j] !== bytes[from + j]) continue search;
    return w;
  }
  return -1;
}
