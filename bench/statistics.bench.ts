// The statistics screen with 91,000 finished tasks (10 routines x 5 tasks x 1,820 days) against the
// same screen with an empty history, measured in the same run: the built app served locally and
// opened in headless Chromium on a phone-sized page. Timed in the page: from the tap on "More Stats"
// until the screen's first view is drawn (today's progress, the chart, the streaks card with its
// rows and the calendar, one frame run; the history starts below them), with the long tasks
// (PerformanceObserver) seen meanwhile and in a quiet moment after (the parts drawn after the first
// paint); then the screen is scrolled frame by frame and by jumps across the whole history, and
// the frame intervals are recorded. The opens run once more on a CPU slowed four times, as a
// mid-range phone is.
// Reads the build in BENCH_DIST when given, else builds the app into a temporary folder.
import type { Page } from 'playwright';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Routine } from '../src/models/routine.ts';
import type { Task } from '../src/models/task.ts';
import { buildBoxFiles } from '../e2e/support/seed-boxes.ts';
import { builtApp, serve } from './support/app-server.ts';
import { allDays, dailyUse, ROUTINES, TASKS_PER_ROUTINE } from './support/five-years.ts';
import { goal } from './support/goal.ts';
import { phoneContext, seedBoxFiles } from './support/phone.ts';
import { median } from './support/timing.ts';

const DAYS = 1820;
const OPENS = 5;
/** A frame longer than this is a visible stutter. */
const LONG_FRAME_MS = 50;

/** The CPU slowdown of the second round of opens. */
const SLOWDOWN = 4;

/**
 * Goals: the full screen opens in under a second, with no task of the page over 50 ms on the way
 * (a tap's answer feels instant), and scrolling shows no long frame.
 */
export const statisticsGoal = { openMs: 1000, longestTaskMs: 50, longFrames: 0 };

/** Ten routines, each with five tasks finished every day for 1,820 days (newest first, as kept). */
function manyEvents(today = new Date()): { routines: Routine[]; tasks: Task[] } {
  const used = dailyUse(DAYS, today);
  const routines = used.map(
    ({ index: r, tasks, history }) =>
      new Routine(
        {
          id: `routine-${r}`,
          name: `Routine ${r}`,
          tasks,
          inCompletedTasks: tasks,
          history,
          isCompleted: false,
          days: allDays,
          time: null,
        },
        { isSkip: true },
      ),
  );
  return { routines, tasks: used.flatMap((routine) => routine.tasks) };
}

/** A phone profile of its own, its boxes written before the app first starts. */
async function seededPhone(url: string, files: Record<string, Uint8Array>) {
  const profile = await mkdtemp(join(tmpdir(), 'vemora-bench-stats-'));
  const context = await phoneContext(profile);
  // tsx compiles the functions handed to page.evaluate with calls to its naming helper; the page
  // needs a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await seedBoxFiles(context, url, files);
  await page.goto(url);
  await page.getByRole('button', { name: 'More Stats' }).waitFor();
  await page.locator('.home-screen canvas').waitFor();
  return {
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

interface OpenFigures {
  openMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Taps "More Stats" and waits, frame by frame, until the statistics screen's first view is drawn. */
async function openStatistics(page: Page): Promise<OpenFigures> {
  const figures = await page.evaluate(async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const button = document.querySelector<HTMLElement>('.home-more-stats ion-button');
    if (!button) throw new Error('No "More Stats" button.');
    const start = performance.now();
    button.click();
    const drawn = () => {
      const screen = document.querySelector('.statistics-screen');
      if (!screen || screen.getBoundingClientRect().height === 0) return false;
      if (!screen.querySelector('.today-progress') || !screen.querySelector('canvas')) return false;
      // The streaks are worked out after the screen's first paint; their rows come all at once,
      // in the room held for them.
      return (
        screen.querySelector('.streaks-card-row:not(.is-pending)') !== null &&
        screen.querySelector('.activity-calendar-day') !== null
      );
    };
    for (let i = 0; i < 600 && !drawn(); i++) await frame();
    await frame();
    const openMs = performance.now() - start;
    // Long tasks are reported after they end; a quiet moment lets the last arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return { openMs, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks) };
  });
  return figures;
}

/** Starts the app again, so that the next open builds the screen afresh (the router keeps a closed page). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'More Stats' }).waitFor();
  await page.locator('.home-screen canvas').waitFor();
  await page.waitForTimeout(300);
}

interface ScrollFigures {
  frames: number;
  p95Ms: number;
  maxMs: number;
  longFrames: number;
  longTasks: number;
  rowsDrawnMax: number;
  /** The furthest row drawn (1-based): the list did follow the scrolling. */
  furthestRow: number;
  scrolledPx: number;
}

/** Scrolls the history 400 px a frame for 300 frames, then jumps to 40 places across its length. */
async function scrollHistory(page: Page): Promise<ScrollFigures> {
  return page.evaluate(async (longFrame) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector<HTMLElement>('.statistics-screen .overview-scroll');
    if (!scroller) throw new Error('No statistics screen.');
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const intervals: number[] = [];
    let rowsDrawnMax = 0;
    let furthestRow = 0;
    let last = await frame();
    const step = async (top: number) => {
      scroller.scrollTop = top;
      const now = await frame();
      intervals.push(now - last);
      last = now;
      const rows = scroller.querySelectorAll('li[aria-posinset]');
      rowsDrawnMax = Math.max(rowsDrawnMax, rows.length);
      for (const row of rows) furthestRow = Math.max(furthestRow, Number(row.getAttribute('aria-posinset')));
    };
    for (let i = 1; i <= 300; i++) await step(i * 400);
    const height = scroller.scrollHeight;
    for (let i = 0; i < 40; i++) await step(((i * 7919) % 40) * (height / 40));
    await frame();
    observer.disconnect();
    const sorted = [...intervals].sort((a, b) => a - b);
    return {
      frames: intervals.length,
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      maxMs: sorted[sorted.length - 1] ?? 0,
      longFrames: intervals.filter((ms) => ms > longFrame).length,
      longTasks: tasks.length,
      rowsDrawnMax,
      furthestRow,
      scrolledPx: height,
    };
  }, LONG_FRAME_MS);
}

/** The first open (screen file fetched) apart, then the median of opens after fresh starts. */
async function opens(page: Page, count = OPENS) {
  const first = await openStatistics(page);
  const later: OpenFigures[] = [];
  for (let i = 0; i < count; i++) {
    await restart(page);
    later.push(await openStatistics(page));
  }
  return {
    first,
    openMs: median(later.map((f) => f.openMs)),
    longTasks: Math.max(...later.map((f) => f.longTasks)),
    longestTaskMs: Math.max(...later.map((f) => f.longestTaskMs)),
  };
}

export async function run(): Promise<void> {
  const { dir, cleanUp } = await builtApp();
  const { url, server } = await serve(dir);
  try {
    const empty = await buildBoxFiles({
      routines: manyEvents().routines.map((r) => r.copyWith({ history: [], isSkip: true })),
    });
    const full = await buildBoxFiles(manyEvents());
    const events = ROUTINES * TASKS_PER_ROUTINE * DAYS;
    console.log(
      `history: ${events} events (routines box ${(full['routines.vorn']!.length / 1e6).toFixed(1)} MB)`,
    );

    const emptyPhone = await seededPhone(url, empty);
    const fullPhone = await seededPhone(url, full);
    try {
      const emptyOpen = await opens(emptyPhone.page);
      const fullOpen = await opens(fullPhone.page);
      goal({
        name: `open, empty history (median of ${OPENS} fresh starts)`,
        value: emptyOpen.openMs,
        unit: 'ms',
        kind: 'report',
      });
      goal({
        name: `open, ${events.toLocaleString('en-US')} events (median of ${OPENS} fresh starts)`,
        value: fullOpen.openMs,
        unit: 'ms',
        kind: 'below',
        limit: statisticsGoal.openMs,
        detail: `÷ empty history ${(fullOpen.openMs / emptyOpen.openMs).toFixed(2)}`,
      });
      goal({
        name: `longest task of an open, ${events.toLocaleString('en-US')} events (worst of ${OPENS})`,
        value: fullOpen.longestTaskMs,
        unit: 'ms',
        kind: 'below',
        limit: statisticsGoal.longestTaskMs,
        detail: `long tasks ${fullOpen.longTasks} at most; empty history ${emptyOpen.longestTaskMs.toFixed(0)} ms`,
      });
      console.log(
        `first open (screen file fetched): empty ${emptyOpen.first.openMs.toFixed(0)} ms, ` +
          `${events} events ${fullOpen.first.openMs.toFixed(0)} ms, longest task ${fullOpen.first.longestTaskMs.toFixed(0)} ms`,
      );

      // Both phones are on the statistics screen now.
      const scroll = await scrollHistory(fullPhone.page);
      const baseline = await scrollHistory(emptyPhone.page);
      goal({
        name: `frames over ${LONG_FRAME_MS} ms while scrolling the history`,
        value: scroll.longFrames,
        unit: 'count',
        kind: 'at most',
        limit: statisticsGoal.longFrames,
        detail:
          `${scroll.frames} frames over ${(scroll.scrolledPx / 1e6).toFixed(1)} M px: p95 ${scroll.p95Ms.toFixed(1)} ms, ` +
          `max ${scroll.maxMs.toFixed(1)} ms, long tasks ${scroll.longTasks}, ` +
          `rows drawn at most ${scroll.rowsDrawnMax}, furthest row ${scroll.furthestRow}`,
      });
      goal({
        name: 'scrolling, frame interval p95 ÷ the same steps over an empty history',
        value: scroll.p95Ms / baseline.p95Ms,
        unit: 'ratio',
        kind: 'report',
        detail: `${scroll.p95Ms.toFixed(1)} ms against ${baseline.p95Ms.toFixed(1)} ms; empty history max ${baseline.maxMs.toFixed(1)} ms`,
      });
    } finally {
      await emptyPhone.close();
      await fullPhone.close();
    }

    // The same opens of five years on a CPU slowed four times (the throttling holds across reloads).
    const slowPhone = await seededPhone(url, full);
    try {
      const cdp = await slowPhone.page.context().newCDPSession(slowPhone.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const slowOpen = await opens(slowPhone.page, 3);
      goal({
        name: `longest task of an open, ${events.toLocaleString('en-US')} events, CPU slowed ${SLOWDOWN} × (worst of 3)`,
        value: slowOpen.longestTaskMs,
        unit: 'ms',
        kind: 'report',
        detail: `long tasks ${slowOpen.longTasks} at most; open ${slowOpen.openMs.toFixed(0)} ms (median)`,
      });
    } finally {
      await slowPhone.close();
    }
  } finally {
    server.close();
    await cleanUp();
  }
}
