/*
 * Checks the values that plain JSON cannot carry as they are. The map case gives pairs because its
 * key is a number; only maps with nothing but text keys become objects.
 */
import { describe, expect, it } from 'vitest';
import { toJsonValue } from './to-json-value';

describe('toJsonValue', () => {
  it.each([
    ['numbers JSON cannot hold, by name', [NaN, Infinity, -Infinity], ['NaN', 'Infinity', '-Infinity']],
    ['a map with integer keys, as pairs', new Map([[1, 'a']]), [[1, 'a']]],
    ['a list of doubles', new Float64Array([0.5, 2]), [0.5, 2]],
    ['none inside lists', [null, undefined], [null, null]],
  ])('writes %s', (_label, value, expected) => {
    expect(toJsonValue(value)).toEqual(expected);
  });
});
