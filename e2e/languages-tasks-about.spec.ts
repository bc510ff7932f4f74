/*
 * Checks the tasks screen, the deletion of a task with its question and Undo bar, and the about
 * screen in German. The data is built as model objects, written to storage before the app loads,
 * and read back from storage after a deletion or an undo, so the tests compare what was saved as
 * well as what is shown. Screens are reached through the settings rows, and the deletion steps
 * depend on each other: each undo has to restore the seeded state before the next deletion starts.
 * Both phone orientations and both colour schemes are covered.
 */
import type { Locator, Page } from '@playwright/test';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, test } from './harness';
import { readRoutines, readTasks, seedBoxes, type SeedData } from './support/seed-boxes';
import { alertLines, shownAlert } from './support/alerts';
import { settledFindings } from './support/axe-findings';
import { expectWhole, pickLanguage, snap } from './support/whole-screen';

// The tasks screen, the question before a task is deleted, its Undo bar and the about screen in
// German. Tuesday 22 December 2026, 9:05.
const tuesday = new Date(2026, 11, 22, 9, 5);
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Dehnen', '0:05:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Planke', '0:00:30.000000', 0xfff44336);
const read = new Task('t-read', 'Lesen', '0:45:00.000000', 0xff795548);

/** A routine of `tasks` with `finished` finished tasks, one a day back from yesterday. */
function routine(id: string, name: string, tasks: Task[], finished: number): Routine {
  // Events carry the name and id of the first task, even in a routine with more tasks, so the two
  // in "Fitnessstudio" belong to "Dehnen". Date accepts day numbers below 1 and rolls back: i = 0
  // is 21 December, i = 21 gives day 0, which is 30 November, and i = 1203 reaches 5 September
  // 2023. With `finished` at 0 the callback does not run and the history is empty.
  const history = Array.from(
    { length: finished },
    (_, i) => new TaskEvent(`e-${id}-${i}`, tasks[0]!.name, new Date(2026, 11, 21 - i, 7, 30), tasks[0]!.id),
  );
  // The same array serves as the tasks and as those still to do, so the routine starts with
  // nothing done today.
  return new Routine(
    { id, name, tasks, inCompletedTasks: tasks, history, isCompleted: false, days: allDays, time: null },
    { isSkip: true },
  );
}

// Deleting "Dehnen" empties three routines, with many, one and no finished tasks (each plural
// form of the question); "Fitnessstudio" keeps "Planke". Deleting "Lesen" empties "Leseabend" alone.
const routines = [
  routine('r-morning', 'Morgenroutine', [stretch], 1204),
  routine('r-evening', 'Abendrunde', [stretch], 1),
  routine('r-yoga', 'Yoga', [stretch], 0),
  routine('r-gym', 'Fitnessstudio', [stretch, plank], 2),
  routine('r-reading', 'Leseabend', [read], 2),
];
/**
 * Shared by the tests that pass no data of their own. The order of tasks and routines matters,
 * because the lists on screen and in storage are compared in this order, also after an undo.
 */
const seed: SeedData = { tasks: [stretch, plank, read], routines, theme: { isNewUser: false } };

const bar = (page: Page, name: string) => page.getByRole('tablist', { name });
const settings = (page: Page) => page.locator('.settings-screen');
const tasksScreen = (page: Page) => page.locator('.tasks-screen');
const aboutScreen = (page: Page) => page.locator('.about-screen');
const taskList = (page: Page) => tasksScreen(page).getByRole('list', { name: 'Aufgaben' });
const tile = (page: Page, name: string) => taskList(page).getByRole('listitem', { name, exact: true });
/**
 * allTextContents reads the list as it is at that moment and does not retry. Callers therefore
 * wait for a heading, a closing dialog or the Undo bar first; without that they could read the
 * list before it changed.
 */
const taskNames = (page: Page) => taskList(page).locator('.task-tile-name').allTextContents();
/**
 * The button inside tells this bar from other status elements. When the bar is gone the locator
 * matches nothing, and toBeHidden accepts that.
 */
const undoBar = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Rückgängig' }) });

async function openApp(page: Page, data: SeedData = seed): Promise<void> {
  await page.clock.install({ time: tuesday });
  await seedBoxes(page, data);
  await page.goto('./');
}

/** Opens a screen from its settings row ("Meine Aufgaben", "Info"), the app already in German. */
async function openFromSettings(page: Page, row: string, heading: string): Promise<void> {
  await bar(page, 'Seiten').getByRole('tab', { name: 'Einstellungen' }).click();
  await settings(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Taps a tile's bin and waits for its question, slid in and holding the focus. */
async function askToDelete(page: Page, name: string): Promise<Locator> {
  await tile(page, name).getByRole('button', { name: 'Löschen', exact: true }).click();
  return shownAlert(page, 'Aufgabe löschen?');
}

/**
 * Reduces each stored routine to its name, task names and number of finished tasks, for example
 * ['Fitnessstudio', ['Dehnen', 'Planke'], 2]. Comparing these shows at once which routine lost a
 * task or part of its history.
 */
const storedRoutines = async (page: Page) =>
  (await readRoutines(page)).map((r) => [r.name, r.tasks.map((t) => t.name), r.eventHistory.length]);
/**
 * Taken from the models in the test's own process, which a deletion in the browser cannot touch,
 * so it remains a fixed yardstick for both undos.
 */
const seededRoutines = routines.map((r) => [r.name, r.tasks.map((t) => t.name), r.eventHistory.length]);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  // Goes into the names of the pictures, so those of the two orientations can be told apart.
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`the tasks and about screens in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('German picked in the settings: the tasks read and fit in German, a deletion asks, says and undoes in German', async ({
      page,
    }) => {
      await openApp(page);
      await bar(page, 'Pages').getByRole('tab', { name: 'Settings' }).click();
      await pickLanguage(page, /^Language/, 'Deutsch');
      await openFromSettings(page, 'Meine Aufgaben', 'Meine Aufgaben');

      const screen = tasksScreen(page);
      expect(await taskNames(page)).toEqual(['Dehnen', 'Planke', 'Lesen']);
      // The stored duration loses its hours and its fraction on the tile: '0:05:00.000000' reads
      // 5:00 and '0:00:30.000000' reads 0:30, with the minutes kept even when they are 0.
      for (const [name, duration] of [
        ['Dehnen', 'Dauer: 5:00 Min.'],
        ['Planke', 'Dauer: 0:30 Min.'],
        ['Lesen', 'Dauer: 45:00 Min.'],
      ] as const) {
        await expect(tile(page, name).locator('.task-tile-duration')).toHaveText(duration);
        await expect(tile(page, name).getByRole('button', { name: 'Bearbeiten', exact: true })).toBeVisible();
        await expect(tile(page, name).getByRole('button', { name: 'Löschen', exact: true })).toBeVisible();
      }
      await expect(screen.getByRole('button', { name: 'Aufgabe hinzufügen' })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Zurück' })).toBeVisible();
      await expectWhole(screen);
      await snap(page, `tasks-de-${size}`);

      // A task that empties three routines: a line for each, its finished tasks counted in German.
      const dialog = await askToDelete(page, 'Dehnen');
      // After the general sentence comes one line for each routine left empty, in seeded order.
      // 1204 is written with the German thousands point, 1 as a word in the singular, and 0 leaves
      // the count out. "Fitnessstudio" is not listed because "Planke" remains in it.
      expect(await alertLines(dialog)).toEqual([
        'Diese Aufgabe wird aus allen Routinen entfernt. Enthält eine Routine nur diese Aufgabe, wird auch die Routine gelöscht.',
        'Die Routine Morgenroutine wird ebenfalls gelöscht, samt 1.204 erledigten Aufgaben.',
        'Die Routine Abendrunde wird ebenfalls gelöscht, samt einer erledigten Aufgabe.',
        'Die Routine Yoga wird ebenfalls gelöscht.',
      ]);
      await expect(dialog.getByRole('button')).toHaveText(['ABBRECHEN', 'LÖSCHEN']);
      await expectWhole(dialog);
      await snap(page, `tasks-de-question-${size}`);
      // "ABBRECHEN" keeps everything.
      await dialog.getByRole('button', { name: 'ABBRECHEN' }).click();
      await expect(dialog).toBeHidden();
      expect(await taskNames(page)).toEqual(['Dehnen', 'Planke', 'Lesen']);

      await (await askToDelete(page, 'Dehnen')).getByRole('button', { name: 'LÖSCHEN' }).click();
      await expect(undoBar(page)).toContainText('Dehnen und 3 Routinen gelöscht.');
      expect(await taskNames(page)).toEqual(['Planke', 'Lesen']);
      // The screen can change before the data is written, so storage is polled. "Fitnessstudio"
      // loses the task but keeps both finished events, though they were events of "Dehnen".
      await expect
        .poll(() => storedRoutines(page))
        .toEqual([
          ['Fitnessstudio', ['Planke'], 2],
          ['Leseabend', ['Lesen'], 2],
        ]);
      await expectWhole(undoBar(page));
      await snap(page, `tasks-de-undo-many-${size}`);
      await undoBar(page).getByRole('button', { name: 'Rückgängig' }).click();
      await expect(undoBar(page)).toBeHidden();
      // "Dehnen" has to return to the first place, not to the end of the list.
      expect(await taskNames(page)).toEqual(['Dehnen', 'Planke', 'Lesen']);
      // Also proves that the histories are back in full: 1204, 1, 0, 2 and 2 events.
      await expect.poll(() => storedRoutines(page)).toEqual(seededRoutines);

      // A task that empties one routine: the bar names it.
      const reading = await askToDelete(page, 'Lesen');
      // The first line is the general sentence already checked for "Dehnen", so slice(1) leaves
      // just the lines about routines.
      expect((await alertLines(reading)).slice(1)).toEqual([
        'Die Routine Leseabend wird ebenfalls gelöscht, samt 2 erledigten Aufgaben.',
      ]);
      await expectWhole(reading);
      await reading.getByRole('button', { name: 'LÖSCHEN' }).click();
      await expect(undoBar(page)).toContainText('Lesen und die Routine Leseabend gelöscht.');
      expect(await taskNames(page)).toEqual(['Dehnen', 'Planke']);
      await expect
        .poll(async () => (await storedRoutines(page)).map(([name]) => name))
        .not.toContain('Leseabend');
      await expectWhole(undoBar(page));
      await snap(page, `tasks-de-undo-one-${size}`);
      await undoBar(page).getByRole('button', { name: 'Rückgängig' }).click();
      await expect(undoBar(page)).toBeHidden();
      expect(await taskNames(page)).toEqual(['Dehnen', 'Planke', 'Lesen']);
      // Ids are compared as well as names, since a restored task with a new id would look right on
      // screen while the routines and events still pointed to the old one.
      expect((await readTasks(page)).map((t) => t.id)).toEqual([stretch.id, plank.id, read.id]);
      await expect.poll(() => storedRoutines(page)).toEqual(seededRoutines);
    });

    test.describe('on a phone set to German', () => {
      test.use({ locale: 'de-DE' });

      test('with no task the tasks screen reads and fits in German, and "Jetzt erstellen" opens the editor', async ({
        page,
      }) => {
        // The theme entry stays although tasks and routines are empty, so this is a known user
        // without tasks and not someone at the introduction.
        await openApp(page, { tasks: [], routines: [], theme: { isNewUser: false } });
        await openFromSettings(page, 'Meine Aufgaben', 'Meine Aufgaben');
        const screen = tasksScreen(page);
        await expect(screen.locator('.tasks-screen-empty-text')).toHaveText(
          'Du hast noch keine Aufgaben erstellt',
        );
        await expect(screen.getByRole('button', { name: 'Jetzt erstellen' })).toBeVisible();
        await expectWhole(screen);
        await snap(page, `tasks-de-empty-${size}`);
        await screen.getByRole('button', { name: 'Jetzt erstellen' }).click();
        // Ionic sets show-modal on a modal it presents, so a sheet that is merely present in the
        // page does not match.
        await expect(page.locator('ion-modal.create-task-sheet.show-modal')).toBeVisible();
      });

      test('the about screen: every text and link reads whole in German, and a link opens', async ({
        page,
      }) => {
        await openApp(page);
        await openFromSettings(page, 'Info', 'Info');
        const screen = aboutScreen(page);
        await expect(screen.locator('.about-text')).toHaveText([
          'VemoRa ist eine Open-Source-App, entwickelt mit React und dem UI-Toolkit Ionic.',
          'Kontakt zum Entwickler',
        ]);
        const links = screen.locator('.overview-text-button');
        await expect(links).toHaveText(['Quellcode', 'GitHub', 'Telegram']);
        // all() takes the links present at that moment and does not wait. The list of three names
        // checked just before guarantees that the loop has something to go through.
        for (const link of await links.all()) await expect(link).toBeEnabled();
        await expect(screen.getByRole('button', { name: 'Zurück' })).toBeVisible();
        await expectWhole(screen);
        await snap(page, `about-de-${size}`);

        // The link opens in a tab of its own (answered here, with no network).
        await page
          .context()
          .route('https://github.com/**', (route) =>
            route.fulfill({ contentType: 'text/html', body: '<title>source</title>' }),
          );
        // Listening starts before the click and is awaited after it; a tab that opened sooner
        // would otherwise be missed and the wait would run out.
        const opened = page.context().waitForEvent('page');
        await screen.getByRole('button', { name: 'Quellcode' }).click();
        const tab = await opened;
        // A new tab can still be blank when its event arrives, so its address is polled until the
        // load has got there.
        await expect.poll(() => tab.url()).toBe('https://github.com/');
        await tab.close();
        await screen.getByRole('button', { name: 'Zurück' }).click();
        await expect(settings(page).getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeVisible();
      });
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the tasks and about screens in German, ${colorScheme} theme`, () => {
    test.use({ colorScheme, locale: 'de-DE' });

    test('have no serious accessibility findings, nor has the delete question', async ({ page }) => {
      await openApp(page);
      await openFromSettings(page, 'Meine Aufgaben', 'Meine Aufgaben');
      // Waits for a translated tile, so the scan does not run on a screen that is still filling.
      await expect(tile(page, 'Dehnen')).toContainText('Dauer: 5:00 Min.');
      const found = await settledFindings(page);
      await snap(page, `tasks-de-${colorScheme}`);

      const dialog = await askToDelete(page, 'Dehnen');
      // Scanned while the question is open. Findings from three states gather in one list and are
      // compared at the end, after the last picture.
      found.push(...(await settledFindings(page)));
      await snap(page, `tasks-de-question-${colorScheme}`);
      await dialog.getByRole('button', { name: 'ABBRECHEN' }).click();
      await expect(dialog).toBeHidden();

      // The tasks screen is left by its own button first; openFromSettings then starts from the
      // tab bar again.
      await tasksScreen(page).getByRole('button', { name: 'Zurück' }).click();
      await openFromSettings(page, 'Info', 'Info');
      await expect(aboutScreen(page).getByRole('button', { name: 'Quellcode' })).toBeVisible();
      found.push(...(await settledFindings(page)));
      await snap(page, `about-de-${colorScheme}`);
      expect(found).toEqual([]);
    });
  });
}
