/*
 * Pins the members of `RepeatType`, their order and their text forms.
 */
import { expect, it } from 'vitest';
import { RepeatType } from './repeat-type';

it('RepeatType has two members with their text forms', () => {
  expect(RepeatType.values.map(String)).toEqual(['RepeatType.daily', 'RepeatType.onlyOn']);
});
