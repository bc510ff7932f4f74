/*
 * Checks the routine editor's state functions by chaining them as a user would move through the
 * sheet: name, tasks, then days and reminder. Each function takes a state and returns the next, so
 * a test can branch from one state several times. The clock is fixed for each test because the
 * proposed reminder and the finished routine's time depend on it. The cases cover the starting
 * state, what enables each page, the repeat days, reordering and the routine that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatType } from '../../models/repeat-type';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { weekdayNames } from '../../utils/weekday-name';
import {
  back,
  chosenDays,
  finish,
  initialEditorState,
  next,
  onAdd,
  onChangeRepeatType,
  onDayChange,
  onRemove,
  onReorder,
  onTimeChanged,
  onToggleNotification,
  proposedReminderTime,
  repeatTypeOf,
  validateName,
  type RoutineEditorState,
} from './routine-editor-state';

const A = new Task('a', 'A', '0:00:30.000000', 0xff2196f3);
const B = new Task('b', 'B', '0:01:00.000000', 0xffffc107);
const C = new Task('c', 'C', '0:02:00.000000', 0xff795548);

// Sunday 20 December 2026, 9:05 local.
const NOW = new Date(2026, 11, 20, 9, 5, 0, 0);

beforeEach(() => {
  // `finish` hands on only an hour and a minute, so the date in the finished routine's time comes
  // from the clock, which has to stand at `NOW`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins the task names into one string, so an order can be compared at a glance, as in "BCA".
 */
const names = (state: RoutineEditorState) => state.selectedTasks.map((entry) => entry.task.name).join('');
const fresh = () => initialEditorState(null, NOW);
/**
 * Still on page 0, with the valid name 'Gym' and keys counted from 0. `reduce` also passes an
 * index and the array, which `onAdd` ignores.
 */
const withTasks = (...tasks: Task[]) => tasks.reduce(onAdd, validateName(fresh(), 'Gym'));

describe('set-up', () => {
  // The first row is the wrap at midnight: (23 + 1) % 24 gives hour 0, and the minutes stay 40.
  it.each([
    [new Date(2026, 11, 20, 23, 40), { hour: 0, minute: 40 }],
    [new Date(2026, 11, 20, 9, 5), { hour: 10, minute: 5 }],
    [new Date(2026, 11, 20, 0, 0), { hour: 1, minute: 0 }],
  ])('proposes an hour after %s', (now, expected) => {
    expect(proposedReminderTime(now)).toEqual(expected);
    expect(initialEditorState(null, now).reminderTime).toEqual(expected);
  });

  it('a new routine starts on page 0, every day chosen, reminder on, nothing valid', () => {
    const state = fresh();
    expect(state).toMatchObject({ currentPage: 0, name: '', isValid: false, notificationOn: true });
    expect(chosenDays(state)).toEqual([...weekdayNames]);
    expect(repeatTypeOf(state)).toBe(RepeatType.daily);
  });

  it('editing fills in name, tasks, days and time, and is valid', () => {
    // Task A is listed twice on purpose, so the three entries must get three different keys. Of
    // the time, only 7:30 is kept, not the 1 December.
    const routine = Routine.create(['Monday', 'Wednesday'], 'Gym', [A, B, A], new Date(2026, 11, 1, 7, 30));
    const state = initialEditorState(routine, NOW);
    expect(state).toMatchObject({
      name: 'Gym',
      isValid: true,
      notificationOn: true,
      reminderTime: { hour: 7, minute: 30 },
    });
    expect(names(state)).toBe('ABA');
    expect(new Set(state.selectedTasks.map((e) => e.key)).size).toBe(3);
    expect(chosenDays(state)).toEqual(['Monday', 'Wednesday']);
    expect(repeatTypeOf(state)).toBe(RepeatType.onlyOn);
  });

  it('editing a routine without time opens with the reminder off and the proposed time', () => {
    // The null time switches the reminder off, yet a time is still filled in from `NOW`, 9:05 plus
    // an hour, ready for when it is switched on.
    const state = initialEditorState(Routine.create([...weekdayNames], 'Gym', [A], null), NOW);
    expect(state.notificationOn).toBe(false);
    expect(state.reminderTime).toEqual({ hour: 10, minute: 5 });
    expect(repeatTypeOf(state)).toBe(RepeatType.daily);
  });
});

describe('enabling rules', () => {
  // The rows sit on either side of the limit of three characters; spaces count towards it, as the
  // last row shows.
  it.each([
    ['', false],
    ['G', false],
    ['Gy', false],
    ['Gym', true],
    ['   ', true],
  ])('the name %j is valid: %s', (name, valid) => {
    expect(validateName(fresh(), name).isValid).toBe(valid);
  });

  it('page 1 is disabled until a task is chosen; removing the only one disables it again', () => {
    // The name makes page 0 valid, which `next` requires. The flag is then worked out afresh for
    // page 1, where no task is chosen yet.
    let state = next(validateName(fresh(), 'Gym'));
    expect(state).toMatchObject({ currentPage: 1, isValid: false });
    state = onAdd(state, A);
    expect(state.isValid).toBe(true);
    // The removal returns a new state and leaves `state` alone, so A is still selected when B is
    // added next.
    expect(onRemove(state, 0).isValid).toBe(false);
    state = onAdd(state, B);
    expect(onRemove(state, 0)).toMatchObject({ isValid: true });
    expect(names(onRemove(state, 0))).toBe('B');
  });

  it('Next does nothing while disabled', () => {
    const state = validateName(fresh(), 'Gy');
    // Compares identity, not content: the very same object must come back.
    expect(next(state)).toBe(state);
  });

  it('Back re-checks the page it returns to', () => {
    const onPage2 = next(next(withTasks(A)));
    expect(onPage2).toMatchObject({ currentPage: 2, isValid: true });
    // Switching to "Only on" clears the days and makes page 2 invalid. Going back must judge page
    // 1 by its tasks and not carry that flag over.
    const onPage1 = back(onChangeRepeatType(onPage2, RepeatType.onlyOn));
    expect(onPage1).toMatchObject({ currentPage: 1, isValid: true });
    expect(names(onPage1)).toBe('A');
    const emptyPage1 = next(validateName(fresh(), 'Gym'));
    expect(back(emptyPage1)).toMatchObject({ currentPage: 0, isValid: true });
  });

  it('page 2 is disabled when no weekday is chosen', () => {
    const onPage2 = onChangeRepeatType(next(next(withTasks(A))), RepeatType.onlyOn);
    // The cleared days survive the trip to page 1 and back, so page 2 is disabled again on return.
    const state = next(back(onPage2));
    expect(state).toMatchObject({ currentPage: 2, isValid: false });
  });
});

describe('repeat page', () => {
  it('"Only on" clears every day; Tuesday and Friday in any order give week order', () => {
    let state = onChangeRepeatType(withTasks(A), RepeatType.onlyOn);
    expect(chosenDays(state)).toEqual([]);
    expect(state.isValid).toBe(false);
    // Friday is chosen before Tuesday, yet `chosenDays` filters the fixed week list, so the order
    // of clicks does not matter.
    state = onDayChange(onDayChange(state, 'Friday', true), 'Tuesday', true);
    expect(state.isValid).toBe(true);
    expect(chosenDays(state)).toEqual(['Tuesday', 'Friday']);
    expect(onDayChange(onDayChange(state, 'Friday', false), 'Tuesday', false).isValid).toBe(false);
  });

  it('choosing all seven days one by one reads as daily again', () => {
    let state = onChangeRepeatType(withTasks(A), RepeatType.onlyOn);
    // The repeat type is not stored but read from the seven flags, so setting the last one turns
    // "Only on" into daily. Choosing "Only on" again then clears them all.
    for (const day of weekdayNames) state = onDayChange(state, day, true);
    expect(repeatTypeOf(state)).toBe(RepeatType.daily);
    expect(onChangeRepeatType(state, RepeatType.onlyOn).isValid).toBe(false);
  });

  it('the same time picked again changes nothing', () => {
    const state = fresh();
    // 10:05 is what `NOW` proposes, so a new object with equal values must give back the same
    // state.
    expect(onTimeChanged(state, { hour: 10, minute: 5 })).toBe(state);
    expect(onTimeChanged(state, { hour: 7, minute: 30 }).reminderTime).toEqual({ hour: 7, minute: 30 });
  });
});

describe('reordering', () => {
  // The target counts positions before the entry is lifted out, so a move down lands one lower: 0
  // to 3 ends at index 2, and 0 to 1 changes nothing. A move up, as 2 to 1, is not shifted.
  it.each([
    [0, 3, 'BCA'],
    [2, 0, 'CAB'],
    [0, 1, 'ABC'],
    [0, 2, 'BAC'],
    [1, 1, 'ABC'],
    [2, 1, 'ACB'],
  ])('moving %i to %i gives %s', (from, to, expected) => {
    expect(names(onReorder(withTasks(A, B, C), from, to))).toBe(expected);
  });

  it("keeps each entry's key with its task", () => {
    // The first two entries hold the same task, so only the keys can tell which one moved: 0, 1, 2
    // becomes 1, 2, 0.
    const state = withTasks(A, A, B);
    const moved = onReorder(state, 0, 3);
    expect(moved.selectedTasks.map((e) => e.key)).toEqual([1, 2, 0]);
  });
});

describe('finish', () => {
  it('a new daily routine at 7:30 gets all seven days and today at 7:30', () => {
    const state = onTimeChanged(next(next(withTasks(A, B))), { hour: 7, minute: 30 });
    const routine = finish(state, null)!;
    expect(routine.name).toBe('Gym');
    expect(routine.days).toEqual([...weekdayNames]);
    expect(routine.time).toEqual(new Date(2026, 11, 20, 7, 30));
    expect(routine.tasks).toEqual([A, B]);
    expect(routine.inCompletedTasks).toEqual([A, B]);
    expect(routine.history).toEqual([]);
  });

  it('the reminder switched off gives no time, also for an edited routine that had one', () => {
    // `finish` does not look at the current page, so these states can be finished straight from
    // page 0.
    expect(finish(onToggleNotification(withTasks(A)), null)!.time).toBeNull();
    const old = Routine.create(['Monday'], 'Gym', [A], new Date(2026, 11, 1, 7, 30));
    const edited = finish(onToggleNotification(initialEditorState(old, NOW)), old)!;
    expect(edited.id).toBe(old.id);
    expect(edited.time).toBeNull();
  });

  it('editing keeps id, applies the to-do rule and the new definition', () => {
    // Completing one task leaves only B to do. After the edit, the added C joins ahead of B, while
    // A stays done.
    const old = Routine.create(['Monday'], 'Gym', [A, B], null).completeTask();
    const state = onDayChange(onAdd(initialEditorState(old, NOW), C), 'Friday', true);
    const edited = finish(state, old)!;
    expect(edited.id).toBe(old.id);
    expect(edited.inCompletedTasks.map((t) => t.id)).toEqual(['c', 'b']);
    expect(edited.days).toEqual(['Monday', 'Friday']);
    expect(edited.history).toEqual(old.history);
  });

  it('gives nothing for input that cannot make a routine', () => {
    // Each null case lacks just one thing: here the task, below the days and then the name. The
    // passing case between them shows that nothing else is required.
    expect(finish(validateName(fresh(), 'Gym'), null)).toBeNull();
    expect(finish(withTasks(A), null)).not.toBeNull();
    expect(finish(onChangeRepeatType(withTasks(A), RepeatType.onlyOn), null)).toBeNull();
    expect(finish(validateName(withTasks(A), 'Gy'), null)).toBeNull();
  });
});
