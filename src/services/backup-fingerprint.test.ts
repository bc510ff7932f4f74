/*
 * Checks the fingerprint in two ways: its exact text against Node's own CRC-32, and pairs of JSON
 * files that should or should not share one. The pairs cover what the search for the moment of
 * export must get right: values of different lengths, the field's name inside a text, and no such
 * field at all.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { backupFingerprint } from './backup-fingerprint';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Padded to eight digits, as in the fingerprint, so a CRC with leading zeros still matches.
 */
const hex = (n: number) => n.toString(16).padStart(8, '0');

describe('backupFingerprint', () => {
  it('is the length without the moment and the CRC-32s of the bytes on either side of it', () => {
    // {"exportedAt":"X"}: the moment is byte 15, one byte.
    const file = Uint8Array.from([
      0x7b, 0x22, 0x65, 0x78, 0x70, 0x6f, 0x72, 0x74, 0x65, 0x64, 0x41, 0x74, 0x22, 0x3a, 0x22, 0x58, 0x22,
      0x7d,
    ]);
    // Bytes 0 to 14, up to and including the quote that opens the value; the second part starts at
    // the closing quote, byte 16. The length is 18 - 1 = 17.
    const before = zlibCrc32(Buffer.from(file.subarray(0, 15)));
    const after = zlibCrc32(Buffer.from(file.subarray(16)));
    expect(backupFingerprint(file)).toBe(`17:${hex(before)}:${hex(after)}`);
  });

  // The first pair has moments of 29 and 24 characters, so it matches only because the length
  // leaves them out. In the escaped names a backslash follows `exportedAt`, so the search passes
  // on to the real field. With no moment, the first CRC covers the whole file.
  it.each([
    [
      'another moment, written with another offset',
      '{"format":"vemora-backup","exportedAt":"2026-12-20T09:30:00.000+01:00","routines":[]}',
      '{"format":"vemora-backup","exportedAt":"2026-12-21T08:30:00.000Z","routines":[]}',
      true,
    ],
    [
      'a name holding the field escaped, the field moved on',
      '{"name":"a\\"exportedAt\\":\\"b","exportedAt":"2026-12-20T09:30:00.000+01:00"}',
      '{"name":"a\\"exportedAt\\":\\"b","exportedAt":"2027-01-01T00:00:00.000+01:00"}',
      true,
    ],
    [
      'a name holding the field escaped, the name changed',
      '{"name":"a\\"exportedAt\\":\\"b","exportedAt":"2026-12-20T09:30:00.000+01:00"}',
      '{"name":"a\\"exportedAt\\":\\"c","exportedAt":"2026-12-20T09:30:00.000+01:00"}',
      false,
    ],
    [
      'a record after the moment changed',
      '{"exportedAt":"2026-12-20T09:30:00.000+01:00","tasks":[{"name":"Read"}]}',
      '{"exportedAt":"2026-12-20T09:30:00.000+01:00","tasks":[{"name":"Reed"}]}',
      false,
    ],
    [
      'a field before the moment changed',
      '{"version":1,"exportedAt":"2026-12-20T09:30:00.000+01:00"}',
      '{"version":2,"exportedAt":"2026-12-20T09:30:00.000+01:00"}',
      false,
    ],
    ['no moment at all, the same bytes', '{"tasks":[]}', '{"tasks":[]}', true],
    ['no moment at all, other bytes', '{"tasks":[]}', '{"tasks":[1]}', false],
  ])('%s: same fingerprint %s', (_, a, b, same) => {
    // Comparing to a boolean lets one body serve the pairs that match and those that differ.
    expect(backupFingerprint(bytes(a)) === backupFingerprint(bytes(b))).toBe(same);
  });
});
