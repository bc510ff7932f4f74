/*
 * Checks that a restore, and the undo of one, swaps the stored boxes as a whole, whatever file
 * operation fails on the way. Each test seeds a device in memory, runs the restorer over its open
 * live store, and reads the outcome from the files through a fresh store. The fault tests repeat
 * this with the fault one step later each time, restart after each run, and stop at the first run
 * that no longer fails. The old and new data are built once and shared, so that ids can be
 * compared between runs.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBoxes, registerAppAdapters, ThemeKeys } from '../models/app-boxes';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { MemoryFilePort } from '../platform/files/memory-file-port';
import { settleBoxSet } from '../store/box-set-swap';
import { appBoxSet } from './app-box-set';
import { BoxSetRestorer, type RestoredData } from './box-set-restorer';
import type { RoutineReminders } from './routine-model';
import { crashRestart, openTestStore, testHome } from '../testing/test-app';

const home = testHome;

const read = new Task('t-read', 'Read', '0:05:00.000000', 0xff2196f3);
const run = new Task('t-run', 'Run, "fast"', '0:30:00.000000', 0xff4caf50);

/** What is on the device before the restore. */
let oldMade: RestoredData | undefined;
/**
 * Hands out the same objects on each call: pictures compare routine ids, and `Routine.create` is
 * given none, so a second build need not match the first. Building on first use also puts the
 * creation inside a test, after the clock is fixed.
 */
function oldData(): RestoredData {
  return (oldMade ??= makeOld());
}
function makeOld(): RestoredData {
  const routine = Routine.create(['Monday'], 'Old morning', [read], new Date(2026, 5, 20, 7, 30));
  return { routines: [routine.completeTask()], tasks: [read], settings: { isNewUser: false } };
}

/** What the backup holds. */
let newMade: RestoredData | undefined;
function newData(): RestoredData {
  return (newMade ??= makeNew());
}
function makeNew(): RestoredData {
  // Has no reminder time, so nothing is scheduled for it even when the restored switch is on.
  const a = Routine.create(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    '=Evening',
    [read, run],
    null,
  );
  // Has a time and two of the seven days, so the reminder expected for it is a weekly one.
  const b = Routine.create(['Friday', 'Sunday'], 'Weekend 🏃', [run], new Date(2026, 5, 20, 18, 0));
  return {
    routines: [a.completeTask(), b],
    tasks: [read, run],
    settings: { darkMode: true, notifications: false, isNewUser: false },
  };
}

/** A comparable picture of the three boxes. */
async function snapshot(port: MemoryFilePort) {
  // Uses a store of its own, so the picture comes from the files and not from what a live store
  // holds in memory. It is closed again before returning, so that a later store can open the same
  // boxes.
  const store = openTestStore(port);
  const boxes = await openAppBoxes(store);
  const picture = {
    routines: boxes.routines.values().map((r) => [r.id, r.name, r.history.length, r.tasks.length]),
    tasks: boxes.tasks.values().map((t) => t.id),
    theme: Object.fromEntries(boxes.theme.keys().map((key) => [key, boxes.theme.get(key)])),
  };
  await store.close();
  return picture;
}

/** What the snapshot of `data` is once it is on the device. */
function pictureOf(data: RestoredData) {
  // The settings are copied as they are. `isDeepStrictEqual` tells a key holding undefined from a
  // missing key, so data compared this way must list just the flags that end up stored.
  return {
    routines: data.routines.map((r) => [r.id, r.name, r.history.length, r.tasks.length]),
    tasks: data.tasks.map((t) => t.id),
    theme: { ...data.settings },
  };
}

/**
 * Logs cancelling everything and scheduling in one list, so tests can check the order too.
 * Cancelling a single reminder leaves no entry.
 */
function quietReminders(): RoutineReminders & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    cancelAllNotifications: async () => void calls.push('cancelAll'),
    cancelNotification: async () => {},
    scheduleDaily: async (r) => void calls.push(`daily ${r.name}`),
    scheduleWeekly: async (r) => void calls.push(`weekly ${r.name}`),
  };
}

/** A device holding the old data with the app's boxes open, and a restorer over them. */
async function device(data = oldData()) {
  // The data is written through a first store that is closed before the live store opens the same
  // files. The restorer thus starts as in a running app, with the boxes open and held by
  // `liveStore`.
  const port = new MemoryFilePort();
  const seed = openTestStore(port);
  const boxes = await openAppBoxes(seed);
  for (const [i, routine] of data.routines.entries()) await boxes.routines.put(i, routine);
  await boxes.tasks.putAll(data.tasks.map((t, i) => [i, t] as const));
  for (const [key, value] of Object.entries(data.settings)) await boxes.theme.put(key, value);
  await seed.close();
  const liveStore = openTestStore(port);
  await openAppBoxes(liveStore);
  const reminders = quietReminders();
  const restorer = new BoxSetRestorer({
    port,
    home,
    liveStore,
    registerAdapters: registerAppAdapters,
    reminders,
  });
  return { port, liveStore, restorer, reminders };
}

beforeEach(() => {
  // Fakes the date alone: real timers and promises keep running, so awaited file work can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 20, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('restoring the three boxes', () => {
  it('replaces all three boxes, keeps the old ones for undo, and reschedules by the restored switch', async () => {
    const { port, restorer, reminders, liveStore } = await device();
    const progress: number[] = [];
    await restorer.restore(newData(), (f) => progress.push(f));
    // The restore has to let go of the live boxes before their files are swapped, and it leaves
    // them closed.
    expect(liveStore.isBoxOpen('Routines')).toBe(false);
    expect(await snapshot(port)).toEqual(pictureOf(newData()));
    expect(progress.at(-1)).toBe(1);
    // Reminders are switched off in the restored data: cancelled, none scheduled.
    expect(reminders.calls).toEqual(['cancelAll']);
    expect(await restorer.canUndo()).toBe(true);
    // Files and folder are checked apart, because an empty folder would not show up in a list of
    // files.
    expect(port.listFiles().filter((f) => f.includes('restore-next'))).toEqual([]);
    // Nothing is left for a start to settle.
    expect(await port.exists(`${home}/restore-next`)).toBe(false);
  });

  it('keeps the moment of the restore with the set it replaced, for the undo to tell', async () => {
    const { port, restorer } = await device();
    expect(await restorer.undoable()).toBeUndefined();
    // Moves the clock on after the device is made, so the expected moment can come from the
    // restore alone.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30));
    await restorer.restore(newData());
    expect(await restorer.undoable()).toEqual({ restoredAt: new Date(2026, 11, 20, 9, 30) });
    expect(new TextDecoder().decode(port.readRaw(`${home}/restore-undo/ready`))).toBe(
      `vemora-swap restore\n${new Date(2026, 11, 20, 9, 30).toISOString()}\n`,
    );
  });

  // A marker without a moment still allows the undo, with `restoredAt` undefined; a damaged moment
  // or another kind of marker gives undefined as a whole, and no undo.
  it.each([
    ['an older marker, without the moment', 'vemora-swap restore\n', { restoredAt: undefined }],
    ['a torn moment', 'vemora-swap restore\n2026-12-20T08:3', undefined],
    ['a marker of another kind', 'vemora-swap undo\n', undefined],
  ])("reads the undo set's marker: %s", async (_, marker, undoable) => {
    const { port, restorer } = await device();
    await restorer.restore(newData());
    // Truncating matters: the marker just written is 45 bytes and the first case is 20, so without
    // it the last 25 bytes, the old moment, would stay and the marker would read as complete.
    const handle = await port.open(`${home}/restore-undo/ready`, { truncate: true });
    await handle.write(0, new TextEncoder().encode(marker));
    await handle.close();
    expect(await restorer.undoable()).toEqual(undoable);
    expect(await restorer.canUndo()).toBe(undoable !== undefined);
  });

  it.each([
    ['a staged set that was never marked', false],
    ['an empty staging folder that an earlier version left', true],
  ])('a start drops %s and its folder', async (_, empty) => {
    const { port, liveStore } = await device();
    await liveStore.close();
    await port.createDirectory(`${home}/restore-next`);
    // Opening and closing creates the box file without a `ready` marker beside it, which is how a
    // staged set looks when the app stops before marking it.
    if (!empty) await (await port.open(`${home}/restore-next/routines.vorn`)).close();
    await crashRestart(port);
    expect(await port.exists(`${home}/restore-next`)).toBe(false);
    expect(await snapshot(port)).toEqual(pictureOf(oldData()));
  });

  it('a staged set that could not be written is dropped with its folder', async () => {
    const { port, restorer } = await device();
    port.failWrite({ nth: 2 });
    await expect(restorer.restore(newData())).rejects.toThrow();
    // No restart comes in between, so the failed restore itself must have removed the folder.
    expect(await port.exists(`${home}/restore-next`)).toBe(false);
  });

  it('schedules the restored reminders, daily or weekly, when the restored switch is on', async () => {
    const { restorer, reminders } = await device();
    const data = newData();
    // An undefined switch counts as on, so this turns the reminders on without storing a value for
    // it.
    await restorer.restore({ ...data, settings: { ...data.settings, notifications: undefined } });
    expect(reminders.calls).toEqual(['cancelAll', 'weekly Weekend 🏃']);
  });

  it('undo brings the old data back and is then no longer offered', async () => {
    const { port, restorer } = await device();
    await restorer.restore(newData());
    // A second restorer with a fresh store stands for the app after its restart; the first one's
    // live store was closed by the restore.
    const again = new BoxSetRestorer({
      port,
      home,
      liveStore: openTestStore(port),
      registerAdapters: registerAppAdapters,
      reminders: quietReminders(),
    });
    await again.undo();
    expect(await snapshot(port)).toEqual(pictureOf(oldData()));
    expect(await again.canUndo()).toBe(false);
    expect(await port.exists(`${home}/restore-next`)).toBe(false);
    // The undo uses up the kept set, so a second one is refused instead of swapping the data back
    // again.
    await expect(again.undo()).rejects.toThrow('There is no restore to undo.');
  });

  it('is refused while another holder has one of the boxes, and the staged set is dropped at the next start', async () => {
    const { port, restorer, liveStore } = await device();
    // Another tab takes the tasks box as soon as this one lets go of it.
    const close = liveStore.close.bind(liveStore);
    // Wraps the real close and takes the lock before returning, so the restorer finds the box held
    // the moment it goes on.
    liveStore.close = async () => {
      await close();
      await port.lock(`${home}/tasks.lock`);
    };
    await expect(restorer.restore(newData())).rejects.toThrow(
      'Another tab or window of the app is using its data. Close it and try again.',
    );
    await crashRestart(port);
    expect(await snapshot(port)).toEqual(pictureOf(oldData()));
    expect(port.listFiles().filter((f) => f.includes('restore-next/'))).toEqual([]);
  });

  /** Runs the restore with one planned fault, then a restart; the device holds the old or the new data. */
  async function faultRun(plan: (port: MemoryFilePort) => void) {
    const { port, restorer } = await device();
    // The fault is planned after the device is seeded, so the n-th operation is counted from the
    // start of the restore.
    plan(port);
    let failed = false;
    await restorer.restore(newData()).catch(() => (failed = true));
    await crashRestart(port);
    const picture = await snapshot(port);
    const undo = await restorer.canUndo();
    return { failed, picture, undo, port };
  }

  const faults: [string, (port: MemoryFilePort, n: number) => void][] = [
    ['a crash after n bytes', (port, n) => port.crashAtByte(n)],
    ['the n-th write failing', (port, n) => port.failWrite({ nth: n })],
    ['the n-th write cut short', (port, n) => port.shortWrite(3, { nth: n })],
    ['the n-th rename failing', (port, n) => port.failRename({ nth: n })],
    ['the n-th remove failing', (port, n) => port.failRemove({ nth: n })],
    ['the n-th open failing', (port, n) => port.failOpen({ nth: n })],
    ['the n-th truncate failing', (port, n) => port.failTruncate({ nth: n })],
  ];

  it.each(faults)(
    'with %s at every step, a restart shows the old data or the new, never a mix',
    async (_, plan) => {
      const seen = new Set<string>();
      // Run 0 has no fault and shows the plain outcome. Run 1 fails the first operation, run 2 the
      // second, and so on until a run gets through without failing.
      for (let n = 0; ; n++) {
        const { failed, picture, undo } = await faultRun((port) => (n === 0 ? undefined : plan(port, n)));
        // Tested without an assertion, as either picture is allowed. A restore may reject and
        // still end up here, when the restart finishes a swap that was already marked.
        if (isDeepStrictEqual(picture, pictureOf(newData()))) {
          seen.add('new');
          // New data is on the device only with the old kept for undo.
          expect(undo).toBe(true);
        } else {
          // Whatever is not wholly new must be wholly old; a mix of boxes equals neither picture
          // and fails here. The old data may remain only if the caller was told of the failure.
          expect(picture).toEqual(pictureOf(oldData()));
          expect(failed).toBe(true);
          seen.add('old');
        }
        if (n > 0 && !failed) break; // the fault came after the last step
        // Ends the loop with a clear error if each run keeps failing, instead of running into the
        // time limit.
        if (n > 5000) throw new Error('The restore never got past the fault.');
      }
      expect(seen.has('new')).toBe(true);
    },
    // Hundreds of restores, one per crash point: seconds on a busy machine.
    30_000,
  );

  it.each(faults)(
    'undoing with %s at every step leaves the restored data with its undo, or the old data',
    async (_, plan) => {
      const seen = new Set<string>();
      for (let n = 0; ; n++) {
        const { port, restorer } = await device();
        await restorer.restore(newData());
        // The app started again on the restored data.
        const liveStore = openTestStore(port);
        await openAppBoxes(liveStore);
        const again = new BoxSetRestorer({
          port,
          home,
          liveStore,
          registerAdapters: registerAppAdapters,
          reminders: quietReminders(),
        });
        // Planned after the restore has succeeded, so the count covers the steps of the undo
        // alone.
        if (n > 0) plan(port, n);
        let failed = false;
        await again.undo().catch(() => (failed = true));
        await crashRestart(port);
        const picture = await snapshot(port);
        const undo = await again.canUndo();
        if (isDeepStrictEqual(picture, pictureOf(oldData()))) {
          seen.add('old');
          // Holds also when the undo rejected and the restart finished it: once the old data is
          // back, nothing is left to undo.
          expect(undo).toBe(false);
        } else {
          expect(picture).toEqual(pictureOf(newData()));
          // An undo that did not take effect must stay on offer, or the old data would be out of
          // reach.
          expect(undo).toBe(true);
          expect(failed).toBe(true);
          seen.add('new');
        }
        if (n > 0 && !failed) break;
        if (n > 5000) throw new Error('The undo never got past the fault.');
      }
      expect(seen.has('old')).toBe(true);
    },
    // Hundreds of restores, one per crash point: seconds on a busy machine.
    30_000,
  );

  it('after a crash between the moves, the next start finishes the swap', async () => {
    // The first rename moves the current routines box away; the crash comes at the second.
    const { port, picture, undo, failed } = await faultRun((p) => p.failRename({ nth: 2 }));
    // The restore reports a failure although the new data arrives: the swap was marked before the
    // moves began, and the restart carried it through.
    expect(failed).toBe(true);
    expect(picture).toEqual(pictureOf(newData()));
    expect(undo).toBe(true);
    // With the marker gone, a later start has no swap to settle.
    expect(port.readRaw(`${home}/restore-next/ready`)).toBeUndefined();
  });

  it('a swap marked but not finished keeps the boxes shut at start while it cannot be finished', async () => {
    const { port, restorer } = await device();
    port.failRename({ nth: 2 });
    await expect(restorer.restore(newData())).rejects.toThrow('Injected rename failure.');
    // Restarts the port alone, so that settling can be called directly below and its error seen.
    port.restart();
    port.failRename({ nth: 1 });
    await expect(settleBoxSet(appBoxSet(port, home))).rejects.toThrow('Injected rename failure.');
    // This start meets no fault and completes the swap, so the failed attempt before it lost
    // nothing.
    await crashRestart(port);
    expect(await snapshot(port)).toEqual(pictureOf(newData()));
  });

  it('keeps the theme flags the backup leaves out absent', async () => {
    const { port, restorer } = await device();
    const data = newData();
    await restorer.restore({ ...data, settings: { isNewUser: false } });
    // `toEqual` ignores keys holding undefined, so this shows that no left-out flag was given a
    // value, such as a default.
    expect((await snapshot(port)).theme).toEqual({ [ThemeKeys.isNewUser]: false });
  });
});
