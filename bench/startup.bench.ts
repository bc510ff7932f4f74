// Start-up with five years of data (10 routines x 5 tasks x 1,825 days = 91,250 events) against a
// start with empty boxes, measured in the same run: the built app served locally, opened in headless
// Chromium on a phone-sized page, timed from the start of navigation until the shell's home page
// is drawn and answers (navigation bar and today's routines shown, one animation frame run). Each
// case has a profile of its own; its first start (nothing cached yet) is reported apart, and the
// figures are medians of the later starts. Reads the build in BENCH_DIST when given, else builds.
import { chromium, type BrowserContext } from 'playwright';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Routine } from '../src/models/routine.ts';
import { Task } from '../src/models/task.ts';
import { TaskEvent } from '../src/models/task-event.ts';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';

const ROUTINES = 10;
const TASKS_PER_ROUTINE = 5;
const DAYS = 1825;
const RUNS = 9;
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Goals: at most 1.5 times the empty start, and under a second. */
export const startupGoal = { ratio: 1.5, ms: 1000 };

/** Ten routines used every day for five years, newest events first, as finishing tasks keeps them. */
export function fiveYearsOfUse(today = new Date()): { routines: Routine[]; tasks: Task[] } {
  const tasks: Task[] = [];
  const routines: Routine[] = [];
  let eventNo = 0;
  for (let r = 0; r < ROUTINES; r++) {
    const own = Array.from({ length: TASKS_PER_ROUTINE }, (_, t) => {
      const task = new Task(`task-${r}-${t}`, `Task ${r}.${t}`, '0:05:00.000000', 0xff2196f3);
      tasks.push(task);
      return task;
    });
    const history: TaskEvent[] = [];
    for (let d = 1; d <= DAYS; d++) {
      for (let t = TASKS_PER_ROUTINE - 1; t >= 0; t--) {
        const time = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 6 + r, t * 5);
        history.push(new TaskEvent(`event-${eventNo++}`, own[t]!.name, time, own[t]!.id));
      }
    }
    routines.push(
      new Routine({
        id: `routine-${r}`,
        name: `Routine ${r}`,
        tasks: own,
        inCompletedTasks: [],
        history,
        isCompleted: true,
        days: r % 2 === 0 ? allDays : ['Monday', 'Wednesday', 'Friday'],
        time: null,
      }),
    );
  }
  return { routines, tasks };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A plain static server for the built app on a free local port. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function phoneContext(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
}

/** Writes the box files into the origin's private file system from a page that does not start the app. */
async function seed(context: BrowserContext, url: string, files: Record<string, Uint8Array>) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}assets/onboarding/watch.png`);
  const encoded = Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, base64] of entries) {
      const bytes = Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0));
      const writable = await (await root.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, encoded);
  return page;
}

interface StartFigures {
  /** From navigation start until the home page is shown and has run a frame. */
  readyMs: number;
  /** Until the weekly chart's canvas is there (the chart is loaded on demand). */
  chartMs: number;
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

/** Polled once per animation frame: an answer comes from a frame drawn after the page was there. */
const frameByFrame = { polling: 'raf', timeout: 30_000 } as const;

/** A phone profile of its own with the boxes seeded; starts of the app are timed in it. */
async function seededPhone(url: string, files: Record<string, Uint8Array>) {
  const profile = await mkdtemp(join(tmpdir(), 'vemora-bench-profile-'));
  const context = await phoneContext(profile);
  const page = await seed(context, url, files);
  return {
    async start(): Promise<StartFigures> {
      await page.goto(url, { waitUntil: 'commit' });
      const clockAt = async (check: () => number) =>
        Number(await (await page.waitForFunction(check, undefined, frameByFrame)).jsonValue());
      const readyMs = await clockAt(homeShown);
      const chartMs = await clockAt(chartShown);
      // The next start begins from a settled page, as a phone's does.
      await page.waitForTimeout(300);
      return { readyMs, chartMs };
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function buildApp(): Promise<{ dir: string; cleanUp: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vemora-bench-dist-'));
  const { build } = await import('vite');
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, cleanUp: () => rm(dir, { recursive: true, force: true }) };
}

export async function run(): Promise<void> {
  const given = process.env.BENCH_DIST;
  const { dir, cleanUp } = given ? { dir: given, cleanUp: async () => {} } : await buildApp();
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
    const mb = (full['routines.vorn']!.length / 1e6).toFixed(1);
    console.log(`boxes: ${ROUTINES * TASKS_PER_ROUTINE * DAYS} events, routines box ${mb} MB`);

    const emptyPhone = await seededPhone(url, empty);
    const fullPhone = await seededPhone(url, full);
    const freshPhone = await seededPhone(url, fresh);
    try {
      // The first start of a profile also fetches, compiles and caches the app: timed apart.
      const emptyFirst = await emptyPhone.start();
      const fullFirst = await fullPhone.start();
      await freshPhone.start();
      const emptyRuns: StartFigures[] = [];
      const fullRuns: StartFigures[] = [];
      const freshRuns: StartFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        emptyRuns.push(await emptyPhone.start());
        fullRuns.push(await fullPhone.start());
        freshRuns.push(await freshPhone.start());
      }
      const pick = (runs: StartFigures[], key: keyof StartFigures) => median(runs.map((r) => r[key]));
      const emptyReady = pick(emptyRuns, 'readyMs');
      const fullReady = pick(fullRuns, 'readyMs');
      const ratio = fullReady / emptyReady;
      const met = ratio <= startupGoal.ratio && fullReady < startupGoal.ms;
      console.log(`home shown, empty boxes: ${emptyReady.toFixed(0)} ms (median of ${RUNS} starts)`);
      console.log(`home shown, five years:  ${fullReady.toFixed(0)} ms (median of ${RUNS} starts)`);
      const freshReady = pick(freshRuns, 'readyMs');
      console.log(
        `home shown, the same routines without history: ${freshReady.toFixed(0)} ms ` +
          `(five years ÷ this: ${(fullReady / freshReady).toFixed(2)})`,
      );
      console.log(
        `ratio ${ratio.toFixed(2)} (goal <= ${startupGoal.ratio} and < ${startupGoal.ms} ms): ${met ? 'met' : 'MISSED'}`,
      );
      console.log(
        `weekly chart drawn: empty ${pick(emptyRuns, 'chartMs').toFixed(0)} ms, ` +
          `five years ${pick(fullRuns, 'chartMs').toFixed(0)} ms`,
      );
      console.log(
        `first start of a new profile (nothing cached): empty ${emptyFirst.readyMs.toFixed(0)} ms, ` +
          `five years ${fullFirst.readyMs.toFixed(0)} ms`,
      );
    } finally {
      await emptyPhone.close();
      await fullPhone.close();
      await freshPhone.close();
    }
  } finally {
    server.close();
    await cleanUp();
  }
}
