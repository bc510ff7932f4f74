/*
 * Walks the Backup & Restore screen in German: exporting choices, refused files, the restore
 * question, undo and the automatic backups. openApp sets the clock and the stored data,
 * openBackupScreen reaches the screen through German labels, and pickFile hands over files built
 * in memory from otherDevice. Layout is judged with expectWhole after scrolling, and settled holds
 * back measurements until transitions end. The tests at both window sizes share one body, and two
 * more groups cover switching the language in the app and accessibility in light and dark.
 * Expected dates and counts follow from the seeded history and the clock, so changing either means
 * changing the sentences too.
 */
import type { Page } from '@playwright/test';
import { backupText } from '../src/models/backup-file';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { TaskEvent } from '../src/models/task-event';
import { expect, test } from './harness';
import { seriousFindings } from './support/axe-findings';
import { readRoutines, seedBoxes } from './support/seed-boxes';
import { expectWhole, pickLanguage, snap } from './support/whole-screen';

// The Backup & Restore screen in German, from Sunday 20 December 2026, 9:00.
const sunday = new Date(2026, 11, 20, 9, 0);
/**
 * The day names are stored in English whatever language the app shows.
 */
const allDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const stretch = new Task('t-stretch', 'Dehnen', '0:05:00.000000', 0xff2196f3);
const plank = new Task('t-plank', 'Planke', '0:02:00.000000', 0xff4caf50);

/** "Morgenroutine", with a finished task on each of the three days before. */
function morning(): Routine {
  // Events at 7:05 on 19, 18 and 17 December. They are where the restore question gets "3
  // erledigte Aufgaben, vom 17. Dezember 2026 bis zum 19. Dezember 2026". Nothing is done on the
  // 20th, so both tasks stay unfinished.
  const history = [19, 18, 17].map(
    (day) => new TaskEvent(`e-${day}`, stretch.name, new Date(2026, 11, day, 7, 5), stretch.id),
  );
  return new Routine(
    {
      id: 'r-morning',
      name: 'Morgenroutine',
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

/** A backup of another device: two routines, the second with a rest day. */
function otherDevice(): Record<string, unknown> & { routines: Record<string, unknown>[] } {
  // This routine has no events of its own, so it adds to the routine count in the question but not
  // to the finished tasks or the span of dates.
  const evening = Routine.create(['Monday', 'Friday'], 'Abendrunde', [plank], null);
  const text = backupText(
    { routines: [morning(), evening], tasks: [stretch, plank], settings: { isNewUser: false } },
    new Date(2026, 11, 19, 21, 0),
    '1.0',
  );
  // Parsing the text gives a plain object that a test can spoil before writing it out again. Each
  // call builds a new one, so a change made for one refusal does not carry over to the next file.
  return JSON.parse(text) as ReturnType<typeof otherDevice>;
}

const backupScreen = (page: Page) => page.locator('.backup-screen');
const question = (page: Page) => page.locator('ion-alert.backup-question');

/**
 * Works in either language: the last line accepts the page bar under its English or its German
 * name. `storage` holds extra localStorage entries, such as the chosen language, and is empty by
 * default.
 */
async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: sunday });
  await seedBoxes(page, { routines: [morning()], tasks: [stretch, plank], theme: { isNewUser: false } });
  // localStorage belongs to an origin, so this has to run after seedBoxes, with the page on the
  // app's address, and before the load below, at which the app picks up the entries.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto('./');
  await expect(page.getByRole('tablist', { name: /^(Pages|Seiten)$/ })).toBeVisible();
}

/**
 * Needs the app in German with its page bar showing, since the steps go by German names. That also
 * makes it a check that the bar and the settings are translated.
 */
async function openBackupScreen(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: 'Seiten' }).getByRole('tab', { name: 'Einstellungen' }).click();
  await page
    .locator('.settings-screen')
    .getByRole('button', { name: /^Backup & Wiederherstellen/ })
    .click();
  await expect(
    backupScreen(page).getByRole('heading', { name: 'Backup & Wiederherstellen', level: 1 }),
  ).toBeVisible();
}

/** Until the day's automatic backup, which the app writes a few seconds after the start, is there. */
async function dayBackupWritten(page: Page): Promise<void> {
  // Looks in the browser's private file system for the file named after the clock's day,
  // 2026-12-20. Neither lookup passes `create`, so the probe cannot bring the file into being
  // itself. A missing folder or file rejects, is turned into null and ends as false, and the poll
  // tries again for up to 15 seconds.
  const written = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('backups').catch(() => null);
      const file = await folder?.getFileHandle('vemora-auto-backup-2026-12-20.json').catch(() => null);
      return Boolean(file);
    });
  await expect.poll(written, { timeout: 15_000 }).toBe(true);
}

/** Picks a file in the chooser that "Backup wiederherstellen" opens. */
async function pickFile(page: Page, name: string, text: string): Promise<void> {
  // The wait for the chooser starts before the click and is awaited after it. Begun after the
  // click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await backupScreen(page).getByRole('button', { name: 'Backup wiederherstellen' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Until no transition runs: colours and places mid-way are not what the user reads. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length ===
      0,
  );

/** Each part of the screen brought to the middle in turn, whole, and pictured. */
async function expectWholeScreen(page: Page, name: string): Promise<void> {
  const screen = backupScreen(page);
  const parts = screen.locator('.backup-column > *');
  // A single scroll position shows just a part of a long column, most of all at 390 pixels of
  // height. Bringing each child to the middle and checking again covers the whole column; the
  // picture is taken once, with the last part in view.
  for (let i = 0; i < (await parts.count()); i++) {
    await parts.nth(i).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expectWhole(screen);
  }
  await snap(page, name);
}

// Each test in the loop runs once upright and once on its side. The picture names carry the width,
// 390 or 844, to tell the two apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`Backup & Restore in German at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the screen, the check, a refusal and the question read and fit in German', async ({ page }) => {
      await openApp(page, { 'vemora.language': 'de' });
      await openBackupScreen(page);
      const screen = backupScreen(page);
      await expect(screen.getByText('Letztes Backup: nie', { exact: true })).toBeVisible();
      for (const name of ['Backup exportieren', 'Verlauf exportieren (CSV)', 'Backup wiederherstellen'])
        await expect(screen.getByRole('button', { name })).toBeVisible();
      await expectWholeScreen(page, `backup-de-${viewport.width}`);

      // The check of a large file, slowed as on a slow phone, shows its status line while it runs.
      test.setTimeout(90_000);
      // Each status line as it first shows, with whether it fits its box and the window.
      await page.evaluate(() => {
        const seen: { text: string; label: string | null; fits: boolean }[] = [];
        // Kept on window so that a later evaluate can read it. It lasts as long as this document
        // does; a reload in between would lose it.
        (window as unknown as { statusLines: typeof seen }).statusLines = seen;
        // The observer is set up before the file is picked, so a line that shows briefly is still
        // recorded. It watches added elements and changed text alike, as a new status can arrive
        // either way.
        new MutationObserver(() => {
          const line = document.querySelector<HTMLElement>('.backup-screen .backup-busy');
          const text = line?.textContent ?? '';
          // Skips the moments without a line or without text, and records each distinct text once,
          // at its first showing.
          if (!line || !text || seen.some((s) => s.text === text)) return;
          const box = line.getBoundingClientRect();
          // Allows for rounding: the text may be one pixel wider than its box, and the box may
          // pass the window's right edge by half a pixel. In a window 390 wide, a right edge at
          // 390.4 fits and one at 391 does not.
          const fits =
            line.scrollWidth <= line.clientWidth + 1 && box.left >= 0 && box.right <= innerWidth + 0.5;
          const label =
            document.querySelector('.backup-screen .backup-progress')?.getAttribute('aria-label') ?? null;
          seen.push({ text, label, fits });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // A DevTools protocol session exists in Chromium browsers only, so this test depends on
      // running in one.
      const cdp = await page.context().newCDPSession(page);
      const large = otherDevice();
      // Does two jobs: eight million characters make the check long enough to observe, and the
      // unknown field name brings up the sentence about fields that are not restored.
      large.notes = 'x'.repeat(8_000_000);
      // Does by hand what pickFile does, because the slowdown has to begin between the click and
      // the handing over of the file.
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: 'Backup wiederherstellen' }).click();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
      await (
        await chooser
      ).setFiles({
        name: 'gross.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(large)),
      });
      await expect(screen.getByRole('status')).toContainText('Backup wird geprüft…');
      await snap(page, `backup-de-checking-${viewport.width}`);
      // Back to full speed before the question is awaited, so that the remaining steps do not run
      // twenty times slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect(question(page).getByText('Alle Daten auf diesem Gerät ersetzen?')).toBeVisible();
      // Compares the whole array, so a second status text, a missing label or a line that did not
      // fit would each fail here.
      expect(await page.evaluate(() => (window as unknown as { statusLines: unknown }).statusLines)).toEqual([
        { text: 'Backup wird geprüft…', label: 'Backup wird geprüft…', fits: true },
      ]);
      await expect(question(page)).toContainText(
        'Dieses Backup enthält Felder, die diese Version der App nicht kennt; sie werden nicht wiederhergestellt: notes.',
      );
      await question(page).getByRole('button', { name: 'Abbrechen' }).click();
      await expect(question(page)).toBeHidden();

      // A refused file: its sentence in German, naming the record.
      const twice = otherDevice();
      // The message counts from one: routines[1] is "Routine 2", and the repeated date at index 1
      // is "Ruhetag 2".
      twice.routines[1]!.restDays = ['2026-12-05', '2026-12-05'];
      await pickFile(page, 'doppelt.json', JSON.stringify(twice));
      const alert = screen.getByRole('alert');
      await expect(alert).toHaveText('Routine 2, Ruhetag 2: 2026-12-05 steht doppelt in der Liste.');
      const noTasks = otherDevice();
      noTasks.routines[1]!.tasks = [];
      await pickFile(page, 'leer.json', JSON.stringify(noTasks));
      // The alert still shows the previous refusal at first; the assertion retries until the new
      // sentence has replaced it.
      await expect(alert).toHaveText('Routine 2 hat keine Aufgaben.');
      await settled(page);
      await alert.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expectWhole(screen);
      await snap(page, `backup-de-refused-${viewport.width}`);
      // A refused file must stop at the alert and not go on to ask about replacing data.
      await expect(question(page)).toBeHidden();

      // The restore question: what the file holds, in German, and both buttons in reach.
      await pickFile(page, 'backup.json', JSON.stringify(otherDevice()));
      const dialog = question(page);
      await expect(dialog.getByText('Alle Daten auf diesem Gerät ersetzen?')).toBeVisible();
      await expect(
        dialog.getByText(
          '2 Routinen, 2 Aufgaben, 3 erledigte Aufgaben, vom 17. Dezember 2026 bis zum 19. Dezember 2026; exportiert am 19. Dezember 2026',
        ),
      ).toBeVisible();
      await settled(page);
      // allInnerTexts reads at once without waiting, which is why the dialog is first awaited and
      // left to settle. The array also fixes the order of the buttons.
      expect(await dialog.locator('.alert-button').allInnerTexts()).toEqual(['Abbrechen', 'Ersetzen']);
      await expectWhole(dialog);
      await snap(page, `backup-de-question-${viewport.width}`);
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();
      await expect(dialog).toBeHidden();
      // Cancelling must leave storage as it was: the seeded routine alone, without "Abendrunde"
      // from the file.
      expect((await readRoutines(page)).map((r) => r.name)).toEqual(['Morgenroutine']);
    });

    test('after a restore, its undo and the question before it read and fit in German', async ({ page }) => {
      await openApp(page, { 'vemora.language': 'de' });
      await openBackupScreen(page);
      await pickFile(page, 'backup.json', JSON.stringify(otherDevice()));
      await question(page).getByRole('button', { name: 'Ersetzen' }).click();
      await expect(page.getByRole('tablist', { name: 'Seiten' })).toBeVisible();
      // The restored data holds both routines, where the seed had one. Polling lets the write
      // finish before the screen is opened again.
      await expect
        .poll(async () => (await readRoutines(page)).map((r) => r.name))
        .toEqual(['Morgenroutine', 'Abendrunde']);
      // The restore leads back to the page bar, so the screen has to be reached anew before its
      // undo button can be found.
      await openBackupScreen(page);
      const undo = backupScreen(page).getByRole('button', { name: 'Rückgängig machen' });
      await undo.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expectWhole(backupScreen(page));
      await undo.click();
      const dialog = question(page);
      await expect(dialog.getByText('Wiederherstellung rückgängig machen?')).toBeVisible();
      await expect(
        dialog.getByText('Änderungen seit der Wiederherstellung am 20. Dezember 2026 gehen verloren.'),
      ).toBeVisible();
      await settled(page);
      expect(await dialog.locator('.alert-button').allInnerTexts()).toEqual([
        'Abbrechen',
        'Rückgängig machen',
      ]);
      await expectWhole(dialog);
      await snap(page, `backup-de-undo-${viewport.width}`);
      // The undo is cancelled at its question, so this test covers the wording and layout of the
      // question and leaves the restored data in place.
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();
      await expect(dialog).toBeHidden();
    });

    test('the automatic backups read and fit in German, each with its Restore', async ({ page }) => {
      await openApp(page, { 'vemora.language': 'de' });
      // Waiting here, before the screen opens, ensures that the list has its one row when it is
      // drawn.
      await dayBackupWritten(page);
      await openBackupScreen(page);
      const screen = backupScreen(page);
      const list = screen.getByRole('list', { name: 'Automatische Backups' });
      const row = list.getByRole('listitem');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('20. Dezember 2026');
      // The size may vary, so the pattern takes a whole number or one decimal after a German
      // comma, such as "3 KB" or "3,1 KB".
      await expect(row).toContainText(/\d+(,\d)? KB · 3 erledigte Aufgaben/);
      await expect(
        screen.getByText(
          'In diesem Browser bei den Daten der App gespeichert: Sie helfen nach versehentlichem Löschen oder Wiederherstellen, nicht aber, wenn die Browserdaten gelöscht werden.',
        ),
      ).toBeVisible();
      await list.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expectWhole(screen);
      await snap(page, `backup-de-automatic-${viewport.width}`);

      await list.getByRole('button', { name: 'Backup vom 20. Dezember 2026 wiederherstellen' }).click();
      const dialog = question(page);
      await expect(dialog.getByText('Alle Daten auf diesem Gerät ersetzen?')).toBeVisible();
      // The automatic backup was made from the seed, which has one routine, so the singular "1
      // Routine" is expected here rather than the "2 Routinen" of the picked file.
      await expect(
        dialog.getByText(/^1 Routine, 2 Aufgaben, 3 erledigte Aufgaben, vom 17\. Dezember 2026/),
      ).toBeVisible();
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();
      await expect(dialog).toBeHidden();
    });
  });
}

// No language is stored, so the app starts in English and the first steps use English names.
// openBackupScreen then goes by German ones without any goto in between, and would fail if the bar
// had kept its old labels.
test('switching to German in the settings gives the backup screen in German without a reload', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tablist', { name: 'Pages' }).getByRole('tab', { name: 'Settings' }).click();
  await pickLanguage(page, /^Language/, 'Deutsch');
  await openBackupScreen(page);
  await expect(backupScreen(page).getByRole('button', { name: 'Verlauf exportieren (CSV)' })).toBeVisible();
  await expect(backupScreen(page).getByText('Letztes Backup: nie', { exact: true })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`Backup & Restore in German, ${colorScheme} theme`, () => {
    // German comes from the browser's locale here rather than from a stored choice, so openApp is
    // called without entries.
    test.use({ colorScheme, locale: 'de-DE' });

    test('has no serious accessibility findings, with the list, a refusal and the question', async ({
      page,
    }) => {
      await openApp(page);
      await dayBackupWritten(page);
      await openBackupScreen(page);
      await expect(
        backupScreen(page).getByRole('list', { name: 'Automatische Backups' }).getByRole('listitem'),
      ).toHaveCount(1);
      // Colours halfway through a transition could give false contrast findings, so each scan
      // waits for them to end.
      const findings = async () => {
        await settled(page);
        return seriousFindings(page);
      };
      const found: string[] = [];
      found.push(...(await findings()));
      // Valid JSON that is not a backup, which leads to a different refusal from the damaged
      // backups above.
      await pickFile(page, 'notizen.json', '{"hallo": 1}');
      await expect(backupScreen(page).getByRole('alert')).toHaveText('Diese Datei ist kein VemoRa-Backup.');
      found.push(...(await findings()));
      await pickFile(page, 'backup.json', JSON.stringify(otherDevice()));
      await expect(question(page).getByText('Alle Daten auf diesem Gerät ersetzen?')).toBeVisible();
      found.push(...(await findings()));
      await snap(page, `backup-de-question-${colorScheme}`);
      await question(page).getByRole('button', { name: 'Abbrechen' }).click();
      // Findings from the list, the refusal and the question are gathered and compared once, so a
      // failure reports the three states together.
      expect(found).toEqual([]);
    });
  });
}
