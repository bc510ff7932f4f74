/*
 * Tests streaks from finished tasks to what the user sees: the badge on a routine's tile, the
 * Streaks card and the activity calendar. The browser clock is fixed before the app loads, and
 * routineDoneOn builds histories counted back from that same day, so the expected dates and totals
 * can be worked out by hand. Histories are seeded into the boxes, except in the first test, which
 * earns its streak by running the routine. The tests run in a portrait and a landscape window, and
 * the layout checks rely on boxOf and within.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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
/**
 * Counts in calendar days, not in blocks of 24 hours, so the local hour stays the same across a
 * clock change. The Date constructor carries days over month ends: 6 March 2024 with -10 asks for
 * day -4 of March, which is 25 February. Negative values are how routineDoneOn reaches the past.
 */
const dayAfter = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());

/** A daily routine of both tasks, finished on each of these days before `today`. */
function routineDoneOn(name: string, daysBefore: readonly number[], today = wednesday): Routine {
  // Each day yields two events, one per task, at the same time of day as `today`. For 'Evening'
  // with [1] that is e-Evening-1-0 and e-Evening-1-1, both on March 5 at 9:00. The name is part of
  // the id, so routines in one test need different names to keep their event ids apart.
  const history = daysBefore.flatMap((d) =>
    [stretch, plank].map(
      (task, i) => new TaskEvent(`e-${name}-${d}-${i}`, task.name, dayAfter(today, -d), task.id),
    ),
  );
  // Both tasks are still open for today, so the routine starts out unfinished whatever its history
  // says.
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
  // The id contains the routine's name, so it is encoded to survive as a query value.
  await page.goto(`./?reminder=${encodeURIComponent(routine.id)}`);
  await expect(page.getByRole('heading', { name: routine.name, level: 1, exact: true })).toBeVisible();
  const controls = page.getByRole('toolbar', { name: 'Runner controls' });
  for (const task of routine.tasks) {
    // Waits for this task to be the one on show before pressing Completed. Without the wait, the
    // second press could land while the first task is still there.
    await expect(page.getByRole('group', { name: task.name })).toBeVisible();
    await controls.getByRole('button', { name: 'Completed' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Good Work' })).toBeVisible();
}

async function openStatistics(page: Page): Promise<void> {
  await page.goto('./');
  // tap() needs a context with touch, which the test.use below turns on.
  await page.locator('.home-screen').getByRole('button', { name: 'More Stats' }).tap();
  await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
}

/**
 * Axe's serious and critical findings on the page, in both themes, each after a screenshot with
 * `shown` scrolled to the middle of the window.
 */
async function auditBothThemes(page: Page, shown: Locator, shot: string): Promise<string[]> {
  // Findings are collected over both themes instead of failing at the first, so one run lists them
  // all, each prefixed with its theme. The dark scheme is still in force when this returns, so
  // checks that depend on colours belong before the call.
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Centred again in each theme, so that both screenshots show the same part of the page.
    await shown.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `test-results/${shot}-${scheme}.png` });
    const { violations } = await new AxeBuilder({ page }).analyze();
    found.push(
      ...violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${scheme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`),
    );
  }
  return found;
}

type Box = { x: number; y: number; width: number; height: number };

/** The box of an element on the page; fails when it is not laid out. */
async function boxOf(locator: Locator): Promise<Box> {
  // Measured relative to the window, so boxes can be compared only if nothing scrolls between the
  // two measurements.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out.`);
  return box;
}

/** Whether `inner` lies wholly inside `outer` (to a quarter pixel). */
function within(inner: Box, outer: Box): boolean {
  // Allows for fractions of a pixel in text and SVG layout, which would otherwise fail a label
  // that touches the edge.
  const slack = 0.25;
  return (
    inner.x >= outer.x - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y >= outer.y - slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

// The same tests run upright and on the side. The width goes into the screenshot names, so the two
// runs do not overwrite each other's files.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('a routine finished on two days in a row shows a 2-day streak on its tile', async ({ page }) => {
      const routine = routineDoneOn('Morning', []);
      // Installed before the first page load, so the app reads this date from its very first line.
      await page.clock.install({ time: wednesday });
      await seedBoxes(page, { routines: [routine], tasks: [stretch, plank] });

      // This run is recorded on March 6, the first day of the streak.
      await finishRoutine(page, routine);
      await page.goto('./');
      await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
      const tile = page.locator('.routines-screen').getByRole('article', { name: 'Morning' });
      await expect(tile).toBeVisible();
      // One day is no streak yet.
      await expect(tile.getByRole('img', { name: /streak/ })).toHaveCount(0);

      // Moves the date on to March 7 without firing timers. finishRoutine then loads the app
      // again, so it starts on the new day, and the second finish makes two days in a row.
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
      // Morning's current run covers days 1 to 12 back from today. Days 13 to 19 are the gap, and
      // days 20 to 39 form the older run of 20, which stays the best. Today is not finished yet,
      // and that does not end the current streak.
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
      // The 146 days left over are the empty ones. Evening's single day is also one of Morning's,
      // so it adds tasks but no further day to the 32.
      await expect(calendar.locator('rect[class*="shade-0"]')).toHaveCount(178 - 32);

      // A tap on a square tells its day, as focus does.
      const yesterday = calendar.locator('rect[aria-label="March 5, 2024: 4 tasks finished"]');
      await yesterday.tap();
      const dayText = page.locator('.activity-calendar-day-text');
      await expect(dayText).toHaveText('March 5, 2024: 4 tasks finished');
      // February 5 is 30 days back, inside Morning's older run, so it has that routine's 2 tasks.
      await calendar.locator('rect[aria-label="February 5, 2024: 2 tasks finished"]').focus();
      await expect(dayText).toHaveText('February 5, 2024: 2 tasks finished');
      // The arrows move by a week sideways and by a day up and down; Tab stops at one square.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // Two weeks on from Monday, February 5 is Monday, February 19, in the top row. Up from there
      // goes to the day before, Sunday, February 18, at the foot of the previous column. It is 17
      // days back, in the gap, hence no tasks.
      await page.keyboard.press('ArrowUp');
      const focused = calendar.locator('rect:focus');
      await expect(focused).toHaveAttribute('aria-label', 'February 18, 2024: no tasks finished');
      await expect(dayText).toHaveText('February 18, 2024: no tasks finished');
      // The squares share one tab stop, so a keyboard user does not have to tab through 178 of
      // them.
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

    test('the streaks and the calendar follow the weekly chart, above a long history', async ({ page }) => {
      // 3,000 finished tasks: the history alone is 228,000 px tall.
      const routine = routineDoneOn(
        'Morning',
        Array.from({ length: 1500 }, (_, i) => i + 1),
      );
      await page.clock.install({ time: wednesday });
      await seedBoxes(page, { routines: [routine], tasks: [stretch, plank] });
      await openStatistics(page);

      const screen = page.locator('.statistics-screen');
      await expect(screen.getByRole('region', { name: 'Streaks' }).getByRole('listitem')).toHaveText([
        'Morning — 1500 days, best 1500',
      ]);
      const parts = [
        screen.getByRole('region', { name: "Today's Progress" }),
        screen.getByRole('region', { name: 'Weekly Activity' }),
        screen.getByRole('region', { name: 'Streaks' }),
        screen.getByRole('region', { name: 'Days with finished tasks' }),
        screen.getByRole('heading', { name: 'History' }),
        screen.getByRole('list', { name: 'History' }),
      ];
      // The tops are read without scrolling in between, then compared with a sorted copy. The list
      // is copied because sort changes the array it is called on.
      const tops: number[] = [];
      for (const part of parts) tops.push((await boxOf(part)).y);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // parts[2] is the Streaks card; reordering the list above changes what is screenshotted.
      expect(await auditBothThemes(page, parts[2]!, `streaks-order-${viewport.width}`)).toEqual([]);

      // The history below the cards draws the rows in view, at its start and at its end.
      const entries = screen.getByRole('list', { name: 'History' }).getByRole('listitem');
      await screen.getByRole('heading', { name: 'History' }).scrollIntoViewIfNeeded();
      // The card of each row (the row also holds its "Delete" action, out of sight).
      await expect(entries.first().locator('.history-entry')).toHaveText('StretchJanuary 27, 2020 9:00 AM');
      await expect(entries.first()).toBeInViewport();
      await screen
        .locator('.overview-scroll')
        .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      // The last row is Plank because it follows Stretch in the day's pair, and the newest day,
      // March 5, comes at the end.
      await expect(entries.last().locator('.history-entry')).toHaveText('PlankMarch 5, 2024 9:00 AM');
      await expect(entries.last()).toBeInViewport();
      // Of the 3,000 entries fewer than 40 may exist in the DOM at once; the rest are drawn when
      // scrolled to.
      expect(await entries.count()).toBeLessThan(40);
    });

    test('a month starting in the last column is labelled inside the calendar, with weekdays and shades', async ({
      page,
    }) => {
      // Wednesday 3 December 2025: December begins on this week's Monday, in the calendar's last column.
      const today = new Date(2025, 11, 3, 9, 0);
      // Tasks a day: 6 yesterday, 4 the day before, 2 the day before that.
      const routines = [
        routineDoneOn('Morning', [1, 2, 3], today),
        routineDoneOn('Noon', [1, 2], today),
        routineDoneOn('Evening', [1], today),
      ];
      // The clock gets the same day that the histories count back from; with another date the
      // streaks and squares would no longer line up.
      await page.clock.install({ time: today });
      await seedBoxes(page, { routines, tasks: [stretch, plank] });
      await openStatistics(page);

      const card = page.getByRole('region', { name: 'Days with finished tasks' });
      await card.scrollIntoViewIfNeeded();
      const plot = card.locator('svg.activity-calendar-plot');
      const months = plot.locator('text.activity-calendar-month');
      // The first column is the week of Monday, June 9, 25 weeks before December 1. June is
      // labelled although its first day lies before the calendar, and December although it has
      // just the last column for its text.
      await expect(months).toHaveText(['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
      const plotBox = await boxOf(plot);
      const cardBox = await boxOf(card);
      // all() does not wait for elements, so it relies on the check above having found the seven
      // labels.
      for (const label of await months.all()) {
        const box = await boxOf(label);
        expect(within(box, plotBox) && within(box, cardBox), `${await label.textContent()} inside`).toBe(
          true,
        );
      }

      // Mon, Wed and Fri beside their rows, left of the first column, hidden from screen readers
      // (each square names its day).
      const weekdays = plot.locator('text.activity-calendar-weekday');
      await expect(weekdays).toHaveText(['Mon', 'Wed', 'Fri']);
      // Squares are numbered by day from the first Monday, so 0, 2 and 4 are the Monday, Wednesday
      // and Friday of the first column.
      for (const [i, row] of [0, 2, 4].entries()) {
        const label = await boxOf(weekdays.nth(i));
        const square = await boxOf(plot.locator(`rect[data-index="${row}"]`));
        expect(within(label, plotBox)).toBe(true);
        expect(label.x + label.width).toBeLessThanOrEqual(square.x);
        // The middle of the label has to fall within the height of its square; together with the
        // check before it, this puts the text beside the right row.
        expect(label.y + label.height / 2).toBeGreaterThan(square.y);
        expect(label.y + label.height / 2).toBeLessThan(square.y + square.height);
        await expect(weekdays.nth(i)).toHaveAttribute('aria-hidden', 'true');
      }

      // The legend names each shade in use with its tasks a day, drawn as the squares are.
      const legend = card.getByRole('list', { name: 'Tasks a day' });
      // The last range ends at 6, the most tasks finished on one day in this data.
      await expect(legend.locator('.activity-calendar-legend-count')).toHaveText([
        '0',
        '1',
        '2–3',
        '4',
        '5–6',
      ]);
      // A screen reader reads each shade's tasks a day in words, not the figures shown.
      await expect(legend).toMatchAriaSnapshot(`
        - list "Tasks a day":
          - listitem: No tasks
          - listitem: 1 task
          - listitem: 2 to 3 tasks
          - listitem: 4 tasks
          - listitem: 5 to 6 tasks
      `);
      // Reads the computed colour, so it holds whichever CSS rule or variable sets it.
      const fill = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fill);
      // The seeded days have 0, 2, 4 or 6 tasks. No day has exactly 1, so shade 1 has no square to
      // compare and is left out.
      for (const [shade, day] of [
        [0, 'December 3, 2025: no tasks finished'],
        [2, 'November 30, 2025: 2 tasks finished'],
        [3, 'December 1, 2025: 4 tasks finished'],
        [4, 'December 2, 2025: 6 tasks finished'],
      ] as const) {
        const square = plot.locator(`rect[aria-label="${day}"]`);
        await expect(square).toHaveClass(new RegExp(`shade-${shade}`));
        // Ties the legend to the calendar: a shade has to look the same in both, not just carry
        // the same class name.
        expect(await fill(legend.locator(`.shade-${shade}`))).toBe(await fill(square));
      }
      const legendBox = await boxOf(legend);
      expect(within(legendBox, cardBox)).toBe(true);

      expect(await unreachableControls(page.locator('.statistics-screen'))).toEqual([]);
      expect(await auditBothThemes(page, card, `streaks-calendar-${viewport.width}`)).toEqual([]);
    });

    test('with no routines the Streaks card says what will show there', async ({ page }) => {
      await page.clock.install({ time: wednesday });
      // Tasks without a routine: they exist in storage but cannot make a streak.
      await seedBoxes(page, { routines: [], tasks: [stretch, plank] });
      await openStatistics(page);
      const streaks = page.getByRole('region', { name: 'Streaks' });
      await streaks.scrollIntoViewIfNeeded();
      // Compares the card's whole text. The heading and the sentence run together because no space
      // stands between their elements.
      await expect(streaks).toHaveText('StreaksFinish a routine on its days, and its streak shows here!');
      await expect(streaks.getByRole('listitem')).toHaveCount(0);
      expect(await auditBothThemes(page, streaks, `streaks-empty-${viewport.width}`)).toEqual([]);
    });
  });
}
