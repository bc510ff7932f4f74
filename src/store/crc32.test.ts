import { describe, expect, it } from 'vitest';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from './crc32.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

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
    const bytes = Uint8Array.from({ length: 300 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= 64 + start; end++) {
        expect(crc32(bytes, start, end), `${start}..${end}`).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});
