import type { Page } from 'playwright';

/** A long task of the page: its length, and when it began (ms since the epoch). */
export interface LongTask {
  duration: number;
  start: number;
}

/**
 * Runs in the page before its scripts (`addInitScript`): long tasks (PerformanceObserver
 * "longtask", 50 ms and longer) go to session storage, which outlives a reload.
 */
export function recordLongTasks(): void {
  new PerformanceObserver((list) => {
    const seen = JSON.parse(sessionStorage.getItem('longTasks') ?? '[]') as LongTask[];
    for (const entry of list.getEntries())
      seen.push({ duration: Math.round(entry.duration), start: performance.timeOrigin + entry.startTime });
    sessionStorage.setItem('longTasks', JSON.stringify(seen));
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks recorded so far, and forgets them: those before the page's last load, and since. */
export async function takeLongTaskEntries(page: Page): Promise<{ before: number[]; after: number[] }> {
  return page.evaluate(() => {
    const seen = JSON.parse(sessionStorage.getItem('longTasks') ?? '[]') as LongTask[];
    sessionStorage.setItem('longTasks', '[]');
    const loaded = performance.timeOrigin;
    return {
      before: seen.filter((task) => task.start < loaded).map((task) => task.duration),
      after: seen.filter((task) => task.start >= loaded).map((task) => task.duration),
    };
  });
}

export async function takeLongTasks(page: Page): Promise<number[]> {
  const { before, after } = await takeLongTaskEntries(page);
  return [...before, ...after];
}

/** Lets the page finish what it was doing; its long tasks, which are not the ones measured. */
export async function quiet(page: Page): Promise<{ before: number[]; after: number[] }> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  return takeLongTaskEntries(page);
}

export async function openBackupScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^Backup & Restore/ })
    .click();
  await page.getByRole('button', { name: 'Restore Backup' }).waitFor();
}

export const longest = (tasks: number[]) => Math.max(0, ...tasks);

/**
 * Runs in the page before its scripts (`addInitScript`): each long task is written to the
 * console as "longtask <ms> <time origin>", which reaches the bench while the page is busy (an
 * evaluate would wait for it) and tells the page it ran in apart after a reload.
 */
export function logLongTasks(): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      console.log(`longtask ${Math.round(entry.duration)} ${performance.timeOrigin}`);
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks that `logLongTasks` writes, by the time origin of the page they ran in. */
export class LongTaskLog {
  private readonly _tasks: { duration: number; origin: number }[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      const [word, duration, origin] = message.text().split(' ');
      if (word === 'longtask') this._tasks.push({ duration: Number(duration), origin: Number(origin) });
    });
  }

  /** The longest task logged since the last call, of pages loaded at `origin` (or of any). */
  takeLongest(origin?: number): number {
    const tasks = this._tasks.splice(0);
    return longest(
      tasks.filter((task) => origin === undefined || task.origin === origin).map((t) => t.duration),
    );
  }
}
