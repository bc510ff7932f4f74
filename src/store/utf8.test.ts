/*
 * Runs `decodeUtf8` over bytes spelled as hex, on both of its paths: spans of at most 64 bytes
 * that are pure ASCII, and all others, which go to a strict `TextDecoder`.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from './utf8.ts';

/**
 * Anything but lower-case digit pairs is skipped, so spaces may separate bytes; the empty text,
 * where `match` gives null, becomes an empty array.
 */
const hex = (text: string) => Uint8Array.from(text.match(/[0-9a-f]{2}/g) ?? [], (h) => parseInt(h, 16));
const ascii64 = '61'.repeat(64);

describe('decodeUtf8', () => {
  it.each([
    ['empty', '', ''],
    ['short ASCII', '6576656e742d3432', 'event-42'],
    ['ASCII control and top bytes', '00097f', '\u0000\t\u007f'],
    ['short text with a two-byte letter', '68c3a9', 'hé'],
    ['four-byte letter', 'f09f9880', '😀'],
    ['a byte-order mark is kept', 'efbbbf61', '\ufeffa'],
    ['64 ASCII bytes', ascii64, 'a'.repeat(64)],
    ['65 ASCII bytes', ascii64 + '61', 'a'.repeat(65)],
    ['a letter just past 64 bytes', ascii64 + 'c3a9', 'a'.repeat(64) + 'é'],
  ])('decodes %s', (_, bytes, text) => {
    expect(decodeUtf8(hex(bytes), 0, hex(bytes).length)).toBe(text);
  });

  it('decodes only the span asked for', () => {
    // The 0xff on either side is malformed, so reading beyond the span would throw.
    const bytes = hex('ff 68 69 ff');
    expect(decodeUtf8(bytes, 1, 3)).toBe('hi');
  });

  it.each([
    ['a lone lead byte', 'c3'],
    ['a stray continuation byte', '6180'],
    ['an invalid byte', '61ff62'],
    ['an overlong encoding', 'c0af'],
    ['an encoded surrogate', 'eda080'],
    ['malformed bytes past 64', ascii64 + 'ff'],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeUtf8(hex(bytes), 0, hex(bytes).length)).toThrow(TypeError);
  });
});
