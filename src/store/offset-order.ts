import type { BoxEntry } from './box-entry.ts';

/** Up to this many runs of rising offsets, a merging sort beats packing. */
const FEW_RUNS = 64;

/**
 * Sorts entries by file offset. Entries come in key order, which is usually a few runs of rising
 * offsets: those a merging sort joins at once. Scattered offsets are packed with their positions
 * into plain numbers, which the engine sorts natively, many times faster than with a callback.
 */
export function sortByOffset(entries: BoxEntry[]): BoxEntry[] {
  const count = entries.length;
  let descents = 0;
  let largest = 0;
  for (let i = 0; i < count; i++) {
    const offset = entries[i]!.offset;
    if (i > 0 && offset < entries[i - 1]!.offset) descents++;
    if (offset > largest) largest = offset;
  }
  if (descents === 0) return entries;
  const positions = 2 ** 21;
  if (descents < FEW_RUNS || count >= positions || largest >= 2 ** 32) {
    return entries.sort((a, b) => a.offset - b.offset);
  }
  // offset * 2^21 + position stays below 2^53, so every packed number is exact.
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) packed[i] = entries[i]!.offset * positions + i;
  packed.sort();
  const result = new Array<BoxEntry>(count);
  for (let i = 0; i < count; i++) result[i] = entries[packed[i]! % positions]!;
  return result;
}
