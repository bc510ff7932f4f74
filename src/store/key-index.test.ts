/*
 * Tests KeyIndex through its public methods, with enough entries to make the tree split, merge and
 * change height. Small cases fix the key order and the returned entries. The random test applies
 * the same steps to a plain Map and compares the two, and the last test empties a large tree and
 * uses it again.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded-random.ts';
import { seeds } from '../testing/seeds.ts';
import { BoxEntry } from './box-entry.ts';
import { compareKeys, type BoxKey } from './box-key.ts';
import { KeyIndex } from './key-index.ts';

describe('KeyIndex', () => {
  it('orders integer keys ascending, then text keys by UTF-16 code units', () => {
    const index = new KeyIndex();
    // The emoji starts with code unit D83D, below FFFD, so it sorts first although its code point
    // is the larger one.
    for (const key of [10, 2, 'a', 'B', 'é', '\uD83D\uDE00', '\uFFFD', 0]) index.set(new BoxEntry(key, key));
    expect(index.entries().map((entry) => entry.key)).toEqual([
      0,
      2,
      10,
      'B',
      'a',
      'é',
      '\uD83D\uDE00',
      '\uFFFD',
    ]);
    expect(index.at(1)?.key).toBe(2);
    expect(index.at(8)).toBeUndefined();
    expect(index.at(-1)).toBeUndefined();
  });

  it('replaces an entry with the same key and hands back the old one', () => {
    const index = new KeyIndex();
    const first = new BoxEntry(1, 'a');
    expect(index.set(first)).toBeUndefined();
    const second = new BoxEntry(1, 'b');
    expect(index.set(second)).toBe(first);
    expect(index.length).toBe(1);
    expect(index.get(1)?.value).toBe('b');
    expect(index.delete(1)).toBe(second);
    expect(index.delete(1)).toBeUndefined();
    expect(index.length).toBe(0);
  });

  it.each(seeds([1, 2, 3]))(
    'matches a sorted list through random inserts, replaces and deletes (seed %i)',
    (seed) => {
      const next = seededRandom(seed);
      // Seed 3 starts with 3000 entries, which fromSorted packs 48 at a time into 63 leaves, two
      // inner nodes and a root.
      const index =
        seed === 3
          ? KeyIndex.fromSorted(Array.from({ length: 3000 }, (_, i) => new BoxEntry(i, i)))
          : new KeyIndex();
      const reference = new Map<BoxKey, unknown>(index.entries().map((entry) => [entry.key, entry.value]));
      for (let step = 0; step < 20000; step++) {
        const roll = next();
        const key: BoxKey = next() < 0.8 ? Math.floor(next() * 5000) : `k${Math.floor(next() * 500)}`;
        if (roll < 0.55) {
          index.set(new BoxEntry(key, step));
          reference.set(key, step);
        } else {
          expect(index.delete(key)?.key).toBe(reference.has(key) ? key : undefined);
          reference.delete(key);
        }
        if (step % 2000 === 0) {
          const expected = [...reference.keys()].sort(compareKeys);
          expect(index.entries().map((entry) => entry.key)).toEqual(expected);
          for (let probe = 0; probe < 50; probe++) {
            // While the reference is empty the position is 0, and both sides give undefined.
            const position = Math.floor(next() * expected.length);
            expect(index.at(position)?.key).toBe(expected[position]);
          }
        }
      }
      expect(index.length).toBe(reference.size);
      for (const [key, value] of reference) expect(index.get(key)?.value).toBe(value);
    },
  );

  it('shrinks back to an empty index when every entry is deleted', () => {
    const index = KeyIndex.fromSorted(Array.from({ length: 10000 }, (_, i) => new BoxEntry(i, i)));
    // Removing the even keys leaves a full leaf 24 of its 48 entries, still above the minimum of
    // 16. The second pass, from the right end, drives leaves below it and forces the merges.
    for (let i = 0; i < 10000; i += 2) index.delete(i);
    for (let i = 9999; i > 0; i -= 2) index.delete(i);
    expect(index.length).toBe(0);
    expect(index.entries()).toEqual([]);
    index.set(new BoxEntry('x', 1));
    expect(index.at(0)?.key).toBe('x');
  });
});
