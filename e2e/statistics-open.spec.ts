import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { seedBoxes } from './support/seed-boxes';

/** The statistics screen opening over years of history, on Wednesday 6 March 2024. */
const wednesday = new Date(2024, 2, 6, 10, 0);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Three routines of two tasks, each finished every day for two years up to yesterday. */
function yearsOfUse(): { routines: Routine[]; tasks: Task[] } {
  const tasks: Task[] = [];
  const routines = [0, 1, 2].map((r) => {
    const own = [0, 1].map((t) => new Task(`t-${r}-${t}`, `Task ${r}.${t}`, '0:05:00.000000', 0xff2196f3));
    tasks.push(...own);
    const history = Array.from({ length: 730 }, (_, d) =>
      own
        .map((task, t) => {
          const time = new Date(2024, 2, 5 - d, 7 + r, t * 5);
          return new TaskEvent(`e-${r}-${d}-${t}`, task.name, time, task.id);
        })
        .reverse(),
    ).flat();
    return new Routine(
      {
        id: `r-${r}`,
        name: `Routine ${r}`,
        tasks: own,
        inCompletedTasks: own,
        history,
        isCompleted: false,
        days: allDays,
        time: null,
      },
      { isSkip: true },
    );
  });
  return { routines, tasks };
}

test('the statistics screen comes in parts, each in the room held for it: nothing moves', async ({
  page,
}) => {
  await page.clock.install({ time: wednesday });
  await seedBoxes(page, yearsOfUse());
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
  // Tapped as soon as it shows, before anything has worked the streaks out.
  await expect(page.getByRole('button', { name: 'More Stats' })).toBeVisible();

  // The places of the screen's parts at each frame from the tap on, and what each frame shows.
  const frames = await page.evaluate(async () => {
    const seen: { places: string; chart: number; streaks: number; squares: number; rows: number }[] = [];
    document.querySelector<HTMLElement>('.home-more-stats ion-button')!.click();
    for (let i = 0; i < 40; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const screen = document.querySelector<HTMLElement>('.statistics-screen .overview-scroll');
      if (!screen) continue;
      // Within the scrolled content, so that the page's own entrance does not count.
      const top = screen.getBoundingClientRect().top;
      const place = (selector: string) => {
        const box = screen.querySelector(selector)?.getBoundingClientRect();
        return box ? `${Math.round(box.top - top)}+${Math.round(box.height)}` : 'none';
      };
      const parts = ['.weekly-chart', '.streaks-card', '.activity-calendar', '.activity-calendar-plot'];
      seen.push({
        places: [...parts.map(place), place('.statistics-history-title'), screen.scrollHeight].join(' '),
        chart: screen.querySelectorAll('.weekly-chart canvas').length,
        streaks: screen.querySelectorAll('.streaks-card-row:not(.is-pending)').length,
        squares: screen.querySelectorAll('.activity-calendar-day').length,
        rows: screen.querySelectorAll('.history-list li').length,
      });
    }
    return seen;
  });
  const last = frames[frames.length - 1]!;
  // 25 whole weeks and Monday to Wednesday; the list's first rows, out of view, are drawn too.
  expect(last).toMatchObject({ chart: 1, streaks: 3, squares: 178 });
  expect(last.rows).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.squares === 0).length).toBeGreaterThan(0);
  expect(new Set(frames.map((frame) => frame.places))).toEqual(new Set([last.places]));

  // The history reads oldest first, every event there.
  const scroller = page.locator('.statistics-screen .overview-scroll');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const entries = page
    .locator('.statistics-screen')
    .getByRole('list', { name: 'History' })
    .getByRole('listitem');
  await expect(entries.last().locator('.history-entry')).toHaveText('Task 2.1March 5, 2024 9:05 AM');
  await expect(entries.last()).toHaveAttribute('aria-posinset', String(3 * 2 * 730));
});
