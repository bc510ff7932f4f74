/*
 * Plays deletions and their Undo in a real browser, by touch and by keyboard, once in an upright
 * and once in a wide viewport. The routines, tasks and plans are built once here, and `openApp`
 * seeds them into a fresh profile for each test. The two tests of a full restore take a `stored`
 * snapshot before the deletion and compare a second one with it after Undo; the third follows how
 * long the offer lasts. Screen and storage are checked separately, with polling for storage
 * because writes may finish after the screen has changed.
 */
import type { Locator, Page } from '@playwright/test';
import { BoxNames } from '../src/models/app-boxes';
import { Routine } from '../src/models/routine';
import { RoutinePause, RoutinePlan, RoutineRevision } from '../src/models/routine-plan';
import { localDayNumber } from '../src/models/streaks';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { reminderStorageKey } from '../src/platform/reminders/web-notification-port';
import { boxRecords } from '../src/testing/box-records';
import { weekdayNames } from '../src/utils/weekday-name';
import { expect, finger, navigationBar, test } from './harness';
import { alertLines, shownAlert } from './support/alerts';
import { seriousFindings } from './support/axe-findings';
import { unreachableControls } from './support/on-screen';
import { readBoxBytes, readRoutines, seedBoxes } from './support/seed-boxes';

/**
 * Deleting a routine, or a task that routines hold, says what goes with it; "Undo" then puts back
 * exactly what went: the box files hold the same records (key, type, value bytes) as before, the
 * lists the same order, the browser the same reminders.
 */

/** Tuesday 22 December 2026, 9:05 in the morning (the fake clock starts there). */
const tuesdayMorning = new Date('2026-12-22T09:05:00');
/**
 * Plans name days by this number, so `today - 10` and `today + 1` stay tied to the fake clock's
 * date. The date string has no zone and is therefore read as local time.
 */
const today = localDayNumber(tuesdayMorning);

/**
 * Stretch is the only task of Morning and Evening but shares Gym with Plank. Deleting it therefore
 * empties two routines and only shortens the third.
 */
const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);
const read = new Task('t-read', 'Read', '0:10:00.000000', 0xff795548);

/**
 * Builds a routine with nothing finished today and `finished` events on earlier days. `Date`
 * carries days below 1 into earlier months: i = 0 gives 21 December, and i = 21 gives day 0, which
 * is 30 November. Without an `hour` the time is null and the routine gets no reminder.
 */
function routine(id: string, name: string, tasks: Task[], days: string[], finished: number, hour?: number) {
  // One finished task a day, back from yesterday morning.
  const history = Array.from(
    { length: finished },
    (_, i) => new TaskEvent(`e-${id}-${i}`, tasks[0]!.name, new Date(2026, 11, 21 - i, 7, 30), tasks[0]!.id),
  );
  const time = hour === undefined ? null : new Date(2026, 11, 22, hour, 0);
  return new Routine(
    { id, name, tasks, inCompletedTasks: tasks, history, isCompleted: false, days, time },
    { isSkip: true },
  );
}

/**
 * The counts 1204, 1 and 0 lead to the three wordings of the question: a plural with a thousands
 * separator, "one finished task" and "no finished tasks".
 */
const morning = routine('r-morning', 'Morning', [stretch], [...weekdayNames], 1204, 7);
const gym = routine('r-gym', 'Gym', [stretch, plank], ['Monday', 'Wednesday', 'Friday'], 1, 18);
const evening = routine('r-evening', 'Evening', [stretch], [...weekdayNames], 0, 21);
const reading = routine('r-reading', 'Reading', [read], ['Tuesday'], 3);
const routines = [morning, gym, evening, reading];
/**
 * Only Morning and Reading have a plan, so the revisions box starts with two records and keeps one
 * when Morning is deleted.
 */
const plans = [
  // Morning dropped Plank ten days ago and rests tomorrow; Reading is paused through tomorrow.
  new RoutinePlan(
    morning.id,
    [
      new RoutineRevision(null, [stretch, plank], [...weekdayNames]),
      new RoutineRevision(today - 10, [stretch], [...weekdayNames]),
    ],
    [today + 1],
    [],
    false,
  ),
  new RoutinePlan(reading.id, [], [], [new RoutinePause(today - 1, today + 1)], true),
];

/**
 * Permission, clock and boxes must be in place before the page loads, because the app sets its
 * reminders at start. Waiting for one of them keeps a later `stored` snapshot from being taken
 * before any are there.
 */
async function openApp(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: tuesdayMorning });
  await seedBoxes(page, { tasks: [stretch, plank, read], routines, plans });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
  // The reminders are set at start: the three routines with a time that are not paused.
  await expect.poll(async () => (await reminders(page)).map((r) => r.payload)).toContain(evening.id);
}

async function openRoutines(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
  // The page has slid fully into place (in the app's column, centred on a wide screen).
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The difference of the two left edges reaches 0 when the slide ends. Later gestures aim
        // at measured coordinates and would miss on a page still moving.
        const view = document.querySelector('.page-view')!.getBoundingClientRect();
        return (
          document.querySelector('.page-view-page[data-page-index="1"]')!.getBoundingClientRect().left -
          view.left
        );
      }),
    )
    .toBe(0);
}

async function openTasks(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^My Tasks/ })
    .click();
  await expect(page.getByRole('heading', { name: 'My Tasks', level: 1 })).toBeVisible();
}

/** The reminders the browser back-end keeps, in id order. */
async function reminders(page: Page): Promise<{ id: number; payload: string }[]> {
  // The function runs in the browser and cannot see this module's imports, so the key is passed
  // in. A missing entry counts as an empty list.
  const list = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
    reminderStorageKey,
  );
  // Undo may add a reminder back at another place in the list; sorting keeps that from counting as
  // a difference.
  return (list as { id: number; payload: string }[]).sort((a, b) => a.id - b.id);
}

/** What a deletion and its Undo touch: every record of the three list boxes, and the reminders. */
async function stored(page: Page) {
  // Decoding the bytes into records means that a file may be laid out differently after Undo, as
  // long as its records match.
  const records = async (box: string) => boxRecords(await readBoxBytes(page, box));
  return {
    routines: await records(BoxNames.routines),
    tasks: await records(BoxNames.tasks),
    revisions: await records(BoxNames.revisions),
    reminders: await reminders(page),
  };
}

const tile = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * `allTextContents` reads what is there at once, without waiting, so callers first await a sign
 * that the list has changed.
 */
const tileNames = (page: Page) => page.locator('.routine-tile-title').allTextContents();
const taskNames = (page: Page) =>
  page.getByRole('list', { name: 'Tasks' }).locator('.task-tile-name').allTextContents();
/**
 * The filter passes over other status regions. A status without an "Undo" button counts as no bar
 * at all.
 */
const undoBar = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Undo' }) });

/** Swipes a routine tile to the right, taps its "Delete" and waits for the question to hold the focus. */
async function askToDeleteRoutine(page: Page, name: string): Promise<Locator> {
  // Touches go to viewport coordinates, so the tile is scrolled into view before its box is
  // measured.
  await tile(page, name).scrollIntoViewIfNeeded();
  const box = (await tile(page, name).boundingBox())!;
  // The finger goes from 10% to 70% of the tile's width: on a tile 300 pixels wide, from 30 to
  // 210.
  await finger(page).drag(
    { x: box.x + box.width * 0.1, y: box.y + box.height / 2 },
    { dx: box.width * 0.6 },
    { steps: 12 },
  );
  const action = page.getByRole('button', { name: `Delete ${name}` });
  await expect(action).toBeInViewport({ ratio: 1 });
  // This pause is in real time, not on the page's clock. It comes before the button is measured,
  // since a tile still sliding would carry the button away from the tap.
  await page.waitForTimeout(300);
  const at = (await action.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  return shownAlert(page, 'Delete routine?');
}

/**
 * Taps the middle of the button as a finger would. Unlike `click`, this neither scrolls nor waits
 * for the button to be ready, so it must already be on screen and at rest.
 */
async function tapButton(page: Page, button: Locator): Promise<void> {
  const at = (await button.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
}

/** Presses Tab until `target` has the focus, as a keyboard user does. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no key. With a
  // limit of 40, the target must be reached within 39 presses.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The bar lies over the screen's bottom, clear of the add button and above the navigation bar. */
async function expectPlaced(page: Page, fab: Locator): Promise<void> {
  const bar = (await undoBar(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(bar.x).toBeGreaterThanOrEqual(0);
  expect(bar.x + bar.width).toBeLessThanOrEqual(viewport.width);
  const button = (await fab.boundingBox())!;
  // y grows downwards, so the bar's lower edge must not exceed the button's upper one: a bar at
  // 700 that is 48 high ends at 748 and clears a button at 760.
  expect(bar.y + bar.height, 'above the add button').toBeLessThanOrEqual(button.y);
  // The navigation bar may be absent or hidden on the page under test, and then has no box to
  // compare with.
  if ((await navigationBar(page).count()) > 0 && (await navigationBar(page).isVisible())) {
    const nav = (await navigationBar(page).boundingBox())!;
    expect(bar.y + bar.height, 'above the navigation bar').toBeLessThanOrEqual(nav.y);
  }
  expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
  expect(await unreachableControls(undoBar(page))).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    // `test.info()` works only while a test runs, so the path is made when a screenshot is taken,
    // not when the tests are declared.
    const shot = (name: string) => test.info().outputPath(`${name}-${viewport.width}x${viewport.height}.png`);

    test('a routine deleted with its 1,204 finished tasks comes back with Undo, records and reminders alike', async ({
      page,
    }) => {
      await openApp(page);
      await openRoutines(page);
      const before = await stored(page);
      expect(before.revisions).toHaveLength(2);
      const order = await tileNames(page);

      const dialog = await askToDeleteRoutine(page, 'Morning');
      expect(await alertLines(dialog)).toEqual([
        'This routine will be deleted. This will remove all the history of this routine as well.',
        'Its 1,204 finished tasks will be deleted with it.',
      ]);
      await page.screenshot({ path: shot('routine-question') });
      await tapButton(page, dialog.getByRole('button', { name: 'DELETE' }));
      await expect(tile(page, 'Morning')).toBeHidden();
      await expect(undoBar(page)).toHaveText(/Deleted Morning\./);
      // The tile goes first and the files may follow later, so the boxes and the reminders are
      // polled rather than read once.
      await expect.poll(async () => (await readRoutines(page)).map((r) => r.id)).not.toContain(morning.id);
      // The record left is Reading's plan.
      await expect.poll(async () => (await stored(page)).revisions).toHaveLength(1);
      await expect.poll(async () => (await reminders(page)).map((r) => r.payload)).not.toContain(morning.id);
      await expectPlaced(page, page.getByRole('button', { name: 'Add a routine' }));
      await page.screenshot({ path: shot('routine-undo') });

      await tapButton(page, undoBar(page).getByRole('button', { name: 'Undo' }));
      await expect(undoBar(page)).toBeHidden();
      await expect(tile(page, 'Morning')).toBeVisible();
      expect(await tileNames(page)).toEqual(order);
      // Routines, tasks, plans and reminders must all match in the same snapshot; polling gives
      // the last of the writes time to land.
      await expect.poll(() => stored(page)).toEqual(before);

      // A routine holding one finished task, and one holding none, say so.
      const gymQuestion = await askToDeleteRoutine(page, 'Gym');
      expect((await alertLines(gymQuestion))[1]).toBe('Its one finished task will be deleted with it.');
      await gymQuestion.getByRole('button', { name: 'CANCEL' }).click();
      await expect(page.getByRole('alertdialog')).toBeHidden();
      await page.getByRole('article', { name: 'Gym' }).click();
      const eveningQuestion = await askToDeleteRoutine(page, 'Evening');
      expect((await alertLines(eveningQuestion))[1]).toBe('It has no finished tasks.');
      await eveningQuestion.getByRole('button', { name: 'CANCEL' }).click();
    });

    test('a task deleted with the routines it leaves empty comes back with Undo, all by keyboard', async ({
      page,
    }) => {
      await openApp(page);
      await openTasks(page);
      const before = await stored(page);

      const remove = page.getByRole('listitem', { name: 'Stretch' }).getByRole('button', { name: 'Delete' });
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = await shownAlert(page, 'Delete task?');
      // Gym is not named, because Plank keeps it alive. Evening has no finished tasks, so its line
      // gives no count.
      expect(await alertLines(dialog)).toEqual([
        'This Task will be removed from all the routines. if the routine has only this task, then routine will also be deleted.',
        'Morning and its 1,204 finished tasks will be deleted too.',
        'Evening will be deleted too.',
      ]);
      await page.screenshot({ path: shot('task-question') });
      await tabTo(page, dialog.getByRole('button', { name: 'DELETE' }));
      await page.keyboard.press('Enter');

      const undo = undoBar(page).getByRole('button', { name: 'Undo' });
      // After a deletion by keyboard the focus moves to Undo, so Enter alone can take it back.
      // After one by touch it does not, as the next test checks.
      await expect(undo).toBeFocused();
      await expect(undoBar(page)).toHaveText(/Deleted Stretch and 2 routines\./);
      expect(await taskNames(page)).toEqual(['Plank', 'Read']);
      await expect
        .poll(async () => (await readRoutines(page)).map((r) => [r.name, r.tasks.map((t) => t.name)]))
        .toEqual([
          ['Gym', ['Plank']],
          ['Reading', ['Read']],
        ]);
      await expectPlaced(page, page.getByRole('button', { name: 'Add Task' }));
      await page.screenshot({ path: shot('task-undo') });
      // While it has the focus the bar stays.
      await page.clock.runFor(10_000);
      // Ten seconds are longer than the eight or so after which a bar without the focus goes.
      await expect(undo).toBeFocused();

      await page.keyboard.press('Enter');
      await expect(undoBar(page)).toBeHidden();
      expect(await taskNames(page)).toEqual(['Stretch', 'Plank', 'Read']);
      await expect.poll(() => stored(page)).toEqual(before);
      await page.getByRole('button', { name: 'Back' }).click();
      await openRoutines(page);
      expect(await tileNames(page)).toEqual(['Morning', 'Evening', 'Gym', 'Reading']);
      await expect(tile(page, 'Gym')).toContainText('Mon, Wed, Fri');
    });

    test('the offer ends after about eight seconds, with the next deletion, and with a restart', async ({
      page,
    }) => {
      await openApp(page);
      await openRoutines(page);
      // Taken by touch, the bar leaves the focus where it was, yet Tab reaches "Undo".
      await tapButton(page, (await askToDeleteRoutine(page, 'Gym')).getByRole('button', { name: 'DELETE' }));
      await expect(undoBar(page)).toHaveText(/Deleted Gym\./);
      await expect(undoBar(page).getByRole('button', { name: 'Undo' })).not.toBeFocused();
      await tabTo(page, undoBar(page).getByRole('button', { name: 'Undo' }));
      await page.keyboard.press('Tab');

      // A second deletion, by keyboard, ends the first offer: the focus goes to its Undo, which
      // brings back only the second routine.
      await page.getByRole('button', { name: 'Delete Evening' }).focus();
      await page.keyboard.press('Enter');
      const dialog = await shownAlert(page, 'Delete routine?');
      await tabTo(page, dialog.getByRole('button', { name: 'DELETE' }));
      await page.keyboard.press('Enter');
      await expect(tile(page, 'Evening')).toBeHidden();
      // The second offer replaces the first instead of stacking on it.
      await expect(undoBar(page)).toHaveCount(1);
      await expect(undoBar(page)).toHaveText(/Deleted Evening\./);
      await expect(undoBar(page).getByRole('button', { name: 'Undo' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(tile(page, 'Evening')).toBeVisible();
      // Gym is still missing: its offer ended with the second deletion, so this Undo could not
      // bring it back.
      expect(await tileNames(page)).toEqual(['Morning', 'Evening', 'Reading']);

      // Left alone, the bar goes after about eight seconds, and the deletion stays.
      await tapButton(
        page,
        (await askToDeleteRoutine(page, 'Evening')).getByRole('button', { name: 'DELETE' }),
      );
      await expect(undoBar(page)).toBeVisible();
      // The two runs put the end of the offer between 7 and 8.5 seconds. The installed clock also
      // ticks on by itself between calls, so slightly more time passes than these figures say, and
      // the margins allow for that.
      await page.clock.runFor(7000);
      await expect(undoBar(page)).toBeVisible();
      await page.clock.runFor(1500);
      await expect(undoBar(page)).toBeHidden();
      expect(await tileNames(page)).toEqual(['Morning', 'Reading']);

      // A deletion, then a restart: no Undo is offered any more.
      await tapButton(
        page,
        (await askToDeleteRoutine(page, 'Reading')).getByRole('button', { name: 'DELETE' }),
      );
      await expect(undoBar(page)).toBeVisible();
      // The deletion must have reached the file before the reload; otherwise the restarted app
      // could still find Reading there.
      await expect.poll(async () => (await readRoutines(page)).map((r) => r.name)).toEqual(['Morning']);
      await page.reload();
      await openRoutines(page);
      await expect(tile(page, 'Morning')).toBeVisible();
      // The bar is looked for only once Morning's tile shows, so its absence is not just that of a
      // page still loading.
      await expect(undoBar(page)).toHaveCount(0);
      expect(await tileNames(page)).toEqual(['Morning']);
    });
  });
}
