/*
 * Drives the routines page as a user does: creating a routine in the three-page sheet, then
 * listing, editing and deleting routines by swipe or keyboard. openRoutines seeds the boxes,
 * starts the app on the fake Tuesday and waits until the page stands still, because the gestures
 * work with measured coordinates. Results are checked on the screen, in the stored routines and in
 * the browser's reminder list. The latter two can lag behind a click, so changes in them are
 * mostly polled for. Small helpers wait for sheets, dialogs and panes to be ready before the next
 * key or tap is sent.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { reminderStorageKey } from '../src/platform/reminders/web-notification-port';
import { weekdayNames } from '../src/utils/weekday-name';
import { expect, finger, test } from './harness';
import { readRoutines, seedBoxes, type SeedData } from './support/seed-boxes';

/** The journeys run on Tuesday 22 December 2026 at 9:05 in the morning (the fake clock starts there). */
const tuesdayMorning = new Date('2026-12-22T09:05:00');

const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const pushUps = new Task('t-push', 'Push-ups', '0:00:30.000000', 0xffffeb3b);
const plank = new Task('t-plank', 'Plank', '0:01:00.000000', 0xfff44336);
const allTasks = [stretch, pushUps, plank];

/** Seeds the boxes, starts the app at `now` with reminders allowed and shows the routines page. */
async function openRoutines(page: Page, seed: SeedData = {}, now = tuesdayMorning): Promise<void> {
  // Permission, clock and seed come before goto, since the app meets them as it starts. A clock
  // installed later would leave the first reminders and the choice of today's routines to the real
  // date.
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: now });
  // The seed is spread last, so a test that brings its own tasks replaces the default three.
  await seedBoxes(page, { tasks: allTasks, ...seed });
  await page.goto('./');
  await page.getByRole('tab', { name: 'Routines' }).click();
  // The page has slid fully into place.
  await expect
    .poll(() =>
      page.locator('.page-view-page[data-page-index="1"]').evaluate((el) => el.getBoundingClientRect().left),
    )
    .toBe(0);
}

const sheet = (page: Page) => page.locator('ion-modal.create-routine-sheet');
const nextButton = (page: Page) => sheet(page).getByRole('button', { name: 'Next' });
const doneButton = (page: Page) => sheet(page).getByRole('button', { name: 'Done' });
const section = (page: Page, name: string) => page.getByRole('region', { name });
const tile = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Reads the cards once, without waiting, in the order in which they stand in the document. After a
 * drag it therefore has to be polled. The same task may occur more than once in the result.
 */
const selectedNames = (page: Page) =>
  sheet(page)
    .getByTestId('selected-task')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('.task-select-name')?.textContent));

/** The routines that the browser back-end keeps reminders for (a weekly one has one per day). */
const scheduledRoutineIds = (page: Page) =>
  page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { payload: string }[];
    // One id per routine, sorted, so the comparison depends neither on how many weekdays a routine
    // has nor on the order in which entries were stored.
    return [...new Set(list.map((reminder) => reminder.payload))].sort();
  }, reminderStorageKey);

/** Waits until the delete question has come in (it then holds the focus) and returns it. */
async function deleteQuestion(page: Page): Promise<Locator> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete routine?');
  // The text can be there before the dialog takes the focus, and a key or tap sent in between
  // could go elsewhere. The loose != null also covers the undefined that comes when nothing is
  // focused.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') != null))
    .toBe(true);
  return dialog;
}

/** Opens the editor from the add button; the name field has the focus once the sheet is in. */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a routine' }).click();
  // The tests type with page.keyboard, which sends keys to whatever has the focus. Without this
  // wait the first letters could be lost.
  await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
}

/** A routine with `done` of its tasks finished this morning (the fake today). */
function progressed(routine: Routine, done: number): Routine {
  const finished = routine.tasks.slice(0, done);
  // The first task gets the latest time, and the reversal then puts the oldest event first. With
  // three done: Stretch 9:04, Push-ups 9:03 and Plank 9:02 become Plank, Push-ups, Stretch.
  const history = finished
    .map(
      (task, i) =>
        new TaskEvent(
          `e-${routine.id}-${i}`,
          task.name,
          new Date(tuesdayMorning.getTime() - (i + 1) * 60_000),
          task.id,
        ),
    )
    .reverse();
  // The finished tasks are taken from the front of the list, so the rest stays open in its order.
  // With `done` equal to the number of tasks nothing is left and the routine counts as completed.
  const inCompletedTasks = routine.tasks.slice(done);
  return new Routine(
    { ...routine, history, inCompletedTasks, isCompleted: inCompletedTasks.length === 0 },
    { isSkip: true },
  );
}

/**
 * Here x and y are the middle of the element, not its top left corner as in boundingBox. An
 * element without a box throws at once instead of sending a gesture to a wrong place.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not shown.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/**
 * Taps a revealed swipe action where it rests, as a finger does (a scripted click would first
 * scroll it into view, which no finger does).
 */
async function tapAction(page: Page, name: 'Edit' | 'Delete'): Promise<void> {
  const action = openRow(page).getByRole('button', { name: new RegExp(`^${name} `) });
  await expect(action).toBeVisible();
  // No box turns into an empty string, so the first reading never counts as settled; two polls in
  // a row must find the same box. This waits out the pane's glide without assuming how long it
  // takes.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await action.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  // Measured again once the pane is at rest, because the tap goes to bare coordinates and follows
  // no element.
  const { x, y } = await centre(action);
  await page.touchscreen.tap(x, y);
}

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user does. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 30 } = {}): Promise<void> {
  // The limit turns a target that is out of the Tab order into a failed test instead of an endless
  // walk.
  for (let i = 0; i < limit; i++) {
    // Checked before each key, so nothing is pressed when the target already has the focus.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Every element around `locator` that has been scrolled sideways, by how far. */
const sidewaysScrolls = (locator: Locator) =>
  locator.evaluate((element) => {
    const scrolled: string[] = [];
    // Browsers scroll the containers around an element that gets the focus out of view. The walk
    // starts at the parent, and each entry carries the class and the distance, so a failure names
    // the container that moved.
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollLeft !== 0) scrolled.push(`${node.className}: ${node.scrollLeft}`);
    }
    return scrolled;
  });

/** The row whose action pane is open. */
const openRow = (page: Page) => page.locator('.swipe-actions-row[data-open]');

/** Swipes a tile horizontally by a share of its width (right: positive). */
async function swipeTile(page: Page, name: string, share: number): Promise<void> {
  const box = await centre(tile(page, name));
  // Starts near the side the finger leaves from, so that it has room: to the right at 10% of the
  // width, to the left at 80%. A share of 0.85 thus ends at 95%, and one of -0.6 at 20%, both
  // still on the tile.
  const startX = share > 0 ? box.x - box.width * 0.4 : box.x + box.width * 0.3;
  await finger(page).drag({ x: startX, y: box.y }, { dx: box.width * share }, { steps: 12 });
}

test.describe('creating a routine', () => {
  test('through the three pages, as a user walks them', async ({ page }) => {
    await openRoutines(page);
    await expect(page.getByRole('heading', { name: 'Routines', level: 1 })).toBeVisible();
    await expect(page.getByText('Looks Empty!')).toBeVisible();

    await page.getByRole('button', { name: 'Add a routine' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Create a Routine' })).toBeVisible();
    const field = sheet(page).getByRole('textbox', { name: 'Routine Name' });
    await expect(field).toBeFocused();
    await expect(nextButton(page)).toBeDisabled();
    // Two letters are too few for a name; the third, typed below, makes it valid and enables
    // "Next".
    await page.keyboard.type('Ev');
    await expect(sheet(page).getByRole('alert')).toHaveText('Invalid Name');
    await expect(nextButton(page)).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('name-page.png') });
    await page.keyboard.type('e');
    await expect(sheet(page).getByRole('img', { name: 'Valid name' })).toBeVisible();
    await expect(nextButton(page)).toBeEnabled();
    await page.keyboard.type('ning');

    await nextButton(page).click();
    await expect(sheet(page).getByText('Select a task and it appears here!')).toBeVisible();
    await expect(nextButton(page)).toBeDisabled();
    await sheet(page).getByRole('button', { name: 'Add Plank' }).click();
    await sheet(page).getByRole('button', { name: 'Add Stretch' }).click();
    // The same task is added a second time on purpose: a routine may hold it twice, and the
    // counter must say 3, not 2.
    await sheet(page).getByRole('button', { name: 'Add Plank' }).click();
    await expect(sheet(page).getByText('Selected (3)')).toBeVisible();
    expect(await selectedNames(page)).toEqual(['Plank', 'Stretch', 'Plank']);
    await expect(nextButton(page)).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('task-page.png') });

    // The first entry dragged by its handle below the last: Stretch, Plank, Plank.
    const cards = sheet(page).getByTestId('selected-task');
    const first = await centre(cards.nth(0).getByRole('button', { name: 'Move Plank', exact: true }));
    const last = await centre(cards.nth(2));
    // The extra 20 pixels carry the card past the middle of the last one, so it is dropped below
    // it and not on the edge between two places.
    await finger(page).drag(first, { dy: last.y - first.y + 20 }, { steps: 12 });
    // The two Planks have the same name, so what shows the move is Stretch now standing first.
    await expect.poll(() => selectedNames(page)).toEqual(['Stretch', 'Plank', 'Plank']);
    // A long press on the card body lifts it too: the last Plank back above Stretch.
    const body = await centre(cards.nth(2).locator('.task-select-text'));
    const top = await centre(cards.nth(0));
    const lifted = sheet(page).locator('.reorder-row-lifted');
    // Here the finger rests before it moves, as the card's body has to be held before it lifts.
    // The two callbacks check both stages: pressed while the finger waits, lifted once the hold is
    // over.
    await finger(page).drag(
      body,
      { dy: top.y - body.y - 20 },
      {
        hold: 700,
        steps: 12,
        whilePressed: () => expect(sheet(page).locator('.reorder-row-pressed')).toHaveCount(1),
        afterHold: () => expect(lifted).toHaveCount(1),
      },
    );
    await expect.poll(() => selectedNames(page)).toEqual(['Plank', 'Stretch', 'Plank']);

    await nextButton(page).click();
    const daily = sheet(page).getByRole('button', { name: 'Daily' });
    await expect(daily).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Tuesday' })).toBeHidden();
    await sheet(page).getByRole('button', { name: 'Only on' }).click();
    // "Only on" starts with no weekday chosen, and a routine without a day cannot be saved.
    await expect(doneButton(page)).toBeDisabled();
    // Friday is tapped before Tuesday, while the stored days are expected as Tuesday, Friday: they
    // are kept in the order of the week, not of the taps.
    await sheet(page).getByRole('button', { name: 'Friday' }).click();
    await sheet(page).getByRole('button', { name: 'Tuesday' }).click();
    await expect(doneButton(page)).toBeEnabled();
    // The proposal is the fake time plus an hour: 9:05 becomes 10:05.
    await expect(sheet(page).getByRole('button', { name: '10:05 AM' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('repeat-page.png') });
    // The button switches the reminder off. The time is then stored as null, and no reminder is
    // expected in the browser's list at the end.
    await sheet(page).getByRole('button', { name: 'ON', exact: true }).click();
    await expect(sheet(page).getByText('Select Time')).toBeHidden();
    await doneButton(page).click();
    await expect(sheet(page)).toBeHidden();

    // Due on Tuesday, today: listed with today's progress.
    await expect(section(page, "Today's Routines").getByRole('article', { name: 'Evening' })).toBeVisible();
    await expect(tile(page, 'Evening')).toContainText('Completed 0 out of 3');
    await expect(section(page, 'All Routines')).toBeHidden();
    await expect
      .poll(async () =>
        (await readRoutines(page)).map((r) => [r.name, r.days, r.time, r.tasks.map((t) => t.id)]),
      )
      .toEqual([['Evening', ['Tuesday', 'Friday'], null, ['t-plank', 't-stretch', 't-plank']]]);
    expect(await scheduledRoutineIds(page)).toEqual([]);
  });

  test('a routine with a reminder is scheduled; one not due today is listed under "All Routines"', async ({
    page,
  }) => {
    await openRoutines(page);
    await openEditor(page);
    await page.keyboard.type('Gym');
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: 'Add Push-ups' }).click();
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: 'Only on' }).click();
    await sheet(page).getByRole('button', { name: 'Monday' }).click();
    await doneButton(page).click();

    await expect(section(page, 'All Routines').getByRole('article', { name: 'Gym' })).toContainText('Mon');
    await expect(section(page, "Today's Routines")).toBeHidden();
    // The polling assertion gives no value back, so the routines are read once more after the
    // count is right.
    const [stored] = await expect
      .poll(() => readRoutines(page))
      .toHaveLength(1)
      .then(() => readRoutines(page));
    // The stored time carries today's date although the routine runs on Mondays; its weekdays are
    // kept apart from it.
    expect(stored!.time).toEqual(new Date('2026-12-22T10:05:00'));
    await expect.poll(() => scheduledRoutineIds(page)).toEqual([stored!.id]);
  });

  test('the proposed reminder is an hour ahead, past midnight too', async ({ page }) => {
    // 23:40 plus an hour is 0:40 on the next day, which the button has to show as 12:40 AM.
    await openRoutines(page, {}, new Date('2026-12-22T23:40:00'));
    await openEditor(page);
    await page.keyboard.type('Late');
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: 'Add Plank' }).click();
    await nextButton(page).click();
    await expect(sheet(page).getByRole('button', { name: '12:40 AM' })).toBeVisible();
  });

  test('the time picker changes the reminder; cancelling it keeps the time', async ({ page }) => {
    await openRoutines(page);
    await openEditor(page);
    await page.keyboard.type('Gym');
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: 'Add Plank' }).click();
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: '10:05 AM' }).click();
    const picker = page.locator('ion-modal.time-picker-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('time-picker.png') });
    // Cancel has to leave the proposed time alone, so the same "10:05 AM" button is looked for
    // again and then used to reopen the picker.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    await expect(sheet(page).getByRole('button', { name: '10:05 AM' })).toBeVisible();

    await sheet(page).getByRole('button', { name: '10:05 AM' }).click();
    // Only the half of the day changes, so hour and minute stay: 10:05 AM becomes 10:05 PM.
    await picker.getByRole('button', { name: 'PM' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(sheet(page).getByRole('button', { name: '10:05 PM' })).toBeVisible();
  });

  test('cancel, a tap outside and a drag down give nothing; Back keeps what was entered', async ({
    page,
  }) => {
    await openRoutines(page);
    await openEditor(page);
    await page.keyboard.type('Gym');
    await nextButton(page).click();
    // The second page is empty and blocks "Next". That it is enabled again after "Back" shows that
    // the name "Gym" was kept on the first page.
    await expect(nextButton(page)).toBeDisabled();
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(nextButton(page)).toBeEnabled();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();

    await openEditor(page);
    // An abandoned entry must not come back: the name typed before the cancel is gone when the
    // sheet opens anew.
    await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toHaveValue('');
    await page.touchscreen.tap(195, 60); // the backdrop above the sheet
    await expect(sheet(page)).toBeHidden();

    // Dragged down by its top, the sheet goes too; a short drag springs back.
    await openEditor(page);
    // The point is measured once and serves both drags. That works because the sheet returns to
    // its place after the short one.
    const grabber = await centre(sheet(page).getByRole('heading', { name: 'Create a Routine' }));
    await finger(page).drag(grabber, { dy: 30 }, { steps: 6 });
    await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toBeVisible();
    await finger(page).drag(grabber, { dy: 300 }, { steps: 12 });
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByText('Looks Empty!')).toBeVisible();
    // Checked at the end, after all the ways of leaving the sheet, so that none of them has stored
    // a routine.
    expect(await readRoutines(page)).toEqual([]);
  });

  test('"Edit Tasks" opens the tasks screen over the sheet, which keeps its state', async ({ page }) => {
    await openRoutines(page);
    await openEditor(page);
    await page.keyboard.type('Gym');
    await nextButton(page).click();
    await sheet(page).getByRole('button', { name: 'Add Plank' }).click();
    await sheet(page).getByRole('button', { name: 'Edit Tasks' }).click();
    await expect(page).toHaveURL(/#\/tasks$/);
    await expect(page.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
    // The sheet gives way to the tasks screen but is not dismissed. When "Back" returns to it, the
    // chosen Plank is still counted and "Next" is still enabled.
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(sheet(page).getByText('Selected (1)')).toBeVisible();
    await expect(nextButton(page)).toBeEnabled();
  });
});

test.describe('the routines list', () => {
  // Built once for the group, so the tests can compare with the same ids. They are only seeded or
  // copied by progressed; the edits and deletions happen in the page's own data.
  const morning = Routine.create([...weekdayNames], 'Morning', allTasks, new Date('2026-12-22T07:30:00'));
  // Monday and Wednesday leave out the fake Tuesday, which places Gym under "All Routines" while
  // Morning is due today.
  const gym = Routine.create(['Monday', 'Wednesday'], 'Gym', [plank], new Date('2026-12-22T18:00:00'));

  test("shows today's routines with progress and the others with their weekdays", async ({ page }) => {
    // All three tasks are done, which gives Morning the replay button; the second routine has one
    // of two done, hence 50 on its progress bar.
    const done = progressed(morning, 3);
    const halfway = progressed(Routine.create(['Tuesday'], 'Stretching', [stretch, plank], null), 1);
    // Gym is complete too, but not due today: it shows its days and a play icon.
    await openRoutines(page, { routines: [done, progressed(gym, 1), halfway] });
    const today = section(page, "Today's Routines");
    await expect(today.getByRole('article')).toHaveCount(2);
    await expect(tile(page, 'Morning')).toContainText('Completed');
    await expect(tile(page, 'Morning').getByRole('button', { name: 'Replay Morning' })).toBeVisible();
    await expect(tile(page, 'Stretching')).toContainText('Completed 1 out of 2');
    await expect(tile(page, 'Stretching').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    await expect(section(page, 'All Routines').getByRole('article')).toHaveCount(1);
    await expect(tile(page, 'Gym')).toContainText('Mon, Wed');
    await expect(tile(page, 'Gym').getByRole('button', { name: 'Play Gym' })).toBeVisible();
    await expect(tile(page, 'Gym').locator('[data-shared-tag="Gym"]')).toHaveText('Gym');
    await page.waitForTimeout(600); // the bars' glide
    await page.screenshot({ path: test.info().outputPath('list.png') });

    await tile(page, 'Gym').getByRole('button', { name: 'Play Gym' }).click();
    // The address carries the routine's id and not its name, and the $ rules out anything after
    // it.
    await expect(page).toHaveURL(new RegExp(`#/routine/${gym.id}$`));
  });

  test('the left swipe edits: opened filled in; cancelling changes nothing, saving stores the edit', async ({
    page,
  }) => {
    await openRoutines(page, { routines: [morning, gym] });
    // The start sets the reminders the seeded routines ask for.
    await expect.poll(() => scheduledRoutineIds(page)).toEqual([gym.id, morning.id].sort());

    await swipeTile(page, 'Gym', -0.6);
    await tapAction(page, 'Edit');
    await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toHaveValue('Gym');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();
    // The cancelled edit leaves both the names and their order as they were seeded.
    expect((await readRoutines(page)).map((r) => r.name)).toEqual(['Morning', 'Gym']);

    // Cancelling ended the first edit, so the action pane is opened again with a swipe of its own.
    await swipeTile(page, 'Gym', -0.6);
    await tapAction(page, 'Edit');
    const field = sheet(page).getByRole('textbox', { name: 'Routine Name' });
    // fill replaces the old name, whereas typing would add to it.
    await field.fill('Gym time');
    await nextButton(page).click();
    expect(await selectedNames(page)).toEqual(['Plank']);
    await sheet(page).getByRole('button', { name: 'Add Stretch' }).click();
    await nextButton(page).click();
    await expect(sheet(page).getByRole('button', { name: 'Only on' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByRole('button', { name: 'Monday' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Wednesday' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByRole('button', { name: 'Tuesday' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(sheet(page).getByRole('button', { name: '6:00 PM' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Tuesday' }).click();
    await doneButton(page).click();

    // Now due today as well.
    await expect(section(page, "Today's Routines").getByRole('article', { name: 'Gym time' })).toBeVisible();
    await expect(tile(page, 'Gym time')).toContainText('Completed 0 out of 2');
    // The id must survive the edit, or Gym would count as a new routine and lose its place in the
    // list. Tuesday, tapped last, stands between Monday and Wednesday, and Morning is unchanged.
    await expect
      .poll(async () =>
        (await readRoutines(page)).map((r) => [r.id, r.name, r.days, r.tasks.map((t) => t.id)]),
      )
      .toEqual([
        [morning.id, 'Morning', [...weekdayNames], ['t-stretch', 't-push', 't-plank']],
        [gym.id, 'Gym time', ['Monday', 'Tuesday', 'Wednesday'], ['t-plank', 't-stretch']],
      ]);
    // Editing schedules every routine's reminder anew.
    await expect.poll(() => scheduledRoutineIds(page)).toEqual([gym.id, morning.id].sort());
  });

  test('the right swipe deletes after the question: CANCEL keeps, DELETE removes with the reminder', async ({
    page,
  }) => {
    await openRoutines(page, { routines: [morning, gym] });
    // An edit schedules every reminder; the store then holds both.
    await swipeTile(page, 'Gym', -0.6);
    await tapAction(page, 'Edit');
    // The editor is walked through without a change; saving is enough to have the reminders
    // scheduled.
    await nextButton(page).click();
    await nextButton(page).click();
    await doneButton(page).click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => scheduledRoutineIds(page)).toEqual([gym.id, morning.id].sort());

    await swipeTile(page, 'Gym', 0.6);
    await tapAction(page, 'Delete');
    const dialog = await deleteQuestion(page);
    await expect(dialog).toContainText(
      'This routine will be deleted. This will remove all the history of this routine as well.',
    );
    await page.screenshot({ path: test.info().outputPath('delete-question.png') });
    // The answer has to reach both places: the tile stays on the page and the store still holds
    // two routines.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await expect(tile(page, 'Gym')).toBeVisible();
    expect(await readRoutines(page)).toHaveLength(2);

    await swipeTile(page, 'Gym', 0.6);
    await tapAction(page, 'Delete');
    await (await deleteQuestion(page)).getByRole('button', { name: 'DELETE' }).click();
    await expect(tile(page, 'Gym')).toBeHidden();
    // Gym was the only routine in this section, so the section goes with it.
    await expect(section(page, 'All Routines')).toBeHidden();
    // The page lives on: the other routine is still listed.
    await expect(tile(page, 'Morning')).toBeVisible();
    await expect.poll(async () => (await readRoutines(page)).map((r) => r.id)).toEqual([morning.id]);
    // The reminder must go together with the routine, or the browser would go on reminding of one
    // that no longer exists.
    await expect.poll(() => scheduledRoutineIds(page)).toEqual([morning.id]);
  });

  test('a long drag to the right asks too: CANCEL or a tap outside keep it, DELETE removes it', async ({
    page,
  }) => {
    await openRoutines(page, { routines: [morning, gym] });
    // At 0.85 of the width the drag passes three quarters, and the question comes on release
    // without a tap on "Delete".
    await swipeTile(page, 'Morning', 0.85);
    const dialog = await deleteQuestion(page);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    // Looks for an open row around the tile. None may be left, as a cancelled delete has to close
    // the row again.
    await expect(tile(page, 'Morning').locator('xpath=ancestor::*[@data-open]')).toHaveCount(0);

    await swipeTile(page, 'Morning', 0.85);
    await deleteQuestion(page);
    await page.touchscreen.tap(195, 80); // outside the dialog
    await expect(dialog).toBeHidden();
    await expect(tile(page, 'Morning')).toBeVisible();
    expect(await readRoutines(page)).toHaveLength(2);

    // A drag that stays short of three quarters only opens the pane.
    await swipeTile(page, 'Morning', 0.6);
    // A ratio of 1 asks for the whole button to be in view, so a pane that opened halfway would
    // not pass.
    await expect(page.getByRole('button', { name: 'Delete Morning' })).toBeInViewport({ ratio: 1 });
    await expect(dialog).toBeHidden();
    // With the pane open, a tap on the tile closes it.
    await tile(page, 'Morning').click();
    await expect(page.getByRole('button', { name: 'Delete Morning' })).not.toBeInViewport();

    await swipeTile(page, 'Morning', 0.85);
    await (await deleteQuestion(page)).getByRole('button', { name: 'DELETE' }).click();
    await expect(tile(page, 'Morning')).toBeHidden();
    await expect(section(page, "Today's Routines")).toBeHidden();
    await expect.poll(async () => (await readRoutines(page)).map((r) => r.id)).toEqual([gym.id]);
  });
  test('the actions are reached with the keyboard: the focused one shows, Escape or leaving the row hides it', async ({
    page,
  }) => {
    // Listening begins before the app is opened, so uncaught errors during its start are gathered
    // too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openRoutines(page, { routines: [morning, gym] });
    const deleteGym = page.getByRole('button', { name: 'Delete Gym' });
    const editGym = page.getByRole('button', { name: 'Edit Gym' });
    // Starts from the tile and looks for the row around it, because data-open is set on the row.
    // This also works while the row is closed, which openRow could not find.
    const row = (name: string) =>
      tile(page, name).locator('xpath=ancestor::*[contains(@class, "swipe-actions-row")]');
    // Closed rows keep their actions out of sight, yet named for their row.
    await expect(deleteGym).not.toBeInViewport();
    // Attached, not visible: the actions of a closed row lie outside the view but must stay in the
    // document, or Tab could not reach them.
    await expect(page.getByRole('button', { name: 'Edit Morning' })).toBeAttached();

    // Tab to Delete: its pane opens fully and nothing around it has scrolled sideways.
    await tabTo(page, deleteGym);
    // "start" is the side with "Delete" and "end" the one with "Edit", so the value tells which of
    // the two panes is open.
    await expect(row('Gym')).toHaveAttribute('data-open', 'start');
    await expect(deleteGym).toBeInViewport({ ratio: 1 });
    // The pane has to open by its own means. A container scrolled by the focus would also bring
    // the button into view, but would leave the layout shifted.
    expect(await sidewaysScrolls(deleteGym)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('keyboard-delete.png') });
    await expect(row('Gym')).toHaveAttribute('data-open', 'start');
    await page.keyboard.press('Enter');
    const dialog = await deleteQuestion(page);
    // Answered with a key as well, so the walk stays on the keyboard and the focus carries on from
    // where the dialog leaves it.
    await dialog.getByRole('button', { name: 'CANCEL' }).press('Enter');
    await expect(dialog).toBeHidden();
    expect(await readRoutines(page)).toHaveLength(2);

    // Shift+Tab goes back to Edit, whose pane opens in place of the other.
    await tabTo(page, editGym, { back: true });
    await expect(row('Gym')).toHaveAttribute('data-open', 'end');
    await expect(editGym).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('textbox', { name: 'Routine Name' })).toHaveValue('Gym');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();

    // Escape closes the row and leaves the focus on it; so does the focus moving on.
    await tabTo(page, editGym);
    await expect(row('Gym')).toHaveAttribute('data-open', 'end');
    await page.keyboard.press('Escape');
    await expect(row('Gym')).not.toHaveAttribute('data-open');
    await expect(editGym).not.toBeInViewport();
    // The focus moves from the hidden action to the row's content. If it were lost, a keyboard
    // user would have to start over from the top of the page.
    await expect(row('Gym').locator('.swipe-actions-content')).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: 'Delete Morning' }), { back: true });
    await expect(row('Morning')).toHaveAttribute('data-open', 'start');
    // "Delete" is the last stop inside the row, so one more Tab leaves it and the pane must close
    // without Escape.
    await page.keyboard.press('Tab');
    await expect(row('Morning')).not.toHaveAttribute('data-open');

    // Delete from the keyboard, answered yes.
    await tabTo(page, deleteGym);
    await page.keyboard.press('Enter');
    await (await deleteQuestion(page)).getByRole('button', { name: 'DELETE' }).press('Enter');
    await expect(tile(page, 'Gym')).toBeHidden();
    await expect(tile(page, 'Morning')).toBeVisible();
    await expect.poll(async () => (await readRoutines(page)).map((r) => r.id)).toEqual([morning.id]);
    // Checked last, so errors thrown anywhere on the walk count, including those after the row was
    // deleted while it held the focus.
    expect(errors).toEqual([]);
  });
});
