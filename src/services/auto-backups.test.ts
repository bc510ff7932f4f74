/*
 * Drives the daily backup service against an in-memory folder, with the clock, the data, the
 * finished-task count and the switch held as plain variables that one helper closes over. A test
 * moves the clock or changes the data through the helper, runs the service, then checks the
 * outcome together with the files, the index or the notices left behind. The clock stands still
 * until a test moves it, and a run that ends records its day, so a second run is due only after
 * the clock has reached another local day.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackupFolder } from '../platform/auto-backups/memory-backup-folder';
import { AutoBackups, type AutoBackupExport, type ExportBackup } from './auto-backups';
import { parseIndex } from './auto-backup-index';
import { backupFingerprint } from './backup-fingerprint';

/** A manual clock, the data it backs up, and the service over an in-memory folder. */
function setUp(options: { folder?: MemoryBackupFolder; on?: boolean; start?: Date } = {}) {
  // Months of `Date` count from 0, so 11 is December here; the helper's `at` takes them from 1.
  let now = options.start ?? new Date(2026, 11, 20, 9, 0);
  let data = 'first';
  let finishedTasks = 3;
  let exports = 0;
  let switchOn = options.on ?? true;
  const folder = options.folder ?? new MemoryBackupFolder();
  const lastBackup: Date[] = [];
  const service = new AutoBackups({
    folder,
    switchStore: { get: () => switchOn, set: (on) => ((switchOn = on), true) },
    lastBackup: { get: () => lastBackup.at(-1) ?? null, set: (date) => void lastBackup.push(date) },
    // Read at call time, so moving the clock also reaches a service that is already built.
    now: () => now,
  });
  // The moment goes into the bytes, so exports of the same data on two days differ as files. Their
  // fingerprints still agree, which is what lets a run answer 'unchanged'.
  const exportBackup: ExportBackup = async (exportedAt): Promise<AutoBackupExport> => {
    exports++;
    const bytes = new TextEncoder().encode(
      `{"format":"vemora-backup","version":1,"exportedAt":"${exportedAt.toISOString()}","data":"${data}"}`,
    );
    return { bytes, fingerprint: backupFingerprint(bytes), finishedTasks };
  };
  // Sorted because a Map lists its keys in order of insertion; with year, month and day
  // zero-padded, text order is also day order.
  const names = () => [...folder.files.keys()].sort();
  return {
    folder,
    service,
    lastBackup,
    names,
    run: () => service.runIfDue(exportBackup),
    switchOn: () => (switchOn = true),
    exportBackup,
    /** Sets the clock to a local date-time. */
    at: (year: number, month: number, day: number, hour = 9, minute = 0, second = 0) => {
      now = new Date(year, month - 1, day, hour, minute, second);
    },
    // Without a second argument the count of finished tasks stays as it last was.
    change: (next: string, finished = finishedTasks) => {
      data = next;
      finishedTasks = finished;
    },
    // A getter, so a test reads the count as it stands; a plain property would stay at the 0 it
    // had when the helper returned.
    get exports() {
      return exports;
    },
  };
}

/**
 * Spelled out instead of calling `autoBackupName`, so a change to the stored name format fails
 * these tests.
 */
const name = (day: string) => `vemora-auto-backup-${day}.json`;

describe('AutoBackups cadence', () => {
  it('writes one backup a local day: again just after midnight, not again that day', async () => {
    const t = setUp({ start: new Date(2026, 11, 20, 23, 59, 0) });
    expect(await t.run()).toBe('written');
    // The last second of the same local day: the data has changed, but the recorded day alone
    // makes the run not due.
    t.at(2026, 12, 20, 23, 59, 59);
    t.change('second');
    expect(await t.run()).toBe('not due');
    t.at(2026, 12, 21, 0, 0, 1);
    expect(await t.run()).toBe('written');
    t.change('third');
    t.at(2026, 12, 21, 18, 0);
    expect(await t.run()).toBe('not due');
    expect(t.names()).toEqual([name('2026-12-20'), name('2026-12-21')]);
    // Four runs, two exports: a run that is not due returns before it exports anything.
    expect(t.exports).toBe(2);
    const text = new TextDecoder().decode(t.folder.files.get(name('2026-12-21')));
    expect(text).toContain('"data":"second"');
  });

  it('writes nothing on a day when nothing changed, and does not look again that day', async () => {
    const t = setUp();
    await t.run();
    // Kept as a reference for the later `toBe`, which would fail if the file were replaced, even
    // by equal bytes.
    const first = t.folder.files.get(name('2026-12-20'));
    t.at(2026, 12, 21, 7, 30);
    // This run still exports, since the fingerprint is needed for the comparison, and it records
    // the day. That is why the one at 20:00 is not due and the count stops at 2.
    expect(await t.run()).toBe('unchanged');
    t.at(2026, 12, 21, 20, 0);
    expect(await t.run()).toBe('not due');
    expect(t.exports).toBe(2);
    expect(t.names()).toEqual([name('2026-12-20')]);
    expect(t.folder.files.get(name('2026-12-20'))).toBe(first);
    t.at(2026, 12, 22);
    t.change('edited');
    expect(await t.run()).toBe('written');
    expect(t.names()).toEqual([name('2026-12-20'), name('2026-12-22')]);
  });

  it('after two days closed writes one backup, of the day it starts', async () => {
    const t = setUp();
    await t.run();
    t.change('changed while closed');
    // The 21st and 22nd get no file: the name comes from the day of the run, not from the days
    // missed.
    t.at(2026, 12, 23, 8, 0);
    expect(await t.run()).toBe('written');
    expect(await t.run()).toBe('not due');
    expect(t.names()).toEqual([name('2026-12-20'), name('2026-12-23')]);
  });

  it('writes again on unchanged data when the newest backup is gone from the folder', async () => {
    const t = setUp();
    await t.run();
    // The index still names this file as the latest and holds its fingerprint. The run must also
    // find it in the listing, or equal data would leave the folder with no backup.
    t.folder.files.delete(name('2026-12-20'));
    t.at(2026, 12, 21);
    expect(await t.run()).toBe('written');
    expect(t.names()).toEqual([name('2026-12-21')]);
  });

  it('a failed write keeps the older backups as they were and tells once, until one is written', async () => {
    const t = setUp();
    await t.run();
    // A copy of the map, since comparing the live one with itself would prove nothing.
    const before = new Map(t.folder.files);
    t.folder.failWrites = new Error('QuotaExceededError');
    t.change('second');
    t.at(2026, 12, 21);
    expect(await t.run()).toBe('failed');
    expect(t.folder.files).toEqual(before);
    expect([t.service.notice, t.service.failure]).toEqual(['write', 'write']);
    // A failed run records its day as well, so a full device is not tried again until the next
    // day.
    expect(await t.run()).toBe('not due');
    t.service.dismissNotice();
    t.at(2026, 12, 22);
    expect(await t.run()).toBe('failed');
    // The index already holds a failure, so the dismissed notice stays away while `failure` keeps
    // the reason.
    expect([t.service.notice, t.service.failure]).toEqual([null, 'write']);

    // A new run of the app reads the spell of failures from the index and does not tell again.
    const restarted = new AutoBackups({
      folder: t.folder,
      switchStore: { get: () => true, set: () => true },
      now: () => new Date(2026, 11, 23, 9, 0),
    });
    expect(await restarted.runIfDue(t.exportBackup)).toBe('failed');
    expect(restarted.notice).toBeNull();

    t.folder.failWrites = undefined;
    t.at(2026, 12, 24);
    // Written and not 'unchanged', because the failed runs left the fingerprint of 'first' in the
    // index while the data is now 'second'.
    expect(await t.run()).toBe('written');
    expect([t.service.notice, t.service.failure]).toEqual([null, null]);
    expect(t.names()).toEqual([name('2026-12-20'), name('2026-12-24')]);
  });

  it('still says why after a listing, when the index could not record the failure either', async () => {
    const t = setUp();
    t.folder.failWrites = new Error('QuotaExceededError');
    // The index then still says there was no failure; `refresh` must not take that over the
    // outcome of a run in this session.
    t.folder.failIndexWrites = true;
    expect(await t.run()).toBe('failed');
    await t.service.refresh();
    expect(t.service.failure).toBe('write');
  });

  it('an export that fails is a failed run too', async () => {
    const t = setUp();
    // Rejects before anything is written; an error that is not a refused folder access is reported
    // as 'write'.
    const failing: ExportBackup = () => Promise.reject(new Error('The worker stopped.'));
    expect(await t.service.runIfDue(failing)).toBe('failed');
    expect(t.service.notice).toBe('write');
    expect(t.names()).toEqual([]);
  });

  it('keeps the newest 7 days and the last backup of each of the 4 weeks before them', async () => {
    const t = setUp({ start: new Date(2026, 10, 1, 9, 0) });
    // A change every day from Sunday 1 November to Sunday 20 December 2026.
    for (let day = 0; day < 50; day++) {
      // Days past the 30th roll over into December: the last one, `day` 49, is 50 November, which
      // is 20 December.
      t.at(2026, 11, 1 + day);
      t.change(`day ${day}`);
      expect(await t.run()).toBe('written');
    }
    expect(t.names()).toEqual(
      [
        // The Sundays of the four weeks before the last seven days.
        '2026-11-22',
        '2026-11-29',
        '2026-12-06',
        '2026-12-13',
        // Monday 14 to Sunday 20 December.
        ...[14, 15, 16, 17, 18, 19, 20].map((d) => `2026-12-${d}`),
      ].map(name),
    );
    // The index follows the folder: one entry per file kept.
    const indexed = parseIndex(t.folder.index).backups.map((b) => b.name);
    // The index puts the newest first, so it is sorted to compare with the names.
    expect(indexed.sort()).toEqual(t.names());

    // A failed write drops nothing.
    t.folder.failWrites = new Error('full');
    t.at(2026, 12, 21);
    t.change('Monday');
    const before = t.names();
    // Older backups are removed only after the new one is written, so a write that throws never
    // gets that far.
    expect(await t.run()).toBe('failed');
    expect(t.names()).toEqual(before);
  });

  it('runs only while switched on', async () => {
    const t = setUp({ on: false });
    expect(await t.run()).toBe('off');
    expect(t.names()).toEqual([]);
    expect(t.exports).toBe(0);
    t.switchOn();
    // The run while switched off recorded no day, so this one on the same day is still due.
    expect(await t.run()).toBe('written');
  });

  it('runs one at a time', async () => {
    const t = setUp();
    // The first call marks itself as running before its first await, so the second, started in the
    // same turn, finds it busy.
    const [first, second] = await Promise.all([t.run(), t.run()]);
    expect([first, second]).toEqual(['written', 'busy']);
  });

  it.each([
    ['documents', 1],
    ['app', 0],
  ] as const)(
    'a backup kept in the folder at %s counts as the last backup outside the app: %s',
    async (place, count) => {
      const t = setUp({ folder: new MemoryBackupFolder(place) });
      await t.run();
      expect(t.lastBackup).toHaveLength(count);
    },
  );
});

describe('AutoBackups folder leave', () => {
  it('asks for nothing by itself; "Allow" asks, then writes the day\'s backup', async () => {
    const folder = new MemoryBackupFolder('documents', { asks: true });
    folder.access = 'ask';
    const t = setUp({ folder });
    expect(await t.run()).toBe('failed');
    expect([t.service.notice, t.service.failure]).toEqual(['ask', 'ask']);
    // The refusal comes from listing the folder, ahead of the export, so no export is wasted.
    expect(t.exports).toBe(0);
    // The failed run counts as today's, yet this one goes ahead: `allowAndRun` skips the check of
    // the day.
    expect(await t.service.allowAndRun(t.exportBackup)).toBe('written');
    expect([t.service.notice, t.service.failure]).toEqual([null, null]);
    expect(t.names()).toEqual([name('2026-12-20')]);
  });

  it('says so when the user refuses for good', async () => {
    const folder = new MemoryBackupFolder('documents', { asks: true });
    folder.access = 'refused';
    const t = setUp({ folder });
    expect(await t.run()).toBe('failed');
    expect(t.service.failure).toBe('refused');
    // The listing is refused as well, and the reason has to survive it.
    await t.service.refresh();
    expect([t.service.listFailed, t.service.failure]).toEqual([true, 'refused']);
  });
});

describe('AutoBackups list', () => {
  it('lists the backups newest first with the figures of the index', async () => {
    const t = setUp();
    await t.run();
    t.at(2026, 12, 21);
    t.change('second', 5);
    await t.run();
    // A file of a lost index, and a file that is not an automatic backup.
    t.folder.files.set(name('2026-12-01'), new Uint8Array(7));
    // Both files are added after the runs, so no run could remove or index them. The dated one is
    // listed with a null count; this one is left out because its name gives no day.
    t.folder.files.set('notes.txt', new Uint8Array(1));
    await t.service.refresh();
    const list = t.service.backups!.map((e) => [e.name, e.day.toDateString(), e.finishedTasks]);
    expect(list).toEqual([
      [name('2026-12-21'), new Date(2026, 11, 21).toDateString(), 5],
      [name('2026-12-20'), new Date(2026, 11, 20).toDateString(), 3],
      [name('2026-12-01'), new Date(2026, 11, 1).toDateString(), null],
    ]);
    expect(t.service.backups![0]!.size).toBe(t.folder.files.get(name('2026-12-21'))!.length);
    const opened = await t.service.open(t.service.backups![0]!);
    expect(new TextDecoder().decode(await opened.arrayBuffer())).toContain('"data":"second"');
  });

  it('reads a damaged index as none: the next run writes a backup', async () => {
    const t = setUp();
    await t.run();
    // Cut off in mid-object, so it does not parse. Day and latest name are both lost, and the
    // second run of the day writes again though the data is the same.
    t.folder.index = '{"format":"vemora-auto-backups","version":1,"lastRun":';
    expect(await t.run()).toBe('written');
    expect(parseIndex(t.folder.index).lastRun).toBe('2026-12-20');
  });
});
