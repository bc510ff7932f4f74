/*
 * Walks the daily "Morning" routine through rest days, pauses, logged days and deleted history
 * entries, and checks that the streak, the calendar, the history and the browser's reminders
 * agree. Each test seeds its routines through openApp, which fixes the fake clock at Wednesday 6
 * March 2024, 9:00; dates are therefore written out as literals. Histories are built by
 * morningDoneOn from day offsets, so a gap in the offsets is a missed day. The tests in the
 * viewport loop run once upright and once sideways; the keyboard test at the end runs once. Data
 * has to be seeded before the page loads, and a reload or a fresh load proves that a change was
 * stored.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { reminderStorageKey } from '../src/platform/reminders/web-notification-port';
import { expect, finger, navigationBar, test } from './harness';
import { seriousFindings } from './support/axe-findings';
import { unreachableControls } from './support/on-screen';
import { seedBoxes } from './support/seed-boxes';

// Rest days, pauses and corrections, as a user reaches them: the tile's "More" sheet and the
// statistics history. Wednesday 6 March 2024, 9:00.
const wednesday = new Date(2024, 2, 6, 9, 0);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Stretch', '0:01:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);
const pushUps = new Task('t-push', 'Push-ups', '0:00:30.000000', 0xffffeb3b);
/**
 * The Date constructor carries a day number below 1 into the month before: 6 - 6 gives day 0 of
 * March, which is 29 February 2024.
 */
const dayBefore = (days: number, hour = 8) =>
  new Date(wednesday.getFullYear(), wednesday.getMonth(), wednesday.getDate() - days, hour, 0);

/** A daily "Morning" of Stretch and Plank, finished on each of these days before today (0 is today). */
function morningDoneOn(daysBefore: readonly number[], time: Date | null = null): Routine {
  // The copy keeps the caller's array unsorted. Ascending offsets put the newest day first, and
  // within a day Plank at 8:00 comes before Stretch at 7:00, so the whole list runs from newest to
  // oldest. Offsets may thus be given in any order.
  const history = [...daysBefore]
    .sort((a, b) => a - b)
    .flatMap((d) =>
      [plank, stretch].map(
        (task, i) => new TaskEvent(`e-${d}-${i}`, task.name, dayBefore(d, 8 - i), task.id),
      ),
    );
  // Offset 0 means today is finished, so the routine must also start with no open tasks and
  // isCompleted set. Otherwise the progress shown for today would contradict the history.
  const today = daysBefore.includes(0);
  return new Routine(
    {
      id: 'r-morning',
      name: 'Morning',
      tasks: [stretch, plank],
      inCompletedTasks: today ? [] : [stretch, plank],
      history,
      isCompleted: today,
      days: allDays,
      time,
    },
    { isSkip: true },
  );
}

/**
 * Both ends are included: range(2, 6) gives 2, 3, 4, 5, 6, which are the five days from 29
 * February to 4 March.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Permission, clock and boxes are set before goto, because the app reads them as it starts.
 * Without a tab the app is left on the page it opens with, which the pause test needs for the home
 * screen.
 */
async function openApp(page: Page, routines: readonly Routine[], tab?: 'Routines'): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: wednesday });
  await seedBoxes(page, { routines, tasks: [stretch, plank, pushUps] });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
  if (tab) await openRoutinesPage(page);
}

/** Shows the routines page and waits until it has slid fully into place. */
async function openRoutinesPage(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
  // Compares left edges, so the result does not depend on where the page view itself sits. While
  // either element is absent the answer is null, which is not 0, and the poll goes on. A tile
  // measured before the slide ends would give a swipe the wrong starting point.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const view = document.querySelector('.page-view')?.getBoundingClientRect();
        const shown = document.querySelector('.page-view-page[data-page-index="1"]')?.getBoundingClientRect();
        return view && shown ? shown.left - view.left : null;
      }),
    )
    .toBe(0);
}

const routinesPage = (page: Page) => page.locator('.routines-screen');
const tile = (page: Page, name = 'Morning') => routinesPage(page).getByRole('article', { name });
const daySheet = (page: Page) => page.locator('ion-modal.routine-day-sheet');
/**
 * Matching any name with "streak" lets one locator serve both for reading the number of days and
 * for proving that no badge is there.
 */
const streakBadge = (page: Page) => tile(page).getByRole('img', { name: /streak/ });

/** Opens the tile's sheet of rest days, pauses and logged days. */
async function openDaySheet(page: Page): Promise<void> {
  await tile(page).getByRole('button', { name: 'More for Morning' }).click();
  await expect(daySheet(page).getByRole('heading', { name: 'Morning' })).toBeVisible();
}

/** The day's square of the calendar on the statistics screen. */
const square = (page: Page, label: string) =>
  page.getByRole('img', { name: /In the last 26 weeks/ }).locator(`rect[aria-label="${label}"]`);

/**
 * From the running app only the fragment of the address changes, so the document stays loaded and
 * this step alone proves nothing about storage. Tests that want such proof reload first.
 */
async function openStatistics(page: Page): Promise<void> {
  await page.goto('./#/stats');
  await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
}

/** Every control of the open sheet on screen and reachable, and nothing axe finds serious. */
async function expectSheetUsable(page: Page, shot: string): Promise<void> {
  // The sheet has slid in.
  await expect.poll(() => daySheet(page).evaluate((m) => m.classList.contains('show-modal'))).toBe(true);
  // The class says that the sheet is shown, not that it has come to rest. The checks and the
  // screenshot below look at positions as they are at that moment, so a short real wait comes
  // first.
  await page.waitForTimeout(350);
  // Comparing the lists with an empty one, rather than checking a length, makes a failure print
  // the controls or findings concerned.
  expect(await unreachableControls(daySheet(page))).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
  // outputPath gives a folder of the running test's own, so the same shot name at both viewports
  // does not overwrite the other picture.
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
}

/** Picks a day of the month in the sheet's date picker, as a finger taps it on its wheel. */
async function pickDay(page: Page, date: number): Promise<void> {
  // The wheels of month, day and year; a slider's options are no buttons to a role query.
  const wheel = daySheet(page).locator('ion-picker-column').nth(1);
  // A tap on an option the wheel is still settling from may land short: tapped again then.
  await expect(async () => {
    // The exact match matters: as a substring, "5" would also find 15 and 25, and a click on
    // several matches fails.
    await wheel.locator('ion-picker-column-option').getByText(String(date), { exact: true }).click();
    // The short timeout hands a missed tap back to toPass quickly, which then taps again instead
    // of waiting on a wheel that stopped at another day.
    await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(String(date), {
      timeout: 1000,
    });
  }).toPass();
}

/** When the browser's next reminder of the routine falls (epoch milliseconds), or null for none. */
const nextReminderOf = (page: Page, routineId: string) =>
  page.evaluate(
    ([key, id]) => {
      const list = JSON.parse(localStorage.getItem(key!) ?? '[]') as { payload: string; next: number }[];
      const times = list.filter((reminder) => reminder.payload === id).map((reminder) => reminder.next);
      // Math.min of no values is Infinity, so an empty list is answered with null. The pause test
      // relies on that to accept "no reminder at all" through its ?? fallback.
      return times.length === 0 ? null : Math.min(...times);
    },
    [reminderStorageKey, routineId],
  );

/** The routines the browser keeps reminders for. */
const scheduledRoutineIds = (page: Page) =>
  page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { payload: string }[];
    // A routine may have several entries in the list, so the ids are made unique; sorting makes
    // the comparison independent of the stored order.
    return [...new Set(list.map((reminder) => reminder.payload))].sort();
  }, reminderStorageKey);

// The tests are registered once per size. The size is part of the group's title, which keeps the
// titles of the two rounds distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Touch has to be enabled in the browser context, or touchscreen.tap throws.
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('adding a task to a routine with a streak leaves its badge as it was', async ({ page }) => {
      // Offsets 0 to 29 are thirty finished days, from 6 February up to and including today.
      await openApp(page, [morningDoneOn(range(0, 29))], 'Routines');
      await expect(streakBadge(page)).toHaveAccessibleName('30-day streak');

      const box = (await tile(page).boundingBox())!;
      // Starts at 80% of the tile's width and ends at 20%, a swipe to the left that uncovers
      // "Edit".
      await finger(page).drag(
        { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
        { dx: -box.width * 0.6 },
      );
      const edit = page
        .locator('.swipe-actions-row[data-open]')
        .getByRole('button', { name: 'Edit Morning' });
      await expect(edit).toBeVisible();
      // The button can count as visible while its pane is still moving, so the row gets time to
      // settle before the click.
      await page.waitForTimeout(300);
      await edit.click();
      const editor = page.locator('ion-modal.create-routine-sheet');
      await editor.getByRole('button', { name: 'Next' }).click();
      await editor.getByRole('button', { name: 'Add Push-ups' }).click();
      await editor.getByRole('button', { name: 'Next' }).click();
      await editor.getByRole('button', { name: 'Done' }).click();
      // Stretch and Plank stay finished for today and only the new Push-ups is open, so today is
      // no longer complete. The next line checks that the streak nevertheless keeps counting
      // thirty days.
      await expect(tile(page)).toContainText('Completed 2 out of 3');
      await expect(streakBadge(page)).toHaveAccessibleName('30-day streak');

      await openStatistics(page);
      await expect(page.getByRole('region', { name: 'Streaks' }).getByRole('listitem')).toHaveText([
        'Morning — 30 days, best 30',
      ]);
      // And after a restart.
      await page.reload();
      // Waits for the restarted app before the route changes, so the numbers that follow come from
      // what was stored.
      await expect(navigationBar(page)).toBeVisible();
      await openStatistics(page);
      await expect(page.getByRole('region', { name: 'Streaks' }).getByRole('listitem')).toHaveText([
        'Morning — 30 days, best 30',
      ]);
    });

    test('a rest day keeps the run and shows on the calendar; it can be taken back', async ({ page }) => {
      // Done on the days before yesterday; yesterday missed.
      await openApp(page, [morningDoneOn(range(2, 6))], 'Routines');
      // The run of five days ended on 4 March. With 5 March missed there is no current streak, so
      // the badge is absent rather than showing zero.
      await expect(streakBadge(page)).toHaveCount(0);
      await openDaySheet(page);
      await expectSheetUsable(page, 'sheet-menu');
      await daySheet(page).getByRole('button', { name: 'Take a Rest Day' }).click();
      // The menu entry and the button that confirms share one name, so the heading is what tells
      // that the date page has opened. Without this wait the next steps could still meet the menu.
      await expect(daySheet(page).getByRole('heading', { name: 'Take a Rest Day' })).toBeVisible();
      await pickDay(page, 5);
      await expectSheetUsable(page, 'sheet-rest');
      await daySheet(page).getByRole('button', { name: 'Take a Rest Day' }).click();
      await expect(daySheet(page)).toBeHidden();
      // The rest day bridges the gap but adds nothing: five finished days before it stay five, not
      // six.
      await expect(streakBadge(page)).toHaveAccessibleName('5-day streak');

      await openStatistics(page);
      // The label has to carry both facts: nothing was finished that day, and it was a rest day
      // for "Morning".
      const restSquare = square(page, 'March 5, 2024: no tasks finished; rest day: Morning');
      await restSquare.scrollIntoViewIfNeeded();
      await expect(restSquare).toHaveClass(/is-rest/);
      await expect(page.getByRole('list', { name: 'Tasks a day' })).toContainText('Rest day');
      await expect(page.getByRole('region', { name: 'Streaks' }).getByRole('listitem')).toHaveText([
        'Morning — 5 days, best 5',
      ]);
      await page.screenshot({ path: test.info().outputPath('calendar-rest.png') });
      expect(await seriousFindings(page)).toEqual([]);

      // Taken back the same way, the day is missed again.
      await page.goto('./');
      // An address without a fragment loads the document anew, so the rest day taken back below
      // has come through storage. The app opens on its first page again, hence the second walk to
      // the routines.
      await openRoutinesPage(page);
      await openDaySheet(page);
      await daySheet(page).getByRole('button', { name: 'Take a Rest Day' }).click();
      await pickDay(page, 5);
      // For a day that is already a rest day the button changes its name. Finding it under this
      // name also confirms that the wheel stands on 5 March.
      await daySheet(page).getByRole('button', { name: 'Take Back Rest Day' }).click();
      await expect(streakBadge(page)).toHaveCount(0);
    });

    test('a paused routine leaves home, raises no reminder, and comes back with Resume', async ({ page }) => {
      // Its reminder is at 9:30 this morning.
      await openApp(page, [morningDoneOn(range(1, 3), new Date(2024, 0, 1, 9, 30))]);
      const home = page.locator('.home-screen');
      await expect(home.getByRole('listitem', { name: 'Morning' })).toBeVisible();
      // Seeded boxes carry no reminder: switched off and on, every routine's is set.
      await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
      const switchRow = page.locator('.settings-screen').getByRole('button', { name: /^Notifications/ });
      await switchRow.click();
      await switchRow.click();
      // The reminder must be seen before the pause. Otherwise the later checks would also pass if
      // none had ever been set.
      await expect.poll(() => scheduledRoutineIds(page)).toEqual(['r-morning']);
      await navigationBar(page).getByRole('tab', { name: 'Home' }).click();

      await openRoutinesPage(page);
      await openDaySheet(page);
      await daySheet(page).getByRole('button', { name: 'Pause Routine' }).click();
      await expect(daySheet(page).getByRole('button', { name: 'Until a Date' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await pickDay(page, 9);
      await expectSheetUsable(page, 'sheet-pause');
      await daySheet(page).getByRole('button', { name: 'Pause', exact: true }).click();
      await expect(tile(page)).toContainText('Paused until March 9');
      // A paused routine is not due today, so it is listed with the others instead of disappearing
      // from the page.
      await expect(routinesPage(page).getByRole('region', { name: 'All Routines' })).toContainText('Morning');
      // None of its reminders falls on a paused day: the first, if any, is after 9 March.
      const afterPause = new Date(2024, 2, 10).getTime();
      // The bound is midnight at the start of 10 March, because 9 March itself is still paused.
      // With no reminder the fallback equals the bound and passes, so both outcomes are accepted.
      await expect
        .poll(async () => (await nextReminderOf(page, 'r-morning')) ?? afterPause)
        .toBeGreaterThanOrEqual(afterPause);
      // The seeded days 3 to 5 March make up the three; today is unfinished but paused and does
      // not end the run.
      await expect(streakBadge(page)).toHaveAccessibleName('3-day streak');

      // Past its time nothing is raised.
      await page.clock.runFor(40 * 60_000);
      // The forty minutes just run take the clock from about 9:00 to 9:40, past the routine's
      // 9:30. Notifications are counted through the service worker's registration, which is where
      // they are shown.
      const shown = () =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);
      expect(await shown()).toBe(0);
      await navigationBar(page).getByRole('tab', { name: 'Home' }).click();
      await expect(home.getByText('You seem free today!')).toBeVisible();

      await openRoutinesPage(page);
      await openDaySheet(page);
      await expect(daySheet(page)).toContainText('Paused until March 9');
      // The clock is past 9:30 by now, so the next reminder expected after this click is on 7
      // March, not today.
      await daySheet(page).getByRole('button', { name: 'Resume' }).click();
      await expect(tile(page)).toContainText('Completed 0 out of 2');
      // Resumed, it reminds again tomorrow morning.
      await expect.poll(() => nextReminderOf(page, 'r-morning')).toBe(new Date(2024, 2, 7, 9, 30).getTime());
      await navigationBar(page).getByRole('tab', { name: 'Home' }).click();
      await expect(home.getByRole('listitem', { name: 'Morning' })).toBeVisible();
    });

    test('a finished task deleted from the history comes back with Undo', async ({ page }) => {
      await openApp(page, [morningDoneOn(range(0, 2))]);
      await openStatistics(page);
      const history = page.getByRole('list', { name: 'History' });
      await history.scrollIntoViewIfNeeded();
      const entries = history.getByRole('listitem');
      // Three days with two tasks each make six entries.
      await expect(entries).toHaveCount(6);
      const streaks = page.getByRole('region', { name: 'Streaks' }).getByRole('listitem');
      await expect(streaks).toHaveText(['Morning — 3 days, best 3']);

      // Today's Plank, the newest and last entry, swiped to the left.
      const last = entries.last();
      await last.scrollIntoViewIfNeeded();
      const box = (await last.boundingBox())!;
      await finger(page).drag(
        { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
        { dx: -box.width * 0.6 },
      );
      const remove = last.getByRole('button', { name: 'Delete Plank, March 6, 2024 8:00 AM' });
      await expect(remove).toBeVisible();
      await page.waitForTimeout(300);
      expect(await unreachableControls(page.locator('.swipe-actions-row[data-open]'))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('history-delete.png') });
      // The box is read after the pane has settled, since the tap goes to bare coordinates and
      // would miss a button that moved on.
      const { x, y, width, height } = (await remove.boundingBox())!;
      await page.touchscreen.tap(x + width / 2, y + height / 2);

      const bar = page.getByRole('status').filter({ hasText: 'Deleted Plank.' });
      await expect(bar).toBeVisible();
      await expect(entries).toHaveCount(5);
      // Without Plank today is incomplete and leaves the run, so 4 and 5 March remain. The best
      // run falls as well, which shows that it is worked out from the history as it now stands.
      await expect(streaks).toHaveText(['Morning — 2 days, best 2']);
      await expect(page.getByRole('region', { name: "Today's Progress" })).toContainText('1/2');
      expect(await unreachableControls(bar)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('history-undo.png') });
      expect(await seriousFindings(page)).toEqual([]);
      await bar.getByRole('button', { name: 'Undo' }).click();
      await expect(bar).toBeHidden();
      await expect(entries).toHaveCount(6);
      await expect(streaks).toHaveText(['Morning — 3 days, best 3']);

      // By keyboard: Tab reaches the row's "Delete"; the focus then goes to "Undo"; a deletion left
      // alone stays after a restart.
      const first = history.getByRole('button', { name: 'Delete Stretch, March 4, 2024 7:00 AM' });
      await first.focus();
      await page.keyboard.press('Enter');
      const undo = page.getByRole('status').getByRole('button', { name: 'Undo' });
      // The deleted row had the focus; a keyboard user can take the deletion back at once because
      // the focus lands here.
      await expect(undo).toBeFocused();
      await expect(entries).toHaveCount(5);
      // While it has the focus the bar stays; once the focus moves on, its few seconds run.
      await page.clock.runFor(7000);
      await expect(undo).toBeVisible();
      // Giving up the focus lets the bar's time run, so the same seven seconds that changed
      // nothing before now make it go.
      await undo.blur();
      await page.clock.runFor(7000);
      await expect(undo).toBeHidden();
      await page.reload();
      await expect(navigationBar(page)).toBeVisible();
      await openStatistics(page);
      await history.scrollIntoViewIfNeeded();
      await expect(entries).toHaveCount(5);
      // 4 March has lost its Stretch and no longer counts as done, which leaves 5 and 6 March.
      await expect(streaks).toHaveText(['Morning — 2 days, best 2']);
    });

    test('logging a missed day fills its calendar square and mends the streak', async ({ page }) => {
      // Yesterday (5 March) was missed.
      await openApp(page, [morningDoneOn([...range(2, 6), 0])], 'Routines');
      // Today is finished, but a run of a single day shows no badge.
      await expect(streakBadge(page)).toHaveCount(0);
      await openDaySheet(page);
      await daySheet(page).getByRole('button', { name: 'Log a Past Day' }).click();
      await expect(daySheet(page).getByRole('heading', { name: 'Log a Past Day' })).toBeVisible();
      await pickDay(page, 4);
      await expectSheetUsable(page, 'sheet-log');
      // 4 March is done already: nothing is added.
      await daySheet(page).getByRole('button', { name: 'Log', exact: true }).click();
      // The sheet stays open with this message, so another day can be picked straight away.
      await expect(daySheet(page).getByRole('status')).toHaveText('This day is already done.');
      await pickDay(page, 5);
      await daySheet(page).getByRole('button', { name: 'Log', exact: true }).click();
      await expect(daySheet(page)).toBeHidden();
      // Five days up to 4 March, the logged 5 March and today join into one run of seven. The
      // entries expected below follow from it: 7 days with 2 tasks each are 14.
      await expect(streakBadge(page)).toHaveAccessibleName('7-day streak');

      await openStatistics(page);
      const logged = square(page, 'March 5, 2024: 2 tasks finished');
      await logged.scrollIntoViewIfNeeded();
      await expect(logged).toHaveClass(/shade-/);
      await expect(page.getByRole('region', { name: 'Streaks' }).getByRole('listitem')).toHaveText([
        'Morning — 7 days, best 7',
      ]);
      // The history lists 14 finished tasks (it draws only the rows in view).
      await expect(page.getByRole('list', { name: 'History' }).getByRole('listitem').first()).toHaveAttribute(
        'aria-setsize',
        '14',
      );
    });
  });
}

test('the sheet’s controls are reached with Tab, and Escape closes it', async ({ page }) => {
  await openApp(page, [morningDoneOn(range(1, 3))], 'Routines');
  const more = tile(page).getByRole('button', { name: 'More for Morning' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(daySheet(page).getByRole('heading', { name: 'Morning' })).toBeVisible();
  const names: string[] = [];
  // The names are gathered first and compared in one go, so a failure shows the whole Tab order
  // and not just the first wrong stop.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(names).toEqual(['Take a Rest Day', 'Pause Routine', 'Log a Past Day', 'Cancel']);
  await page.keyboard.press('Escape');
  await expect(daySheet(page)).toBeHidden();
});
