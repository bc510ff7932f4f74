// Restoring backups made by hand (`support/hand-made-backups.ts`): names of 2 and 64 MB, empty
// names, routines without weekdays or tasks, durations the app never writes, bytes that are not
// UTF-8, hundreds of thousands of routines or tasks, 64 MiB of history. Each is picked on the
// backup screen of the built app (headless Chromium at phone size, a fresh profile holding one
// routine); timed from the pick to the verdict (the refusal, or the question), with the page's
// longest task (PerformanceObserver "longtask") during the check and, for a file taken, during
// the restore up to the app's reload. Goals: the expected verdict, within 10 s, and no page task
// over 200 ms. For scale, the page's own JSON.parse of the largest file's text. Reads the build in
// BENCH_DIST when given, else builds; `BENCH_ONLY=<words>` picks the files whose names hold them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { handMadeBackups, type HandMadeBackup } from './support/hand-made-backups.ts';
import { LongTaskLog, logLongTasks, openBackupScreen, quiet } from './support/long-tasks.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { fiveYearsOfUse } from './startup.bench.ts';
import { formatMs as ms } from './support/timing.ts';

const VERDICT_GOAL_MS = 10_000;
const TASK_GOAL_MS = 200;
/** How long the bench waits for a verdict before it gives up on one. */
const VERDICT_WAIT_MS = 60_000;

interface Outcome {
  verdict: string;
  verdictMs: number;
  checkTask: number;
  restoreMs?: number;
  restoreTask?: number;
}

const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function tryFile(
  url: string,
  work: string,
  device: Record<string, Uint8Array>,
  path: string,
  taken: boolean,
): Promise<Outcome> {
  const phone = await phoneContext(await mkdtemp(join(work, 'profile-')));
  try {
    await phone.addInitScript(logLongTasks);
    const page = await seedBoxFiles(phone, url, device);
    const log = new LongTaskLog(page);
    await openBackupScreen(page, url);
    await quiet(page);
    log.takeLongest();
    const origin = await page.evaluate(() => performance.timeOrigin);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    const picked = performance.now();
    await (await chooser).setFiles(path);
    const refusal = page.locator('.backup-screen [role="alert"]');
    const replace = page.locator('ion-alert').getByRole('button', { name: 'Replace' });
    const given = await refusal
      .or(replace)
      .first()
      .waitFor({ timeout: VERDICT_WAIT_MS })
      .then(() => true)
      .catch(() => false);
    const verdictMs = performance.now() - picked;
    if (!given)
      return { verdict: `none within ${VERDICT_WAIT_MS / 1000} s`, verdictMs, checkTask: log.takeLongest() };
    // The long tasks' entries come a little after them.
    await page.waitForTimeout(500);
    const checkTask = log.takeLongest();
    if (await refusal.isVisible()) return { verdict: await refusal.innerText(), verdictMs, checkTask };
    const summary = await page.locator('ion-alert .alert-message').filter({ hasText: /\S/ }).innerText();
    if (!taken) return { verdict: `taken: ${summary}`, verdictMs, checkTask };
    const reloaded = page.waitForEvent('load', { timeout: 600_000 });
    const start = performance.now();
    await replace.click();
    await reloaded;
    const restoreMs = performance.now() - start;
    // The restore's tasks are the backup screen's page's; the start after it is another page.
    await page.waitForTimeout(1000);
    return { verdict: 'accepted', verdictMs, checkTask, restoreMs, restoreTask: log.takeLongest(origin) };
  } finally {
    await phone.close();
  }
}

export async function run(): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(',');
  const files = handMadeBackups.filter((file) => !only || only.some((word) => file.name.includes(word)));
  const work = await mkdtemp(join(tmpdir(), 'vemora-bench-hand-made-'));
  const data = fiveYearsOfUse();
  const device = await buildBoxFiles({ routines: data.routines.slice(0, 1), tasks: data.tasks.slice(0, 5) });
  const { dir, cleanUp } = await builtApp();
  const { url, server } = await serve(dir);
  let allMet = true;
  let largest: { bytes: number; file: HandMadeBackup } | undefined;
  try {
    for (const file of files) {
      const bytes = file.bytes();
      if (!largest || bytes.length > largest.bytes) largest = { bytes: bytes.length, file };
      const path = join(work, 'backup.json');
      await writeFile(path, bytes);
      const outcome = await tryFile(url, work, device, path, file.verdict === 'accepted');
      const expected = file.verdict === 'accepted' ? 'accepted' : file.verdict.refused;
      const goals = [
        outcome.verdict === expected,
        outcome.verdictMs <= VERDICT_GOAL_MS,
        outcome.checkTask <= TASK_GOAL_MS,
        (outcome.restoreTask ?? 0) <= TASK_GOAL_MS,
      ];
      allMet &&= goals.every(Boolean);
      console.log(`${file.name} (${(bytes.length / 1024 / 1024).toFixed(1)} MB):`);
      console.log(
        `  verdict: ${outcome.verdict === expected ? outcome.verdict : `${outcome.verdict} (expected: ${expected})`} ${met(goals[0]!)}`,
      );
      console.log(
        `  verdict after ${ms(outcome.verdictMs)} (goal at most ${VERDICT_GOAL_MS / 1000} s) ${met(goals[1]!)}; ` +
          `longest page task during the check ${ms(outcome.checkTask)} (goal at most ${TASK_GOAL_MS} ms) ${met(goals[2]!)}`,
      );
      if (outcome.restoreTask !== undefined)
        console.log(
          `  restore up to the reload ${ms(outcome.restoreMs!)}; longest page task during it ` +
            `${ms(outcome.restoreTask)} (goal at most ${TASK_GOAL_MS} ms) ${met(goals[3]!)}`,
        );
    }
    if (largest) {
      // For scale: what the page would take to parse the largest of the files in one task.
      const text = new TextDecoder().decode(largest.file.bytes());
      const phone = await phoneContext(await mkdtemp(join(work, 'profile-')));
      try {
        const page = await seedBoxFiles(phone, url, {});
        const parse = await page.evaluate((body) => {
          const start = performance.now();
          JSON.parse(body);
          return performance.now() - start;
        }, text);
        console.log(`for scale, JSON.parse in the page of "${largest.file.name}": ${ms(parse)}`);
      } finally {
        await phone.close();
      }
    }
  } finally {
    server.close();
    await cleanUp();
    await rm(work, { recursive: true, force: true });
  }
  console.log(`hand-made backups: every goal ${met(allMet)}`);
}
