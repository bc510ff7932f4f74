// Restoring backups made by hand (`support/hand-made-backups.ts`): names of 2 and 64 MB, empty
// names, routines without weekdays or tasks, durations the app never writes, bytes that are not
// UTF-8, hundreds of thousands of routines or tasks, 64 MiB of history, plans of millions of rest
// days, revisions or pauses. Each is picked on the backup screen of the built app (headless
// Chromium at phone size, a fresh profile holding one routine); timed from the pick to the verdict
// (the refusal, or the question), with the page's longest task (PerformanceObserver "longtask")
// during the check and, for a file taken, during the restore up to the app's reload. Goals: the
// expected verdict, within 10 s, and no page task over 200 ms. For scale, the page's own
// JSON.parse of the largest file's text. Reads the build in BENCH_DIST when given, else builds;
// `BENCH_ONLY=<words>` picks the files whose names hold them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { handMadeBackups, type HandMadeBackup } from './support/hand-made-backups.ts';
import { goal } from './support/goal.ts';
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

/** What became of one file, beside the verdict it should have had. */
interface FileOutcome extends Outcome {
  name: string;
  expected: string;
}

/**
 * The goals over all the files picked, each judged on the file that fares worst: the expected
 * verdict for every file, each within 10 s, no page task over 200 ms during a check or a restore.
 */
function statedGoals(outcomes: readonly FileOutcome[]): void {
  const wrong = outcomes.filter((outcome) => outcome.verdict !== outcome.expected);
  goal({
    name: `files given another verdict than expected, of ${outcomes.length}`,
    value: wrong.length,
    unit: 'count',
    kind: 'at most',
    limit: 0,
    detail: wrong.map((outcome) => outcome.name).join('; '),
  });
  const worst = (
    name: string,
    figures: { name: string; value: number }[],
    limit: number,
    unit: 'ms' | 's',
  ) => {
    if (figures.length === 0) return;
    const top = figures.reduce((a, b) => (b.value > a.value ? b : a));
    const over = figures.filter((figure) => figure.value > limit).map((figure) => figure.name);
    goal({
      name: `${name}, worst of ${figures.length} files`,
      value: top.value,
      unit,
      kind: 'at most',
      limit,
      detail: `${top.name}${over.length > 1 ? `; ${over.length} files over the limit: ${over.join('; ')}` : ''}`,
    });
  };
  const seconds = (value: number) => value / 1000;
  worst(
    'verdict after the pick',
    outcomes.map((o) => ({ name: o.name, value: seconds(o.verdictMs) })),
    seconds(VERDICT_GOAL_MS),
    's',
  );
  worst(
    'longest page task during the check',
    outcomes.map((o) => ({ name: o.name, value: o.checkTask })),
    TASK_GOAL_MS,
    'ms',
  );
  worst(
    'longest page task during a restore up to the reload',
    outcomes.flatMap((o) => (o.restoreTask === undefined ? [] : [{ name: o.name, value: o.restoreTask }])),
    TASK_GOAL_MS,
    'ms',
  );
}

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
  let largest: { bytes: number; file: HandMadeBackup } | undefined;
  const outcomes: FileOutcome[] = [];
  try {
    for (const file of files) {
      const bytes = file.bytes();
      if (!largest || bytes.length > largest.bytes) largest = { bytes: bytes.length, file };
      const path = join(work, 'backup.json');
      await writeFile(path, bytes);
      const outcome = await tryFile(url, work, device, path, file.verdict === 'accepted');
      const expected = file.verdict === 'accepted' ? 'accepted' : file.verdict.refused;
      outcomes.push({ ...outcome, name: file.name, expected });
      console.log(`${file.name} (${(bytes.length / 1024 / 1024).toFixed(1)} MB):`);
      console.log(
        `  verdict: ${outcome.verdict === expected ? outcome.verdict : `${outcome.verdict} (expected: ${expected})`}`,
      );
      console.log(
        `  verdict after ${ms(outcome.verdictMs)}; longest page task during the check ${ms(outcome.checkTask)}`,
      );
      if (outcome.restoreTask !== undefined)
        console.log(
          `  restore up to the reload ${ms(outcome.restoreMs!)}; longest page task during it ${ms(outcome.restoreTask)}`,
        );
    }
    statedGoals(outcomes);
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
        goal({
          name: `for scale, JSON.parse in the page of "${largest.file.name}"`,
          value: parse,
          unit: 'ms',
          kind: 'report',
        });
      } finally {
        await phone.close();
      }
    }
  } finally {
    server.close();
    await cleanUp();
    await rm(work, { recursive: true, force: true });
  }
}
