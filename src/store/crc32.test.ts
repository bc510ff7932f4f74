/*
 * Holds the table-driven `crc32` against fixed values, zlib and a slow bitwise version, then
 * checks that `crc32Combine` gives the checksum of the joined bytes. Test bytes come from seeded
 * sequences, so a failing case repeats with the same data.
 */
import { describe, expect, it } from 'vitest';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { seededRandom } from '../testing/seeded-random.ts';
import { crc32, crc32Combine } from './crc32.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

/** The plain CRC-32: bit by bit over each byte, no tables. */
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The bit operators leave a signed number; `>>> 0` makes it unsigned, as `crc32` returns it, or
  // `toBe` would fail whenever the top bit is set.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  it.each([
    ['nothing', '', 0x00000000],
    ['one byte', 'a', 0xe8b7be43],
    ['the check string', '123456789', 0xcbf43926],
    ['a sentence', 'The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %s', (_, text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with zlib for every length and start around the eight-byte steps', () => {
    let seed = 7;
    // Keeps the top eight bits of each 32-bit state as the next byte.
    const bytes = Uint8Array.from({ length: 300 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // Lengths 0 to 64 from starts 0 to 8 meet each remainder of eight: 13 bytes, say, take five
    // single bytes and then one step.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= 64 + start; end++) {
        expect(crc32(bytes, start, end), `${start}..${end}`).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    // A range that ends before it starts holds nothing.
    expect(crc32(bytes, 9, 3)).toBe(0);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'seed %i: eight bytes a step give the plain bitwise CRC of drawn ranges',
    (seed) => {
      const random = seededRandom(seed);
      const bytes = Uint8Array.from({ length: 70_000 }, () => Math.floor(random() * 256));
      for (let i = 0; i < 200; i++) {
        // Start is at most 999 and length at most 68,999, so a range ends within the 70,000 bytes.
        const start = Math.floor(random() * 1000);
        // Mostly short ranges, around whole steps of eight; some of tens of thousands of bytes.
        const length = random() < 0.9 ? Math.floor(random() * 80) : Math.floor(random() * 69_000);
        const range = bytes.subarray(start, start + length);
        expect(crc32(bytes, start, start + length), `${start}+${length}`).toBe(bitwiseCrc32(range));
      }
    },
  );

  it.each([
    [0, 0],
    [0, 5],
    [1, 1],
    [13, 7],
    [100, 64_000],
    [3, 520_001],
  ])('of %i bytes and then %i bytes, combined from the two parts', (lengthA, lengthB) => {
    let seed = lengthA * 31 + lengthB;
    const bytes = Uint8Array.from(
      { length: lengthA + lengthB },
      () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24,
    );
    const a = bytes.subarray(0, lengthA);
    const b = bytes.subarray(lengthA);
    // With an empty second part the result is the first checksum; with an empty first part, whose
    // checksum is 0, it is the second.
    expect(crc32Combine(crc32(a), crc32(b), lengthB)).toBe(zlibCrc32(bytes));
  });
});
