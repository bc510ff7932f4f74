import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editedRoutine, toDoAfterEdit } from './routine-edit';
import { Routine } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';

const A = new Task('a', 'A', '0:00:30.000000', 0xff2196f3);
const B = new Task('b', 'B', '0:01:00.000000', 0xffffc107);
const C = new Task('c', 'C', '0:02:00.000000', 0xff795548);
const D = new Task('d', 'D', '0:05:00.000000', 0xff009688);
const E = new Task('e', 'E', '0:10:00.000000', 0xff9c27b0);

// Sunday 20 December 2026, 10:00 local.
const NOW = new Date(2026, 11, 20, 10, 0, 0, 0);
/**
 * Shares the local day of NOW, so events at this time count as today's progress.
 */
const EARLIER_TODAY = new Date(2026, 11, 20, 8, 0, 0, 0);

/**
 * Joins the ids in order, so comparing two texts checks order and duplicates as well as
 * membership.
 */
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id).join('');
/**
 * The reverse of `ids`: a repeated letter gives the same Task object twice, which is how the rows
 * with doubled tasks are made.
 */
const list = (text: string) => [...text].map((id) => ({ a: A, b: B, c: C, d: D, e: E })[id]!);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

// The rows share one pattern: newly added tasks come first in selection order, then the tasks
// still to do in their old order. With tasks ab, b to do and abc selected, c is new and b is left,
// giving cb. Copies of a task are counted: from aab with one a finished, selecting ab keeps the
// finished a, so only b remains.
describe('toDoAfterEdit', () => {
  // old tasks, old to-do list, new selection → new to-do list (tasks by id letters)
  it.each([
    ['a task added while B is still to do', 'ab', 'b', 'abc', 'cb'],
    ['A removed while all three are to do', 'abc', 'abc', 'bc', 'bc'],
    ['only reordered: the old to-do list stays as it was', 'abc', 'ca', 'cab', 'ca'],
    ['only reordered, none finished', 'abc', 'abc', 'cba', 'abc'],
    ['a task removed from a routine completed today', 'abc', '', 'ab', ''],
    ['two finished tasks removed while one is to do', 'abc', 'c', 'c', 'c'],
    ['one task swapped for another in a completed routine', 'ab', '', 'ac', 'c'],
    ['a swap while the swapped-out task is still to do', 'ab', 'b', 'ac', 'c'],
    ['a swap while both are still to do', 'ab', 'ab', 'ca', 'ca'],
    ['an add and a remove in one edit', 'ab', 'ab', 'acd', 'cda'],
    ['an add and a remove of an unfinished task', 'abc', 'bc', 'ade', 'de'],
    ['a task added a second time', 'ab', 'b', 'aba', 'ab'],
    ['one of a doubled task removed while one of them is done', 'aab', 'ab', 'ab', 'b'],
    ['a finished task removed: nothing of it was left to do', 'abc', 'bc', 'bc', 'bc'],
    ['everything replaced', 'ab', 'b', 'cd', 'cd'],
  ])('%s', (_case, oldTasks, oldToDo, selected, expected) => {
    expect(ids(toDoAfterEdit(list(oldTasks), list(oldToDo), list(selected)))).toBe(expected);
  });

  it("hands out the selection's task values and changes none of its inputs", () => {
    // Same id as B but another name, to tell the selection's object from the old one.
    const renamedB = new Task('b', 'B renamed', B.duration, B.color);
    const oldTasks = [A, B];
    const oldToDo = [B];
    const selected = [A, renamedB, C];
    const result = toDoAfterEdit(oldTasks, oldToDo, selected);
    expect(result).toEqual([C, renamedB]);
    expect(result[1]).toBe(renamedB);
    // The inputs are plain arrays, so sorting or splicing them in place would show here.
    expect(oldTasks).toEqual([A, B]);
    expect(oldToDo).toEqual([B]);
    expect(selected).toEqual([A, renamedB, C]);
  });

  it('drops to-do entries that the old definition no longer holds', () => {
    // Stored before a task was taken out of the definition but not out of the day's list.
    expect(ids(toDoAfterEdit(list('ab'), list('cb'), list('ab')))).toBe('b');
  });
});

describe('editedRoutine', () => {
  const eventOf = (task: Task) => new TaskEvent(`e-${task.id}`, task.name, EARLIER_TODAY, task.id);
  // Derives events and flag from the two texts so that they agree: `routine('abc', 'c')` has
  // events for a and b and is not complete. Ids are single letters, so `includes` works as a
  // membership test.
  const routine = (tasks: string, toDo: string, time: Date | null = new Date(2026, 11, 20, 7, 30)) => {
    const done = list(tasks).filter((t) => !toDo.includes(t.id));
    return new Routine({
      id: 'r-1',
      name: 'Morning',
      tasks: list(tasks),
      inCompletedTasks: list(toDo),
      history: done.map(eventOf),
      isCompleted: toDo === '',
      days: ['Monday', 'Wednesday'],
      time,
    });
  };

  it("keeps id and history and takes the draft's name, tasks, days and time", () => {
    const old = routine('ab', 'b');
    const edited = editedRoutine(old, {
      name: 'Evening',
      tasks: list('abc'),
      days: ['Tuesday', 'Friday'],
      time: { hour: 21, minute: 5 },
    });
    expect(edited.id).toBe('r-1');
    // `toBe` asks for the very same history, not an equal copy.
    expect(edited.history).toBe(old.history);
    expect(edited.name).toBe('Evening');
    expect(ids(edited.tasks)).toBe('abc');
    expect(ids(edited.inCompletedTasks)).toBe('cb');
    expect(edited.isCompleted).toBe(false);
    expect(edited.days).toEqual(['Tuesday', 'Friday']);
    // The old reminder and the faked clock are both on 20 December, so only the hour and minute
    // change.
    expect(edited.time).toEqual(new Date(2026, 11, 20, 21, 5));
  });

  it('clears the reminder time when the draft has none', () => {
    // The helper's default reminder is 7:30, so a null afterwards can only come from the draft.
    const edited = editedRoutine(routine('ab', 'ab'), {
      name: 'M',
      tasks: list('ab'),
      days: ['Monday'],
      time: null,
    });
    expect(edited.time).toBeNull();
  });

  it.each([
    ['removing the only unfinished task completes the routine', 'abc', 'c', 'ab', true, ''],
    ['adding to a completed routine opens it again', 'ab', '', 'abc', false, 'c'],
    ['removing a task of a completed routine keeps it complete', 'abc', '', 'ac', true, ''],
    ['removing A from A, B, C, all to do', 'abc', 'abc', 'bc', false, 'bc'],
  ])('%s', (_case, tasks, toDo, selected, isCompleted, expectedToDo) => {
    const edited = editedRoutine(routine(tasks, toDo), {
      name: 'Morning',
      tasks: list(selected),
      days: ['Monday'],
      time: null,
    });
    expect(edited.isCompleted).toBe(isCompleted);
    expect(ids(edited.inCompletedTasks)).toBe(expectedToDo);
    // Finished tasks over selected tasks: selecting abc with c to do gives (3 - 1) / 3, and bc
    // with both to do gives 0.
    expect(edited.getPercentage()).toBe(
      isCompleted ? 1 : (selected.length - expectedToDo.length) / selected.length,
    );
  });
});
