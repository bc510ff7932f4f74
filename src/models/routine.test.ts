/*
 * Fixes the rules of a routine: day rollover on construction, finishing, skipping and replaying
 * tasks, copying, removing a task, and the figures drawn from its fields. The clock is frozen at
 * one Saturday morning before each test, because rollover, event times and the weekday check
 * depend on the current time. Cases start from shared default fields and override what they are
 * about. The methods that change progress return another routine, so the tests chain or reassign
 * results, and some check that the receiver stays as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine, type RoutineFields } from './routine';
import { Task } from './task';
import { TaskEvent } from './task-event';

const A = new Task('a', 'A', '0:00:30.000000', 0xff2196f3);
const B = new Task('b', 'B', '0:01:00.000000', 0xffffc107);
const C = new Task('c', 'C', '0:02:00.000000', 0xff795548);
/**
 * Left out of the default fields, so it can stand for a task the routine does not hold.
 */
const D = new Task('d', 'D', '0:05:00.000000', 0xff009688);

// Saturday 20 June 2026, 10:00 local.
const NOW = new Date(2026, 5, 20, 10, 0, 0, 0);
/**
 * Only 13 hours before NOW, so a rule that counted 24 hours instead of comparing local dates would
 * take it for today.
 */
const YESTERDAY = new Date(2026, 5, 19, 21, 0, 0, 0);
/**
 * One second past local midnight. In zones ahead of UTC this is still the 19th by UTC, so
 * comparing UTC dates would fail there.
 */
const EARLIER_TODAY = new Date(2026, 5, 20, 0, 0, 1, 0);

/**
 * Each call makes new arrays, though the tasks in them are shared. The overrides are spread last,
 * so a given null or empty list replaces the default.
 */
function fields(overrides: Partial<RoutineFields> = {}): RoutineFields {
  return {
    id: 'r-1',
    name: 'Morning',
    tasks: [A, B, C],
    inCompletedTasks: [A, B, C],
    history: [],
    isCompleted: false,
    days: ['Saturday'],
    time: null,
    ...overrides,
  };
}

const eventOf = (task: Task, time: Date) =>
  new TaskEvent(`e-${task.id}-${time.getTime()}`, task.name, time, task.id);
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

beforeEach(() => {
  // Time stands still until a test moves it, which is why finished tasks can be expected to carry
  // exactly NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('day rollover', () => {
  it.each([
    ['part done yesterday', { inCompletedTasks: [C], isCompleted: false }],
    ['complete yesterday', { inCompletedTasks: [], isCompleted: true }],
  ])('%s comes back not started', (_label, progress) => {
    // The constructor alone does the rollover: nothing else is called before the checks. The to-do
    // list is refilled in the order of tasks, and the old events stay.
    const routine = new Routine(
      fields({ ...progress, history: [eventOf(B, YESTERDAY), eventOf(A, YESTERDAY)] }),
    );
    expect(ids(routine.inCompletedTasks)).toEqual(['a', 'b', 'c']);
    expect(routine.isCompleted).toBe(false);
    expect(routine.history).toHaveLength(2);
  });

  it('keeps progress that has an event dated today', () => {
    // One event from today is enough to keep the progress, even beside one from yesterday.
    const history = [eventOf(B, EARLIER_TODAY), eventOf(A, YESTERDAY)];
    const routine = new Routine(fields({ inCompletedTasks: [C], history }));
    expect(ids(routine.inCompletedTasks)).toEqual(['c']);
    expect(routine.isCompleted).toBe(false);
  });

  it('keeps a complete routine without history complete, whatever the day', () => {
    const routine = new Routine(fields({ inCompletedTasks: [], isCompleted: true }));
    expect(routine.isCompleted).toBe(true);
    expect(routine.inCompletedTasks).toEqual([]);
  });

  it('is skipped with isSkip, which keeps the fields exactly', () => {
    // With yesterday's event as the only one, this progress would be refilled to a, b, c if isSkip
    // were not set.
    const routine = new Routine(fields({ inCompletedTasks: [C], history: [eventOf(A, YESTERDAY)] }), {
      isSkip: true,
    });
    expect(ids(routine.inCompletedTasks)).toEqual(['c']);
  });

  it('does not change the lists it was given', () => {
    const unfinished = [C];
    const tasks = [A, B, C];
    const routine = new Routine(
      fields({ tasks, inCompletedTasks: unfinished, history: [eventOf(A, YESTERDAY)] }),
    );
    // The result is dropped on purpose: only side effects on the given arrays matter here.
    routine.completeTask();
    expect(unfinished).toEqual([C]);
    expect(tasks).toEqual([A, B, C]);
    // If the refilled list were the tasks array itself, taking a finished task off one would
    // shorten the other.
    expect(routine.inCompletedTasks).not.toBe(tasks);
  });
});

describe('Routine.create', () => {
  it('makes a not started routine under a fresh id', () => {
    const time = new Date(2026, 5, 20, 7, 30);
    const routine = Routine.create(['Monday', 'Friday'], 'Gym', [A, B], time);
    expect(routine).toMatchObject({
      name: 'Gym',
      isCompleted: false,
      history: [],
      time,
      days: ['Monday', 'Friday'],
    });
    expect(ids(routine.inCompletedTasks)).toEqual(['a', 'b']);
    expect(routine.id).toMatch(/^[0-9a-f-]{36}$/);
    // The clock does not move between the two calls, so an id made from the time alone would
    // repeat.
    expect(Routine.create([], 'Gym', [A], null).id).not.toBe(routine.id);
  });
});

describe('running a routine', () => {
  it('finishes tasks in order until complete', () => {
    let routine = new Routine(fields({ tasks: [A, B], inCompletedTasks: [A, B] }));
    routine = routine.completeTask();
    expect(ids(routine.inCompletedTasks)).toEqual(['b']);
    expect(routine.isCompleted).toBe(false);
    // Two tasks with one unfinished: (2 - 1) / 2 = 0.5.
    expect(routine.getPercentage()).toBe(0.5);
    routine = routine.completeTask();
    expect(routine.inCompletedTasks).toEqual([]);
    expect(routine.isCompleted).toBe(true);
    expect(routine.getPercentage()).toBe(1);
    expect(routine.history.map((e) => [e.taskId, e.name, e.time.getTime()])).toEqual([
      ['b', 'B', NOW.getTime()],
      ['a', 'A', NOW.getTime()],
    ]);
  });

  it('skip rotates the queue, then complete finishes the new current task', () => {
    const skipped = new Routine(fields()).skipTask();
    // The first entry moves to the end: a, b, c becomes b, c, a. A skip records no event, so the
    // history below holds just the one for b.
    expect(ids(skipped.inCompletedTasks)).toEqual(['b', 'c', 'a']);
    const done = skipped.completeTask();
    expect(ids(done.inCompletedTasks)).toEqual(['c', 'a']);
    expect(done.history).toHaveLength(1);
    expect(done.history[0]).toMatchObject({ taskId: 'b', name: 'B' });
  });

  it('skip of a single task leaves it in place and keeps a skipped order from an earlier day', () => {
    const one = new Routine(fields({ tasks: [A], inCompletedTasks: [A] })).skipTask();
    expect(ids(one.inCompletedTasks)).toEqual(['a']);
    const stale = new Routine(fields({ inCompletedTasks: [B, C], history: [eventOf(A, YESTERDAY)] }), {
      isSkip: true,
    });
    // skipTask must not roll the day over in the routine it returns: yesterday's event would bring
    // back a, b, c instead of c, b.
    expect(ids(stale.skipTask().inCompletedTasks)).toEqual(['c', 'b']);
  });

  it.each(['completeTask', 'skipTask'] as const)('%s with nothing unfinished throws a RangeError', (rule) => {
    // The history is empty, so no rollover refills the list and the call really meets an empty
    // queue.
    const complete = new Routine(fields({ inCompletedTasks: [], isCompleted: true }));
    expect(() => complete[rule]()).toThrow(RangeError);
  });

  it('keeps the history newest first, also for two events in the same millisecond', () => {
    const older = eventOf(C, EARLIER_TODAY);
    let routine = new Routine(fields({ inCompletedTasks: [A, B], history: [older] }));
    routine = routine.completeTask();
    routine = routine.completeTask();
    // Both tasks finish at the same frozen time, so time cannot order them; the one finished last
    // must still come first.
    expect(routine.history.map((e) => e.taskId)).toEqual(['b', 'a', 'c']);

    vi.setSystemTime(new Date(NOW.getTime() + 1));
    const later = new Routine(fields()).completeTask().completeTask();
    vi.setSystemTime(new Date(NOW.getTime() + 2));
    // Here the tie between b and a is already in the history when c arrives a millisecond later,
    // and adding c must not swap them.
    expect(later.completeTask().history.map((e) => e.taskId)).toEqual(['c', 'b', 'a']);
  });

  it('sorts a history given out of order when a task is finished', () => {
    const routine = new Routine(fields({ history: [eventOf(A, YESTERDAY), eventOf(B, EARLIER_TODAY)] }));
    // The first a is the event just made at 10:00, then b from after midnight, then yesterday's a.
    expect(routine.completeTask().history.map((e) => e.taskId)).toEqual(['a', 'b', 'a']);
  });

  it('replay of a complete routine restarts it and keeps the day counts', () => {
    const complete = new Routine(fields({ tasks: [A, B], inCompletedTasks: [A, B] }))
      .completeTask()
      .completeTask();
    const replayed = complete.replay();
    expect(ids(replayed.inCompletedTasks)).toEqual(['a', 'b']);
    expect(replayed.isCompleted).toBe(false);
    // Replay refills the to-do list but keeps the events, so the first run still counts 2 for
    // today.
    expect(replayed.getCompletedTasks(NOW)).toBe(2);
    expect(complete.isCompleted).toBe(true);
  });
});

describe('copyWith', () => {
  it('keeps the id and unchanged fields, and sets, keeps or clears the time', () => {
    const routine = new Routine(fields({ time: new Date(2026, 0, 1, 6, 15) }));
    expect(routine.copyWith({ name: 'Evening' })).toMatchObject({
      id: 'r-1',
      name: 'Evening',
      days: ['Saturday'],
    });
    // Leaving time out and passing null differ: the first keeps the old time, the second clears
    // it.
    expect(routine.copyWith({}).time).toEqual(new Date(2026, 0, 1, 6, 15));
    expect(routine.copyWith({ time: null }).time).toBeNull();
    // An hour and minute are set on the current local date, so the January date of the old time
    // does not carry over.
    expect(routine.copyWith({ time: { hour: 19, minute: 5 } }).time).toEqual(
      new Date(2026, 5, 20, 19, 5, 0, 0),
    );
  });
});

describe('taskExists', () => {
  it('returns null for a task the routine does not hold', () => {
    expect(new Routine(fields()).taskExists(D)).toBeNull();
  });

  it('removes only the first entry of a task held twice', () => {
    const routine = new Routine(fields({ tasks: [A, B, A], inCompletedTasks: [A, B, A] }));
    const without = routine.taskExists(A)!;
    // Removing every entry with the id would leave just b; one removal takes one entry from each
    // list.
    expect(ids(without.tasks)).toEqual(['b', 'a']);
    expect(ids(without.inCompletedTasks)).toEqual(['b', 'a']);
    expect(ids(routine.tasks)).toEqual(['a', 'b', 'a']);
  });

  it('also takes the task out of the unfinished list, so progress stays within the task count', () => {
    // The event from today keeps the to-do list at b; without it a rollover could refill the list.
    const inProgress = new Routine(
      fields({ tasks: [A, B], inCompletedTasks: [B], history: [eventOf(A, EARLIER_TODAY)] }),
    );
    const deletedUnfinished = inProgress.taskExists(B)!;
    expect(ids(deletedUnfinished.tasks)).toEqual(['a']);
    expect(deletedUnfinished.inCompletedTasks).toEqual([]);
    // The only unfinished task is gone, so nothing is left to do and the routine becomes complete:
    // (1 - 0) / 1 = 1.
    expect(deletedUnfinished.isCompleted).toBe(true);
    expect(deletedUnfinished.getPercentage()).toBe(1);

    const notStarted = new Routine(fields({ tasks: [A, B], inCompletedTasks: [A, B] }));
    const fewer = notStarted.taskExists(A)!;
    expect(ids(fewer.inCompletedTasks)).toEqual(['b']);
    expect(fewer.isCompleted).toBe(false);
    expect(ids(fewer.tasks)).toEqual(['b']);
    // Had a stayed in the to-do list, one task with two unfinished would give (1 - 2) / 1 = -1.
    expect(fewer.getPercentage()).toBe(0);
  });

  it('keeps the unfinished list when the deleted task was already finished', () => {
    const inProgress = new Routine(
      fields({ tasks: [A, B], inCompletedTasks: [B], history: [eventOf(A, EARLIER_TODAY)] }),
    );
    const without = inProgress.taskExists(A)!;
    expect(ids(without.inCompletedTasks)).toEqual(['b']);
    expect(without.isCompleted).toBe(false);
    // The event outlives its task, so the finished work stays in the history.
    expect(without.history).toHaveLength(1);
  });
});

describe('Routine.taskDiff', () => {
  // Entries pair off one for one, and what is left of the first list comes before what is left of
  // the second. For a, a, b against a, one a is matched, leaving a and b.
  it.each([
    [[A, B, C], [A, C], ['b']],
    [[A, C], [A, B, C], ['b']],
    [
      [A, B],
      [C, D],
      ['c', 'd'],
    ],
    [[A, B], [A, B], []],
    [[A, A, B], [A], ['a', 'b']],
    [[], [], []],
  ])('of %j and %j is %j', (a, b, expected) => {
    const aCopy = [...a];
    expect(ids(Routine.taskDiff(a, b))).toEqual(expected);
    expect(a).toEqual(aCopy);
  });
});

describe('figures', () => {
  // The figure is (tasks - unfinished) / tasks, so 4 and 1 give 0.75. With no tasks it is 0, not
  // the NaN of 0 / 0.
  it.each([
    [4, 1, 0.75],
    [4, 4, 0],
    [0, 0, 0],
    [3, 0, 1],
    [3, 2, 1 / 3],
  ])('getPercentage with %d tasks and %d unfinished is %d', (n, u, expected) => {
    const tasks = Array.from({ length: n }, (_, i) => new Task(`t${i}`, 'T', '0:00:30.000000', 0));
    // slice(n - u) takes the last u tasks, and none when u is 0, where slice(-u) would take them
    // all.
    const routine = new Routine(
      fields({ tasks, inCompletedTasks: tasks.slice(n - u), isCompleted: u === 0 && n > 0 }),
      {
        isSkip: true,
      },
    );
    expect(routine.getPercentage()).toBe(expected);
  });

  it('getCompletedTasks counts the events of one local date', () => {
    const routine = new Routine(
      fields({
        history: [
          eventOf(A, new Date(2026, 5, 20, 23, 59)),
          eventOf(B, EARLIER_TODAY),
          eventOf(C, YESTERDAY),
        ],
      }),
    );
    // 23:59 lies after NOW and still counts: the whole local date is compared, not the time up to
    // now.
    expect(routine.getCompletedTasks(NOW)).toBe(2);
    expect(routine.getCompletedTasks(YESTERDAY)).toBe(1);
    expect(routine.getCompletedTasks(new Date(2026, 5, 21))).toBe(0);
    expect(new Routine(fields()).getCompletedTasks(NOW)).toBe(0);
  });

  // All seven days give one word; otherwise each name is cut to three letters, and no days give an
  // empty text.
  it.each([
    [['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'], 'Daily'],
    [['Monday', 'Friday'], 'Mon, Fri'],
    [['Monday', 'Wednesday', 'Friday'], 'Mon, Wed, Fri'],
    [[], ''],
  ])('getDays of %j is %j', (days, text) => {
    expect(new Routine(fields({ days })).getDays()).toBe(text);
  });

  it("isToday looks for today's local weekday name", () => {
    expect(new Routine(fields({ days: ['Friday', 'Saturday'] })).isToday()).toBe(true);
    expect(new Routine(fields({ days: ['Friday', 'Sunday'] })).isToday()).toBe(false);
    vi.setSystemTime(new Date(2026, 5, 21, 0, 0, 0));
    // The same days gave false on Saturday; at the first instant of Sunday they give true.
    expect(new Routine(fields({ days: ['Friday', 'Sunday'] })).isToday()).toBe(true);
  });
});
