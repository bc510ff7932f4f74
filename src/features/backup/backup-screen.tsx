import { IonAlert, IonButton, IonPage, IonProgressBar, useIonActionSheet } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { backupFileName, backupSummary, type BackupData } from '../../models/backup-file';
import { historyFileName } from '../../models/history-csv';
import type { PickedFile } from '../../platform/backup-io/file-picker';
import type { OutgoingFile, SaveOutcome } from '../../platform/backup-io/file-saver';
import type { AutoBackupEntry, AutoBackups, ExportBackup } from '../../services/auto-backups';
import { BoxSetBusyError } from '../../store/box-set-swap';
import { useAutoBackupsDevice } from '../../ui/backup/auto-backups-context';
import { useAppBoxes } from '../../ui/models/app-boxes-context';
import { useModelScope } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { AutoBackupSection } from './auto-backup-section';
import { useBackupDevice } from './backup-device-context';
import { checkBackupOffThread } from './check-backup-off-thread';
import { currentBackupData } from './current-backup-data';
import { exportAutoBackupOffThread, exportOffThread } from './export-off-thread';
import { readBackupFile } from './read-backup-file';
import { undoLossText } from './undo-question';
import '../../ui/widgets/overview-page.css';
import './backup-screen.css';

export const KEPT_TEXT = 'Kept on this device.';
export const AT_RISK_TEXT =
  "This browser may clear the app's data when space runs low. Export a backup now and then.";

/** A step that waits for the user's yes: a restore of a checked file, or the undo of a restore. */
interface Question {
  header: string;
  message: string;
  /** The text of the button that says yes. */
  confirm: string;
  onConfirm: () => void;
}

/** A restore that can be undone, with when it finished (unknown for one kept by an older version). */
interface Undoable {
  restoredAt: Date | undefined;
}

interface Busy {
  label: string;
  /** 0 to 1; absent while unknown. */
  progress?: number;
}

/**
 * What the screen says, once the app has opened its boxes again, about a restore or an undo that
 * closed them and then failed: the boxes are then as a new start finds them.
 */
function closedFailure(error: unknown, what: 'restore' | 'undo'): string {
  if (error instanceof BoxSetBusyError) return error.message;
  return what === 'restore'
    ? 'The restore could not finish. The app has opened its data again: the data it had, or the restored data where the restore had got that far.'
    : 'The undo could not finish. The app has opened its data again: the restored data, or the data from before the restore where the undo had got that far.';
}

/** Where the data is kept, its last backup, the exports, and restoring a backup with its undo. */
export function BackupScreen() {
  const device = useBackupDevice();
  const autoBackupsDevice = useAutoBackupsDevice();
  const [autoBackups, setAutoBackups] = useState<AutoBackups | null>(null);
  const scope = useModelScope();
  const themeBox = useAppBoxes().theme;
  const [persisted, setPersisted] = useState<boolean | null>(null);
  const [lastBackup, setLastBackup] = useState(() => device.lastBackup.get());
  const [undoable, setUndoable] = useState<Undoable | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  // After a failed restore the app opened its boxes again and shows this screen anew, saying why.
  const [message, setMessage] = useState<string | null>(() => device.takeNotice());
  // The question stays as it was while its dialog closes; `asking` opens and closes it.
  const [question, setQuestion] = useState<Question | null>(null);
  const [asking, setAsking] = useState(false);
  const ask = (next: Question) => {
    setQuestion(next);
    setAsking(true);
  };
  const [presentSheet] = useIonActionSheet();

  useEffect(() => {
    let active = true;
    device.persistence.persisted().then(
      (kept) => active && setPersisted(kept),
      () => active && setPersisted(false),
    );
    device.restorer.undoable().then(
      (found) => active && setUndoable(found ?? null),
      () => {},
    );
    autoBackupsDevice?.load().then(
      (loaded) => active && setAutoBackups(loaded),
      () => {},
    );
    return () => {
      active = false;
    };
  }, [device, autoBackupsDevice]);

  /** Downloads the file, or lets the user share it where the browser can share files. */
  const handOut = (file: OutgoingFile): Promise<SaveOutcome> => {
    if (!device.saver.canShare(file)) return device.saver.save(file);
    return new Promise((resolve, reject) => {
      void presentSheet({
        header: file.name,
        buttons: [
          { text: 'Download', data: 'save' },
          { text: 'Share', data: 'share' },
          { text: 'Cancel', role: 'cancel' },
        ],
        onDidDismiss: ({ detail }) => {
          const how: unknown = detail.data;
          if (how === 'save') device.saver.save(file).then(resolve, reject);
          else if (how === 'share') device.saver.share(file).then(resolve, reject);
          else resolve('cancelled');
        },
      });
    });
  };

  const exportFile = async (what: 'backup' | 'history') => {
    const isBackup = what === 'backup';
    setMessage(null);
    setBusy({ label: isBackup ? 'Exporting the backup…' : 'Exporting the history…' });
    try {
      const now = new Date();
      const text = await exportOffThread({
        what,
        data: currentBackupData(scope, themeBox),
        exportedAt: now,
        appVersion: device.appVersion,
      });
      const file: OutgoingFile = isBackup
        ? { name: backupFileName(now), type: 'application/json', text }
        : { name: historyFileName(now), type: 'text/csv;charset=utf-8', text };
      const outcome = await handOut(file);
      if (isBackup && outcome !== 'cancelled') {
        device.lastBackup.set(now);
        setLastBackup(now);
      }
    } catch {
      setMessage(isBackup ? 'The backup could not be exported.' : 'The history could not be exported.');
    } finally {
      setBusy(null);
    }
  };

  const pickBackup = async () => {
    setMessage(null);
    const file = await device.picker.pick('.json,application/json');
    if (file) await checkAndAsk(file);
  };

  /** A listed automatic backup goes the way of a picked file. */
  const restoreListed = async (entry: AutoBackupEntry) => {
    if (!autoBackups) return;
    setMessage(null);
    let file: PickedFile;
    try {
      file = await autoBackups.open(entry);
    } catch {
      setMessage('The backup could not be read.');
      return;
    }
    await checkAndAsk(file);
  };

  const shareListed = async (entry: AutoBackupEntry) => {
    setMessage(null);
    try {
      await autoBackups?.share(entry);
    } catch {
      setMessage('The backup could not be shared.');
    }
  };

  const exportAutoBackup: ExportBackup = (exportedAt) =>
    exportAutoBackupOffThread({
      data: currentBackupData(scope, themeBox),
      exportedAt,
      appVersion: device.appVersion,
    });

  /** Checks a file in full and asks before replacing the data with it. */
  const checkAndAsk = async (file: PickedFile) => {
    setBusy({ label: 'Checking the backup…' });
    try {
      const read = await readBackupFile(file, checkBackupOffThread);
      if (!read.ok) {
        setMessage(read.message);
        return;
      }
      const summary = backupSummary(read.data, read.exportedAt);
      // Said in the question itself, the one place the user reads before deciding.
      const ignored =
        read.ignoredFields.length === 0
          ? ''
          : `\n\nThis backup holds fields this version of the app does not know; they are not restored: ${read.ignoredFields.join(', ')}.`;
      const { data } = read;
      ask({
        header: 'Replace all data on this device?',
        message: summary + ignored,
        confirm: 'Replace',
        onConfirm: () => void replace(data),
      });
    } finally {
      setBusy(null);
    }
  };

  const replace = async (data: BackupData) => {
    setBusy({ label: 'Restoring the backup…', progress: 0 });
    try {
      await device.restorer.restore(data, (progress) =>
        setBusy({ label: 'Restoring the backup…', progress }),
      );
      device.restart();
    } catch (error) {
      // The models hold closed boxes: no change may go to them, so the app opens them again.
      if (device.restorer.appClosed) return device.reopen(closedFailure(error, 'restore'));
      setBusy(null);
      setMessage('The backup could not be restored. Nothing on this device was changed.');
    }
  };

  /** Asks first, saying what the undo throws away. */
  const askUndo = () => {
    setMessage(null);
    ask({
      header: 'Undo Restore?',
      message: undoLossText(undoable?.restoredAt, scope.get('routineModel').routines),
      confirm: 'Undo Restore',
      onConfirm: () => void undo(),
    });
  };

  const undo = async () => {
    setBusy({ label: 'Undoing the restore…' });
    try {
      await device.restorer.undo();
      device.restart();
    } catch (error) {
      if (device.restorer.appClosed) return device.reopen(closedFailure(error, 'undo'));
      setBusy(null);
      setMessage('The restore could not be undone. Nothing on this device was changed.');
    }
  };

  const locked = busy !== null;

  return (
    <IonPage className="backup-screen">
      <div className="overview-scroll">
        <ScreenHeader title="Backup & Restore" sharedTag="Backup & Restore" />
        <div className="overview-column backup-column">
          {persisted !== null && <p className="backup-text">{persisted ? KEPT_TEXT : AT_RISK_TEXT}</p>}
          <p className="backup-last">Last backup: {lastBackup ? format(lastBackup, 'MMMM d, y') : 'never'}</p>
          <IonButton
            expand="block"
            className="backup-button"
            disabled={locked}
            onClick={() => void exportFile('backup')}
          >
            Export Backup
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="backup-button"
            disabled={locked}
            onClick={() => void exportFile('history')}
          >
            Export History (CSV)
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="backup-button"
            disabled={locked}
            onClick={() => void pickBackup()}
          >
            Restore Backup
          </IonButton>
          {undoable && (
            <IonButton
              expand="block"
              fill="clear"
              className="backup-button"
              disabled={locked}
              onClick={askUndo}
            >
              Undo Restore
            </IonButton>
          )}
          {busy && (
            <div role="status" aria-live="polite">
              <IonProgressBar
                className="backup-progress"
                type={busy.progress === undefined ? 'indeterminate' : 'determinate'}
                value={busy.progress ?? 0}
                aria-label={busy.label}
              />
              <p className="backup-busy">{busy.label}</p>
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
          { text: 'Cancel', role: 'cancel' },
          { text: question?.confirm ?? '', role: 'confirm' },
        ]}
        onDidDismiss={(event) => {
          setAsking(false);
          if (event.detail.role === 'confirm') question?.onConfirm();
        }}
      />
    </IonPage>
  );
}
