/*
 * Drives the backup screen in a browser: exporting, restoring, refusing bad files, undoing a
 * restore and starting after one that stopped halfway. Most tests seed the stored boxes with
 * openApp, go to the screen with openBackupScreen, act through pickFile, restoreBackup or
 * download, then check the page as well as what storage holds. The old data (r-old) and the new
 * data (r-morning, r-evening) share no routine id, so the ids read back tell which set the device
 * has. The clock and the seeded boxes have to be in place before the app is first opened, because
 * its start depends on both.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backupText } from '../src/models/backup-file';
import { Routine } from '../src/models/routine';
import { RoutinePlan } from '../src/models/routine-plan';
import { localDayNumber } from '../src/models/streaks';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { completeIntroduction, expect, fillStorage, navigationBar, swipe, test } from './harness';
import {
  buildBoxFiles,
  readBoxBytes,
  readRoutines,
  readTasks,
  readThemeFlags,
  seedBoxes,
} from './support/seed-boxes';

/** Journeys of the backup screen on Sunday 20 December 2026. */
const sunday = new Date(2026, 11, 20, 9, 0);
/**
 * With all seven days listed, a routine is due on the fixed Sunday too, which the checks on the
 * home screen rely on.
 */
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The duration carries six decimals as the model stores it; the CSV export is expected to drop
 * them, so 0:05:00.000000 becomes 0:05:00.
 */
const task = (id: string, name: string, duration = '0:05:00.000000') =>
  new Task(id, name, duration, 0xff2196f3);
/**
 * Belongs to the old and the new data alike, so finding t-stretch on the device does not tell
 * which set is there.
 */
const stretch = task('t-stretch', 'Stretch');
/**
 * One name that needs three treatments in a CSV cell: a leading equals sign, a comma and double
 * quotes.
 */
const plank = task('t-plank', '=Plank, "hard"', '0:02:00.000000');
/**
 * The emoji takes four bytes in UTF-8, so a wrong encoding on the way through a file would change
 * this name.
 */
const read = task('t-read', 'Read 📚');
/**
 * Task id and time together form the event id, so the same task finished on several days gives
 * distinct events.
 */
const event = (t: Task, time: Date) => new TaskEvent(`e-${t.id}-${time.getTime()}`, t.name, time, t.id);

function routine(id: string, name: string, tasks: Task[], events: TaskEvent[]): Routine {
  // Copies the list first, because sort works in place and would reorder the caller's array. The
  // result is newest first: for r-morning the plank of 07:12 comes before the stretch of 07:05.
  const history = [...events].sort((a, b) => b.time.getTime() - a.time.getTime());
  // All tasks start out unfinished, so finishFirstTask finds a card to swipe in whichever of these
  // routines it opens.
  return new Routine(
    { id, name, tasks, inCompletedTasks: tasks, history, isCompleted: false, days: allDays, time: null },
    { isSkip: true },
  );
}

/** What the device holds before a restore. */
const oldRoutines = [
  routine('r-old', 'Old Habit', [stretch], [event(stretch, new Date(2026, 11, 18, 7, 0))]),
];

/** What the backup file holds. */
const newRoutines = [
  routine(
    'r-morning',
    'Morning <b>Boost</b>',
    [stretch, plank],
    [event(stretch, new Date(2026, 11, 19, 7, 5)), event(plank, new Date(2026, 11, 19, 7, 12))],
  ),
  routine('r-evening', 'Evening, "calm"', [read], [event(read, new Date(2026, 11, 17, 21, 30))]),
];
/**
 * The order counts: the export and restore tests compare the ids as a list, not as a set.
 */
const newTasks = [stretch, plank, read];

/**
 * Uses the app's own writer, so the text follows the current format. The export date is 19
 * December, one day before the tests' clock, which keeps it apart from the date of the restore, 20
 * December. Notifications are off here so that a test can see this setting arrive on the device.
 */
const backupFile = () =>
  backupText(
    { routines: newRoutines, tasks: newTasks, settings: { isNewUser: false, notifications: false } },
    new Date(2026, 11, 19, 22, 0),
    '0.12',
  );

/**
 * Anchored at the start only, since a row's name can go on after its title, as in "Notifications
 * ON". The text becomes part of a regular expression unescaped, so pass plain words without
 * special characters.
 */
const settingsRow = (page: Page, text: string) =>
  page.locator('.settings-screen').getByRole('button', { name: new RegExp(`^${text}`) });
const backupScreen = (page: Page) => page.locator('.backup-screen');

/**
 * Needs a page that shows the navigation bar. It returns once address, heading and animations have
 * all arrived, so callers can click or take a screenshot straight away.
 */
async function openBackupScreen(page: Page): Promise<void> {
  await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Backup & Restore').click();
  await expect(page).toHaveURL(/#\/backup$/);
  await expect(backupScreen(page).getByRole('heading', { name: 'Backup & Restore', level: 1 })).toBeVisible();
  // settled is a const declared further down, which works because this body runs only when a test
  // calls it. It leaves endless animations out of its count, or a spinner would keep the wait from
  // ending.
  await settled(page);
}

/** Waits until the page change's animations are over. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length ===
      0,
  );

/**
 * The defaults give the old data, which most tests then try to replace. The order of the steps
 * matters: clock, boxes, then the app.
 */
async function openApp(page: Page, routines = oldRoutines, tasks = [stretch]): Promise<void> {
  // Installed before the app loads, so that the first date it reads is already the fixed Sunday.
  await page.clock.install({ time: sunday });
  // The flag isNewUser: false makes the app open on its main screens instead of the introduction.
  await seedBoxes(page, { routines, tasks, theme: { isNewUser: false } });
  await page.goto('./');
  await expect(navigationBar(page)).toBeVisible();
}

/** Picks a file in the chooser that "Restore Backup" opens. */
async function pickFile(page: Page, name: string, text: string): Promise<void> {
  // Left without await on purpose: the chooser can open while the click is still being handled,
  // and a wait begun after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await backupScreen(page).getByRole('button', { name: 'Restore Backup' }).click();
  // The file exists only in memory. Buffer.from encodes the text as UTF-8, which keeps the emoji
  // in the task name intact.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Clicks an export button and returns the downloaded file (choosing "Download" where sharing is offered). */
async function download(page: Page, button: string) {
  // Started before the click for the same reason as the chooser in pickFile: the event may come
  // before the click returns.
  const downloaded = page.waitForEvent('download');
  await backupScreen(page).getByRole('button', { name: button }).click();
  const sheet = page.locator('ion-action-sheet');
  // isVisible answers at once instead of waiting, so where no sheet is offered the code goes
  // straight on to the download.
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Download' }).click();
  const file = await downloaded;
  // path() resolves when the download has finished, so the whole file is read and not a part of
  // it.
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/** Whether the app's private file system holds a folder of that name at its root. */
const hasFolder = (page: Page, name: string) =>
  page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder makes the promise reject, and that becomes false.
    // A plain file of that name rejects as well, so it does not count as a folder.
    return root.getDirectoryHandle(folder).then(
      () => true,
      () => false,
    );
  }, name);

/** Finishes the top task of a routine's runner, opened as its reminder opens it. */
async function finishFirstTask(page: Page, routineId: string): Promise<void> {
  // The query makes this a full page load, so the app starts anew on its stored data. Afterwards
  // the page shows the runner; callers go back to "./" when they need the main screens.
  await page.goto(`./?reminder=${encodeURIComponent(routineId)}`);
  const card = page.locator('.task-card[data-position="0"] .task-card-body');
  // The swipe runs at half the card's height: a card that begins at y = 200 and is 300 high gives
  // y = 350. boundingBox yields null for an element that is not visible, hence the assertion.
  const box = (await card.boundingBox())!;
  await swipe(page, 250, box.y + box.height / 2);
}

/**
 * Needs the backup screen to be open. The question is checked before it is confirmed, so each test
 * that restores also proves that the user was asked first.
 */
async function restoreBackup(page: Page): Promise<void> {
  await pickFile(page, 'vemora-backup-2026-12-19.json', backupFile());
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Replace all data on this device?')).toBeVisible();
  // The figures come from newRoutines: two events in r-morning and one in r-evening make 3
  // finished tasks, the earliest on the 17th and the latest on the 19th. The export date is the
  // one that backupFile stamps.
  await expect(
    dialog.getByText(
      '2 routines, 3 tasks, 3 finished tasks, from December 17, 2026 to December 19, 2026; exported December 19, 2026',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(navigationBar(page)).toBeVisible();
}

test.describe('backup screen', () => {
  test('opens from its settings row after "Notifications", with the storage line and no backup yet', async ({
    page,
  }) => {
    await openApp(page);
    await navigationBar(page).getByRole('tab', { name: 'Settings' }).click();
    const rows = page.locator('.settings-screen .settings-row-text');
    // allTextContents does not wait for elements, so the first row has to be visible before the
    // texts are collected.
    await expect(rows.first()).toBeVisible();
    const texts = await rows.allTextContents();
    // The texts come back untrimmed, so the space that ends "Notifications " is part of the match.
    // The row of this screen must follow directly, one index later.
    expect(texts.indexOf('Backup & Restore')).toBe(texts.indexOf('Notifications ') + 1);
    await openBackupScreen(page);
    await expect(backupScreen(page).getByText('Last backup: never')).toBeVisible();
    // Either sentence passes, as the answer can differ between browsers; the pattern is anchored
    // at both ends so that one of them must be there in full.
    await expect(
      backupScreen(page).getByText(
        /^(Kept on this device\.|This browser may clear the app's data when space runs low\. Export a backup now and then\.)$/,
      ),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/backup-screen.png' });
    await backupScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Back has to return to the settings with this row in view, not merely somewhere on the page.
    await expect(settingsRow(page, 'Backup & Restore')).toBeInViewport();
  });

  test('exports a backup and the history, which hold the data on the device', async ({ page }) => {
    await openApp(page, newRoutines, newTasks);
    await openBackupScreen(page);
    const backup = await download(page, 'Export Backup');
    expect(backup.name).toBe('vemora-backup-2026-12-20.json');
    const json = JSON.parse(backup.text);
    // toMatchObject lets further fields pass. The app's number is read from package.json, so this
    // check follows a new release by itself; the relative path needs the tests to run from the
    // project's root.
    expect(json).toMatchObject({
      format: 'vemora-backup',
      version: 2,
      app: JSON.parse(await readFile('package.json', 'utf8')).version,
      settings: { isNewUser: false },
    });
    // The installed clock keeps running from 09:00:00, so minutes 00 to 09 are accepted. The hour
    // is the local one.
    expect(json.exportedAt).toMatch(/^2026-12-20T09:0\d:\d\d/);
    expect(json.tasks.map((t: { id: string; name: string }) => [t.id, t.name])).toEqual(
      newTasks.map((t) => [t.id, t.name]),
    );
    expect(
      json.routines.map((r: { id: string; name: string; history: unknown[] }) => [
        r.id,
        r.name,
        r.history.length,
      ]),
    ).toEqual([
      ['r-morning', 'Morning <b>Boost</b>', 2],
      ['r-evening', 'Evening, "calm"', 1],
    ]);
    await expect(backupScreen(page).getByText('Last backup: December 20, 2026')).toBeVisible();

    const csv = await download(page, 'Export History (CSV)');
    expect(csv.name).toBe('vemora-history-2026-12-20.csv');
    // Rows run from oldest to newest across routines, so the evening entry of the 17th comes first
    // although its routine is second. Cells with a comma or quotes are quoted and their inner
    // quotes doubled. A name that begins with an equals sign gets an apostrophe in front, so a
    // spreadsheet takes it as text and not as a formula. The last line break is removed first, or
    // split would add an empty row.
    expect(csv.text.replace(/\r\n$/, '').split('\r\n')).toEqual([
      'date,time,routine,task,duration',
      '2026-12-17,21:30,"Evening, ""calm""",Read 📚,0:05:00',
      '2026-12-19,07:05,Morning <b>Boost</b>,Stretch,0:05:00',
      `2026-12-19,07:12,Morning <b>Boost</b>,"'=Plank, ""hard""",0:02:00`,
    ]);
    // The date of the last backup stays on the device.
    await page.reload();
    await openBackupScreen(page);
    await expect(backupScreen(page).getByText('Last backup: December 20, 2026')).toBeVisible();
  });

  test('restores a backup into a fresh profile: routines, history and statistics show it', async ({
    page,
  }) => {
    await page.clock.install({ time: sunday });
    // Nothing is seeded here: the restore meets the storage of a user who has just gone through
    // the introduction.
    await completeIntroduction(page);
    await openBackupScreen(page);
    await restoreBackup(page);

    const home = page.locator('.home-screen');
    await expect(home.getByText('Morning <b>Boost</b>')).toBeVisible();
    // The name must appear as literal text. A b element would mean that the name from the file had
    // been rendered as markup.
    await expect(home.locator('b')).toHaveCount(0);
    await home.getByRole('button', { name: 'More Stats' }).click();
    const history = page.locator('.statistics-screen .history-entry-name');
    // An array makes toHaveText check the number and the order of the entries too: the 17th first,
    // then the 19th at 07:05 and 07:12.
    await expect(history).toHaveText(['Read 📚', 'Stretch', '=Plank, "hard"']);
    await settled(page);
    await page.screenshot({ path: 'test-results/backup-restored-statistics.png' });

    // Read from storage rather than from the page, so this shows that the restored data was
    // written and not just displayed.
    expect((await readRoutines(page)).map((r) => [r.id, r.name, r.history.length])).toEqual([
      ['r-morning', 'Morning <b>Boost</b>', 2],
      ['r-evening', 'Evening, "calm"', 1],
    ]);
    expect((await readTasks(page)).map((t) => t.id)).toEqual(newTasks.map((t) => t.id));
    // notifications: false comes from the settings in the backup file, so the restore covers
    // settings as well as routines and tasks.
    expect(await readThemeFlags(page)).toEqual({ isNewUser: false, notifications: false });
    // Nothing is left for the next start to settle.
    expect(await hasFolder(page, 'restore-next')).toBe(false);
  });

  test('carries a routine\'s rest day and pause to a fresh profile, where the calendar and "Paused until …" come back', async ({
    page,
    baseURL,
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
    locale,
    launchOptions,
  }) => {
    // "Daily Stretch", done on the 14th to the 16th and the 18th, rested on the 17th, paused from
    // the 19th to 5 January.
    const day = (date: number) => localDayNumber(new Date(2026, 11, date));
    // The 17th is missing from the events; the rest day in the plan below fills that gap.
    const daily = routine(
      'r-daily',
      'Daily Stretch',
      [stretch],
      [14, 15, 16, 18].map((date) => event(stretch, new Date(2026, 11, date, 7, 5))),
    );
    // The calls are chained, each working on the plan the one before returned. They take day
    // numbers, not dates, hence the conversion through localDayNumber.
    const plan = RoutinePlan.empty(daily.id)
      .withRestDay(day(17), true)
      .pausedFrom(day(19), localDayNumber(new Date(2027, 0, 5)));
    await page.clock.install({ time: sunday });
    await seedBoxes(page, {
      routines: [daily],
      tasks: [stretch],
      plans: [plan],
      theme: { isNewUser: false },
    });
    await page.goto('./');
    await openBackupScreen(page);
    const backup = await download(page, 'Export Backup');
    // The file holds rest days and pauses as readable dates, although the plan was built from day
    // numbers.
    const [written] = JSON.parse(backup.text).routines;
    expect([written.restDays, written.pauses]).toEqual([
      ['2026-12-17'],
      [{ from: '2026-12-19', until: '2027-01-05' }],
    ]);

    // A second profile in a folder of its own has separate storage, so what shows up there can
    // only have come through the backup file.
    const freshDir = await mkdtemp(join(tmpdir(), 'vemora-e2e-'));
    // A context launched by hand does not take over the settings of the test project, so they are
    // passed on one by one. Without baseURL the relative addresses used below would not resolve.
    const fresh = await chromium.launchPersistentContext(freshDir, {
      ...launchOptions,
      baseURL,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
    });
    try {
      // A persistent context normally opens with a page already; a new one is made only if there
      // is none.
      const other = fresh.pages()[0] ?? (await fresh.newPage());
      // The second browser needs the same fixed day, since the pause is seen as running only
      // between 19 December and 5 January.
      await other.clock.install({ time: sunday });
      await completeIntroduction(other);
      await openBackupScreen(other);
      // Feeds in the very file that was downloaded, not backupFile(), so writing and reading are
      // tested against each other.
      await pickFile(other, backup.name, backup.text);
      await other.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
      await expect(navigationBar(other)).toBeVisible();

      await navigationBar(other).getByRole('tab', { name: 'Routines' }).click();
      const tile = other.locator('.routines-screen').getByRole('article', { name: 'Daily Stretch' });
      await expect(tile).toContainText('Paused until January 5');
      await settled(other);
      await other.screenshot({ path: test.info().outputPath('backup-restored-pause.png') });
      // Paused, it is not among today's.
      await navigationBar(other).getByRole('tab', { name: 'Home' }).click();
      await expect(other.locator('.home-screen').getByText('Daily Stretch')).toHaveCount(0);

      await other.goto('./#/stats');
      const calendar = other.getByRole('img', { name: /In the last 26 weeks/ });
      // Finds a day by its complete label, so the wording is checked together with the square. The
      // label sits inside double quotes in the selector and must not contain any itself.
      const square = (label: string) => calendar.locator(`rect[aria-label="${label}"]`);
      const rest = square('December 17, 2026: no tasks finished; rest day: Daily Stretch');
      await rest.scrollIntoViewIfNeeded();
      await expect(rest).toHaveClass(/is-rest/);
      await expect(square('December 19, 2026: no tasks finished; paused: Daily Stretch')).toHaveClass(
        /is-paused/,
      );
      // The ordinary day between the two: finished, with no word of rest or pause in its label.
      await expect(square('December 18, 2026: 1 task finished')).toBeVisible();
      await settled(other);
      await other.screenshot({ path: test.info().outputPath('backup-restored-calendar.png') });
    } finally {
      // Closes the browser before deleting its profile folder, because a running browser still
      // uses the files in it. The finally block also covers a failed check, so no profile folder
      // is left behind.
      await fresh.close();
      await rm(freshDir, { recursive: true, force: true });
    }
  });

  test('after a restore, a start with the device storage full opens the restored data', async ({ page }) => {
    await openApp(page);
    await openBackupScreen(page);
    await restoreBackup(page);
    await expect(page.locator('.home-screen').getByText('Evening, "calm"')).toBeVisible();
    // An image of the same origin shares the app's storage but runs none of its code, so the
    // storage is filled while the app is closed.
    await page.goto('./assets/onboarding/watch.png');
    await fillStorage(page);
    await page.goto('./');
    await expect(page.locator('.home-screen').getByText('Evening, "calm"')).toBeVisible();
    await expect(page.getByText('Oops! Try again later')).toHaveCount(0);
    // The start made no file: it had nothing to settle, and its locks' files were there.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a refused file says what is wrong and changes nothing', async ({ page }) => {
    await openApp(page);
    await openBackupScreen(page);
    // Compares the raw bytes of four boxes, so a change that the routine and task lists would not
    // reveal, such as one in "Revisions", is noticed too.
    const boxes = () =>
      Promise.all(['Routines', 'Tasks', 'Theme', 'Revisions'].map((box) => readBoxBytes(page, box)));
    const before = await boxes();
    // Only the beginning of the time is swapped and its closing quote stays, so the text is still
    // valid JSON. The refusal must therefore come from the check of the time itself.
    const damaged = backupFile().replace('"2026-12-19T07:05', '"yesterday at 7');
    await pickFile(page, 'damaged.json', damaged);
    const alert = backupScreen(page).getByRole('alert');
    // The position is left open with \d+ because it depends on how the history is ordered in the
    // file.
    await expect(alert).toHaveText(/^Routine 1, history entry \d+: .*time.*\.$/);
    await settled(page);
    await page.screenshot({ path: 'test-results/backup-refused.png' });
    await expect(page.locator('ion-alert')).toBeHidden();
    // A plan the routine model never makes.
    const json = JSON.parse(backupFile());
    // Positions in messages count from 1: index 1 here is "Routine 2", and the repeated date is
    // "rest day 2".
    json.routines[1].restDays = ['2026-12-05', '2026-12-05'];
    await pickFile(page, 'twice.json', JSON.stringify(json));
    await expect(alert).toHaveText('Routine 2, rest day 2: 2026-12-05 is listed twice.');
    await expect(page.locator('ion-alert')).toBeHidden();
    // Compared after both refusals, so neither file may have left a trace.
    expect(await boxes()).toEqual(before);
    await page.goto('./');
    await expect(page.locator('.home-screen').getByText('Old Habit')).toBeVisible();
  });

  test('undo after a restore asks first, saying what it drops, then brings the old data back', async ({
    page,
  }) => {
    await openApp(page);
    await openBackupScreen(page);
    await restoreBackup(page);
    await expect(page.locator('.home-screen').getByText('Evening, "calm"')).toBeVisible();
    // This is the change that the undo would drop; it is the "1 finished task" in the question
    // below.
    await finishFirstTask(page, 'r-evening');
    // Polls because the swipe returns before the change is sure to be in storage. r-evening is the
    // second routine and came with one entry, so the new one makes two.
    await expect.poll(async () => (await readRoutines(page))[1]!.history.length).toBe(2);
    await page.goto('./');

    await openBackupScreen(page);
    await backupScreen(page).getByRole('button', { name: 'Undo Restore' }).click();
    const question = page.locator('ion-alert');
    await expect(question.getByText('Undo Restore?')).toBeVisible();
    // The date is that of the restore, taken from the tests' clock, and not the export date of 19
    // December in the file.
    await expect(
      question.getByText(
        'Changes made since the restore on December 20, 2026 will be lost, among them 1 finished task.',
      ),
    ).toBeVisible();
    await settled(page);
    // innerText reflects capitals set by a style, so this checks the texts as the user sees them,
    // and their order.
    expect(await question.locator('.alert-button').allInnerTexts()).toEqual(['Cancel', 'Undo Restore']);
    await page.screenshot({ path: test.info().outputPath('backup-undo-question.png') });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    // Cancel must leave the restored data alone; the real undo follows only with the second click.
    expect((await readRoutines(page)).map((r) => r.id)).toEqual(['r-morning', 'r-evening']);

    await backupScreen(page).getByRole('button', { name: 'Undo Restore' }).click();
    await question.getByRole('button', { name: 'Undo Restore' }).click();
    await expect(navigationBar(page)).toBeVisible();
    await expect(page.locator('.home-screen').getByText('Old Habit')).toBeVisible();
    expect((await readRoutines(page)).map((r) => r.id)).toEqual(['r-old']);
    await openBackupScreen(page);
    await expect(backupScreen(page).getByRole('button', { name: 'Restore Backup' })).toBeVisible();
    // The undo can be used once: after it there is no earlier data to go back to, and the button
    // is gone.
    await expect(backupScreen(page).getByRole('button', { name: 'Undo Restore' })).toHaveCount(0);
  });

  test('a reload during a restore leaves the old data or the new one, never a mix', async ({ page }) => {
    await openApp(page);
    await openBackupScreen(page);
    await pickFile(page, 'backup.json', backupFile());
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    // Nothing is awaited between Replace and the reload, so the point at which the restore is cut
    // off can vary from run to run. Both outcomes are accepted for that reason.
    await page.reload();
    await expect(navigationBar(page)).toBeVisible();
    const ids = (await readRoutines(page)).map((r) => r.id);
    const tasks = (await readTasks(page)).map((t) => t.id);
    // The first id decides which set to expect, then both lists are compared in full. New routines
    // next to the single old task, for instance, would fail.
    if (ids[0] === 'r-old') {
      expect([ids, tasks]).toEqual([['r-old'], ['t-stretch']]);
      await expect(page.locator('.home-screen').getByText('Old Habit')).toBeVisible();
    } else {
      expect([ids, tasks]).toEqual([['r-morning', 'r-evening'], newTasks.map((t) => t.id)]);
      await expect(page.locator('.home-screen').getByText('Evening, "calm"')).toBeVisible();
    }
  });

  test('a backup with fields this version does not know says so in the question', async ({ page }) => {
    await openApp(page);
    await openBackupScreen(page);
    const json = JSON.parse(backupFile());
    json.mood = 'calm';
    // Set on one entry only. The question names the path without positions: routines.history.note.
    json.routines[0].history[0].note = 'felt good';
    await pickFile(page, 'backup.json', JSON.stringify(json));
    const question = page.locator('ion-alert');
    const note = question.getByText(
      /This backup holds fields this version of the app does not know; they are not restored: mood, routines\.history\.note\.$/,
    );
    await expect(note).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('backup-question-with-note.png') });
    // Nothing of it stays behind the question's backdrop.
    await expect(backupScreen(page).getByText(/they are not restored/)).toHaveCount(0);
    await question.getByRole('button', { name: 'Cancel' }).click();
  });

  /**
   * Another tab of the profile, taken by a page of the origin that asks for the tasks box's lock
   * (as the file worker names it) while this tab holds it: the browser grants it the moment this
   * tab lets go, as it does to a second tab of the app that opens just then.
   */
  async function takeTasksBoxWhenFree(page: Page, holdMs: number | null) {
    // A page of the same context shares the profile's storage and locks with the app's tab; one
    // from a new context would not compete with it.
    const other = await page.context().newPage();
    await other.goto('./assets/onboarding/watch.png');
    // Returns once the request is queued, without waiting for the lock. Awaiting the request here
    // would hang, since the grant comes only after the app lets go.
    await other.evaluate((ms) => {
      const state = window as unknown as { granted: boolean; letGo: () => void };
      state.granted = false;
      void navigator.locks.request('vemora-file-lock:tasks.lock', () => {
        state.granted = true;
        // The browser keeps the lock for as long as this promise is pending. With a number the
        // time counts from the grant and not from the request; with null the lock stays until the
        // page is closed.
        return new Promise<void>((resolve) => {
          state.letGo = resolve;
          if (ms !== null) setTimeout(resolve, ms);
        });
      });
    }, holdMs);
    return {
      // Asks the other page anew at each call, so it can be handed to expect.poll as it is.
      granted: () => other.evaluate(() => (window as unknown as { granted: boolean }).granted),
      close: () => other.close(),
    };
  }

  test('a restore refused because another tab took the boxes leaves this tab taking no change it cannot keep', async ({
    page,
  }) => {
    await openApp(page);
    await openBackupScreen(page);
    await pickFile(page, 'backup.json', backupFile());
    // Queued while the question is open and before Replace is clicked, so this request is already
    // waiting when the restore lets go of the boxes.
    const other = await takeTasksBoxWhenFree(page, null);
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    // Makes sure that the other tab really got the lock, so the message below has the cause the
    // test is about.
    await expect.poll(other.granted).toBe(true);
    // The boxes cannot be opened again while the other tab has one: the app says so and offers nothing.
    await expect(
      page.getByText('VemoRa is open in another tab or window. Close it there, then reload.'),
    ).toBeVisible();
    await expect(navigationBar(page)).toHaveCount(0);
    // No button at all may remain, since any change made now could not be stored.
    await expect(page.getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('backup-refused-open-elsewhere.png') });

    // Closing the page frees its lock, so the reload can open the boxes again.
    await other.close();
    await page.reload();
    await expect(page.locator('.home-screen').getByText('Old Habit')).toBeVisible();
    expect((await readRoutines(page)).map((r) => r.id)).toEqual(['r-old']);
    expect(await hasFolder(page, 'restore-next')).toBe(false);
  });

  test('a restore refused because another tab took the boxes a moment opens them again once it lets go, and changes are kept', async ({
    page,
  }) => {
    await openApp(page);
    await openBackupScreen(page);
    await pickFile(page, 'backup.json', backupFile());
    // Holds the lock for 300 ms after the grant: the restore meets it and is refused, but the app
    // can have its boxes back soon after.
    const other = await takeTasksBoxWhenFree(page, 300);
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    await expect(backupScreen(page).getByRole('alert')).toHaveText(
      'Another tab or window of the app is using its data. Close it and try again.',
    );
    // Shows that the refusal came from the other tab's lock and not from something else.
    expect(await other.granted()).toBe(true);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('backup-refused-reopened.png') });
    await expect(backupScreen(page).getByRole('button', { name: 'Restore Backup' })).toBeEnabled();

    // The app works on its boxes again: a finished task reaches its file.
    await backupScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Back is expected to lead to the home screen here, whereas in the first test it leads to the
    // settings.
    await expect(page.locator('.home-screen').getByText('Old Habit')).toBeVisible();
    await finishFirstTask(page, 'r-old');
    // One seeded entry plus the task just finished make two, read from storage and not from the
    // page.
    await expect.poll(async () => (await readRoutines(page))[0]!.history.length).toBe(2);
    await expect(page.getByText(/Could not save your changes/)).toHaveCount(0);
    await other.close();
  });

  /** Writes files into folders of the app's private file system ("restore-next/ready", say). */
  async function writeFiles(page: Page, files: Record<string, Uint8Array | string>): Promise<void> {
    // Arguments are serialised on their way into the page, so the bytes travel as plain number
    // arrays and become a Uint8Array again there. The page must already be on the app's origin, as
    // the private file system belongs to an origin.
    await page.evaluate(
      async (entries) => {
        const root = await navigator.storage.getDirectory();
        for (const [path, bytes] of entries) {
          const parts = path.split('/');
          const name = parts.pop()!;
          let folder = root;
          // Walks down the path and creates what is missing: "restore-next/ready" gives the folder
          // restore-next and the file name ready.
          for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
          const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
          await writable.write(new Uint8Array(bytes));
          // The content reaches the file only when the stream is closed, so without this call the
          // file would stay empty.
          await writable.close();
        }
      },
      Object.entries(files).map(
        ([path, bytes]) =>
          [path, [...(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes)]] as const,
      ),
    );
  }

  // Both tests prepare the same storage except for the file "ready", so a different outcome can
  // only come from that mark.
  for (const marked of [true, false]) {
    test(`a start after a restore stopped ${marked ? 'once its set was marked finishes it' : 'before its set was marked drops it'}`, async ({
      page,
    }) => {
      await page.clock.install({ time: sunday });
      await seedBoxes(page, { routines: oldRoutines, tasks: [stretch] });
      // Gives the box files as bytes by name without storing them, so they can be put in the
      // folder of a restore that was not finished.
      const staged = await buildBoxFiles({ routines: newRoutines, tasks: newTasks });
      const files: Record<string, Uint8Array | string> = {};
      for (const [name, bytes] of Object.entries(staged)) files[`restore-next/${name}`] = bytes;
      if (marked) files['restore-next/ready'] = 'vemora-swap restore\n';
      // Has to happen before the app is opened, because it is the start that settles what it finds
      // in the folder.
      await writeFiles(page, files);
      await page.goto('./');
      await expect(navigationBar(page)).toBeVisible();
      const home = page.locator('.home-screen');
      await expect(home.getByText(marked ? 'Evening, "calm"' : 'Old Habit')).toBeVisible();
      expect((await readRoutines(page)).map((r) => r.id)).toEqual(
        marked ? ['r-morning', 'r-evening'] : ['r-old'],
      );
      await openBackupScreen(page);
      // A finished restore offers its undo like any other; a dropped one leaves nothing to undo.
      await expect(backupScreen(page).getByRole('button', { name: 'Undo Restore' })).toHaveCount(
        marked ? 1 : 0,
      );
    });
  }

  /** Serious and critical findings of axe on the page as it is. */
  async function seriousFindings(page: Page): Promise<string[]> {
    // Contrast is measured on the colours shown at that moment, so a page still fading in could
    // give false findings.
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings are left out. Each remaining one becomes a line with the rule's
    // id and the places it concerns, so a failed comparison with [] tells where to look.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no serious accessibility findings in the ${colorScheme} theme, with a refusal and with the question`, async ({
      page,
    }) => {
      // Set before the app opens, so that it starts in this theme.
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await openBackupScreen(page);
      expect(await seriousFindings(page)).toEqual([]);
      // Valid JSON that is no backup, which is enough to bring up the refusal. The page is
      // examined plain, with this message and with the question open.
      await pickFile(page, 'notes.json', '{"hello": 1}');
      await expect(backupScreen(page).getByRole('alert')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await pickFile(page, 'backup.json', backupFile());
      await expect(page.locator('ion-alert').getByText('Replace all data on this device?')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    });
  }

  test('held sideways, every control stays within reach and the question fits', async ({ page }) => {
    // A phone's screen on its side: the small height is what could push controls out of reach.
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page);
    await openBackupScreen(page);
    await pickFile(page, 'notes.json', '{"hello": 1}');
    const alert = backupScreen(page).getByRole('alert');
    await alert.scrollIntoViewIfNeeded();
    await expect(alert).toBeInViewport();
    await page.screenshot({ path: 'test-results/backup-landscape.png' });
    for (const name of ['Export Backup', 'Export History (CSV)', 'Restore Backup']) {
      const button = backupScreen(page).getByRole('button', { name });
      // Scrolling is allowed for these buttons; the check fails if one cannot be brought into view
      // even so.
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
    }
    await pickFile(page, 'backup.json', backupFile());
    const dialog = page.locator('ion-alert');
    // The question gets no scrolling: both of its buttons must be in view as soon as it opens.
    await expect(dialog.getByRole('button', { name: 'Replace' })).toBeInViewport();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport();
    await settled(page);
    // Shown as written, not in the toolkit's capitals.
    expect(await dialog.locator('.alert-button').allInnerTexts()).toEqual(['Cancel', 'Replace']);
    await page.screenshot({ path: 'test-results/backup-landscape-question.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect((await readRoutines(page)).map((r) => r.id)).toEqual(['r-old']);
  });
});
