import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHistory } from '../models/event-history';
import { Routine } from '../models/routine';
import { plainStreaks } from '../models/streaks';
import { Task } from '../models/task';
import { restoreTimeZoneAfterEach } from '../utils/restore-time-zone';
import { seededRandom } from '../utils/seeded-random';
import { weekdayNames } from '../utils/weekday-name';
import { StreakFigures } from './streak-figures';

const tasks = ['a', 'b', 'c', 'd'].map((id) => new Task(id, id.toUpperCase(), '0:01:00.000000', 0xff2196f3));
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'];

const plainOf = (routine: Routine) =>
  plainStreaks(
    routine.history,
    routine.tasks.map((t) => t.id),
    routine.days,
    new Date(),
  );

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 0, 5, 7)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kept streak figures', () => {
  restoreTimeZoneAfterEach();

  it.each([1, 2, 3, 4, 5, 6])('equal the plain rules after random operations (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    process.env.TZ = 'UTC';
    let routine = Routine.create([...weekdayNames], 'Morning', tasks.slice(0, 2), null);
    const figures = new StreakFigures();
    for (let step = 0; step < 400; step++) {
      const roll = random();
      if (roll < 0.55) {
        if (routine.inCompletedTasks.length === 0) routine = routine.replay();
        routine = routine.completeTask();
      } else if (roll < 0.8) {
        // Hours to a few days on.
        vi.setSystemTime(Date.now() + Math.floor(random() * 60) * 3_600_000);
        routine = new Routine(routine);
      } else if (roll < 0.87) {
        process.env.TZ = pick(zones);
      } else if (roll < 0.94) {
        const held = tasks.filter(() => random() < 0.5);
        if (held.length > 0) routine = routine.copyWith({ tasks: held });
      } else {
        const days = weekdayNames.filter(() => random() < 0.6);
        routine = routine.copyWith({ days });
      }
      expect(figures.streaksOf(routine, new Date()), `step ${step}`).toEqual(plainOf(routine));
    }
  });

  it('bring a finish up to date without working the history out again', () => {
    process.env.TZ = 'UTC';
    let routine = Routine.create([...weekdayNames], 'Morning', tasks.slice(0, 1), null);
    const figures = new StreakFigures();
    for (let day = 0; day < 3; day++) {
      routine = new Routine(routine).completeTask();
      expect(figures.streaksOf(routine, new Date())).toEqual({ current: day + 1, best: day + 1 });
      vi.setSystemTime(Date.now() + 86_400_000);
    }
    // Reading the events again would be a rebuild; after the first one, none is made.
    const events = vi.spyOn(EventHistory.prototype, 'events', 'get');
    const next = new Routine(routine).completeTask();
    expect(figures.streaksOf(next, new Date())).toEqual({ current: 4, best: 4 });
    expect(events).not.toHaveBeenCalled();
  });

  it('forget the routines no longer listed', () => {
    const figures = new StreakFigures();
    const kept = Routine.create([...weekdayNames], 'Kept', tasks.slice(0, 1), null).completeTask();
    const gone = Routine.create([...weekdayNames], 'Gone', tasks.slice(0, 1), null).completeTask();
    figures.streaksOf(kept, new Date());
    figures.streaksOf(gone, new Date());
    figures.keepOnly([kept]);
    const events = vi.spyOn(EventHistory.prototype, 'events', 'get');
    expect(figures.streaksOf(kept, new Date())).toEqual({ current: 1, best: 1 });
    expect(events).not.toHaveBeenCalled();
  });
});
