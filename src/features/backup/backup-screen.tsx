/*
 * Draws the backup page and runs its exports, restores and undo through the device object from
 * context. An export gathers the current data, builds the text off this thread and hands the file
 * out. A restore, whether of a picked file or a listed automatic backup, goes through one check,
 * then a question, then the replacement. `busy` locks the buttons and feeds the status line,
 * `notice` holds the last failure or refusal, and `question` with `asking` drives the dialog. When
 * a restore or undo fails, what follows depends on whether the app's boxes were closed by then.
 */
import { IonAlert, IonButton, IonPage, IonProgressBar, useIonActionSheet } from '@ionic/react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import type { BackupData } from '../../models/backup-file';
import type { PickedFile } from '../../platform/backup-io/file-picker';
import type { OutgoingFile, SaveOutcome } from '../../platform/backup-io/file-saver';
import type { AutoBackupEntry, AutoBackups, ExportBackup } from '../../services/auto-backups';
import { BoxSetBusyError } from '../../store/box-set-swap';
import { useAutoBackupsDevice } from '../../ui/backup/auto-backups-context';
import { useAppBoxes } from '../../ui/models/app-boxes-context';
import { useModelScope } from '../../ui/models/model-context';
import { useFormats } from '../../ui/i18n/use-formats';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { AutoBackupSection } from './auto-backup-section';
import { useBackupDevice } from './backup-device-context';
import { checkBackupOffThread } from './check-backup-off-thread';
import { currentBackupData } from './current-backup-data';
import { exportAutoBackupOffThread, exportOffThread } from './export-off-thread';
import { backupFileNameText, historyFileNameText } from './export-file-names';
import { readBackupFile } from './read-backup-file';
import { refusalText, type Refusal } from './refusal-texts';
import { backupQuestionText } from './restore-question';
import { undoLossText } from './undo-question';
import '../../ui/widgets/overview-page.css';
import './backup-screen.css';

/** A step that waits for the user's yes: a restore of a checked file, or the undo of a restore. */
interface Question {
  header: string;
  message: string;
  /** The text of the button that says yes. */
  confirm: string;
  /**
   * Runs once the dialog has been dismissed with the confirm role; Cancel and any other dismissal
   * leave it uncalled.
   */
  onConfirm: () => void;
}

/** A restore that can be undone, with when it finished (unknown for one kept by an older version). */
interface Undoable {
  restoredAt: Date | undefined;
}

/** What the screen is busy with, as its status line says it. */
const busyLabels = {
  exportBackup: msg({
    message: 'Exporting the backup…',
    comment: 'Backup screen: the status line while a backup file is written.',
  }),
  exportHistory: msg({
    message: 'Exporting the history…',
    comment: 'Backup screen: the status line while the history (CSV file) is written.',
  }),
  check: msg({
    message: 'Checking the backup…',
    comment: 'Backup screen: the status line while a chosen backup file is read and checked.',
  }),
  restore: msg({
    message: 'Restoring the backup…',
    comment: 'Backup screen: the status line, with a progress bar, while a backup replaces the data.',
  }),
  undo: msg({
    message: 'Undoing the restore…',
    comment: 'Backup screen: the status line while the data from before the last restore comes back.',
  }),
};

/**
 * The job in progress. A null in the screen's state means idle, so storing one of these also
 * disables the buttons until it is cleared.
 */
interface Busy {
  label: keyof typeof busyLabels;
  /** 0 to 1; absent while unknown. */
  progress?: number;
}

/** What went wrong, said in the language of the moment: a message, or a file's refusal. */
type Notice = { message: MessageDescriptor } | { refusal: Refusal } | { text: string };

/**
 * Failure texts. `restore` and `undo` promise that nothing was changed, so they are used only
 * while the boxes are still open; once the boxes have been closed, `closedFailure` picks
 * `restoreClosed`, `undoClosed` or `busy` instead.
 */
const failures = {
  exportBackup: msg({
    message: 'The backup could not be exported.',
    comment: 'Backup screen: writing or handing out the backup file failed.',
  }),
  exportHistory: msg({
    message: 'The history could not be exported.',
    comment: 'Backup screen: writing or handing out the history (CSV file) failed.',
  }),
  read: msg({
    message: 'The backup could not be read.',
    comment: 'Backup screen: a listed automatic backup could not be opened.',
  }),
  share: msg({
    message: 'The backup could not be shared.',
    comment: 'Backup screen: a listed automatic backup could not be handed to the share sheet.',
  }),
  restore: msg({
    message: 'The backup could not be restored. Nothing on this device was changed.',
    comment: 'Backup screen: a restore failed before it changed anything.',
  }),
  undo: msg({
    message: 'The restore could not be undone. Nothing on this device was changed.',
    comment: 'Backup screen: an undo of a restore failed before it changed anything.',
  }),
  busy: msg({
    message: 'Another tab or window of the app is using its data. Close it and try again.',
    comment:
      'Backup screen: a restore or its undo could not open the data because the app is open elsewhere in this browser.',
  }),
  restoreClosed: msg({
    message:
      'The restore could not finish. The app has opened its data again: the data it had, or the restored data where the restore had got that far.',
    comment: 'Backup screen, shown after the app reopened its data: a restore failed halfway.',
  }),
  undoClosed: msg({
    message:
      'The undo could not finish. The app has opened its data again: the restored data, or the data from before the restore where the undo had got that far.',
    comment: 'Backup screen, shown after the app reopened its data: the undo of a restore failed halfway.',
  }),
};

/**
 * What the screen says, once the app has opened its boxes again, about a restore or an undo that
 * closed them and then failed: the boxes are then as a new start finds them.
 */
function closedFailure(error: unknown, what: 'restore' | 'undo'): MessageDescriptor {
  // Tested before `what`, because a box set held by another tab gets the same advice for a restore
  // and for an undo.
  if (error instanceof BoxSetBusyError) return failures.busy;
  return what === 'restore' ? failures.restoreClosed : failures.undoClosed;
}

/** Where the data is kept, its last backup, the exports, and restoring a backup with its undo. */
export function BackupScreen() {
  const { i18n, t } = useLingui();
  const formats = useFormats();
  const device = useBackupDevice();
  const autoBackupsDevice = useAutoBackupsDevice();
  // Null until the load succeeds, and for good where the context gives no device; the section of
  // automatic backups is not drawn while it is null.
  const [autoBackups, setAutoBackups] = useState<AutoBackups | null>(null);
  const scope = useModelScope();
  const themeBox = useAppBoxes().theme;
  // Three states: null while the answer is pending, when no storage text is shown, then true or
  // false, which choose between the two texts.
  const [persisted, setPersisted] = useState<boolean | null>(null);
  // Read from the device once, at mount. An export later updates both this copy and the stored
  // date, so the line on the screen changes without another read.
  const [lastBackup, setLastBackup] = useState(() => device.lastBackup.get());
  const [undoable, setUndoable] = useState<Undoable | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  // After a failed restore the app opened its boxes again and shows this screen anew, saying why.
  const [notice, setNotice] = useState<Notice | null>(() => {
    // Taken in the state initializer, so it is asked for when the screen mounts and not on later
    // renders. The text arrives already translated, as `reopen` was given it, and is kept as plain
    // text rather than as a message descriptor.
    const text = device.takeNotice();
    return text === null ? null : { text };
  });
  // Null clears whatever notice is up, a refusal or a carried-over text included, because all
  // three kinds share one state.
  const setMessage = (message: MessageDescriptor | null) => setNotice(message && { message });
  // The question stays as it was while its dialog closes; `asking` opens and closes it.
  const [question, setQuestion] = useState<Question | null>(null);
  // Kept apart from `question` so that closing the dialog does not blank its header and buttons.
  const [asking, setAsking] = useState(false);
  const ask = (next: Question) => {
    setQuestion(next);
    setAsking(true);
  };
  const [presentSheet] = useIonActionSheet();

  // Three independent lookups start together; each fills its own state when it arrives, so a slow
  // or failed one does not hold back the others.
  useEffect(() => {
    let active = true;
    // A failed query counts as not persisted, so the user sees the advice to export rather than no
    // text at all.
    device.persistence.persisted().then(
      (kept) => active && setPersisted(kept),
      () => active && setPersisted(false),
    );
    // An absent result becomes null, which hides the undo button. A failed lookup leaves the
    // initial null, with the same effect.
    device.restorer.undoable().then(
      (found) => active && setUndoable(found ?? null),
      () => {},
    );
    autoBackupsDevice?.load().then(
      (loaded) => active && setAutoBackups(loaded),
      () => {},
    );
    return () => {
      // Answers that arrive after unmounting, or after the device has changed, are dropped, so an
      // old device cannot overwrite the state of a new one.
      active = false;
    };
  }, [device, autoBackupsDevice]);

  /** Downloads the file, or lets the user share it where the browser can share files. */
  const handOut = (file: OutgoingFile): Promise<SaveOutcome> => {
    // Without sharing there is nothing to choose between, so the file is saved at once and no
    // sheet opens.
    if (!device.saver.canShare(file)) return device.saver.save(file);
    // Wraps the sheet's callback in a promise, so that `exportFile` can await the user's choice
    // and the saving or sharing that follows as one step.
    return new Promise((resolve, reject) => {
      void presentSheet({
        header: file.name,
        buttons: [
          {
            text: t({
              message: 'Download',
              comment: 'Backup screen, the sheet for an exported file: save it to the device.',
            }),
            data: 'save',
          },
          {
            text: t({
              message: 'Share',
              comment: 'Backup screen, the sheet for an exported file: hand it to another app.',
            }),
            data: 'share',
          },
          {
            text: t({
              message: 'Cancel',
              comment: 'A button that closes a sheet or a question and does nothing.',
            }),
            role: 'cancel',
          },
        ],
        // The choice is acted on when the sheet has gone, not in a button handler, so each way of
        // closing it settles the promise.
        onDidDismiss: ({ detail }) => {
          const how: unknown = detail.data;
          // Both outcomes are passed on: a failure to save or share rejects the promise and
          // reaches the catch in `exportFile`. Cancel, or a dismissal that carries no data,
          // resolves as 'cancelled', which is not treated as an error.
          if (how === 'save') device.saver.save(file).then(resolve, reject);
          else if (how === 'share') device.saver.share(file).then(resolve, reject);
          else resolve('cancelled');
        },
      });
    });
  };

  // Writes either the backup or the history and hands it out. The screen stays busy until the
  // sheet is answered too, since `handOut` is awaited before the finally block.
  const exportFile = async (what: 'backup' | 'history') => {
    const isBackup = what === 'backup';
    setMessage(null);
    setBusy({ label: isBackup ? 'exportBackup' : 'exportHistory' });
    try {
      // One moment serves the file's content, its name and the last-backup date, so the three
      // agree even if the export runs past midnight.
      const now = new Date();
      const text = await exportOffThread({
        what,
        data: currentBackupData(scope, themeBox),
        exportedAt: now,
        appVersion: device.appVersion,
      });
      const file: OutgoingFile = isBackup
        ? { name: backupFileNameText(i18n, now), type: 'application/json', text }
        : { name: historyFileNameText(i18n, now), type: 'text/csv;charset=utf-8', text };
      const outcome = await handOut(file);
      // A history file cannot be restored, so it does not count as a backup, and neither does a
      // cancelled sheet. The stored date and the one on the screen are set together.
      if (isBackup && outcome !== 'cancelled') {
        device.lastBackup.set(now);
        setLastBackup(now);
      }
    } catch {
      setMessage(isBackup ? failures.exportBackup : failures.exportHistory);
    } finally {
      // Runs after success, cancellation and failure alike; without it the buttons would stay
      // disabled.
      setBusy(null);
    }
  };

  const pickBackup = async () => {
    setMessage(null);
    // Resolves without a file when nothing was picked; the screen then stays as it is, apart from
    // the cleared notice.
    const file = await device.picker.pick('.json,application/json');
    if (file) await checkAndAsk(file);
  };

  /** A listed automatic backup goes the way of a picked file. */
  const restoreListed = async (entry: AutoBackupEntry) => {
    // Also narrows the type: the list that calls this is drawn only once `autoBackups` is set.
    if (!autoBackups) return;
    setMessage(null);
    let file: PickedFile;
    try {
      // Opening has its own catch, so a listed backup that cannot be opened is reported as
      // unreadable, while one that opens but fails the check shows its refusal.
      file = await autoBackups.open(entry);
    } catch {
      setMessage(failures.read);
      return;
    }
    await checkAndAsk(file);
  };

  const shareListed = async (entry: AutoBackupEntry) => {
    setMessage(null);
    try {
      // Does not set `busy`, so the buttons stay usable while the entry is being shared.
      await autoBackups?.share(entry);
    } catch {
      setMessage(failures.share);
    }
  };

  // Handed to the automatic backups, which call it with their own time. The data is gathered at
  // the moment of the call, not when the screen was drawn. Neither `busy` nor the last-backup date
  // is touched here.
  const exportAutoBackup: ExportBackup = (exportedAt) =>
    exportAutoBackupOffThread({
      data: currentBackupData(scope, themeBox),
      exportedAt,
      appVersion: device.appVersion,
    });

  /** Checks a file in full and asks before replacing the data with it. */
  const checkAndAsk = async (file: PickedFile) => {
    // Shared by picked and listed files. It changes no stored data: it ends in a refusal or in a
    // question whose yes starts `replace`.
    setBusy({ label: 'check' });
    try {
      const read = await readBackupFile(file, checkBackupOffThread);
      if (!read.ok) {
        // The refusal is stored as a code with parameters and put into words at render, so its
        // text follows the current language.
        setNotice({ refusal: read.refusal });
        return;
      }
      const { data } = read;
      ask({
        header: t({
          message: 'Replace all data on this device?',
          comment:
            'The question before a checked backup replaces the data; the backup is summed up under it.',
        }),
        message: backupQuestionText(i18n, formats, read),
        confirm: t({
          message: 'Replace',
          comment: 'The button that says yes to "Replace all data on this device?".',
        }),
        // Keeps the data that was just checked, so a yes restores exactly what the question summed
        // up and the file is not read again.
        onConfirm: () => void replace(data),
      });
    } finally {
      // The check is over once the question is up or the refusal is set, so the buttons are
      // released here; `replace` locks them again after a yes.
      setBusy(null);
    }
  };

  const replace = async (data: BackupData) => {
    // Starts at 0 rather than without a value, so the bar is a determinate one from the beginning.
    setBusy({ label: 'restore', progress: 0 });
    try {
      // Each report replaces the whole `busy` value, so the label has to be given again along with
      // the progress; a report of 0.5 draws a half-full bar.
      await device.restorer.restore(data, (progress) => setBusy({ label: 'restore', progress }));
      // `busy` is deliberately left set on this path: the models still reflect the data from
      // before the restore, so the buttons stay locked until the restart takes over.
      device.restart();
    } catch (error) {
      // The models hold closed boxes: no change may go to them, so the app opens them again.
      if (device.restorer.appClosed) return device.reopen(i18n._(closedFailure(error, 'restore')));
      // Reached only when the boxes are still open. The models remain usable, so the screen
      // unlocks and can say that nothing was changed.
      setBusy(null);
      setMessage(failures.restore);
    }
  };

  /** Asks first, saying what the undo throws away. */
  const askUndo = () => {
    setMessage(null);
    // The loss is worked out from the routines as they stand when the button is pressed.
    // `restoredAt` may be undefined, and `undoLossText` is given that as it is.
    ask({
      header: t({
        message: 'Undo Restore?',
        comment: 'The question before the data from before the last restore comes back.',
      }),
      message: undoLossText(i18n, formats, undoable?.restoredAt, scope.get('routineModel').routines),
      confirm: t({
        message: 'Undo Restore',
        comment: 'The button that says yes to "Undo Restore?"; also the screen\'s button that asks it.',
      }),
      onConfirm: () => void undo(),
    });
  };

  const undo = async () => {
    // Has no progress value, so the bar runs as indeterminate.
    setBusy({ label: 'undo' });
    try {
      // Follows the same pattern as `replace`: a restart on success with the lock kept, a
      // reopening if the boxes were closed, and otherwise a message on the unlocked screen.
      await device.restorer.undo();
      device.restart();
    } catch (error) {
      if (device.restorer.appClosed) return device.reopen(i18n._(closedFailure(error, 'undo')));
      setBusy(null);
      setMessage(failures.undo);
    }
  };

  // One lock for every action: an export during a restore, or a second restore, would work on data
  // that is being replaced.
  const locked = busy !== null;
  // Translated on each render from the stored key, so a change of language also changes the label
  // of a running job.
  const busyLabel = busy && i18n._(busyLabels[busy.label]);
  const message =
    notice === null
      ? null
      : 'message' in notice
        ? i18n._(notice.message)
        : 'refusal' in notice
          ? refusalText(i18n, formats, notice.refusal)
          : notice.text;
  // Stays null without a date; the markup then shows the text for "never".
  const lastBackupDate = lastBackup && formats.longDate(lastBackup);
  const title = t({ message: 'Backup & Restore', comment: 'The title of the backup screen.' });

  // Parts that depend on a pending answer are left out until it is known, rather than drawn with a
  // guess. The alert sits outside the scrolling column and stays mounted, with `isOpen` deciding
  // whether it shows.
  return (
    <IonPage className="backup-screen">
      <div className="overview-scroll">
        <ScreenHeader title={title} sharedTag="Backup & Restore" />
        <div className="overview-column backup-column">
          {persisted !== null && (
            <p className="backup-text">
              {persisted ? (
                <Trans comment="Backup screen: the browser keeps the app's data (it is persisted storage).">
                  Kept on this device.
                </Trans>
              ) : (
                <Trans comment="Backup screen: the browser may clear the app's data (its storage is not persisted).">
                  This browser may clear the app's data when space runs low. Export a backup now and then.
                </Trans>
              )}
            </p>
          )}
          <p className="backup-last">
            {lastBackup ? (
              <Trans comment="Backup screen: the date of the last exported backup, e.g. June 1, 2026.">
                Last backup: {lastBackupDate}
              </Trans>
            ) : (
              <Trans comment="Backup screen: no backup has been exported yet.">Last backup: never</Trans>
            )}
          </p>
          <IonButton
            expand="block"
            className="backup-button"
            disabled={locked}
            onClick={() => void exportFile('backup')}
          >
            <Trans comment="Backup screen: the button that writes a backup file of all data.">
              Export Backup
            </Trans>
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="backup-button"
            disabled={locked}
            onClick={() => void exportFile('history')}
          >
            <Trans comment="Backup screen: the button that writes the finished tasks as a CSV spreadsheet file.">
              Export History (CSV)
            </Trans>
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="backup-button"
            disabled={locked}
            onClick={() => void pickBackup()}
          >
            <Trans comment="Backup screen: the button that opens a backup file to replace the data with.">
              Restore Backup
            </Trans>
          </IonButton>
          {undoable && (
            <IonButton
              expand="block"
              fill="clear"
              className="backup-button"
              disabled={locked}
              onClick={askUndo}
            >
              {t({
                message: 'Undo Restore',
                comment:
                  'The button that says yes to "Undo Restore?"; also the screen\'s button that asks it.',
              })}
            </IonButton>
          )}
          {busy && (
            <div role="status" aria-live="polite">
              <IonProgressBar
                className="backup-progress"
                type={busy.progress === undefined ? 'indeterminate' : 'determinate'}
                value={busy.progress ?? 0}
                aria-label={busyLabel ?? undefined}
              />
              <p className="backup-busy">{busyLabel}</p>
            </div>
          )}
          {message && (
            <p className="backup-message" role="alert">
              {message}
            </p>
          )}
          {autoBackups && (
            <AutoBackupSection
              autoBackups={autoBackups}
              locked={locked}
              onRestore={(entry) => void restoreListed(entry)}
              onShare={(entry) => void shareListed(entry)}
              onAllow={() => void autoBackups.allowAndRun(exportAutoBackup)}
            />
          )}
        </div>
      </div>
      <IonAlert
        isOpen={asking}
        cssClass="backup-question"
        header={question?.header}
        message={question?.message ?? ''}
        buttons={[
          {
            text: t({
              message: 'Cancel',
              comment: 'A button that closes a sheet or a question and does nothing.',
            }),
            role: 'cancel',
          },
          { text: question?.confirm ?? '', role: 'confirm' },
        ]}
        onDidDismiss={(event) => {
          // The alert has already closed itself; this brings the state into line, so that the next
          // `ask` changes `isOpen` from false to true and opens it again.
          setAsking(false);
          // Cancel and a tap beside the dialog come with another role, so nothing is replaced or
          // undone without the confirm button.
          if (event.detail.role === 'confirm') question?.onConfirm();
        }}
      />
    </IonPage>
  );
}
