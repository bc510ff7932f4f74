import { crc32 } from '../store/crc32';

/** `"exportedAt":"` in UTF-8: where the moment of writing begins. */
const EXPORTED_AT = new TextEncoder().encode('"exportedAt":"');
const QUOTE = 0x22;

/** Where `pattern` first occurs in `bytes`, or -1. */
function indexOf(bytes: Uint8Array, pattern: Uint8Array): number {
  const first = pattern[0]!;
  for (
    let i = bytes.indexOf(first);
    i !== -1 && i + pattern.length <= bytes.length;
    i = bytes.indexOf(first, i + 1)
  ) {
    let j = 1;
    while (j < pattern.length && bytes[i + j] === pattern[j]) j++;
    if (j === pattern.length) return i;
  }
  return -1;
}

/**
 * What a backup file holds, as a short text that two files share exactly when they hold the same
 * data: their length and CRC-32s of the bytes on either side of `exportedAt`'s value, which alone
 * differs between two exports of the same data. A quote inside a JSON text is escaped, so the
 * first `"exportedAt":"` of the bytes is the field's own.
 */
export function backupFingerprint(bytes: Uint8Array): string {
  const found = indexOf(bytes, EXPORTED_AT);
  const start = found === -1 ? bytes.length : found + EXPORTED_AT.length;
  const quote = bytes.indexOf(QUOTE, start);
  const end = quote === -1 ? bytes.length : quote;
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${bytes.length - (end - start)}:${hex(crc32(bytes, 0, start))}:${hex(crc32(bytes, end))}`;
}
