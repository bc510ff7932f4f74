// The page's longest tasks (PerformanceObserver "longtask", 50 ms and longer) while the backup
// screen checks, restores and exports the five-year data (10 routines x 5 tasks x 1,825 days):
// the built app served locally in headless Chromium at phone size. Goal: no task of 200 ms or
// more while the app is visible. For scale, the page's own JSON.parse of the same backup text is
// timed in the same run. Reads the build in BENCH_DIST when given, else builds.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backupText } from '../src/models/backup-file.ts';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import {
  longest,
  openBackupScreen,
  quiet,
  recordLongTasks,
  takeLongTaskEntries,
  takeLongTasks,
} from './support/long-tasks.ts';
import { goal } from './support/goal.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { fiveYearsOfUse } from './startup.bench.ts';
import { formatMs as ms, median } from './support/timing.ts';

const RUNS = 3;
const GOAL_MS = 200;

export async function run(): Promise<void> {
  const data = fiveYearsOfUse();
  const text = backupText({ ...data, settings: { isNewUser: false } }, new Date(), '0.12');
  const work = await mkdtemp(join(tmpdir(), 'vemora-bench-backup-'));
  const backupPath = join(work, 'vemora-backup.json');
  await writeFile(backupPath, text);
  // The device starts with one routine of its own, which the restore replaces.
  const small = await buildBoxFiles({ routines: data.routines.slice(0, 1), tasks: data.tasks.slice(0, 5) });
  const full = await buildBoxFiles({ ...data, theme: { isNewUser: false } });
  const { dir, cleanUp } = await builtApp();
  const { url, server } = await serve(dir);
  const phases = {
    check: [] as number[],
    restore: [] as number[],
    restoreBeforeReload: [] as number[],
    startUp: [] as number[],
    plainStart: [] as number[],
    export: [] as number[],
    parse: [] as number[],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      const profile = await mkdtemp(join(work, 'profile-'));
      const phone = await phoneContext(profile);
      try {
        await phone.addInitScript(recordLongTasks);
        const page = await seedBoxFiles(phone, url, small);
        await openBackupScreen(page, url);
        await quiet(page);

        // Check: from the picked file to the question (the file is handed over by its path).
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Restore Backup' }).click();
        await (await chooser).setFiles(backupPath);
        await page.getByRole('button', { name: 'Replace' }).waitFor({ timeout: 60_000 });
        phases.check.push(longest(await takeLongTasks(page)));

        // Restore: from Replace until the app has started again on the restored data.
        const reloaded = page.waitForEvent('load', { timeout: 60_000 });
        await page.getByRole('button', { name: 'Replace' }).click();
        await reloaded;
        await page.getByRole('tablist', { name: 'Pages' }).waitFor();
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
        const restored = await takeLongTaskEntries(page);
        phases.restore.push(longest([...restored.before, ...restored.after]));
        phases.restoreBeforeReload.push(longest(restored.before));
        phases.startUp.push(longest(restored.after));
        await phone.close();

        // Export: the five years already on the device, from the tap until the download.
        const exporting = await phoneContext(await mkdtemp(join(work, 'profile-')));
        try {
          await exporting.addInitScript(recordLongTasks);
          const exportPage = await seedBoxFiles(exporting, url, full);
          await openBackupScreen(exportPage, url);
          // Since the page was loaded: the start, not the seeding before it.
          phases.plainStart.push(longest((await quiet(exportPage)).after));
          const download = exportPage.waitForEvent('download', { timeout: 60_000 });
          await exportPage.getByRole('button', { name: 'Export Backup' }).click();
          const sheet = exportPage.locator('ion-action-sheet');
          if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Download' }).click();
          await download;
          phases.export.push(longest(await takeLongTasks(exportPage)));
          // For scale: the page's own JSON.parse of the backup's text, one task of the page.
          phases.parse.push(
            await exportPage.evaluate((body) => {
              const start = performance.now();
              JSON.parse(body);
              return performance.now() - start;
            }, text),
          );
        } finally {
          await exporting.close();
        }
      } finally {
        await phone.close().catch(() => {});
      }
    }
  } finally {
    server.close();
    await cleanUp();
    await rm(work, { recursive: true, force: true });
  }
  const line = (name: string, values: number[]) =>
    goal({
      name: `${name}: longest page task, worst of ${RUNS}`,
      value: Math.max(...values),
      unit: 'ms',
      kind: 'below',
      limit: GOAL_MS,
      detail: `median ${ms(median(values))}; 0 = no task of 50 ms or more`,
    });
  console.log(`five years: ${(text.length / 1024 / 1024).toFixed(1)} MB backup, ${RUNS} runs`);
  line('check (picked file to the question)', phases.check);
  line('restore (Replace to the started app)', phases.restore);
  console.log(
    `  of it: the restore up to the reload, median ${ms(median(phases.restoreBeforeReload))}, ` +
      `worst ${ms(Math.max(...phases.restoreBeforeReload))}; ` +
      `the start-up after it, median ${ms(median(phases.startUp))}, worst ${ms(Math.max(...phases.startUp))}; ` +
      `for scale, a start on the same five years as the app wrote them (to the backup screen), ` +
      `median ${ms(median(phases.plainStart))}, worst ${ms(Math.max(...phases.plainStart))}`,
  );
  line('export (tap to the download)', phases.export);
  const parse = median(phases.parse);
  goal({
    name: 'for scale, JSON.parse of the backup in the page (median)',
    value: parse,
    unit: 'ms',
    kind: 'report',
    detail:
      `longest task of each phase to it: check ${(median(phases.check) / parse).toFixed(2)}, ` +
      `restore ${(median(phases.restore) / parse).toFixed(2)}, export ${(median(phases.export) / parse).toFixed(2)}`,
  });
}
