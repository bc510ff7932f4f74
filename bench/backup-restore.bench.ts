// Restoring the five-year data (10 routines x 5 tasks x 1,825 days, with their plans) into the
// app's four boxes on the in-memory file port: the whole restore (staging boxes, swap, undo set),
// against JSON.parse of the backup's text in the same run, and the longest stretch it holds the
// thread (a browser's "long task"), measured as the largest delay of the event loop while it
// runs; and what the page does with the parts of the check worker's answer.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { openAppBoxes, registerAppAdapters } from '../src/models/app-boxes.ts';
import { backupText, checkBackup } from '../src/models/backup-file.ts';
import { BackupAssembly, partBuffers, sendBackupParts, type BackupPart } from '../src/models/backup-parts.ts';
import { MemoryFilePort } from '../src/platform/files/memory-file-port.ts';
import { BoxSetRestorer } from '../src/services/box-set-restorer.ts';
import type { RoutineReminders } from '../src/services/routine-model.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { dailyUse, FIVE_YEARS, fiveYearPlans, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { formatMs as ms, median } from './support/timing.ts';

const RUNS = 5;
/** No stretch of the page's thread (a browser's long task) as long as this. */
const LONG_TASK_LIMIT_MS = 200;
const home = '/docs';

const reminders: RoutineReminders = {
  scheduleDaily: async () => {},
  scheduleWeekly: async () => {},
  cancelNotification: async () => {},
  cancelAllNotifications: async () => {},
};

function fiveYears() {
  const routines = storedRoutines(dailyUse(FIVE_YEARS), true);
  return {
    routines,
    tasks: routines.flatMap((r) => [...r.tasks]),
    settings: { isNewUser: false },
    plans: fiveYearPlans(routines, FIVE_YEARS),
  };
}

/** One restore onto a device whose boxes are open; its time and the longest block of the loop. */
async function restoreOnce(data: ReturnType<typeof fiveYears>): Promise<{ total: number; longest: number }> {
  const port = new MemoryFilePort();
  const liveStore = new BoxStore({ log: () => {} });
  liveStore.init(home, port);
  registerAppAdapters(liveStore);
  await openAppBoxes(liveStore);
  const restorer = new BoxSetRestorer({
    port,
    home,
    liveStore,
    registerAdapters: registerAppAdapters,
    reminders,
  });
  const delay = monitorEventLoopDelay({ resolution: 1 });
  (globalThis as { gc?: () => void }).gc?.();
  delay.enable();
  const start = performance.now();
  await restorer.restore(data);
  const total = performance.now() - start;
  delay.disable();
  return { total, longest: delay.max / 1e6 };
}

export async function run(): Promise<void> {
  const data = fiveYears();
  const text = backupText(data, new Date(), '0.12');
  const totals: number[] = [];
  const longest: number[] = [];
  const parses: number[] = [];
  await restoreOnce(data); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const run = await restoreOnce(data);
    totals.push(run.total);
    longest.push(run.longest);
    const start = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - start);
  }
  const best = Math.min(...totals);
  const bestParse = Math.min(...parses);
  goal({
    name: 'restore into the boxes (BoxSetRestorer.restore, memory file port) ÷ JSON.parse of the backup',
    value: best / bestParse,
    unit: 'ratio',
    kind: 'report',
    detail: `best ${ms(best)}, median ${ms(median(totals))}; JSON.parse best ${ms(bestParse)}`,
  });
  // The screen checks the file in a worker, which also encodes the histories as a restore writes
  // them and sends the checked file in parts: what stays on the page's thread is taking each part
  // (a structured clone, the histories' arrays moved) and building its records, one part per task.
  // For scale, what it took before: JSON.parse of the whole checked file as text.
  const checked = checkBackup(text);
  if (!checked.ok) throw new Error(`The five-year file is refused: ${checked.message}`);
  const fileText = JSON.stringify(checked.file);
  const longestParts: number[] = [];
  const allParts: number[] = [];
  const fileParses: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh file each time: cutting it into parts takes its histories over.
    const parts: BackupPart[] = [];
    const file = checkBackup(text);
    if (!file.ok) throw new Error(file.message);
    sendBackupParts(file.file, file.ignoredFields, (part) => parts.push(part));
    const assembly = new BackupAssembly();
    let longestPart = 0;
    const all = performance.now();
    for (const part of parts) {
      const start = performance.now();
      assembly.add(structuredClone(part, { transfer: partBuffers(part) }));
      longestPart = Math.max(longestPart, performance.now() - start);
    }
    void assembly.result;
    allParts.push(performance.now() - all);
    longestParts.push(longestPart);
    const start = performance.now();
    JSON.parse(fileText);
    fileParses.push(performance.now() - start);
  }
  goal({
    name: `taking the worker's parts and building the records: longest part, worst of ${RUNS}`,
    value: Math.max(...longestParts),
    unit: 'ms',
    kind: 'below',
    limit: LONG_TASK_LIMIT_MS,
    detail:
      `one task each; best ${ms(Math.min(...longestParts))}; all parts best ${ms(Math.min(...allParts))}; ` +
      `JSON.parse of the whole checked file, as it was taken before: best ${ms(Math.min(...fileParses))}`,
  });
  goal({
    name: `longest block of the event loop during a restore, worst of ${RUNS}`,
    value: Math.max(...longest),
    unit: 'ms',
    kind: 'below',
    limit: LONG_TASK_LIMIT_MS,
    detail: `median ${ms(median(longest))}`,
  });
}
