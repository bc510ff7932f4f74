/*
 * Renders the backup screen in a browser over boxes held in memory and drives it through its
 * buttons and texts. `setUp` builds boxes, models, device and contexts anew on each call and hands
 * back the parts a test looks into, such as the saved files and the recorded restores.
 * `recordingRestorer` notes what the screen asks for and replaces no data, so a test reads the
 * outcome from the recorder and from the `restart` and `reopen` mocks. Tests that need a valid
 * file first export one from a screen of its own, unmount it, and offer the text to a second
 * screen.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { inLanguage } from '../../testing/in-language';
import { openAppBoxes, registerAppAdapters } from '../../models/app-boxes';
import { checkBackup, MAX_BACKUP_BYTES, type BackupData } from '../../models/backup-file';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { TaskEvent } from '../../models/task-event';
import { MemoryFilePicker } from '../../platform/backup-io/memory-file-picker';
import { MemoryFilePort } from '../../platform/files/memory-file-port';
import { MemoryFileSaver } from '../../platform/backup-io/memory-file-saver';
import { MemoryLastBackupStore } from '../../platform/backup-io/last-backup-store';
import { FixedStoragePersistence } from '../../platform/backup-io/storage-persistence';
import { BoxSetBusyError } from '../../store/box-set-swap';
import { BoxStore } from '../../store/box-store';
import { RoutineModel } from '../../services/routine-model';
import { SaveStatus } from '../../services/save-status';
import { TaskModel } from '../../services/task-model';
import { ThemeModel } from '../../services/theme-model';
import { AppBoxesContext } from '../../ui/models/app-boxes-context';
import type { AppModels } from '../../ui/models/app-models';
import { ModelScopeContext } from '../../ui/models/model-context';
import { ModelScope } from '../../ui/models/model-scope';
import { MemoryBackupFolder } from '../../platform/auto-backups/memory-backup-folder';
import { MemoryAutoBackupSwitchStore } from '../../platform/auto-backups/auto-backup-switch-store';
import { AutoBackups } from '../../services/auto-backups';
import { LastBackupDate } from '../../services/last-backup-date';
import { AutoBackupsContext } from '../../ui/backup/auto-backups-context';
import { BackupDeviceContext, type BackupDevice } from './backup-device-context';
import { exportAutoBackupOffThread } from './export-off-thread';
import { BackupScreen } from './backup-screen';

// Ionic otherwise picks its mode from the platform. Fixing it before the first render gives the
// same components on whatever machine runs the tests.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => vi.useRealTimers());

/**
 * One task serves the task box, the routines and the events built from `finishedAt`, so they all
 * refer to the same id.
 */
const read = new Task('t-read', 'Read <b>now</b>', '0:05:00.000000', 0xff2196f3);

/**
 * A restorer that records what it is asked; `fail` makes the restore and the undo reject, after
 * closing the app's boxes where `closes` says so.
 */
function recordingRestorer(
  options: { canUndo?: boolean; restoredAt?: Date; fail?: Error; closes?: boolean } = {},
) {
  const restored: BackupData[] = [];
  let undone = 0;
  let closed = false;
  return {
    restored,
    // A getter, because `undone` is a number: a plain property would keep the 0 it had when the
    // object was made. `restored` needs none, as the array itself is shared and grows in place.
    get undone() {
      return undone;
    },
    // False until a restore or an undo has run, then whatever `closes` says. After a failure it
    // tells whether the screen may go on with its boxes or has to ask for a reopen.
    get appClosed() {
      return closed;
    },
    // `undefined` means that there is nothing to undo. With `canUndo` but no `restoredAt`, a
    // restore can be undone although its date is not known.
    undoable: async () => (options.canUndo ? { restoredAt: options.restoredAt } : undefined),
    restore: async (data: BackupData, progress?: (f: number) => void) => {
      // Progress is reported before the failure is thrown, so a failing restore too has been under
      // way when it stops.
      progress?.(0.5);
      // Set before the throw: a restore that closes the boxes and then fails must already show
      // them as closed when the caller handles the error.
      closed = options.closes ?? false;
      if (options.fail) throw options.fail;
      // Reached only when nothing failed, so an empty `restored` means that no restore went
      // through.
      restored.push(data);
    },
    undo: async () => {
      // The same order as in `restore`: the closed state first, then the failure, and the count
      // only for an undo that succeeded.
      closed = options.closes ?? false;
      if (options.fail) throw options.fail;
      undone++;
    },
  };
}

/**
 * Renders the screen over a device of its own. With no options the storage is persisted, there was
 * no backup yet, files are saved rather than shared, nothing can be undone, and there are no
 * automatic backups. Two calls in one test share no boxes or stores, only the page they render
 * into.
 */
async function setUp(
  options: {
    persisted?: boolean;
    lastBackup?: Date | null;
    /**
     * Typed by what `recordingRestorer` returns and not by the device's interface, so that tests
     * can read `restored` and `undone`.
     */
    restorer?: ReturnType<typeof recordingRestorer>;
    canShare?: boolean;
    /** Finished tasks of the routine on the device, newest first (one finished now by default). */
    finishedAt?: Date[];
    /** Left by a reopen for the screen. */
    notice?: string;
    /** The automatic backups of the run, over this folder. */
    autoBackupFolder?: MemoryBackupFolder;
    /** Their switch (on unless given). */
    autoBackupsOn?: boolean;
    /** The language chosen in the settings (the device's, English, unless given). */
    language?: string;
  } = {},
) {
  const store = new BoxStore({ log: () => {} });
  store.init('/docs', new MemoryFilePort());
  // The adapters have to be known before the boxes are opened and filled, because routines and
  // tasks are stored through them.
  registerAppAdapters(store);
  const boxes = await openAppBoxes(store);
  // The name holds a comma and double quotes, which CSV has to quote and JSON has to escape, so
  // each export meets them.
  const created = Routine.create(['Monday'], 'Morning, "early"', [read], null);
  // Given times replace the whole history, with ids e-0, e-1 and so on in the order given. An
  // empty list counts as given and leaves no finished task, whereas leaving the option out
  // finishes the task once, now.
  const routine = options.finishedAt
    ? created.copyWith({
        history: options.finishedAt.map((time, i) => new TaskEvent(`e-${i}`, read.name, time, read.id)),
      })
    : created.completeTask();
  // The boxes are filled before the screen is rendered, so that it starts with one routine and one
  // task.
  await boxes.routines.put(0, routine);
  await boxes.tasks.put(0, read);
  // The one setting that is stored, which is why the tests expect a backup's settings to be
  // exactly `{ isNewUser: false }`.
  await boxes.theme.put('isNewUser', false);
  const saveStatus = new SaveStatus();
  // Nothing is scheduled or cancelled: the routine model needs reminders, and these accept each
  // call without touching the browser's notifications.
  const reminders = {
    scheduleDaily: async () => {},
    scheduleWeekly: async () => {},
    cancelNotification: async () => {},
    cancelAllNotifications: async () => {},
  };
  // The models work on the same boxes that are given to the screen through `AppBoxesContext`, and
  // share one `SaveStatus`.
  const scope = new ModelScope<AppModels>({
    saveStatus: () => saveStatus,
    routineModel: () =>
      new RoutineModel({ routinesBox: boxes.routines, themeBox: boxes.theme, reminders, saveStatus }),
    taskModel: () => new TaskModel(boxes.tasks, saveStatus),
    themeModel: () => new ThemeModel(boxes.theme, saveStatus),
  });
  const saver = new MemoryFileSaver(options.canShare ?? false);
  const picker = new MemoryFilePicker();
  const lastBackup = new MemoryLastBackupStore(options.lastBackup ?? null);
  const restorer = options.restorer ?? recordingRestorer();
  // Neither `restart` nor `reopen` reloads anything here. The screen stays in place after the
  // call, and the test can go on to look at both.
  const restart = vi.fn();
  const reopen = vi.fn<(notice: string) => void>();
  let notice = options.notice ?? null;
  const device: BackupDevice = {
    saver,
    picker,
    lastBackup,
    persistence: new FixedStoragePersistence(options.persisted ?? true),
    restorer,
    appVersion: '0.12',
    restart,
    reopen,
    // Taking the notice clears it in the same step, so a second call gets null. The variable
    // belongs to this one device and does not reach the next `setUp`.
    takeNotice: () => {
      const taken = notice;
      notice = null;
      return taken;
    },
  };
  const switchStore = new MemoryAutoBackupSwitchStore(options.autoBackupsOn ?? true);
  // Without a folder the context's value below is null, and the screen runs as in an app that has
  // no automatic backups.
  const autoBackups = options.autoBackupFolder
    ? new AutoBackups({
        folder: options.autoBackupFolder,
        switchStore,
        // A fixed clock makes the day of a new backup predictable. Months count from zero, so 11
        // is December and a backup written in the test belongs to 2026-12-20.
        now: () => new Date(2026, 11, 20, 9, 0),
      })
    : null;
  const screen = await render(
    <IonApp>
      <BackupDeviceContext.Provider value={device}>
        <AutoBackupsContext.Provider
          value={
            autoBackups && {
              // Resolves to the same object that `setUp` returns, so a test can read the state
              // that the screen's actions left in it, such as `failure`.
              load: async () => autoBackups,
              switchStore,
              lastBackup: new LastBackupDate(lastBackup),
            }
          }
        >
          <AppBoxesContext.Provider value={boxes}>
            <ModelScopeContext.Provider value={scope}>
              <BackupScreen />
            </ModelScopeContext.Provider>
          </AppBoxesContext.Provider>
        </AutoBackupsContext.Provider>
      </BackupDeviceContext.Provider>
    </IonApp>,
    await inLanguage(options.language ?? null),
  );
  return { screen, saver, picker, lastBackup, restorer, restart, reopen, routine, autoBackups };
}

describe('BackupScreen', () => {
  it.each([
    [true, 'Kept on this device.'],
    [false, "This browser may clear the app's data when space runs low. Export a backup now and then."],
  ])('says how safe the data is (persisted: %s)', async (persisted, text) => {
    const { screen } = await setUp({ persisted });
    await expect.element(screen.getByText(text)).toBeVisible();
    // True in both cases: the sentence about storage depends on `persisted`, the date of the last
    // backup does not.
    await expect.element(screen.getByText('Last backup: never')).toBeVisible();
  });

  it('exports a backup of every record, named by the day, and shows the date of the last backup', async () => {
    const { screen, saver, lastBackup, routine } = await setUp();
    await screen.getByRole('button', { name: 'Export Backup' }).click();
    // The click returns before the export has finished, so the list is polled until the file
    // arrives. Reading `saved[0]` at once could find nothing.
    await expect.poll(() => saver.saved.length).toBe(1);
    const file = saver.saved[0]!;
    const today = new Date();
    // Built from the local date, with the month counted from one and both parts padded: 5 January
    // 2027 gives 2027-01-05. `toISOString` would give the UTC day, which near midnight can be a
    // different one.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(file.name).toBe(`vemora-backup-${day}.json`);
    const check = checkBackup(file.text);
    // The exported text is read back with the check that a restore relies on. If the check refuses
    // it, the expression is `false` and the comparison fails, so `file` is never read from a
    // refusal.
    expect(check.ok && check.file.routines.map((r) => [r.id, r.name, r.history.length])).toEqual([
      [routine.id, routine.name, 1],
    ]);
    expect(check.ok && check.file.settings).toEqual({ isNewUser: false });
    // Only the day is compared, as the exact moment of the export is not known to the test.
    expect(lastBackup.get()?.toDateString()).toBe(today.toDateString());
    await expect.element(screen.getByText(/^Last backup: [A-Z][a-z]+ \d+, \d{4}$/)).toBeVisible();
  });

  it('shows a stored last backup date as a long date', async () => {
    const { screen } = await setUp({ lastBackup: new Date(2026, 11, 20, 8, 0) });
    await expect.element(screen.getByText('Last backup: December 20, 2026')).toBeVisible();
  });

  it('exports the history as CSV without counting it as a backup', async () => {
    const { screen, saver, lastBackup } = await setUp();
    await screen.getByRole('button', { name: 'Export History (CSV)' }).click();
    await expect.poll(() => saver.saved.length).toBe(1);
    expect(saver.saved[0]!.name).toMatch(/^vemora-history-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(saver.saved[0]!.text.split(/\r?\n/)[0]).toBe('date,time,routine,task,duration');
    // The store stays empty after a CSV export, so the screen goes on saying that there was no
    // backup.
    expect(lastBackup.get()).toBeNull();
  });

  it('offers to share where the browser can share files', async () => {
    const { screen, saver } = await setUp({ canShare: true });
    await screen.getByRole('button', { name: 'Export Backup' }).click();
    // Sharing takes two clicks: the first brings up the Share button, the second hands over the
    // file. Nothing may land in `saved` on the way.
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => saver.shared.length).toBe(1);
    expect(saver.saved).toEqual([]);
  });

  it('tells when an export fails and keeps the last backup date', async () => {
    const { screen, saver, lastBackup } = await setUp();
    // Set before the click, so that it is this export's save that fails.
    saver.failNext = new Error('disk full');
    await screen.getByRole('button', { name: 'Export Backup' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('The backup could not be exported.');
    // Guards the order in the export: the date may be stored only after the file was saved. Stored
    // earlier, it would claim a backup that does not exist.
    expect(lastBackup.get()).toBeNull();
  });

  // The first text goes wrong in the middle, at `oops`. The third is correct as far as it goes and
  // simply stops, so it gets the sentence for a file cut short. The second is valid JSON but lacks
  // the marks of a backup.
  it.each([
    ['not JSON', '{"format": "vemora-backup", oops}', /^The file is damaged/],
    ['not a backup', '{"hello": 1}', /^This file is not a VemoRa backup\.$/],
    ['cut short', '{"format": "vemora-backup", "version": 1, "tasks": [', /^The file is cut short/],
  ])(
    'refuses a file that is %s with its sentence, shown as text, and restores nothing',
    async (_, text, sentence) => {
      const { screen, picker, restorer } = await setUp();
      // The file's name is itself markup. If a name were put into the page as HTML, the alert
      // would contain an `img` element, which the query below would find.
      picker.offer('<img src=x onerror=alert(1)>.json', text);
      await screen.getByRole('button', { name: 'Restore Backup' }).click();
      const alert = screen.getByRole('alert');
      await expect.element(alert).toHaveTextContent(sentence);
      expect(alert.element().querySelector('img, b')).toBeNull();
      // The question about replacing must not open for a refused file. The fallback covers a page
      // that has no `ion-alert` element at all.
      expect(document.querySelector('ion-alert')?.hasAttribute('is-open') ?? false).toBe(false);
      expect(restorer.restored).toEqual([]);
      // One entry means that the picker was opened once, and its text is the list of file types it
      // was asked for.
      expect(picker.asked).toEqual(['.json,application/json']);
    },
  );

  it('refuses a file above the limit before reading it', async () => {
    const { screen, picker, restorer } = await setUp();
    // The third argument states a size one byte above the limit while the content is just `{}`, so
    // the refusal can come only from the size. `reads` staying 0 shows that the content was not
    // touched.
    picker.offer('huge.json', '{}', MAX_BACKUP_BYTES + 1);
    await screen.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('larger than a backup may be (67,108,864 bytes)');
    expect(picker.reads).toBe(0);
    expect(restorer.restored).toEqual([]);
  });

  // Each case damages one record of a valid export. The sentences count from one, so `routines[0]`
  // is "Routine 1" and `history[0]` is "Verlaufseintrag 1".
  it.each([
    [
      'a routine without tasks',
      (file: { routines: { tasks: unknown[] }[] }) => (file.routines[0]!.tasks = []),
      'Routine 1 hat keine Aufgaben.',
    ],
    [
      'a finished task without its name',
      (file: { routines: { history: Record<string, unknown>[] }[] }) =>
        delete file.routines[0]!.history[0]!.name,
      'Routine 1, Verlaufseintrag 1: Das Feld „Name“ fehlt.',
    ],
  ])('refuses %s in German, naming the record', async (_, damage, sentence) => {
    const { text } = await exported();
    const file = JSON.parse(text) as Parameters<typeof damage>[0];
    // `damage` is a union of functions with different parameter types, and calling it would need a
    // value that fits them all. The cast avoids this; at run time each function gets the parsed
    // file.
    damage(file as never);
    const { screen, picker, restorer } = await setUp({ language: 'de' });
    picker.offer('backup.json', JSON.stringify(file));
    await screen.getByRole('button', { name: 'Backup wiederherstellen' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(restorer.restored).toEqual([]);
  });

  it('asks before replacing in German, with what the file holds in German', async () => {
    const { text } = await exported();
    const { screen, picker } = await setUp({ language: 'de' });
    picker.offer('backup.json', text);
    await screen.getByRole('button', { name: 'Backup wiederherstellen' }).click();
    // The question has the role `alertdialog`, whereas refusals and failures are shown with the
    // role `alert`, so the two cannot be mistaken for each other in a query.
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Alle Daten auf diesem Gerät ersetzen?')).toBeVisible();
    // The dates depend on the day the test runs, so only their form is matched. The ä in the
    // character classes lets "März" through.
    await expect
      .element(
        dialog.getByText(
          /^1 Routine, 1 Aufgabe, 1 erledigte Aufgabe, am \d+\. [A-Zä][a-zä]+ \d{4}; exportiert am /,
        ),
      )
      .toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'Ersetzen' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.element(screen.getByText('Alle Daten auf diesem Gerät ersetzen?')).not.toBeVisible();
  });

  /** The app's own export of its data, to restore. */
  async function exported(): Promise<{ text: string; routine: Routine }> {
    const { screen, saver, routine } = await setUp();
    await screen.getByRole('button', { name: 'Export Backup' }).click();
    await expect.poll(() => saver.saved.length).toBe(1);
    // The exporting screen is removed before the caller renders its own. Otherwise queries by role
    // and name could match the buttons of both.
    await screen.unmount();
    return { text: saver.saved[0]!.text, routine };
  }

  it('asks before replacing, with what the file holds; Cancel changes nothing', async () => {
    const { text } = await exported();
    const { screen, picker, restorer, restart } = await setUp();
    // The file is offered before the click, so that the picker has something to give when the
    // button opens it.
    picker.offer('backup.json', text);
    await screen.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.element(screen.getByText('Replace all data on this device?')).toBeVisible();
    await expect.element(screen.getByText(/^1 routine, 1 task, 1 finished task, on [A-Z]/)).toBeVisible();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByText('Replace all data on this device?')).not.toBeVisible();
    expect(restorer.restored).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });

  it('says which fields of the file this version does not know and leaves out', async () => {
    const { text } = await exported();
    const json = JSON.parse(text);
    // One unknown field at the top level and one inside the settings: the note names the second by
    // its path, `settings.sound`.
    json.mood = 'happy';
    json.settings.sound = true;
    const { screen, picker, restorer } = await setUp();
    picker.offer('backup.json', JSON.stringify(json));
    await screen.getByRole('button', { name: 'Restore Backup' }).click();
    const note = screen.getByText(/they are not restored: mood, settings\.sound\.$/);
    await expect.element(note).toBeVisible();
    // In the question, above its backdrop, after what the file holds.
    const question = document.querySelector('ion-alert.backup-question .alert-message');
    expect(question?.contains(note.element())).toBe(true);
    // The blank line between the two paragraphs is part of the text itself, and the `s` flag lets
    // the dot match across line breaks.
    expect(question?.textContent).toMatch(/^1 routine, 1 task, .*\n\nThis backup holds fields/s);
    await screen.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(() => restorer.restored.length).toBe(1);
    // The unknown `sound` is gone from what the restorer receives, so the note and the data agree.
    expect(restorer.restored[0]!.settings).toEqual({ isNewUser: false });
  });

  it('Replace restores the records of the file and starts the app again', async () => {
    const { text, routine } = await exported();
    const { screen, picker, restorer, restart } = await setUp();
    picker.offer('backup.json', text);
    await screen.getByRole('button', { name: 'Restore Backup' }).click();
    await screen.getByRole('button', { name: 'Replace' }).click();
    // The restart comes after the restore, so once it was called, `restored` is complete and can
    // be read without polling.
    await expect.poll(() => restart.mock.calls.length).toBe(1);
    // The outer list has one entry for each restore and the inner one an id for each routine, so a
    // second restore would show up too.
    expect(restorer.restored.map((d) => d.routines.map((r) => r.id))).toEqual([[routine.id]]);
  });

  it('tells a restore that failed before it closed the boxes, and goes on with them', async () => {
    const { text } = await exported();
    // `closes` is left out, so the boxes count as still open. The screen then tells the failure
    // itself and needs no reopen.
    const restorer = recordingRestorer({ fail: new Error('write failed') });
    const { screen, picker, restart, reopen } = await setUp({ restorer });
    picker.offer('backup.json', text);
    await screen.getByRole('button', { name: 'Restore Backup' }).click();
    await screen.getByRole('button', { name: 'Replace' }).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('The backup could not be restored. Nothing on this device was changed.');
    expect(restart).not.toHaveBeenCalled();
    expect(reopen).not.toHaveBeenCalled();
    // The button must be usable again after the failure, so that the restore can be tried once
    // more.
    await expect.element(screen.getByRole('button', { name: 'Restore Backup' })).toBeEnabled();
  });

  it.each([
    [
      'restore',
      new BoxSetBusyError(null),
      'Another tab or window of the app is using its data. Close it and try again.',
    ],
    [
      'restore',
      new Error('rename failed'),
      /^The restore could not finish\. The app has opened its data again/,
    ],
    [
      'undo',
      new BoxSetBusyError(null),
      'Another tab or window of the app is using its data. Close it and try again.',
    ],
    ['undo', new Error('rename failed'), /^The undo could not finish\. The app has opened its data again/],
  ])(
    'has the app open its boxes again after the %s closed them and failed (%s), saying why',
    async (what, error, sentence) => {
      const { text } = await exported();
      // `canUndo` is set for each case because the undo cases need their button, and `closes`
      // makes the failure come after the boxes were closed.
      const restorer = recordingRestorer({ fail: error, closes: true, canUndo: true });
      const { screen, picker, restart, reopen } = await setUp({ restorer });
      if (what === 'restore') {
        picker.offer('backup.json', text);
        await screen.getByRole('button', { name: 'Restore Backup' }).click();
        await screen.getByRole('button', { name: 'Replace' }).click();
      } else {
        await screen.getByRole('button', { name: 'Undo Restore' }).click();
        // The button in the question has the same name as the one on the page that opened it, so
        // the search is limited to the dialog.
        await screen.getByRole('alertdialog').getByRole('button', { name: 'Undo Restore' }).click();
      }
      await expect.poll(() => reopen.mock.calls.length).toBe(1);
      // The sentence is handed to `reopen` rather than shown in place, since the screen is to be
      // built anew over the reopened data.
      expect(reopen.mock.calls[0]![0]).toMatch(sentence);
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it('shows the notice that a reopen left for it', async () => {
    const notice = 'Another tab or window of the app is using its data. Close it and try again.';
    const { screen } = await setUp({ notice });
    await expect.element(screen.getByRole('alert')).toHaveTextContent(notice);
    await screen.unmount();
    const again = await setUp();
    // Waits until the screen is there. `query()` looks once without waiting, so on a page not yet
    // rendered the missing alert would prove nothing.
    await expect.element(again.screen.getByRole('button', { name: 'Restore Backup' })).toBeVisible();
    expect(again.screen.getByRole('alert').query()).toBeNull();
  });

  it('offers Undo Restore only when a restore can be undone, and undoes it', async () => {
    const without = await setUp();
    await expect.element(without.screen.getByRole('button', { name: 'Restore Backup' })).toBeVisible();
    expect(without.screen.getByRole('button', { name: 'Undo Restore' }).query()).toBeNull();
    await without.screen.unmount();

    const restoredAt = new Date(2026, 11, 20, 9, 30);
    const restorer = recordingRestorer({ canUndo: true, restoredAt });
    const { screen, restart } = await setUp({
      restorer,
      // Two finished since the restore, one restored from before it.
      finishedAt: [new Date(2026, 11, 22, 7, 0), new Date(2026, 11, 21, 7, 0), new Date(2026, 11, 19, 7, 0)],
    });
    await screen.getByRole('button', { name: 'Undo Restore' }).click();
    // Asked first, with what the undo throws away.
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Undo Restore?')).toBeVisible();
    await expect
      .element(
        dialog.getByText(
          'Changes made since the restore on December 20, 2026 will be lost, among them 2 finished tasks.',
        ),
      )
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByText('Undo Restore?')).not.toBeVisible();
    expect(restorer.undone).toBe(0);

    // The question is opened a second time after Cancel, which shows that cancelling left the undo
    // available. The count goes from 0 to 1 only with this confirmation.
    await screen.getByRole('button', { name: 'Undo Restore' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Undo Restore' }).click();
    await expect.poll(() => restart.mock.calls.length).toBe(1);
    expect(restorer.undone).toBe(1);
  });
});

describe('BackupScreen automatic backups', () => {
  /** A folder holding the automatic backup of the day of this routine, as the app writes it. */
  async function folderWithBackup(place: 'app' | 'documents' = 'app', shares = false) {
    const folder = new MemoryBackupFolder(place, { shares });
    // Its name differs from that of the routine `setUp` stores, so a restored "Morning Run" can
    // only have come from the folder.
    const morning = Routine.create(['Monday'], 'Morning Run', [read], null).completeTask();
    // The file is made by the app's own export, so the bytes pass the check of a restore and the
    // fingerprint belongs to them.
    const file = await exportAutoBackupOffThread({
      data: { routines: [morning], tasks: [read], settings: { isNewUser: false } },
      exportedAt: new Date(2026, 11, 19, 9, 0),
      appVersion: '0.12',
    });
    folder.files.set('vemora-auto-backup-2026-12-19.json', file.bytes);
    // The index is what makes the file a listed backup, and its names must match the key in
    // `files`. The size and the count are chosen freely and do not describe the real bytes, so a
    // row showing them must have taken them from the index.
    folder.index = JSON.stringify({
      format: 'vemora-auto-backups',
      version: 1,
      lastRun: '2026-12-19',
      fingerprint: file.fingerprint,
      latest: 'vemora-auto-backup-2026-12-19.json',
      failure: null,
      backups: [{ name: 'vemora-auto-backup-2026-12-19.json', size: 2_400_000, finishedTasks: 1_234 }],
    });
    return { folder, morning };
  }

  it('lists them with their date, size and finished tasks, and says where a browser keeps them', async () => {
    const { folder } = await folderWithBackup();
    const { screen } = await setUp({ autoBackupFolder: folder });
    const list = screen.getByRole('list', { name: 'Automatic Backups' });
    await expect.element(list.getByText('December 19, 2026')).toBeVisible();
    // 2,400,000 bytes are 2.4 MB, below 99.95, and so keep one decimal.
    await expect.element(list.getByText('2.4 MB · 1,234 finished tasks')).toBeVisible();
    await expect
      .element(
        screen.getByText(
          "Kept in this browser with the app's data: they help after a mistaken delete or restore, not when the browser's data is cleared.",
        ),
      )
      .toBeVisible();
    // Only the Android app shares them.
    expect(list.getByRole('button', { name: /^Share/ }).query()).toBeNull();
  });

  it('restores a listed backup with the same check, question and replacement as a picked file', async () => {
    const { folder, morning } = await folderWithBackup();
    const { screen, restorer, restart } = await setUp({ autoBackupFolder: folder });
    await screen.getByRole('button', { name: 'Restore December 19, 2026' }).click();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Replace all data on this device?')).toBeVisible();
    await expect.element(dialog.getByText(/^1 routine, 1 task, 1 finished task, on [A-Z]/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(() => restart.mock.calls.length).toBe(1);
    expect(restorer.restored.map((d) => d.routines.map((r) => [r.id, r.name]))).toEqual([
      [[morning.id, 'Morning Run']],
    ]);
  });

  it('refuses a listed backup that is damaged, with its sentence, and restores nothing', async () => {
    const { folder } = await folderWithBackup();
    // Only the bytes are replaced. The index still lists the backup, so its row is shown and the
    // damage comes to light when it is restored.
    folder.files.set(
      'vemora-auto-backup-2026-12-19.json',
      new TextEncoder().encode('{"format": "vemora-backup",'),
    );
    const { screen, restorer } = await setUp({ autoBackupFolder: folder });
    await screen.getByRole('button', { name: 'Restore December 19, 2026' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/^The file is cut short/);
    expect(restorer.restored).toEqual([]);
  });

  it('shares a backup in the Android app, and says where it keeps them', async () => {
    const { folder } = await folderWithBackup('documents', true);
    const { screen } = await setUp({ autoBackupFolder: folder });
    await expect
      .element(screen.getByText('Kept in Documents/VemoRa on this phone, also after the app is uninstalled.'))
      .toBeVisible();
    await screen.getByRole('button', { name: 'Share December 19, 2026' }).click();
    // The folder records the name of the file that was shared, not the date that the button shows.
    await expect.poll(() => folder.shared).toEqual(['vemora-auto-backup-2026-12-19.json']);
  });

  it('says when there is none yet', async () => {
    const { screen } = await setUp({ autoBackupFolder: new MemoryBackupFolder() });
    await expect.element(screen.getByText('No automatic backup yet.')).toBeVisible();
    // With `exact: false` a part of the text is enough, so the longer sentence about Settings
    // would be found as well.
    expect(screen.getByText('Automatic backups are off.', { exact: false }).query()).toBeNull();
  });

  it('says when they are off', async () => {
    // The folder is as empty as in the test before; the switch alone decides which sentence is
    // shown.
    const { screen } = await setUp({ autoBackupFolder: new MemoryBackupFolder(), autoBackupsOn: false });
    await expect
      .element(screen.getByText('Automatic backups are off. Switch them on in Settings.'))
      .toBeVisible();
  });

  it('asks for the folder on "Allow" where the phone wants leave, then writes the day\'s backup', async () => {
    const folder = new MemoryBackupFolder('documents', { asks: true });
    // Set before the screen is rendered, so that it finds a folder that still wants leave and
    // offers the button.
    folder.access = 'ask';
    const { screen, autoBackups } = await setUp({ autoBackupFolder: folder });
    const allow = screen.getByRole('button', { name: 'Allow' });
    await expect.element(allow).toBeVisible();
    await expect
      .element(
        screen.getByText('Automatic backups need leave to save files in Documents/VemoRa on this phone.'),
      )
      .toBeVisible();
    await allow.click();
    // The date comes from the fixed clock in `setUp`, not from the day of the run.
    await expect
      .element(screen.getByRole('list', { name: 'Automatic Backups' }).getByText('December 20, 2026'))
      .toBeVisible();
    expect([...folder.files.keys()]).toEqual(['vemora-auto-backup-2026-12-20.json']);
    // Having had to wait for leave must not remain as a failure once the backup is written.
    expect(autoBackups!.failure).toBeNull();
  });
});
