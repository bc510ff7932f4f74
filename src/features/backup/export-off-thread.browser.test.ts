/*
 * Holds the off-thread exports to one measure: what comes back from a worker must equal what the
 * same writers give when called directly on this thread. A test builds fresh records with data(),
 * may swap the global Worker for a counting or a throwing class, runs the export and compares the
 * result with backupText, historyCsv or backupFingerprint. The swapped global is the one state the
 * tests share, so it is put back after each of them. Real workers run here, which is why the tests
 * need a browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backupRecords, backupText, checkBackup, type BackupData } from '../../models/backup-file';
import { historyCsv } from '../../models/history-csv';
import { Routine } from '../../models/routine';
import { RoutinePlan } from '../../models/routine-plan';
import { localDayNumber } from '../../models/streaks';
import { Task } from '../../models/task';
import { TaskEvent } from '../../models/task-event';
import { backupFingerprint } from '../../services/backup-fingerprint';
import { exportAutoBackupOffThread, exportOffThread } from './export-off-thread';

/**
 * Taken before any test swaps the global, so that countWorkers can extend the real class and
 * afterEach can restore it.
 */
const RealWorker = globalThis.Worker;
afterEach(() => {
  globalThis.Worker = RealWorker;
});

/** Counts the workers started. */
function countWorkers(): { started: number } {
  // The caller gets this object itself, not a number, so started goes on counting after the return
  // and is read once the export is done.
  const seen = { started: 0 };
  globalThis.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      // The real worker starts first; a constructor that throws is therefore not counted.
      super(url, options);
      seen.started++;
    }
  };
  return seen;
}

/**
 * The name opens with an equals sign and holds a comma and quotes, all of which a CSV writer has
 * to treat with care. The other task's emoji takes four bytes in UTF-8 but two UTF-16 units, so
 * text length and byte length differ.
 */
const plank = new Task('t-plank', '=Plank, "hard"', '0:02:00.000000', 0xff4caf50);
const read = new Task('t-read', 'Read 📚', '0:05:00.000000', 0xff2196f3);
const event = (t: Task, time: Date) => new TaskEvent(`e-${t.id}-${time.getTime()}`, t.name, time, t.id);

function data(): BackupData {
  const morning = new Routine(
    {
      id: 'r-1',
      name: 'Morning <b>',
      tasks: [plank, read],
      inCompletedTasks: [read],
      history: [event(plank, new Date(2026, 11, 20, 7, 5)), event(read, new Date(2026, 11, 19, 21, 0))],
      isCompleted: false,
      days: ['Monday', 'Sunday'],
      time: new Date(2026, 0, 1, 7, 0),
    },
    { isSkip: true },
  );
  // A routine without history or reminder time, so that the writers also meet an empty history and
  // a null.
  const empty = Routine.create(['Friday'], 'Nothing yet', [read], null);
  const day = (date: number) => localDayNumber(new Date(2026, 11, date));
  // Revised on the 14th, a rest day on the 18th, paused from the 19th until resumed.
  const plan = RoutinePlan.empty(morning.id)
    .revised({ tasks: [read], days: ['Monday'] }, morning, day(14))
    .withRestDay(day(18), true)
    .pausedFrom(day(19), null);
  return {
    routines: [morning, empty],
    tasks: [plank, read],
    settings: { darkMode: true, isNewUser: false },
    plans: [plan],
  };
}

describe('exportOffThread', () => {
  const exportedAt = new Date(2026, 11, 20, 9, 0);

  it.each(['backup', 'history'] as const)('writes the %s in a worker, as this thread would', async (what) => {
    const seen = countWorkers();
    const d = data();
    const text = await exportOffThread({ what, data: d, exportedAt, appVersion: '0.12' });
    expect(text).toBe(what === 'backup' ? backupText(d, exportedAt, '0.12') : historyCsv(d.routines));
    // Equal texts alone would also pass if both sides left the plan out, so its rest day, open
    // pause and held reminders are looked for by name.
    if (what === 'backup')
      expect(text).toContain(
        '"restDays":["2026-12-18"],"pauses":[{"from":"2026-12-19"}],"remindersHeld":true',
      );
    // The fallback on this thread would give the same text; only the count shows that a worker was
    // started.
    expect(seen.started).toBe(1);
  });

  it('sends a history held as bytes without building its events on this thread', async () => {
    const d = data();
    const checked = checkBackup(backupText(d, exportedAt, '0.12'));
    if (!checked.ok) throw new Error(checked.message);
    const kept = backupRecords(checked.file).data;
    const text = await exportOffThread({ what: 'backup', data: kept, exportedAt, appVersion: '0.12' });
    // Checked before backupText runs here on the same routines, so that only the export itself
    // could have built the events.
    expect(kept.routines[0]!.eventHistory.isBuilt).toBe(false);
    expect(text).toBe(backupText(kept, exportedAt, '0.12'));
  });

  it('writes on this thread where no worker can be started', async () => {
    globalThis.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    } as unknown as typeof Worker;
    const d = data();
    expect(await exportOffThread({ what: 'backup', data: d, exportedAt, appVersion: '0.12' })).toBe(
      backupText(d, exportedAt, '0.12'),
    );
  });
});

describe('exportAutoBackupOffThread', () => {
  const exportedAt = new Date(2026, 11, 20, 9, 0);
  const noWorkers = () => {
    globalThis.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    } as unknown as typeof Worker;
  };

  it.each([
    ['in a worker', () => countWorkers()],
    ['on this thread where no worker can be started', noWorkers],
  ])('writes the backup as bytes with their fingerprint and finished tasks, %s', async (_, workers) => {
    workers();
    const d = data();
    const file = await exportAutoBackupOffThread({ data: d, exportedAt, appVersion: '0.12' });
    const text = backupText(d, exportedAt, '0.12');
    expect(new TextDecoder().decode(file.bytes)).toBe(text);
    expect(file.fingerprint).toBe(backupFingerprint(new TextEncoder().encode(text)));
    // One finished plank and one finished read in the morning routine; the other routine has none.
    expect(file.finishedTasks).toBe(2);
  });

  it('gives the same fingerprint for the same data at another moment, another for other data', async () => {
    const d = data();
    const first = await exportAutoBackupOffThread({ data: d, exportedAt, appVersion: '0.12' });
    const later = await exportAutoBackupOffThread({
      data: d,
      exportedAt: new Date(2026, 11, 21, 0, 0, 1),
      appVersion: '0.12',
    });
    // Only darkMode differs from the first export, with the same exportedAt, so a new fingerprint
    // can come from the data alone.
    const changed = await exportAutoBackupOffThread({
      data: { ...d, settings: { ...d.settings, darkMode: false } },
      exportedAt,
      appVersion: '0.12',
    });
    expect(later.fingerprint).toBe(first.fingerprint);
    expect(changed.fingerprint).not.toBe(first.fingerprint);
  });
});
