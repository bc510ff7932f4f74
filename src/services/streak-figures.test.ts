/*
 * Checks that streak figures carried from change to change agree with the plain rules applied to
 * the whole history, and that reading them again causes no needless work. The clock is faked, so
 * both sides of a comparison judge the same instant. Results are held against `plainStreaks` or
 * fixed numbers, while a spy on the `events` getter of the history shows whether events were read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppAdapters } from '../models/app-boxes';
import { EventHistory } from '../models/event-history';
import { Routine } from '../models/routine';
import { plainStreaks } from '../models/streaks';
import { Task } from '../models/task';
import { BoxReader } from '../store/box-reader';
import { BoxWriter } from '../store/box-writer';
import { TypeRegistry } from '../store/type-registry';
import { restoreTimeZoneAfterEach } from '../testing/restore-time-zone';
import { seededRandom } from '../testing/seeded-random';
import { weekdayNames } from '../utils/weekday-name';
import { StreakFigures } from './streak-figures';

// Ids of one length that differ in one byte, a prefix of another, and texts beyond ASCII: kept
// histories match task ids by their stored bytes.
const tasks = ['a1', 'a2', 'a', 'é1', 'é2', '日本'].map(
  (id) => new Task(id, id.toUpperCase(), '0:01:00.000000', 0xff2196f3),
);
/**
 * New York and Berlin move their clocks in spring. A seeded run makes about 100 clock moves
 * averaging 29.5 hours, some 120 days from January, so it usually meets days that are not 24 hours
 * long.
 */
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'];

const plainOf = (routine: Routine) =>
  plainStreaks(
    routine.history,
    routine.tasks.map((t) => t.id),
    routine.days,
    new Date(),
  );

const types = new TypeRegistry();
registerAppAdapters(types);
/** The routine as a start reads it from its box: its history kept as the stored bytes. */
function reread(routine: Routine): Routine {
  const writer = new BoxWriter(types);
  writer.write(routine);
  return new BoxReader(writer.toBytes(), types).read() as Routine;
}

beforeEach(() => {
  // January 5, 2026 is a Monday, and 07:00 UTC falls on that date in all four zones: 02:00 in New
  // York, 16:00 in Tokyo.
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
    // One instance lives through all 400 steps, so a count that goes wrong in an update can still
    // show up at a later step.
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
        // The same instant can be another local day here: 20:00 UTC is already tomorrow in Tokyo.
        // Finishes then move between days, so a changed zone key makes `streaksOf` count
        // everything again.
        process.env.TZ = pick(zones);
      } else if (roll < 0.9) {
        routine = reread(routine);
      } else if (roll < 0.95) {
        // May come out empty, which leaves the routine as it was for this step; the figures are
        // compared all the same.
        const held = tasks.filter(() => random() < 0.5);
        // Now and then one task twice: the day still needs each task once.
        if (held.length > 0 && random() < 0.2) held.push(held[0]!);
        if (held.length > 0) routine = routine.copyWith({ tasks: held });
      } else {
        // An empty list is allowed: no day is due then, and both streaks must be 0.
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
    // The fourth finish, on January 8, reaches the figures as one added event: its day is counted
    // and judged, and the three days before keep their standing.
    const next = new Routine(routine).completeTask();
    expect(figures.streaksOf(next, new Date())).toEqual({ current: 4, best: 4 });
    expect(events).not.toHaveBeenCalled();
  });

  it('work out a history read from its box without building its events', () => {
    process.env.TZ = 'Europe/Berlin';
    let routine = Routine.create([...weekdayNames], 'Morning', tasks.slice(3, 6), null);
    for (let day = 0; day < 9; day++) {
      // Every task on most days; day 4 misses one, which ends the run.
      routine = new Routine(routine).replay();
      // Days 0 to 3 make a run of 4, day 4 has two of three tasks and counts as missed, and days 5
      // to 8 make 4 again. The clock ends on day 9, which has no finish yet; today does not break
      // the current streak, so both figures are 4.
      for (let t = 0; t < (day === 4 ? 2 : 3); t++) routine = routine.completeTask();
      vi.setSystemTime(Date.now() + 86_400_000);
    }
    const read = reread(routine);
    // Set only after the routine was written and read back, so that just the work of `streaksOf`
    // is watched.
    const events = vi.spyOn(EventHistory.prototype, 'events', 'get');
    const streaks = new StreakFigures().streaksOf(read, new Date());
    expect(events).not.toHaveBeenCalled();
    events.mockRestore();
    expect(streaks).toEqual({ current: 4, best: 4 });
    expect(streaks).toEqual(plainOf(read));
  });

  it('forget the routines no longer listed', () => {
    const figures = new StreakFigures();
    const kept = Routine.create([...weekdayNames], 'Kept', tasks.slice(0, 1), null).completeTask();
    const gone = Routine.create([...weekdayNames], 'Gone', tasks.slice(0, 1), null).completeTask();
    figures.streaksOf(kept, new Date());
    figures.streaksOf(gone, new Date());
    figures.keepOnly([kept]);
    const events = vi.spyOn(EventHistory.prototype, 'events', 'get');
    // History, plan, zone and day are the ones last read, so the kept result is returned as it is.
    expect(figures.streaksOf(kept, new Date())).toEqual({ current: 1, best: 1 });
    expect(events).not.toHaveBeenCalled();
  });
});
