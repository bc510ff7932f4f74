import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, navigationBar, test } from './harness';
import { unreachableControls } from './support/on-screen';
import { seedBoxes } from './support/seed-boxes';

const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Stretch', '0:01:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);
// Wednesday 6 March 2024, 9:00.
const wednesday = new Date(2024, 2, 6, 9, 0);
const dayAfter = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());

/** A daily routine of both tasks, finished on each of these days before `wednesday`. */
function routineDoneOn(name: string, daysBefore: readonly number[]): Routine {
  const history = daysBefore.flatMap((d) =>
    [stretch, plank].map(
      (task, i) => new TaskEvent(`e-${name}-${d}-${i}`, task.name, dayAfter(wednesday, -d), task.id),
    ),
  );
  return new Routine(
    {
      id: `r-${name}`,
      name,
      tasks: [stretch, plank],
      inCompletedTasks: [stretch, plank],
      history,
      isCompleted: false,
      days: allDays,
      time: null,
    },
    { isSkip: true },
  );
}

/** Opens the runner of `routine` as a tapped reminder does and finishes both tasks. */
async function finishRoutine(page: Page, routine: Routine): Promise<void> {
  await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
  await expect(page.getByRole('heading', { name: routine.name, level: 1, exact: true })).toBeVisible();
  const controls = page.getByRole('toolbar', { name: 'Runner controls' });
  for (const task of routine.tasks) {
    await expect(page.getByRole('group', { name: task.name })).toBeVisible();
    await controls.getByRole('button', { name: 'Completed' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Good Work' })).toBeVisible();
}

async function openStatistics(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('.home-screen').getByRole('button', { name: 'More Stats' }).click();
  await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('a routine finished on two days in a row shows a 2-day streak on its tile', async ({ page }) => {
      const routine = routineDoneOn('Morning', []);
      await page.clock.install({ time: wednesday });
      await seedBoxes(page, { routines: [routine], tasks: [stretch, plank] });

      await finishRoutine(page, routine);
      await page.goto('./');
      await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
      const tile = page.locator('.routines-screen').getByRole('article', { name: 'Morning' });
      await expect(tile).toBeVisible();
      // One day is no streak yet.
      await expect(tile.getByRole('img', { name: /streak/ })).toHaveCount(0);

      await page.clock.setSystemTime(dayAfter(wednesday, 1));
      await finishRoutine(page, routine);
      await page.goto('./');
      await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
      await expect(tile.getByRole('img', { name: '2-day streak' })).toBeVisible();
      await expect(tile).toContainText('2');
      expect(await unreachableControls(page.locator('.routines-screen'))).toEqual([]);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: `test-results/streaks-tile-${viewport.width}-${scheme}.png` });
      }
    });

    test('the statistics show each routine’s streaks and the calendar of the last 26 weeks', async ({
      page,
    }) => {
      // Morning: the 12 days up to yesterday, and 20 days in a row before a gap. Evening: yesterday.
      const morning = routineDoneOn('Morning', [
        ...Array.from({ length: 12 }, (_, i) => i + 1),
        ...Array.from({ length: 20 }, (_, i) => i + 20),
      ]);
      const evening = routineDoneOn('Evening', [1]);
      await page.clock.install({ time: wednesday });
      await seedBoxes(page, { routines: [morning, evening], tasks: [stretch, plank] });
      await openStatistics(page);

      const streaks = page.getByRole('region', { name: 'Streaks' });
      await expect(streaks.getByRole('listitem')).toHaveText([
        'Morning — 12 days, best 20',
        'Evening — 1 day, best 1',
      ]);

      // 25 weeks and Monday to Wednesday; 32 days with tasks, the longest run of 20 days.
      const summary = 'In the last 26 weeks, 32 of 178 days had finished tasks; longest run 20 days';
      const calendar = page.getByRole('img', { name: summary });
      await calendar.scrollIntoViewIfNeeded();
      await expect(calendar).toBeVisible();
      const squares = calendar.locator('rect');
      await expect(squares).toHaveCount(178);
      await expect(calendar.locator('rect.is-today')).toHaveAttribute(
        'aria-label',
        'March 6, 2024: no tasks finished',
      );
      await expect(calendar.locator('rect[class*="shade-0"]')).toHaveCount(178 - 32);

      // A tap on a square tells its day, as focus does.
      const yesterday = calendar.locator('rect[aria-label="March 5, 2024: 4 tasks finished"]');
      await yesterday.tap();
      const dayText = page.locator('.activity-calendar-day-text');
      await expect(dayText).toHaveText('March 5, 2024: 4 tasks finished');
      await calendar.locator('rect[aria-label="February 5, 2024: 2 tasks finished"]').focus();
      await expect(dayText).toHaveText('February 5, 2024: 2 tasks finished');
      // The arrows move by a week sideways and by a day up and down; Tab stops at one square.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowUp');
      const focused = calendar.locator('rect:focus');
      await expect(focused).toHaveAttribute('aria-label', 'February 18, 2024: no tasks finished');
      await expect(dayText).toHaveText('February 18, 2024: no tasks finished');
      await expect(calendar.locator('rect[tabindex="0"]')).toHaveCount(1);

      expect(await unreachableControls(page.locator('.statistics-screen'))).toEqual([]);
      // Axe in both themes: the texts of the new cards on each scheme's surfaces.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await calendar.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/streaks-stats-${viewport.width}-${scheme}.png` });
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(
          violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${scheme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`),
        ).toEqual([]);
      }
    });
  });
}
