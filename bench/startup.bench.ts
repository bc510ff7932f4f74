// Start-up with five years of data (10 routines x 5 tasks x 1,825 days = 91,250 events) against a
// start with empty boxes, measured in the same run: the built app served locally, opened in headless
// Chromium on a phone-sized page, timed from the start of navigation until the shell's home page
// is drawn and answers (navigation bar and today's routines shown, one animation frame run). Each
// case has a profile of its own; its first start (nothing cached yet) is reported apart, and the
// figures are medians of the later starts. Reads the build in BENCH_DIST when given, else builds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Routine } from '../src/models/routine.ts';
import type { Task } from '../src/models/task.ts';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { dailyUse, FIVE_YEARS, ROUTINES, TASKS_PER_ROUTINE, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { median } from './support/timing.ts';

const RUNS = 15;

/**
 * Goals: five years at most 1.3 times the empty start and 1.15 times the same routines without
 * history, ten years at most 1.1 times five, and under a second.
 */
export const startupGoal = { ratio: 1.3, withoutHistory: 1.15, tenYears: 1.1, ms: 1000 };

/** The ten routines of five years' daily use, as stored: done for today, half of them due daily. */
export function fiveYearsOfUse(
  today = new Date(),
  days = FIVE_YEARS,
): { routines: Routine[]; tasks: Task[] } {
  const used = dailyUse(days, today);
  return { routines: storedRoutines(used, false), tasks: used.flatMap((routine) => routine.tasks) };
}

// Page-side checks, each answering the page's clock (ms since navigation start) once its part is
// there, and 0 before. Plain functions without inner named helpers: they are sent as source text.
function homeShown(): number {
  const bar = document.querySelector('[role="tablist"][aria-label="Pages"]');
  const list = document.querySelector('.home-routines li, .home-free');
  let heading = false;
  for (const h of document.querySelectorAll('h2')) if (h.textContent === "Today's Routines") heading = true;
  const shown =
    bar !== null &&
    list !== null &&
    bar.getBoundingClientRect().height > 0 &&
    list.getBoundingClientRect().height > 0;
  return shown && heading ? performance.now() : 0;
}

function chartShown(): number {
  return document.querySelector('canvas') ? performance.now() : 0;
}

/**
 * Counts the requests the page posts to its workers (at start only the file worker runs), so that
 * the start's round trips to the file worker show beside its time.
 */
function countWorkerRequests(): void {
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  const page = globalThis as { workerRequests?: number };
  page.workerRequests = 0;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    page.workerRequests = (page.workerRequests ?? 0) + 1;
    return post.apply(this, args);
  } as Worker['postMessage'];
}

function workerRequests(): number {
  return (globalThis as { workerRequests?: number }).workerRequests ?? 0;
}

/** Polled once per animation frame: an answer comes from a frame drawn after the page was there. */
const frameByFrame = { polling: 'raf', timeout: 30_000 } as const;

interface StartFigures {
  /** From navigation start until the home page is shown and has run a frame. */
  readyMs: number;
  /** Until the weekly chart's canvas is there (the chart is loaded on demand). */
  chartMs: number;
  /** Requests posted to the file worker until the home page was shown. */
  requests: number;
}

/** A phone profile of its own with the boxes seeded; starts of the app are timed in it. */
async function seededPhone(url: string, files: Record<string, Uint8Array>) {
  const profile = await mkdtemp(join(tmpdir(), 'vemora-bench-profile-'));
  const context = await phoneContext(profile);
  const page = await seedBoxFiles(context, url, files);
  await page.addInitScript(countWorkerRequests);
  return {
    async start(): Promise<StartFigures> {
      await page.goto(url, { waitUntil: 'commit' });
      const clockAt = async (check: () => number) =>
        Number(await (await page.waitForFunction(check, undefined, frameByFrame)).jsonValue());
      const readyMs = await clockAt(homeShown);
      const requests = await page.evaluate(workerRequests);
      const chartMs = await clockAt(chartShown);
      // The next start begins from a settled page, as a phone's does.
      await page.waitForTimeout(300);
      return { readyMs, chartMs, requests };
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export async function run(): Promise<void> {
  const { dir, cleanUp } = await builtApp();
  const { url, server } = await serve(dir);
  try {
    const empty = await buildBoxFiles({ theme: { isNewUser: false } });
    const years = fiveYearsOfUse();
    const full = await buildBoxFiles({ ...years, theme: { isNewUser: false } });
    // The same routines with no history: what the history itself costs, apart from the rows shown.
    const noHistory = years.routines.map((routine) => routine.copyWith({ history: [] }));
    const fresh = await buildBoxFiles({
      routines: noHistory,
      tasks: years.tasks,
      theme: { isNewUser: false },
    });
    const ten = await buildBoxFiles({
      ...fiveYearsOfUse(new Date(), 2 * FIVE_YEARS),
      theme: { isNewUser: false },
    });
    const mb = (files: Record<string, Uint8Array>) => (files['routines.vorn']!.length / 1e6).toFixed(1);
    console.log(
      `boxes: ${ROUTINES * TASKS_PER_ROUTINE * FIVE_YEARS} events, routines box ${mb(full)} MB; ` +
        `ten years ${mb(ten)} MB`,
    );

    const emptyPhone = await seededPhone(url, empty);
    const fullPhone = await seededPhone(url, full);
    const freshPhone = await seededPhone(url, fresh);
    const tenPhone = await seededPhone(url, ten);
    try {
      // The first start of a profile also fetches, compiles and caches the app: timed apart.
      const emptyFirst = await emptyPhone.start();
      const fullFirst = await fullPhone.start();
      await freshPhone.start();
      await tenPhone.start();
      const emptyRuns: StartFigures[] = [];
      const fullRuns: StartFigures[] = [];
      const freshRuns: StartFigures[] = [];
      const tenRuns: StartFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        emptyRuns.push(await emptyPhone.start());
        fullRuns.push(await fullPhone.start());
        freshRuns.push(await freshPhone.start());
        tenRuns.push(await tenPhone.start());
      }
      const pick = (runs: StartFigures[], key: keyof StartFigures) => median(runs.map((r) => r[key]));
      // The starts of one round follow each other within seconds, so the ratio of each round's
      // pair leaves out most of the machine's drift between rounds; its median is a goal too.
      const ratioGoals = (name: string, runs: StartFigures[], base: StartFigures[], limit: number) => {
        const [ready, baseReady] = [pick(runs, 'readyMs'), pick(base, 'readyMs')];
        goal({
          name: `${name} (medians)`,
          value: ready / baseReady,
          unit: 'ratio',
          kind: 'at most',
          limit,
          detail: `${ready.toFixed(0)} ms against ${baseReady.toFixed(0)} ms`,
        });
        goal({
          name: `${name}, median of the ${RUNS} rounds' own ratios`,
          value: median(runs.map((r, i) => r.readyMs / base[i]!.readyMs)),
          unit: 'ratio',
          kind: 'at most',
          limit,
        });
      };
      const home = (name: string, runs: StartFigures[]) =>
        goal({
          name: `home shown, ${name} (median of ${RUNS} starts)`,
          value: pick(runs, 'readyMs'),
          unit: 'ms',
          kind: 'report',
        });
      home('empty boxes', emptyRuns);
      goal({
        name: `home shown, five years (median of ${RUNS} starts)`,
        value: pick(fullRuns, 'readyMs'),
        unit: 'ms',
        kind: 'below',
        limit: startupGoal.ms,
      });
      home('the same routines without history', freshRuns);
      home('ten years', tenRuns);
      ratioGoals('five years ÷ empty', fullRuns, emptyRuns, startupGoal.ratio);
      ratioGoals(
        'five years ÷ the same routines without history',
        fullRuns,
        freshRuns,
        startupGoal.withoutHistory,
      );
      ratioGoals('ten years ÷ five', tenRuns, fullRuns, startupGoal.tenYears);
      console.log(
        `weekly chart drawn: empty ${pick(emptyRuns, 'chartMs').toFixed(0)} ms, ` +
          `five years ${pick(fullRuns, 'chartMs').toFixed(0)} ms`,
      );
      console.log(
        `requests to the file worker until home is shown: empty ${pick(emptyRuns, 'requests')}, ` +
          `five years ${pick(fullRuns, 'requests')}`,
      );
      console.log(
        `first start of a new profile (nothing cached): empty ${emptyFirst.readyMs.toFixed(0)} ms, ` +
          `five years ${fullFirst.readyMs.toFixed(0)} ms`,
      );
    } finally {
      await emptyPhone.close();
      await fullPhone.close();
      await freshPhone.close();
      await tenPhone.close();
    }
  } finally {
    server.close();
    await cleanUp();
  }
}
