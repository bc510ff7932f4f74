/*
 * Pins down where `jsonErrorOffset` says a text stops being JSON, and that it answers null for a
 * text that is whole. The fixed examples state exact offsets; the random run compares only the
 * verdict, null or not, with whether `JSON.parse` throws.
 */
import { describe, expect, it } from 'vitest';
import { jsonErrorOffset } from './json-error-offset';
import { seededRandom } from '../testing/seeded-random';
import { seeds } from '../testing/seeds';

describe('jsonErrorOffset', () => {
  // In "[01]" the 0 is a complete number, so the fault is the 1 at offset 2; in "flase" the f at 6
  // still fits `false` and the l at 7 does not. A text that ends too soon gives its length.
  it.each([
    ['{"a": x}', 6],
    ['{"a": 1 "b": 2}', 8],
    ['{"a": flase}', 7],
    ['{"a": 1,}', 8],
    ['[1,]', 3],
    ['[01]', 2],
    ['{"a": "\u0001"}', 7],
    ['{"a": "\\q"}', 8],
    ['{"a": "\\u12G4"}', 11],
    ['{a: 1}', 1],
    ['{"a" 1}', 5],
    ['{"a": 1} x', 9],
    ['', 0],
    ['   ', 3],
    ['{"a": [1, 2', 11],
    ['{"a": "cut', 10],
    ['{"a": tr', 8],
  ])('finds the fault of %j at %i', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
  });

  it.each(['{}', '[]', ' {"a": [1, -2.5e3, true, false, null, "\\u00e9\\n\\"", {"b": {}}]} ', '"x"', '0'])(
    'finds none in %j',
    (text) => {
      expect(jsonErrorOffset(text)).toBeNull();
    },
  );

  it.each(seeds([8259]))('agrees with JSON.parse on texts cut or changed at random (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const source = JSON.stringify(
      { a: [1, -2.5, 'x"\\y', { b: null, c: true, d: false }], e: 'é🏃' },
      null,
      1,
    );
    const pieces = ['', ',', ':', '"', '\\', '{', '}', '[', ']', 'x', '1', ' ', '\n', '-', '.', 'e'];
    for (let run = 0; run < 2000; run++) {
      const at = Math.floor(random() * source.length);
      const cut = Math.floor(random() * 3);
      // With `cut` from 0 to 2 and a piece that may be empty, a run inserts, replaces, deletes or
      // leaves the source as it was, so both verdicts can occur.
      const text =
        source.slice(0, at) + pieces[Math.floor(random() * pieces.length)] + source.slice(at + cut);
      let parses = true;
      try {
        JSON.parse(text);
      } catch {
        parses = false;
      }
      expect(jsonErrorOffset(text) === null, text).toBe(parses);
    }
  });
});
