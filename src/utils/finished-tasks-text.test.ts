/*
 * Checks the wording for none, one and several finished tasks, with commas between thousands from
 * 1,204 up.
 */
import { describe, expect, it } from 'vitest';
import { finishedTasksText } from './finished-tasks-text.ts';

describe('finishedTasksText', () => {
  it.each([
    [0, 'no finished tasks'],
    [1, 'one finished task'],
    [2, '2 finished tasks'],
    [999, '999 finished tasks'],
    [1204, '1,204 finished tasks'],
    [1234567, '1,234,567 finished tasks'],
  ])('%i: %s', (count, text) => {
    expect(finishedTasksText(count)).toBe(text);
  });
});
