// The page's longest task (PerformanceObserver "longtask", 50 ms and longer) while the app writes
// its automatic backup of the five-year data (10 routines x 5 tasks x 1,825 days) at a start:
// the built app served locally in headless Chromium at phone size, from the end of the start
// until the backup is in the browser's folder. Goal: no task of 50 ms or more. For scale, the same
// stretch of a start with automatic backups switched off, and the same backup on a CPU slowed
// four times (as a mid-range phone). Reads the build in BENCH_DIST when given, else builds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { longest, quiet, recordLongTasks, takeLongTasks } from './support/long-tasks.ts';
import { goal } from './support/goal.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { fiveYearsOfUse } from './startup.bench.ts';
import { formatMs as ms, median } from './support/timing.ts';

const RUNS = 3;
const GOAL_MS = 50;

/** When the automatic backup of the day is in the browser's folder (ms since the epoch), or 0. */
function backupWritten(): Promise<number> {
  return navigator.storage.getDirectory().then(async (root) => {
    const folder = await root.getDirectoryHandle('backups').catch(() => null);
    if (!folder) return 0;
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.some((name) => /^vemora-auto-backup-.*\.json$/.test(name)) ? Date.now() : 0;
  });
}

async function waitForBackup(page: Page): Promise<number> {
  for (const end = Date.now() + 120_000; Date.now() < end;) {
    const at = await page.evaluate(backupWritten);
    if (at > 0) return at;
    await page.waitForTimeout(100);
  }
  throw new Error('The automatic backup was not written within two minutes.');
}

interface Case {
  /** Automatic backups on. */
  on: boolean;
  /** CPU slowdown (1 = none). */
  slowdown: number;
}

/** One start on the five years: the page's longest task after the start, and how long the backup took. */
async function measure(
  url: string,
  work: string,
  files: Record<string, Uint8Array>,
  { on, slowdown }: Case,
  stretch: number,
): Promise<{ longest: number; took: number }> {
  const phone = await phoneContext(await mkdtemp(join(work, 'profile-')));
  try {
    await phone.addInitScript(recordLongTasks);
    const page = await seedBoxFiles(phone, url, files);
    if (!on) await page.evaluate(() => localStorage.setItem('vemora.autoBackups', 'off'));
    if (slowdown > 1) {
      const cdp = await phone.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url);
    await page.getByRole('tablist', { name: 'Pages' }).waitFor({ timeout: 60_000 });
    // The start's own tasks are not the backup's.
    await quiet(page);
    const from = Date.now();
    if (on) await waitForBackup(page);
    else await page.waitForTimeout(stretch);
    const took = Date.now() - from;
    return { longest: longest(await takeLongTasks(page)), took };
  } finally {
    await phone.close();
  }
}

export async function run(): Promise<void> {
  const data = fiveYearsOfUse();
  const files = await buildBoxFiles({ ...data, theme: { isNewUser: false } });
  const work = await mkdtemp(join(tmpdir(), 'vemora-bench-auto-backup-'));
  const { dir, cleanUp } = await builtApp();
  const { url, server } = await serve(dir);
  const on: number[] = [];
  const off: number[] = [];
  const slow: number[] = [];
  const took: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const written = await measure(url, work, files, { on: true, slowdown: 1 }, 0);
      on.push(written.longest);
      took.push(written.took);
      off.push((await measure(url, work, files, { on: false, slowdown: 1 }, written.took)).longest);
    }
    slow.push((await measure(url, work, files, { on: true, slowdown: 4 }, 0)).longest);
  } finally {
    server.close();
    await cleanUp();
    await rm(work, { recursive: true, force: true });
  }
  goal({
    name: `automatic backup at a start: longest page task, worst of ${RUNS}`,
    value: Math.max(...on),
    unit: 'ms',
    kind: 'below',
    limit: GOAL_MS,
    detail: `median ${ms(median(on))}; 0 = no task of 50 ms or more; written ${ms(median(took))} after the start settled (median), most of it the rest of the run's 3 s wait`,
  });
  goal({
    name: `for scale, the same stretch with automatic backups off: longest page task, worst of ${RUNS}`,
    value: Math.max(...off),
    unit: 'ms',
    kind: 'report',
  });
  goal({
    name: 'automatic backup at a start, CPU slowed 4 times: longest page task',
    value: Math.max(...slow),
    unit: 'ms',
    kind: 'report',
  });
}
