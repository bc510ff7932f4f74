/*
 * Goes through the app's screens, sheets and dialogs and compares the button texts shown with
 * those written. At each stop expectWrittenTexts polls buttonTexts until the expected texts are
 * present and none is reported as changed. The first test is a single journey in which a step
 * starts where the one before ended, so sheets and dialogs are closed again before it moves on.
 * The second starts without tasks or routines to reach the texts of the empty states.
 */
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { expect, navigationBar, test } from './harness';
import { buttonTexts } from './support/button-texts';
import { seedBoxes } from './support/seed-boxes';

/** Every screen and sheet shows its button texts as they are written: no style capitalises them. */

const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
/**
 * A second task whose name the journey uses in the routine sheet, where the button reads "Add
 * Run".
 */
const run = new Task('t-run', 'Run', '0:01:00.000000', 0xff009688);
/**
 * Due on all days, so on the fixed Tuesday the home screen has a routine with a "Play" button.
 */
const morning = new Routine(
  {
    id: 'r-morning',
    name: 'Morning',
    tasks: [stretch, run],
    inCompletedTasks: [stretch, run],
    history: [],
    isCompleted: false,
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    time: null,
  },
  { isSkip: true },
);

/** The buttons shown include `expected` (so the screen is the one meant), each shown as written. */
async function expectWrittenTexts(page: Page, expected: string[]): Promise<void> {
  // Polls because a screen may still be changing when this is called. Missing and changed texts
  // are compared as one object, so both must be right at the same moment and a failure names the
  // texts concerned.
  await expect
    .poll(async () => {
      const { written, changed } = await buttonTexts(page);
      // Further buttons are allowed: with "Skip" and "Next" expected and only "Next" shown,
      // missing is ["Skip"]. An empty list checks just for changed texts, so the caller has to
      // wait for the right screen first.
      return { missing: expected.filter((text) => !written.includes(text)), changed };
    })
    .toEqual({ missing: [], changed: [] });
}

test('every button text shows as written, on every screen, sheet and dialog', async ({ page }) => {
  // A time without a zone is read as local time. The routine sheet later suggests 10:05 AM, an
  // hour after this clock, so the two have to be changed together.
  await page.clock.install({ time: new Date('2026-12-22T09:05:00') });
  // No "isNewUser" flag: the introduction comes first.
  await seedBoxes(page, { tasks: [stretch, run], routines: [morning], theme: {} });
  await page.goto('./');
  await expectWrittenTexts(page, ['Skip', 'Next']);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectWrittenTexts(page, ['Back', 'Next']);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectWrittenTexts(page, ['Back', 'Start']);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(navigationBar(page)).toBeVisible();

  const home = page.locator('.home-screen');
  await expectWrittenTexts(page, ['More Stats']);
  await home.getByRole('button', { name: 'Play' }).click();
  await expectWrittenTexts(page, ['Skip', 'Completed']);
  // Leaves the runner without finishing a task, so the home screen is as before.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await home.getByRole('button', { name: 'More Stats' }).click();
  // The next call expects no particular text, so this heading is what proves that the statistics
  // are open.
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await expectWrittenTexts(page, []);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await navigationBar(page).getByRole('tab', { name: 'Routines' }).click();
  await page.getByRole('button', { name: 'Add a routine' }).click();
  const routineSheet = page.locator('ion-modal.create-routine-sheet');
  // keyboard.type goes to whatever has the focus, so typing has to wait until the field has it.
  await expect(routineSheet.getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
  await expectWrittenTexts(page, ['Cancel', 'Next']);
  await page.keyboard.type('Evening');
  await routineSheet.getByRole('button', { name: 'Next' }).click();
  // "ADD" is written in capitals to begin with. Capitals as such are fine; the check is about a
  // style that adds them.
  await expectWrittenTexts(page, ['Edit Tasks', 'ADD', 'Back', 'Next']);
  await routineSheet.getByRole('button', { name: 'Add Run' }).click();
  await routineSheet.getByRole('button', { name: 'Next' }).click();
  await routineSheet.getByRole('button', { name: 'Only on' }).click();
  await expectWrittenTexts(page, ['Daily', 'Only on', 'Monday', 'ON', '10:05 AM', 'Back', 'Done']);
  await routineSheet.getByRole('button', { name: '10:05 AM' }).click();
  const picker = page.locator('ion-modal.time-picker-modal');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await expectWrittenTexts(page, ['Cancel', 'OK']);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  // Two steps back lead to the first step of the sheet, the one with "Cancel".
  await routineSheet.getByRole('button', { name: 'Back' }).click();
  await routineSheet.getByRole('button', { name: 'Back' }).click();
  await routineSheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(routineSheet).toBeHidden();

  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await expectWrittenTexts(page, ['My Tasks', 'Statistics', 'Notifications ON', 'About']);
  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^My Tasks/ })
    .click();
  await expect(page.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
  // Opens the question for its texts only; CANCEL below keeps the task.
  await page.getByRole('listitem', { name: 'Stretch' }).getByRole('button', { name: 'Delete' }).click();
  await expectWrittenTexts(page, ['CANCEL', 'DELETE']);
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  // Ionic marks a modal that is open with show-modal, so a closed sheet of the same kind in the
  // page is not picked up.
  const taskSheet = page.locator('ion-modal.create-task-sheet.show-modal');
  await expect(taskSheet.getByRole('textbox', { name: 'Task Name' })).toBeFocused();
  await page.keyboard.type('Plank');
  // Names match as parts of longer ones by default; exact limits this to the button called just
  // "Next".
  await taskSheet.getByRole('button', { name: 'Next', exact: true }).click();
  await expectWrittenTexts(page, ['30 sec', '15 mins', 'Back', 'Next']);
  await taskSheet.getByRole('button', { name: '30 sec', exact: true }).click();
  await taskSheet.getByRole('button', { name: 'Next', exact: true }).click();
  await expectWrittenTexts(page, ['Back', 'Done']);
  await taskSheet.getByRole('button', { name: 'Back', exact: true }).click();
  await taskSheet.getByRole('button', { name: 'Back', exact: true }).click();
  await taskSheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(taskSheet).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^About/ })
    .click();
  await expectWrittenTexts(page, ['Source Code', 'GitHub', 'Telegram']);
});

test('an empty task collection shows "Add a Task?" and "Create One" as written, and a free day "Change that?"', async ({
  page,
}) => {
  // Leaving out the theme altogether lets the app open on its main screens, unlike the empty theme
  // of the test above, which brings up the introduction.
  await seedBoxes(page, {});
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
  // With no routine stored, the day is free, and the home screen offers this button in place of a
  // routine.
  await expectWrittenTexts(page, ['Change that?']);
  await page.getByRole('button', { name: 'Change that?' }).click();
  await page.getByRole('button', { name: 'Add a routine' }).click();
  const sheet = page.locator('ion-modal.create-routine-sheet');
  await expect(sheet.getByRole('textbox', { name: 'Routine Name' })).toBeFocused();
  await page.keyboard.type('Evening');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await expectWrittenTexts(page, ['Edit Tasks', 'Add a Task?']);
  // Leads from the sheet to the "My Tasks" screen, whose empty list has the last text to check.
  await sheet.getByRole('button', { name: 'Add a Task?' }).click();
  await expect(page.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
  await expectWrittenTexts(page, ['Create One']);
});
