/*
 * Drives the tasks screen in a browser and checks the outcome both on the page and in the stored
 * boxes. Each test first writes box files through `seedBoxes`, directly or by way of
 * `openTasksScreen`, and only then lets the app start on them. The helpers below find the open
 * editor, its buttons and the tiles by role and name, and `fillTaskSheet` walks the editor from
 * first page to last. Afterwards `readTasks` and `readRoutines` decode the box files, so a change
 * that merely shows on screen does not pass. The last group looks at computed styles and keeps
 * screenshots in both colour schemes.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { weekdayName, weekdayNames } from '../src/utils/weekday-name';
import { expect, finger, navigationBar, test } from './harness';
import { readRoutines, readTasks, seedBoxes, type SeedData } from './support/seed-boxes';

/**
 * The shape of a version 4 id: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Only lower-case digits match.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Colours are compared as whole numbers with what the box gives back, so the leading `ff` byte
 * belongs to the expected value.
 */
const blue = 0xff2196f3;
const teal = 0xff009688;
const purple = 0xff9c27b0;
/**
 * Durations are stored as text, hours first and with six decimals: the "30 sec" chip stores
 * `0:00:30.000000` and the "10 min" chip `0:10:00.000000`.
 */
const fiveMinutes = '0:05:00.000000';
const oneMinute = '0:01:00.000000';

/**
 * The ids are fixed so that a record read back can be matched with the one seeded, even after its
 * name or duration has changed.
 */
const stretch = new Task('8d0c6f2e-1a4b-4c3d-9e5f-6a7b8c9d0e1f', 'Stretch', fiveMinutes, blue);
const pushUps = new Task('1f2e3d4c-5b6a-4978-8a9b-0c1d2e3f4a5b', 'Push-ups', '0:00:30.000000', teal);
const plank = new Task('a1b2c3d4-e5f6-4a7b-8c9d-e0f1a2b3c4d5', 'Plank', oneMinute, purple);

/** Starts the app on `seed` (straight to the shell) and opens the tasks screen from the settings page. */
async function openTasksScreen(page: Page, seed: SeedData = {}): Promise<void> {
  // The boxes must be in place before `goto` starts the app. With an empty seed the task and
  // routine boxes hold no records, and the default theme flags still lead straight to the shell.
  await seedBoxes(page, seed);
  await page.goto('./');
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^My Tasks/ })
    .click();
  // Waiting for the address and the heading matters to callers that go on with `tileNames`, which
  // reads the page once and does not retry.
  await expect(page).toHaveURL(/#\/tasks$/);
  await expect(page.getByRole('heading', { name: 'My Tasks', level: 1 })).toBeVisible();
}

/** The open task editor (each tile has a sheet of its own, hidden until it is opened). */
const sheet = (page: Page) => page.locator('ion-modal.create-task-sheet.show-modal');
/**
 * Role queries pass over hidden elements, so the unopened sheets of the tiles do not count.
 * `toBeHidden` on this locator therefore means that no editor is open any more.
 */
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Create a Task' });
const sheetButton = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
const taskList = (page: Page) => page.getByRole('list', { name: 'Tasks' });
/**
 * Without `exact`, a name matches any part of the text regardless of case: "Push-ups" would also
 * find the tile "Wall push-ups".
 */
const tile = (page: Page, name: string) => taskList(page).getByRole('listitem', { name, exact: true });
/**
 * Gives the names in page order, at once and without waiting. Await something that shows the list
 * is up to date before calling it.
 */
const tileNames = (page: Page) => taskList(page).locator('.task-tile-name').allTextContents();

/** Walks a new or edited task through the three pages of the open editor. */
async function fillTaskSheet(
  page: Page,
  { name, duration, color }: { name?: string; duration?: string; color?: string },
) {
  // Focus in the name field is the sign that the editor is ready for input. Parts left out of the
  // argument keep what the editor already holds, which is how an edit changes the name alone.
  const field = sheet(page).getByRole('textbox', { name: 'Task Name' });
  await expect(field).toBeFocused();
  if (name !== undefined) await field.fill(name);
  await sheetButton(page, 'Next').click();
  // Tapping the chip that is already chosen clears it and disables Next. When editing, pass a
  // duration only if it differs from the task's present one, or the next click waits in vain.
  if (duration) await sheetButton(page, duration).click();
  await sheetButton(page, 'Next').click();
  if (color) await sheetButton(page, color).click();
  await sheetButton(page, 'Done').click();
  // Returns only once the editor has closed, so callers can read the tiles straight away.
  await expect(sheetTitle(page)).toBeHidden();
}

test.describe('tasks screen', () => {
  test('with no task it shows the empty state; a task made through the three pages replaces it', async ({
    page,
  }) => {
    await openTasksScreen(page);
    await expect(page.getByText("Looks like you haven't created any tasks")).toBeVisible();

    await page.getByRole('button', { name: 'Create One' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Create a Task' })).toBeVisible();
    await fillTaskSheet(page, { name: 'Jumping jacks', duration: '30 sec', color: 'teal' });

    await expect(page.getByText("Looks like you haven't created any tasks")).toBeHidden();
    await expect(tile(page, 'Jumping jacks')).toContainText('Duration : 0:30 Min');
    // The rest element catches surplus records: an empty `others` proves that the three pages
    // stored one task and no duplicate.
    const [stored, ...others] = await readTasks(page);
    expect(others).toHaveLength(0);
    expect({ name: stored!.name, duration: stored!.duration, color: stored!.color }).toEqual({
      name: 'Jumping jacks',
      duration: '0:00:30.000000',
      color: 0xff009688,
    });
    // The id is made up when the task is created, so only its form can be checked.
    expect(stored!.id).toMatch(uuid);

    // The floating button appends the next one.
    await page.getByRole('button', { name: 'Add Task' }).click();
    await fillTaskSheet(page, { name: 'Squats', duration: '2 min', color: 'red' });
    expect(await tileNames(page)).toEqual(['Jumping jacks', 'Squats']);
    // Stored order is checked as well as content: the second task must follow the first in the
    // box, just as it does on screen.
    expect((await readTasks(page)).map((t) => [t.name, t.duration, t.color])).toEqual([
      ['Jumping jacks', '0:00:30.000000', teal],
      ['Squats', '0:02:00.000000', 0xfff44336],
    ]);
  });

  test('tapping "5 min" twice clears the choice and disables Next; Cancel stores nothing', async ({
    page,
  }) => {
    await openTasksScreen(page, { tasks: [stretch] });
    await page.getByRole('button', { name: 'Add Task' }).click();
    await sheet(page).getByRole('textbox', { name: 'Task Name' }).fill('Run');
    await sheetButton(page, 'Next').click();
    // The locator is looked up anew at each use, so the same `chip` serves to follow the button
    // from pressed to not pressed.
    const chip = sheetButton(page, '5 min');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(sheetButton(page, 'Next')).toBeEnabled();
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(sheetButton(page, 'Next')).toBeDisabled();

    // Cancel is reached from the first page, so one Back is needed from the duration page.
    await sheetButton(page, 'Back').click();
    await sheetButton(page, 'Cancel').click();
    await expect(sheetTitle(page)).toBeHidden();
    expect(await tileNames(page)).toEqual(['Stretch']);
    expect((await readTasks(page)).map((t) => t.id)).toEqual([stretch.id]);
  });

  test('editing the second of three tasks keeps its place and id; a routine holding it keeps the old copy', async ({
    page,
  }) => {
    // The routine is seeded with the unedited push-ups (30 seconds), which gives the last check of
    // this test an old copy to find.
    const routine = Routine.create([...weekdayNames], 'Morning', [pushUps, plank], null);
    await openTasksScreen(page, { tasks: [stretch, pushUps, plank], routines: [routine] });
    expect(await tileNames(page)).toEqual(['Stretch', 'Push-ups', 'Plank']);

    await tile(page, 'Push-ups').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('textbox', { name: 'Task Name' })).toHaveValue('Push-ups');
    await sheetButton(page, 'Next').click();
    await expect(sheetButton(page, '30 sec')).toHaveAttribute('aria-pressed', 'true');
    // Picking another chip moves the choice in one tap; "30 sec" need not be cleared first.
    await sheetButton(page, '10 min').click();
    await sheetButton(page, 'Next').click();
    await expect(sheetButton(page, 'teal')).toHaveAttribute('aria-pressed', 'true');
    await sheetButton(page, 'Done').click();
    // (The name is changed on a second pass, to edit a task more than once.)
    await tile(page, 'Push-ups').getByRole('button', { name: 'Edit' }).click();
    await fillTaskSheet(page, { name: 'Wall push-ups' });

    expect(await tileNames(page)).toEqual(['Stretch', 'Wall push-ups', 'Plank']);
    await expect(tile(page, 'Wall push-ups')).toContainText('Duration : 10:00 Min');
    const stored = await readTasks(page);
    // Both passes must add up in one record: the ten minutes come from the first edit and the name
    // from the second, while id, colour and the middle place stay as seeded.
    expect(stored.map((t) => [t.id, t.name, t.duration, t.color])).toEqual([
      [stretch.id, 'Stretch', fiveMinutes, blue],
      [pushUps.id, 'Wall push-ups', '0:10:00.000000', teal],
      [plank.id, 'Plank', oneMinute, purple],
    ]);
    // Editing a task does not reach into routines: this one still says "Push-ups" with 30 seconds,
    // although the task box now says "Wall push-ups" with ten minutes.
    const [kept] = await readRoutines(page);
    expect(kept!.tasks.map((t) => [t.id, t.name, t.duration])).toEqual([
      [pushUps.id, 'Push-ups', '0:00:30.000000'],
      [plank.id, 'Plank', oneMinute],
    ]);
  });

  test('deleting a task held by two routines deletes the one left empty with its reminder and shortens the other', async ({
    page,
  }) => {
    // Only the time of day matters here; further down the hour is read back to show that the
    // shortened routine still has its reminder time.
    const reminderAt = new Date();
    reminderAt.setHours(7, 30, 0, 0);
    const alone = Routine.create([...weekdayNames], 'Just stretching', [stretch], reminderAt);
    // Push-ups done today (the stretch skipped to the end first), the stretch still to do.
    const mixed = Routine.create([...weekdayNames], 'Workout', [stretch, pushUps], reminderAt)
      .skipTask()
      .completeTask();
    // Checks the fixture itself before the browser is involved. Skipping turns Stretch, Push-ups
    // into Push-ups, Stretch, and completing takes off the first, so Stretch alone is left. The
    // figures at the end of the test rest on this state.
    expect(mixed.inCompletedTasks.map((t) => t.name)).toEqual(['Stretch']);
    // Due on another day than today, so that today's figures hold only the two above.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const untouched = Routine.create([weekdayName(tomorrow)], 'Core', [plank], null);
    // Seeding here brings the page to the app's origin without starting the app, so that local
    // storage can be filled first. `openTasksScreen` then writes the same boxes again and starts
    // the app, which finds boxes and reminders together.
    await seedBoxes(page, { tasks: [stretch, pushUps, plank], routines: [alone, mixed, untouched] });
    // Reminders are kept in step at start, which a browser does only where notifications are allowed.
    await page.context().grantPermissions(['notifications']);
    // Both reminders as the browser back-end keeps them (one daily entry each).
    await page.evaluate(
      (entries) => localStorage.setItem('vemora.reminders', JSON.stringify(entries)),
      [alone, mixed].map((routine, index) => ({
        id: 1000 + index,
        title: routine.name,
        body: 'Tap to Start',
        tag: routine.id,
        payload: routine.id,
        timeZone: 'UTC',
        repeat: { kind: 'daily', hour: 7, minute: 30 },
        next: Date.now() + 86_400_000,
      })),
    );
    await openTasksScreen(page, { tasks: [stretch, pushUps, plank], routines: [alone, mixed, untouched] });

    // Cancel first: nothing changes.
    await tile(page, 'Stretch').getByRole('button', { name: 'Delete' }).click();
    // The name ties the locator to this question, and `toContainText` waits for it to appear
    // before a button is pressed.
    const dialog = page.getByRole('alertdialog', { name: 'Delete task?' });
    await expect(dialog).toContainText(
      'This Task will be removed from all the routines. if the routine has only this task, then routine will also be deleted.',
    );
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    expect(await tileNames(page)).toEqual(['Stretch', 'Push-ups', 'Plank']);
    // Counting the routines as well shows that cancelling spared "Just stretching", the one that
    // deletion would remove.
    expect(await readRoutines(page)).toHaveLength(3);

    await tile(page, 'Stretch').getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete task?' })
      .getByRole('button', { name: 'DELETE' })
      .click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    expect(await tileNames(page)).toEqual(['Push-ups', 'Plank']);
    expect((await readTasks(page)).map((t) => t.id)).toEqual([pushUps.id, plank.id]);

    const routines = await readRoutines(page);
    // "Just stretching" held nothing but the deleted task and goes with it. "Workout" loses one of
    // its two tasks and stays, and "Core" never held it. The two left keep their stored order.
    expect(routines.map((r) => r.name)).toEqual(['Workout', 'Core']);
    const workout = routines[0]!;
    // Only push-ups are left, and they were done today: the routine is finished for today.
    expect(workout.tasks.map((t) => t.id)).toEqual([pushUps.id]);
    // The open list was Stretch alone, so removing Stretch empties it and the routine counts as
    // completed without another tap. The history still names the push-ups done earlier.
    expect(workout.inCompletedTasks).toEqual([]);
    expect(workout.isCompleted).toBe(true);
    expect(workout.history.map((e) => e.name)).toEqual(['Push-ups']);
    expect(workout.time?.getHours()).toBe(7);
    expect(routines[1]!.tasks.map((t) => t.id)).toEqual([plank.id]);

    // Each entry carries its routine's id as payload, so the one left must be that of "Workout".
    // If the key is absent, the fallback gives an empty list and the comparison fails with a
    // readable difference.
    const reminders = await page.evaluate(() => JSON.parse(localStorage.getItem('vemora.reminders') ?? '[]'));
    expect(reminders.map((r: { payload: string }) => r.payload)).toEqual([mixed.id]);

    // Today's figures: the workout's one remaining task is done, nothing else is due.
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .locator('.settings-screen')
      .getByRole('button', { name: /^Statistics/ })
      .click();
    const progress = page.locator('.statistics-screen').getByRole('region', { name: "Today's Progress" });
    await expect(progress).toContainText('1/1');
    await expect(progress.getByRole('progressbar')).toHaveText('100%');
  });

  test('the back arrow returns to the settings page that opened the tasks screen', async ({ page }) => {
    await openTasksScreen(page, { tasks: [stretch] });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'My Tasks', level: 1 })).toBeHidden();
    // The tab's state and the row below it together show that Back landed on the settings page,
    // not merely that the tasks screen went away.
    await expect(navigationBar(page).getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('.settings-screen').getByRole('button', { name: /^My Tasks/ })).toBeVisible();
  });

  test('a tap outside the editor or a drag down closes it and stores nothing', async ({ page }) => {
    await openTasksScreen(page, { tasks: [stretch] });
    await page.getByRole('button', { name: 'Add Task' }).click();
    // `keyboard.type` sends keys to whatever has the focus, so typing must wait until the name
    // field has it.
    await expect(sheet(page).getByRole('textbox', { name: 'Task Name' })).toBeFocused();
    await page.keyboard.type('Yoga');
    await page.touchscreen.tap(195, 120); // the backdrop above the sheet
    await expect(sheetTitle(page)).toBeHidden();
    expect(await tileNames(page)).toEqual(['Stretch']);

    // A downward drag from the handle closes it as well.
    await page.getByRole('button', { name: 'Add Task' }).click();
    await expect(sheet(page).getByRole('textbox', { name: 'Task Name' })).toBeFocused();
    await page.keyboard.type('Pilates');
    // The title's position is measured rather than assumed, because the drag has to begin on the
    // strip just above it. With the title at 300, the finger goes down at 288 and travels 400
    // pixels in 12 steps, about 33 each.
    const top = await sheet(page)
      .locator('.editor-sheet-title')
      .evaluate((el) => el.getBoundingClientRect().top);
    await finger(page).drag({ x: 195, y: top - 12 }, { dy: 400 }, { steps: 12 });
    await expect(sheetTitle(page)).toBeHidden();
    expect(await tileNames(page)).toEqual(['Stretch']);
    // Neither "Yoga" nor "Pilates" may reach the box: leaving the editor either way drops what was
    // typed.
    expect((await readTasks(page)).map((t) => t.id)).toEqual([stretch.id]);
  });
});

test.describe('tasks screen over the routine editor', () => {
  // Unlike `sheet`, this does not ask for the `show-modal` class, so it matches the routine editor
  // whether open or not; the tests tell the two apart by visibility.
  const routineSheet = (page: Page) => page.locator('ion-modal.create-routine-sheet');

  test("a task created on the tasks screen shows at once on the editor's task page, ready to add", async ({
    page,
  }) => {
    // The seed must hold no tasks, since the "Looks Empty!" page and its "Add a Task?" button are
    // what this journey starts from.
    await seedBoxes(page, {});
    await page.goto('./');
    await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
    await page.getByRole('button', { name: 'Add a routine' }).click();
    await expect(routineSheet(page).getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
    await page.keyboard.type('Evening');
    await routineSheet(page).getByRole('button', { name: 'Next' }).click();
    await expect(routineSheet(page).getByText('Looks Empty!')).toBeVisible();

    // With no task at all, "Add a Task?" leads to the tasks screen.
    await routineSheet(page).getByRole('button', { name: 'Add a Task?' }).click();
    await expect(page.getByRole('heading', { name: 'My Tasks', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Create One' }).click();
    await fillTaskSheet(page, { name: 'Burpees', duration: '1 min', color: 'amber' });
    await expect(tile(page, 'Burpees')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The routine editor was not closed in between: Back uncovers the same sheet, and its task
    // page must have picked up the new task without being reopened.
    await expect(routineSheet(page).getByRole('button', { name: 'Add Burpees' })).toBeVisible();
    await routineSheet(page).getByRole('button', { name: 'Add Burpees' }).click();
    await expect(routineSheet(page).getByText('Selected (1)')).toBeVisible();

    // "Edit Tasks" leads there again; the second task joins the first.
    await routineSheet(page).getByRole('button', { name: 'Edit Tasks' }).click();
    await page.getByRole('button', { name: 'Add Task' }).click();
    await fillTaskSheet(page, { name: 'Lunges', duration: '2 min', color: 'brown' });
    await page.getByRole('button', { name: 'Back' }).click();
    await routineSheet(page).getByRole('button', { name: 'Add Lunges' }).click();
    await expect(routineSheet(page).getByText('Selected (2)')).toBeVisible();

    await routineSheet(page).getByRole('button', { name: 'Next' }).click();
    await routineSheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(routineSheet(page)).toBeHidden();
    const [routine] = await readRoutines(page);
    expect(routine!.name).toBe('Evening');
    expect(routine!.tasks.map((t) => [t.name, t.duration, t.color])).toEqual([
      ['Burpees', oneMinute, 0xffffc107],
      ['Lunges', '0:02:00.000000', 0xff795548],
    ]);
    // The routine must hold the very tasks of the box, not lookalikes with ids of their own. The
    // order agrees because both tasks were added to the routine in the order they were created.
    expect(routine!.tasks.map((t) => t.id)).toEqual((await readTasks(page)).map((t) => t.id));
  });
});

/** Waits until the editor's pager rests on `index` (its move takes 350 ms). */
async function pagerAt(page: Page, index: number) {
  // The track is shifted left by one pager width per page: at a width of 390, page 2 expects
  // `matrix(1, 0, 0, 1, -780, 0)`. `toHaveCSS` retries, so it waits out the slide; a style read
  // halfway through would not be final.
  const track = sheet(page).locator('.sheet-pager-track');
  const width = await sheet(page)
    .locator('.create-task-pager')
    .evaluate((element) => element.clientWidth);
  await expect(track).toHaveCSS('transform', `matrix(1, 0, 0, 1, ${-index * width}, 0)`);
}

/**
 * Turns a six-digit hex colour into the form in which browsers report computed colours: `#b3261e`
 * becomes `rgb(179, 38, 30)`. Shorter notations are not expanded.
 */
const rgbOfHex = (hex: string) => {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};

/**
 * The property name is passed as an argument because the callback runs in the page and cannot see
 * variables of the test. The value is read once, so any transition must have ended before the
 * call.
 */
const cssOf = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The four corner radii of a sheet's surface (Ionic's wrapper inside the modal). */
const cornersOf = (modal: Locator) =>
  modal.evaluate((element) => {
    // The rounded surface sits in the modal's shadow root, so the styles of the host element would
    // not do. If the part is not found, the error says so instead of a puzzling failure on null.
    const surface = element.shadowRoot?.querySelector('[part="content"]');
    if (!surface) throw new Error('The sheet has no surface.');
    const style = getComputedStyle(surface);
    return {
      topLeft: style.borderTopLeftRadius,
      topRight: style.borderTopRightRadius,
      bottomRight: style.borderBottomRightRadius,
      bottomLeft: style.borderBottomLeftRadius,
    };
  });

test.describe('task editor looks', () => {
  test('the sheet rounds only its top corners, as the routine editor does', async ({ page }) => {
    await seedBoxes(page, { tasks: [stretch] });
    await page.goto('./');
    await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
    await page.getByRole('button', { name: 'Add a routine' }).click();
    const routineSheet = page.locator('ion-modal.create-routine-sheet');
    await expect(routineSheet.getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
    const routineCorners = await cornersOf(routineSheet);
    await routineSheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(routineSheet).toBeHidden();

    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    await page
      .locator('.settings-screen')
      .getByRole('button', { name: /^My Tasks/ })
      .click();
    await page.getByRole('button', { name: 'Add Task' }).click();
    await expect(sheet(page).getByRole('textbox', { name: 'Task Name' })).toBeFocused();
    const taskCorners = await cornersOf(sheet(page));
    // The fixed values pin the look down, and the comparison after it keeps the two editors alike:
    // if the routine editor's corners change alone, the second check fails.
    expect(taskCorners).toEqual({ topLeft: '28px', topRight: '28px', bottomRight: '0px', bottomLeft: '0px' });
    expect(taskCorners).toEqual(routineCorners);
  });

  // The scheme is part of each title, since Playwright wants titles in a file to be unique, and of
  // each picture's name.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the three pages in the ${scheme} theme: chips filled by choice, the chosen circle ringed in blue`, async ({
      page,
    }, testInfo) => {
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${scheme}-${name}.png`) });
      // Set before the app starts, so the first thing it draws is already in the wanted scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openTasksScreen(page, { tasks: [stretch, pushUps, plank] });
      await shot('list');
      await tile(page, 'Push-ups').getByRole('button', { name: 'Edit' }).click();
      const field = sheet(page).getByRole('textbox', { name: 'Task Name' });
      await expect(field).toBeFocused();
      await shot('name');
      // Two letters are too few for the field, which marks itself invalid. The full name is put
      // back before moving on to the next page.
      await field.fill('Pu');
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await shot('name-invalid');
      await field.fill('Push-ups');

      await sheetButton(page, 'Next').click();
      // `cssOf` does not retry and the pictures are taken at once, so the page has to be at rest
      // first.
      await pagerAt(page, 1);
      const chosenChip = await cssOf(sheetButton(page, '30 sec'), 'background-color');
      const otherChip = await cssOf(sheetButton(page, '1 min'), 'background-color');
      // Only the alpha at the end of the `rgba(...)` value is checked, 0.7 for the chosen chip and
      // 0.15 for another. The colour before it may thus differ between the themes.
      expect(chosenChip).toMatch(/, 0\.7\)$/);
      expect(otherChip).toMatch(/, 0\.15\)$/);
      await expect(sheetButton(page, 'Next')).toBeInViewport({ ratio: 1 });
      await shot('duration');

      await sheetButton(page, 'Next').click();
      await pagerAt(page, 2);
      const circle = (name: string) => sheetButton(page, name).locator('.color-circle');
      await expect(circle('teal')).toHaveCSS('border-top-color', 'rgb(68, 138, 255)');
      await expect(circle('teal')).toHaveCSS('width', '25px');
      await expect(circle('red')).toHaveCSS('width', '20px');
      // A circle not chosen has a ring too, in the colour of the sheet, so it does not stand out.
      // Comparing with the measured background makes the check hold in both themes.
      const sheetBackground = await cssOf(
        sheet(page).locator('.create-task-sheet-content'),
        'background-color',
      );
      expect(await cssOf(circle('red'), 'border-top-color')).toBe(sheetBackground);
      await expect(sheetButton(page, 'Done')).toBeInViewport({ ratio: 1 });
      await shot('color');

      // Two steps lead from the colour page back to the name page, where Cancel is.
      await sheetButton(page, 'Back').click();
      await sheetButton(page, 'Back').click();
      await sheetButton(page, 'Cancel').click();
      await expect(sheetTitle(page)).toBeHidden();
      expect((await readTasks(page)).map((t) => t.name)).toEqual(['Stretch', 'Push-ups', 'Plank']);

      // The delete dialog's DELETE is drawn in the theme's error colour.
      await tile(page, 'Plank').getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete task?' });
      // The variable comes back as written in the style sheet, perhaps with spaces around it,
      // whereas the button's colour comes back computed. Hence the trim here and the conversion by
      // `rgbOfHex` before the two are compared.
      const error = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-error').trim(),
      );
      const hex = await cssOf(dialog.getByRole('button', { name: 'DELETE' }), 'color');
      expect(hex).toBe(rgbOfHex(error));
      await shot('delete-dialog');
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      await expect(dialog).toBeHidden();
    });

    test(`the empty state in the ${scheme} theme`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openTasksScreen(page);
      // A ratio of 1 asks for the whole button to be in view; one cut by the window's edge fails.
      await expect(page.getByRole('button', { name: 'Create One' })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Add Task' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: testInfo.outputPath(`${scheme}-empty.png`) });
    });
  }
});
