/*
 * Checks `nextCardKeys` against a table of queue changes, each giving the ids before and after and
 * the keys expected. Finishing or skipping the first task must carry the old keys along; other
 * changes must yield fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { nextCardKeys } from './card-keys';

/**
 * The suffix shows in a result which keys were made anew.
 */
const fresh = (id: string) => `${id}-new`;

describe('nextCardKeys', () => {
  it.each([
    { change: 'unchanged', before: ['a', 'b', 'c'], after: ['a', 'b', 'c'], keys: ['k1', 'k2', 'k3'] },
    { change: 'first finished', before: ['a', 'b', 'c'], after: ['b', 'c'], keys: ['k2', 'k3'] },
    { change: 'first skipped', before: ['a', 'b', 'c'], after: ['b', 'c', 'a'], keys: ['k2', 'k3', 'k1'] },
    { change: 'last one finished', before: ['a'], after: [], keys: [] },
    // Two tasks of one id keep their own keys as they move.
    { change: 'twin finished', before: ['a', 'b', 'a'], after: ['b', 'a'], keys: ['k2', 'k3'] },
    { change: 'twin skipped', before: ['a', 'b', 'a'], after: ['b', 'a', 'a'], keys: ['k2', 'k3', 'k1'] },
    { change: 'replaced', before: ['a', 'b'], after: ['c', 'a', 'b'], keys: ['c-new', 'a-new', 'b-new'] },
    {
      change: 'reordered',
      before: ['a', 'b', 'c'],
      after: ['c', 'b', 'a'],
      keys: ['c-new', 'b-new', 'a-new'],
    },
  ])('$change', ({ before, after, keys }) => {
    // Numbered by place, not by id: a, b, a becomes k1, k2, k3, so swapped twins would be noticed.
    const previousKeys = before.map((_, i) => `k${i + 1}`);
    expect(nextCardKeys(before, previousKeys, after, fresh)).toEqual(keys);
  });

  it('gives fresh keys to the first list and to one that comes back after the end', () => {
    // With no previous ids, nothing can be carried over.
    expect(nextCardKeys([], [], ['a', 'b'], fresh)).toEqual(['a-new', 'b-new']);
    expect(nextCardKeys([], [], ['a'], fresh)).toEqual(['a-new']);
  });
});
