/*
 * Plays through the life of the automatic backups in a real browser: written after a start or a
 * return to the foreground, listed, restored, refused by a full device and switched off. Each test
 * seeds one routine with three finished tasks under a fixed clock, then checks the outcome both on
 * screen and in the browser's private file storage, where the backups are files named by day. Time
 * is moved by hand, so a midnight passes at once. The last group repeats the layout checks in
 * portrait and in landscape.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, fillStorage, navigationBar, swipe, test } from './harness';
import { sticksOut, unreachableControls } from './support/on-screen';
import { readRoutines, seedBoxes } from './support/seed-boxes';

/** Journeys of the automatic backups in a browser, from Sunday 20 December 2026. */
const sunday = new Date(2026, 11, 20, 9, 0);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Stretch', '0:05:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Plank', '0:02:00.000000', 0xff4caf50);

/** A routine of two tasks with one finished on each of the three days before. */
function morning(): Routine {
  // One finished task a day at 7:05 on 19, 18 and 17 December, newest first. The tests lean on
  // these numbers: the history counts 3 before a finish and 4 after it, and the restore dialog
  // names 17 December as the oldest day.
  const history = [19, 18, 17].map(
    (day) => new TaskEvent(`e-${day}`, stretch.name, new Date(2026, 11, day, 7, 5), stretch.id),
  );
  return new Routine(
    {
      id: 'r-morning',
      name: 'Morning',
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

/** The folder's entries (the DOM library of the tests leaves out the async iterators). */
type Listed = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/** The names in the browser's folder of automatic backups, beside the box files. */
const backupFiles = (page: Page) =>
  page.evaluate(async () => {
    // The folder is part of the origin's private file system, so it can only be read from within a
    // page of the app.
    const root = await navigator.storage.getDirectory();
    // Before the first backup the folder may not exist. That is turned into an empty list, so a
    // poll can go on asking instead of failing.
    const folder = (await root.getDirectoryHandle('backups').catch(() => null)) as Listed | null;
    const names: string[] = [];
    if (folder) for await (const name of folder.keys()) names.push(name);
    // Dates written as year, month and day sort by time when sorted as text, so the oldest backup
    // comes first whatever order the folder gives.
    return names.filter((name) => name.startsWith('vemora-auto-backup-')).sort();
  });

/**
 * Opens the app on the fixed Sunday with the routine above and any extra localStorage entries.
 */
async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: sunday });
  await seedBoxes(page, { routines: [morning()], tasks: [stretch, plank], theme: { isNewUser: false } });
  // localStorage belongs to an origin, so the entries are written once the seeding has left the
  // page on the app's own, and before the load below, so that the app finds them at its start.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

const settingsRow = (page: Page, text: string) =>
  page.locator('.settings-screen').getByRole('button', { name: new RegExp(`^${text}`) });
const backupScreen = (page: Page) => page.locator('.backup-screen');
const backupList = (page: Page) => backupScreen(page).getByRole('list', { name: 'Automatic Backups' });

async function openBackupScreen(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Backup & Restore').click();
  await expect(backupScreen(page).getByRole('heading', { name: 'Backup & Restore', level: 1 })).toBeVisible();
}

/** Finishes the top task of the routine's runner, opened as its reminder opens it. */
async function finishFirstTask(page: Page): Promise<void> {
  // This is a full page load, so the app also starts anew under the clock as it stands at that
  // moment.
  await page.goto('./?reminder=r-morning');
  const card = page.locator('.task-card[data-position="0"] .task-card-body');
  // The swipe needs page coordinates, so it aims at half the height of the card on top.
  const box = (await card.boundingBox())!;
  await swipe(page, 250, box.y + box.height / 2);
  // Waits until the finish is in storage, not just on screen. The count goes from 3 to 4, so this
  // helper fits once after each seeding.
  await expect.poll(async () => (await readRoutines(page))[0]!.history.length).toBe(4);
}

/** Tells the page that it came back to the foreground, as a phone reports it. */
const showPage = (page: Page) =>
  page.evaluate(() => {
    // The property is defined on the document itself, in front of the browser's own. It has to be
    // configurable, because a test calls this twice and the second definition would throw
    // otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test.describe('automatic backups in a browser', () => {
  test("a start writes the day's backup beside the boxes; a finish undone by restoring it from the list", async ({
    page,
  }) => {
    await openApp(page);
    // The backup is written some time after the start, so the folder is polled. It must exist
    // before the task is finished below, or it would hold four finished tasks instead of three.
    await expect
      .poll(() => backupFiles(page), { timeout: 15_000 })
      .toEqual(['vemora-auto-backup-2026-12-20.json']);

    await finishFirstTask(page);
    // Loads the app without the reminder in its address, which leaves the runner.
    await page.goto('./');
    await openBackupScreen(page);
    await expect(
      backupScreen(page).getByText(
        "Kept in this browser with the app's data: they help after a mistaken delete or restore, not when the browser's data is cleared.",
      ),
    ).toBeVisible();
    const row = backupList(page).getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('December 20, 2026');
    // The texts of the row follow each other without a space, so the size comes right after the
    // year, as in "20261.2 KB". Three finished tasks show that the backup predates the finish made
    // above.
    await expect(row).toContainText(/^December 20, 2026\d+(\.\d)? KB · 3 finished tasks/);
    // In a browser the rows offer no Share button.
    await expect(backupList(page).getByRole('button', { name: /^Share/ })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('automatic-backups-list.png') });

    await backupList(page).getByRole('button', { name: 'Restore December 20, 2026' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Replace all data on this device?')).toBeVisible();
    // The dialog describes the contents of the backup, not the present data: three finished tasks,
    // although the device holds four by now.
    await expect(
      dialog.getByText(/^1 routine, 2 tasks, 3 finished tasks, from December 17, 2026/),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect(navigationBar(page)).toBeVisible();
    // Back from 4 to 3: the finish made after the backup is gone from storage.
    await expect.poll(async () => (await readRoutines(page))[0]!.history.length).toBe(3);
    // The restore can be undone as one of a picked file can.
    await openBackupScreen(page);
    await expect(backupScreen(page).getByRole('button', { name: 'Undo Restore' })).toBeVisible();
  });

  test("the first return to the foreground after midnight writes the next day's, once something changed", async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(() => backupFiles(page), { timeout: 15_000 }).toHaveLength(1);
    // Back the next morning with nothing changed: no new backup.
    await page.clock.setSystemTime(new Date(2026, 11, 21, 0, 0, 30));
    await showPage(page);
    // Moves the page's clock on by four seconds and fires the timers due in them. The short pause
    // after it leaves a write time to reach the folder, since a file that must not appear cannot
    // be waited for.
    await page.clock.runFor(4_000);
    await page.waitForTimeout(500);
    expect(await backupFiles(page)).toEqual(['vemora-auto-backup-2026-12-20.json']);

    // Finished while the clock stands on 21 December, which is the change that the next return has
    // to pick up.
    await finishFirstTask(page);
    await page.clock.setSystemTime(new Date(2026, 11, 22, 6, 0));
    await showPage(page);
    await page.clock.runFor(4_000);
    // The file is named after the day it is written, not the day of the change, so there is one
    // for the 22nd and none for the 21st.
    await expect
      .poll(() => backupFiles(page), { timeout: 15_000 })
      .toEqual(['vemora-auto-backup-2026-12-20.json', 'vemora-auto-backup-2026-12-22.json']);
  });

  test('a write that fails on a full device is told once above the screens, below the save message', async ({
    page,
  }) => {
    await openApp(page);
    // The storage has to be full before the start's backup is written; the empty folder checked
    // below depends on it.
    await fillStorage(page);
    const banner = page.locator('.auto-backup-failure-banner');
    const text =
      'Could not write the automatic backup. Free some space on the device; the older backups are kept.';
    await expect(banner.getByText(text)).toBeVisible({ timeout: 15_000 });
    // A failed write leaves no file behind in the list, not even a partial one under a backup's
    // name.
    expect(await backupFiles(page)).toEqual([]);

    // A change that cannot be saved either: the save message goes on top, this one below it.
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    await settingsRow(page, 'Dark Mode').click();
    const saveBanner = page.locator('.save-failure-banner .save-failure-content');
    await expect(saveBanner).toBeVisible();
    const save = (await saveBanner.boundingBox())!;
    const mine = (await banner.locator('.auto-backup-failure-content').boundingBox())!;
    // The top of this message must not lie above the bottom of the save message. Half a pixel is
    // allowed for rounding: with a save message from 0 to 60, anything from 59.5 passes.
    expect(mine.y).toBeGreaterThanOrEqual(save.y + save.height - 0.5);
    // The settings scroll beneath both messages rather than under them.
    const screen = (await page.locator('.settings-screen').boundingBox())!;
    // The same measure one step further down: the screen starts where the lower message ends.
    expect(screen.y).toBeGreaterThanOrEqual(mine.y + mine.height - 0.5);
    const { violations } = await new AxeBuilder({ page }).include('.auto-backup-failure-banner').analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('automatic-backup-failed.png') });

    // OK puts the banner away but not the failure itself, which the backup screen goes on telling.
    await banner.getByRole('button', { name: 'OK' }).click();
    await expect(banner.getByText(text)).toHaveCount(0);
    await settingsRow(page, 'Backup & Restore').click();
    await expect(backupScreen(page).locator('.auto-backups-failure')).toHaveText(text);
  });

  test('switched off in the settings, no backup is written and the screen says so', async ({ page }) => {
    // The switch is stored before the app starts, so the start itself already has to respect it.
    await openApp(page, { 'vemora.autoBackups': 'off' });
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    await expect(settingsRow(page, 'Automatic Backups')).toContainText('OFF');
    // Goes past the time at which a start would write its backup, then pauses, before the folder
    // is expected to be empty.
    await page.clock.runFor(4_000);
    await page.waitForTimeout(1_000);
    expect(await backupFiles(page)).toEqual([]);
    await settingsRow(page, 'Automatic Backups').click();
    await expect(settingsRow(page, 'Automatic Backups')).toContainText('ON');
    expect(await page.evaluate(() => localStorage.getItem('vemora.autoBackups'))).toBe('on');
    await settingsRow(page, 'Automatic Backups').click();
    // Read once without polling, so the click has to store the new value straight away.
    expect(await page.evaluate(() => localStorage.getItem('vemora.autoBackups'))).toBe('off');
    await settingsRow(page, 'Backup & Restore').click();
    await expect(
      backupScreen(page).getByText('Automatic backups are off. Switch them on in Settings.'),
    ).toBeVisible();
    // The note that backups are off does not replace the one about the empty list; both are shown.
    await expect(backupScreen(page).getByText('No automatic backup yet.')).toBeVisible();
  });
});

// The same phone size upright and on its side; each of the two tests below runs in both.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the settings say how old the last backup kept elsewhere is, past 30 days, beside the switches', async ({
      page,
    }) => {
      // From 9 November at 18:00 to 20 December at 9:00 is 40 days and 15 hours. The row says 41,
      // because calendar days are counted: 21 left in November and 20 in December.
      await openApp(page, { 'vemora.lastBackup': new Date(2026, 10, 9, 18, 0).toISOString() });
      await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
      const row = settingsRow(page, 'Backup & Restore');
      await expect(row).toContainText('Last backup: 41 days ago');
      const rows = await page.locator('.settings-screen .settings-row-text').allTextContents();
      // The texts come in document order, so this places the switch directly after Voice.
      expect(rows.indexOf('Automatic Backups')).toBe(rows.indexOf('Voice') + 1);
      // Both helpers return what they object to, so a failure names the controls and an empty list
      // passes.
      expect(await unreachableControls(page.locator('.settings-screen'))).toEqual([]);
      expect(await sticksOut(row, page.locator('.settings-screen .overview-column'))).toEqual([]);
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('settings-last-backup.png') });

      // An export makes the line go.
      await row.click();
      // The listener is set up before the click and awaited only afterwards, or a quick download
      // could be missed.
      const download = page.waitForEvent('download');
      await backupScreen(page).getByRole('button', { name: 'Export Backup' }).click();
      const sheet = page.locator('ion-action-sheet');
      // Where a sheet offers a choice for the exported file, Download is taken, so that both ways
      // end in the download awaited below.
      if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Download' }).click();
      await download;
      await backupScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      // The name has to end after the title, apart from spaces, which proves that the line about
      // the last backup is gone.
      await expect(settingsRow(page, 'Backup & Restore')).toHaveAccessibleName(/^Backup & Restore\s*$/);
    });

    test('the list of automatic backups keeps its buttons on screen and within reach', async ({ page }) => {
      await openApp(page);
      // The backup must be in the folder before the screen is opened, so that the list has its one
      // row to measure.
      await expect.poll(() => backupFiles(page), { timeout: 15_000 }).toHaveLength(1);
      await openBackupScreen(page);
      const list = backupList(page);
      await expect(list.getByRole('listitem')).toHaveCount(1);
      await list.scrollIntoViewIfNeeded();
      expect(await unreachableControls(backupScreen(page))).toEqual([]);
      const column = backupScreen(page).locator('.overview-column');
      // The row and its Restore button are measured separately against the column, since a button
      // can stick out of a row that itself fits.
      expect(await sticksOut(list.getByRole('listitem'), column)).toEqual([]);
      expect(await sticksOut(list.getByRole('button', { name: /^Restore/ }), column)).toEqual([]);
      const { violations } = await new AxeBuilder({ page }).include('.auto-backups').analyze();
      // Findings are turned into rule and selector, so that a failed comparison prints where the
      // trouble is.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`)).toEqual(
        [],
      );
      await page.screenshot({ path: test.info().outputPath('automatic-backups.png') });
    });
  });
}
