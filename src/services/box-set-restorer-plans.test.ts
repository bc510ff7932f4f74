import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '../models/app-boxes';
import { Routine } from '../models/routine';
import { RoutinePlan } from '../models/routine-plan';
import { localDayNumber } from '../models/streaks';
import { Task } from '../models/task';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { openTestStore, testHome } from '../testing/test-app';
import { BoxSetRestorer } from './box-set-restorer';
import type { RoutineReminders } from './routine-model';

// A restore swaps the "Revisions" box with the other three: a backup of version 1 holds no plans,
// so the restored routines get none, and an undo brings back the plans it replaced.

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
const reminderAt = new Date(2026, 5, 20, 7, 30);
const today = () => localDayNumber(new Date());

function remindersLog(): RoutineReminders & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    cancelAllNotifications: async () => void calls.push('cancelAll'),
    cancelNotification: async () => {},
    scheduleDaily: async (r) => void calls.push(`daily ${r.name}`),
    scheduleWeekly: async (r) => void calls.push(`weekly ${r.name}`),
  };
}

/** A device whose routine "Gym" has a plan: a rest day, and a pause through tomorrow. */
async function deviceWithPlans() {
  const port = new MemoryFilePort();
  const seed = openTestStore(port);
  const boxes = await openAppBoxes(seed);
  const gym = Routine.create(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    'Gym',
    [read],
    reminderAt,
  );
  await boxes.routines.put(0, gym);
  await boxes.tasks.put(0, read);
  await boxes.theme.put('isNewUser', false);
  const plan = RoutinePlan.empty(gym.id)
    .withRestDay(today() - 2, true)
    .pausedFrom(today(), today() + 1);
  await boxes.revisions.put(0, plan);
  await seed.close();
  const liveStore = openTestStore(port);
  await openAppBoxes(liveStore);
  const reminders = remindersLog();
  const restorer = new BoxSetRestorer({
    port,
    home: testHome,
    liveStore,
    registerAdapters: registerAppAdapters,
    reminders,
  });
  return { port, restorer, reminders, gym };
}

/** The plans stored on the device, as routine ids with their rest days and pauses. */
async function storedPlans(port: MemoryFilePort) {
  const store = openTestStore(port);
  const boxes = await openAppBoxes(store);
  const plans = boxes.revisions
    .values()
    .map((p) => [p.routineId, [...p.restDays], p.pauses.map((q) => [q.from, q.until])]);
  await store.close();
  return plans;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 20, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a restore and its undo with plans', () => {
  it('restores routines without plans, and the undo brings the plans back without raising a paused reminder', async () => {
    const { port, restorer, reminders, gym } = await deviceWithPlans();
    // The backup holds the same routine (same id): its plan must not stay behind.
    await restorer.restore({ routines: [gym], tasks: [read], settings: { isNewUser: false } });
    expect(await storedPlans(port)).toEqual([]);
    expect(reminders.calls).toEqual(['cancelAll', 'daily Gym']);

    reminders.calls.length = 0;
    await restorer.undo();
    expect(await storedPlans(port)).toEqual([[gym.id, [today() - 2], [[today(), today() + 1]]]]);
    // Paused today: its reminder is set again when the pause ends, not now.
    expect(reminders.calls).toEqual(['cancelAll']);
  });

  it('an undo set kept by a version with three boxes brings back an empty "Revisions" box', async () => {
    const { port, restorer, gym } = await deviceWithPlans();
    await restorer.restore({ routines: [gym], tasks: [read], settings: { isNewUser: false } });
    // The restored app made a plan; the set kept for undo is one of three boxes only.
    const store = openTestStore(port);
    const boxes = await openAppBoxes(store);
    await boxes.revisions.put(0, RoutinePlan.empty(gym.id).withRestDay(today(), true));
    await store.close();
    await port.remove(`${testHome}/restore-undo/revisions.vorn`);
    await restorer.undo();
    expect(await storedPlans(port)).toEqual([]);
  });
});
