// Start-up with five years of data (10 routines x 5 tasks x 1,825 days = 91,250 events) against a
// start with empty boxes, measured in the same run: the built app served locally, opened in headless
// Chromium on a phone-sized page, timed from the start of navigation until the shell's home page
// is drawn and answers (navigation bar and today's routines shown, one animation frame run). Each
// case has a profile of its own; its first start (nothing cached yet) is reported apart, and the
// figures are medians of the later starts. Then the daily start of a mid-range phone: the CPU
// slowed four times, the service worker in place, five years against the same routines without
// history and against a static page of home's first texts served the same way; the page's longest
// task until home is shown; and where a start's time goes, from a trace. Reads the build in
// BENCH_DIST when given, else builds.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright';
import type { Routine } from '../src/models/routine.ts';
import type { Task } from '../src/models/task.ts';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { dailyUse, FIVE_YEARS, ROUTINES, TASKS_PER_ROUTINE, storedRoutines } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { median } from './support/timing.ts';
import { splitLine, startSplit, startTrace, type StartSplit } from './support/start-trace.ts';

const RUNS = 15;

/**
 * Goals: five years at most 1.3 times the empty start and 1.15 times the same routines without
 * history, ten years at most 1.1 times five, and under a second.
 */
export const startupGoal = { ratio: 1.3, withoutHistory: 1.15, tenYears: 1.1, ms: 1000 };

/**
 * Goals of the daily start with the CPU slowed `cpuSlowdown` times: five years at most 2 times the
 * static page of home's first texts and 1.2 times the same routines without history; and no task
 * of the page's thread of 50 ms or more from navigation until home is shown (at full speed).
 */
export const slowStartGoal = { cpuSlowdown: 4, staticPage: 2, withoutHistory: 1.2, longTaskMs: 50 };

/** Rounds of the slowed starts (each case once a round). */
const SLOW_RUNS = 9;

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

/** Runs before the page's scripts: keeps its long tasks (50 ms and more) for `longestTaskUntil`. */
function keepLongTasks(): void {
  const page = globalThis as { longTasks?: { start: number; duration: number }[] };
  page.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      page.longTasks!.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task that began before `until` (the page's clock), 0 where none was long. */
function longestTaskUntil(until: number): number {
  const tasks = (globalThis as { longTasks?: { start: number; duration: number }[] }).longTasks ?? [];
  return Math.max(0, ...tasks.filter((task) => task.start < until).map((task) => task.duration));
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
  /** The page's longest task (50 ms or more, else 0) from navigation until home was shown. */
  longestTask: number;
}

/** A phone profile of its own with the boxes seeded; starts of the app are timed in it. */
async function seededPhone(url: string, files: Record<string, Uint8Array>) {
  const profile = await mkdtemp(join(tmpdir(), 'vemora-bench-profile-'));
  const context = await phoneContext(profile);
  const page = await seedBoxFiles(context, url, files);
  return timedPhone(url, profile, context, page, { chart: true });
}

/** Starts of the page at `url`, timed until home is shown; `chart`: also until the weekly chart is drawn. */
async function timedPhone(
  url: string,
  profile: string,
  context: BrowserContext,
  page: Page,
  { chart }: { chart: boolean },
) {
  await page.addInitScript(countWorkerRequests);
  await page.addInitScript(keepLongTasks);
  let cdp: CDPSession | undefined;
  return {
    page,
    async start(): Promise<StartFigures> {
      await page.goto(url, { waitUntil: 'commit' });
      const clockAt = async (check: () => number) =>
        Number(await (await page.waitForFunction(check, undefined, frameByFrame)).jsonValue());
      const readyMs = await clockAt(homeShown);
      const requests = await page.evaluate(workerRequests);
      const longestTask = await page.evaluate(longestTaskUntil, readyMs);
      const chartMs = chart ? await clockAt(chartShown) : 0;
      // The next start begins from a settled page, as a phone's does.
      await page.waitForTimeout(300);
      return { readyMs, chartMs, requests, longestTask };
    },
    /** Slows the page's CPU (1: full speed); it holds across the page's navigations. */
    async slowDown(rate: number) {
      cdp ??= await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    /** One start traced, and where its time went. */
    async tracedStart(): Promise<StartSplit> {
      cdp ??= await context.newCDPSession(page);
      const stop = await startTrace(cdp);
      const { readyMs } = await this.start();
      return startSplit(page, await stop(), readyMs);
    },
    /** Until the app's service worker has its files and answers the page's requests, as on a daily start. */
    async withServiceWorker() {
      await page.evaluate(() => navigator.serviceWorker.ready);
      await this.start();
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error("The app's service worker does not answer the page.");
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The static page of the baseline: the app's home as a started app has drawn it (its first texts,
 * the navigation bar, the same style sheets and fonts), without scripts, in a copy of the built
 * folder without the service worker, served by the same server on a port of its own.
 */
async function staticHomePage(
  dir: string,
  appPage: Page,
): Promise<{ url: string; close: () => Promise<void> }> {
  const html = await appPage.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      element.remove();
    // The toolkit's and the app's styles set from scripts, kept as style sheets of the page.
    const styles = [
      ...document.adoptedStyleSheets,
      ...[...document.styleSheets].filter((sheet) => !sheet.href),
    ]
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
      .join('\n');
    for (const element of copy.querySelectorAll('style')) element.remove();
    const style = document.createElement('style');
    style.textContent = styles;
    copy.querySelector('head')!.append(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  const folder = await mkdtemp(join(tmpdir(), 'vemora-bench-static-'));
  await cp(dir, folder, { recursive: true });
  for (const worker of ['sw.js', 'reminder-sw.js', 'offline-sw.js'])
    await rm(join(folder, worker), { force: true });
  await writeFile(join(folder, 'index.html'), html);
  const { url, server } = await serve(folder);
  return {
    url,
    async close() {
      server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The slowed daily start: five years, the same routines without history and the static page, in turns. */
async function slowStarts(
  dir: string,
  url: string,
  full: Record<string, Uint8Array>,
  fresh: Record<string, Uint8Array>,
): Promise<void> {
  const rate = slowStartGoal.cpuSlowdown;
  const fullPhone = await seededPhone(url, full);
  const freshPhone = await seededPhone(url, fresh);
  await fullPhone.start();
  const staticSite = await staticHomePage(dir, fullPhone.page);
  const profile = await mkdtemp(join(tmpdir(), 'vemora-bench-profile-'));
  const context = await phoneContext(profile);
  const staticPhone = await timedPhone(
    staticSite.url,
    profile,
    context,
    context.pages()[0] ?? (await context.newPage()),
    {
      chart: false,
    },
  );
  try {
    await fullPhone.withServiceWorker();
    await freshPhone.start();
    await freshPhone.withServiceWorker();
    await staticPhone.start();
    // The page's longest task until home, at full speed and then slowed, with its split.
    const fastRuns: StartFigures[] = [];
    for (let i = 0; i < 5; i++) fastRuns.push(await fullPhone.start());
    const fastSplit = await fullPhone.tracedStart();
    for (const phone of [fullPhone, freshPhone, staticPhone]) {
      await phone.slowDown(rate);
      await phone.start();
    }
    const fullRuns: StartFigures[] = [];
    const freshRuns: StartFigures[] = [];
    const staticRuns: StartFigures[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      fullRuns.push(await fullPhone.start());
      freshRuns.push(await freshPhone.start());
      staticRuns.push(await staticPhone.start());
    }
    const slowSplit = await fullPhone.tracedStart();

    const ready = (runs: StartFigures[]) => median(runs.map((run) => run.readyMs));
    const ownRatios = (runs: StartFigures[], base: StartFigures[]) =>
      median(runs.map((run, i) => run.readyMs / base[i]!.readyMs));
    goal({
      name: `home shown, five years, CPU ${rate}× slower, service worker in place (median of ${SLOW_RUNS} starts)`,
      value: ready(fullRuns),
      unit: 'ms',
      kind: 'report',
    });
    goal({
      name: `static page of home's first texts, CPU ${rate}× slower (median of ${SLOW_RUNS})`,
      value: ready(staticRuns),
      unit: 'ms',
      kind: 'report',
    });
    goal({
      name: `five years ÷ the static page, CPU ${rate}× slower, median of the rounds' own ratios`,
      value: ownRatios(fullRuns, staticRuns),
      unit: 'ratio',
      kind: 'at most',
      limit: slowStartGoal.staticPage,
      detail: `${ready(fullRuns).toFixed(0)} ms against ${ready(staticRuns).toFixed(0)} ms (medians: ${(ready(fullRuns) / ready(staticRuns)).toFixed(2)})`,
    });
    goal({
      name: `five years ÷ the same routines without history, CPU ${rate}× slower, median of the rounds' own ratios`,
      value: ownRatios(fullRuns, freshRuns),
      unit: 'ratio',
      kind: 'at most',
      limit: slowStartGoal.withoutHistory,
      detail: `${ready(fullRuns).toFixed(0)} ms against ${ready(freshRuns).toFixed(0)} ms (medians: ${(ready(fullRuns) / ready(freshRuns)).toFixed(2)})`,
    });
    const longest = (runs: StartFigures[]) => Math.max(...runs.map((run) => run.longestTask));
    goal({
      name: 'longest task of the page from navigation until home, five years, full speed (worst of 5)',
      value: longest(fastRuns),
      unit: 'ms',
      kind: 'below',
      limit: slowStartGoal.longTaskMs,
      detail: `traced: ${fastSplit.longestTask.toFixed(0)} ms`,
    });
    goal({
      name: `longest task of the page from navigation until home, five years, CPU ${rate}× slower (worst of ${SLOW_RUNS})`,
      value: longest(fullRuns),
      unit: 'ms',
      kind: 'report',
    });
    console.log(`where a start goes, full speed: ${splitLine(fastSplit)}`);
    console.log(`where a start goes, CPU ${rate}× slower: ${splitLine(slowSplit)}`);
  } finally {
    await fullPhone.close();
    await freshPhone.close();
    await staticPhone.close();
    await staticSite.close();
  }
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
    await slowStarts(dir, url, full, fresh);
  } finally {
    server.close();
    await cleanUp();
  }
}
