/*
 * Checks what the app shows at start for different states of its stored box files: none, finished
 * or unfinished introduction, unreadable, held by another tab, and storage full. Each test
 * prepares the files or the tab first, loads the app, and then looks at the screen. Several also
 * read the files back, because a start must not damage stored data, and a finished introduction
 * must survive a reload.
 */
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { booleanFrame, themeBoxFile, unknownKeyKindFrame } from './box-files';
import {
  completeIntroduction,
  expect,
  fillStorage,
  navigationBar,
  openSecondTab,
  readBoxFile,
  seedBoxFiles,
  test,
} from './harness';
import { readRoutines, seedBoxes } from './support/seed-boxes';

const introductionText = /Hey There! Yes, this is an habit tracker/;
/**
 * Matched exactly in the second tab, so any change to the app's wording has to be made here too.
 */
const openElsewhereText = 'VemoRa is open in another tab or window. Close it there, then reload.';

test.describe('first run', () => {
  test('a fresh install starts with the introduction', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Vemora' })).toBeVisible();
    await expect(page.getByText(introductionText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The shell's tab bar must be absent, not merely covered by the introduction.
    await expect(navigationBar(page)).toHaveCount(0);
  });

  test('a stored "isNewUser" of true still shows the introduction', async ({ page }) => {
    await seedBoxFiles(page, { 'theme.vorn': themeBoxFile({ isNewUser: true }) });
    await page.goto('./');
    await expect(page.getByText(introductionText)).toBeVisible();
  });

  test('Start stores the finished introduction; later starts open the shell', async ({ page }) => {
    await completeIntroduction(page);
    expect(page.url()).not.toContain('onBoarding');

    await page.reload();
    await expect(navigationBar(page)).toBeVisible();
    await expect(page.getByText(introductionText)).toHaveCount(0);
    // The whole file is compared, so it must hold this one frame and nothing else, even after the
    // reload has opened it again.
    expect(await readBoxFile(page, 'theme.vorn')).toEqual(booleanFrame('isNewUser', false));
  });

  test('the back gesture after Start does not return to the introduction', async ({ page }) => {
    await completeIntroduction(page);
    await page.goBack();
    expect(page.url()).not.toContain('onBoarding');
    await expect(page.getByText(introductionText)).toHaveCount(0);
    // Going back may leave the app altogether, for example to the blank page the tab began with.
    // The tab bar is expected only when the browser is still on an http address.
    if (page.url().startsWith('http')) await expect(navigationBar(page)).toBeVisible();
  });
});

test.describe('boxes that cannot be opened', () => {
  test('a frame with an unknown key kind shows the error and leaves every file as it was', async ({
    page,
  }) => {
    const routines = unknownKeyKindFrame();
    const theme = themeBoxFile({ isNewUser: false });
    // One unreadable box beside a readable one: the theme says the introduction is finished, so
    // the error cannot be mistaken for a first run.
    await seedBoxFiles(page, { 'routines.vorn': routines, 'theme.vorn': theme });

    await page.goto('./');
    const error = page.getByText('Oops! Try again later', { exact: true });
    await expect(error).toBeVisible();
    await expect(navigationBar(page)).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0); // no retry

    // Both files are compared with the bytes that were seeded. A failed open must not cut off,
    // repair or rewrite the bad file, nor touch the good one.
    expect(await readBoxFile(page, 'routines.vorn')).toEqual(routines);
    expect(await readBoxFile(page, 'theme.vorn')).toEqual(theme);
  });

  test('a second tab says the app is open elsewhere while the first keeps working', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await expect(page.getByText(introductionText)).toBeVisible();

    // The second tab is opened in the same browser context, so it shares storage with the first,
    // which is still running and has its boxes open.
    const second = await openSecondTab(context);
    await expect(second.getByText(openElsewhereText, { exact: true })).toBeVisible();
    await expect(second.getByText('Oops! Try again later')).toHaveCount(0);
    await expect(second.getByRole('button')).toHaveCount(0);
    await second.screenshot({ path: test.info().outputPath('second-tab.png') });

    // The first tab finishes the introduction while the second is still open, which shows that it
    // can still write.
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(navigationBar(page)).toBeVisible();
    // The tab bar may appear before the write has reached the file, so the file is polled.
    await expect.poll(() => readBoxFile(page, 'theme.vorn')).toEqual(booleanFrame('isNewUser', false));

    // The second tab is closed before the reload, so that it cannot take the boxes while the first
    // tab lets go of them.
    await second.close();
    await page.reload();
    await expect(navigationBar(page)).toBeVisible();
    expect(await readBoxFile(page, 'theme.vorn')).toEqual(booleanFrame('isNewUser', false));
  });
});

test.describe('a start with the device storage full', () => {
  test('opens the data, which needs no new file, and says that saving may fail', async ({ page }) => {
    const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
    const everyDay = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const routine = Routine.create(everyDay, 'Morning', [stretch], null);
    // Box files alone, as a profile whose last run let go of its locks: the start has to lock anew.
    await seedBoxes(page, { routines: [routine], tasks: [stretch] });
    // Filled after seeding, since the seeded files need space themselves, and before the app's
    // first load.
    await fillStorage(page);
    await page.goto('./');
    await expect(navigationBar(page)).toBeVisible();
    await expect(page.locator('.home-screen').getByText('Morning', { exact: true })).toBeVisible();
    const toast = page.locator('ion-toast.app-storage-full');
    await expect(toast).toContainText(
      "This device's storage is full, so saving may fail. Free some space on the device.",
    );
    await page.screenshot({ path: test.info().outputPath('storage-full-start.png') });
    await toast.getByRole('button', { name: 'OK' }).click();
    await expect(toast).toBeHidden();
    // The routine must still be readable from storage after the start with no space left.
    expect((await readRoutines(page)).map((r) => r.id)).toEqual([routine.id]);
  });
});
