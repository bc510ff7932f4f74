/*
 * Holds the UTF-8 check to two measures: hand-picked byte sequences with known offsets, and random
 * bytes judged by the platform's strict `TextDecoder`. The second half splices a bad byte into
 * JSON text and compares the English sentence, so it also runs the path finding and the wording of
 * `refusalSentence`. The inputs are built as raw bytes, since what `TextEncoder` makes of a string
 * is always well-formed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded-random';
import { seeds } from '../testing/seeds';
import { refusalSentence } from './backup-refusal';
import { firstNonUtf8Byte, notUtf8Fault } from './backup-utf8';

const strict = new TextDecoder('utf-8', { fatal: true });
const decodes = (bytes: Uint8Array) => {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

describe('firstNonUtf8Byte', () => {
  // The offset expected is where the broken sequence begins, not the byte that breaks it: in 4D 6F
  // ED A0 80 it is A0 that is out of range after ED, yet the answer is 2.
  it.each([
    ['ASCII', [0x4d, 0x6f], -1],
    ['a two-, three- and four-byte character', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8f, 0x83], -1],
    ['0xFF', [0x4d, 0xff, 0x6f], 1],
    ['an overlong slash, C0 AF', [0x4d, 0xc0, 0xaf], 1],
    ['an overlong three-byte form, E0 80 AF', [0xe0, 0x80, 0xaf], 0],
    ['an encoded surrogate, ED A0 80', [0x4d, 0x6f, 0xed, 0xa0, 0x80], 2],
    ['a code point above U+10FFFF, F4 90 80 80', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lone continuation byte', [0x80], 0],
    ['a character cut at the end', [0x4d, 0xe2, 0x82], 1],
  ])('%s', (_, bytes, offset) => {
    expect(firstNonUtf8Byte(Uint8Array.from(bytes))).toBe(offset);
  });

  it.each(seeds([11]))('finds the first byte a strict decoder stops at (bytes of seed %i)', (seed) => {
    const random = seededRandom(seed);
    // Well-formed characters, with now and then a byte from anywhere.
    const pieces = [[0x61], [0xc3, 0xa9], [0xe2, 0x82, 0xac], [0xf0, 0x9f, 0x8f, 0x83], [0xed, 0x9f, 0xbf]];
    for (let run = 0; run < 2000; run++) {
      const bytes: number[] = [];
      for (let n = Math.floor(random() * 12); n > 0; n--) {
        if (random() < 0.1) bytes.push(Math.floor(random() * 256));
        else bytes.push(...pieces[Math.floor(random() * pieces.length)]!);
      }
      const all = Uint8Array.from(bytes);
      const at = firstNonUtf8Byte(all);
      expect(at === -1, String(bytes)).toBe(decodes(all));
      if (at !== -1) {
        expect(decodes(all.subarray(0, at))).toBe(true);
        // Four bytes are the longest sequence, so the faulty one lies wholly within this slice;
        // near the end `subarray` stops at the last byte, and a character cut there still fails to
        // decode.
        expect(decodes(all.subarray(0, at + 4)), String(bytes)).toBe(false);
      }
    }
  });
});

describe('notUtf8Fault', () => {
  const file = (before: string, bad: number[], after: string) => {
    const encoder = new TextEncoder();
    return Uint8Array.from([...encoder.encode(before), ...bad, ...encoder.encode(after)]);
  };

  // The path comes only from the text before the bad byte; what follows it has no effect. Inside a
  // key there is no field to name yet, so the place is a line and column: `{"routines":[{"na` is
  // 17 characters long, hence column 18.
  it.each([
    [
      'a routine name',
      '{"format":"vemora-backup","routines":[{"id":"r","name":"Morn',
      'ing"}]}',
      'Routine 1: the name is not valid UTF-8 text.',
    ],
    [
      'a finished task past escapes and nested lists',
      '{"routines":[{"days":["Monday"]},{"name":"a\\"b,[{","history":[{},{"name":"Re',
      'ad"}]}]}',
      'Routine 2, history entry 2: the name is not valid UTF-8 text.',
    ],
    [
      'a day',
      '{"routines":[{"days":["Monday","Fri',
      'day"]}]}',
      'Routine 1, day 2: this is not valid UTF-8 text.',
    ],
    [
      'a field this version does not know',
      '{"comment":"made by ',
      '"}',
      'The backup: comment is not valid UTF-8 text.',
    ],
    [
      'a key',
      '{"routines":[{"na',
      'me":"x"}]}',
      'The file is damaged: it is not valid UTF-8 text at line 1, column 18.',
    ],
    [
      'no text',
      '{\n  "version": 1,',
      '}',
      'The file is damaged: it is not valid UTF-8 text at line 2, column 16.',
    ],
  ])('names the place of a bad byte in %s', (_, before, after, message) => {
    expect(refusalSentence(notUtf8Fault(file(before, [0xff], after)))).toBe(message);
  });
});
