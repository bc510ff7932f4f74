import { IonAlert, IonButton, IonPage, IonProgressBar, useIonActionSheet } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import {
  backupFileName,
  backupSummary,
  type BackupData,
  type BackupSettings,
} from '../../models/backup-file';
import { ThemeKeys } from '../../models/app-boxes';
import { historyFileName } from '../../models/history-csv';
import type { OutgoingFile, SaveOutcome } from '../../platform/file-saver';
import { BoxSetBusyError } from '../../store/box-set-swap';
import { useAppBoxes } from '../../ui/models/app-boxes-context';
import { useModelScope } from '../../ui/models/model-context';
import { ScreenHeader } from '../../ui/widgets/screen-header';
import { useBackupDevice } from './backup-device-context';
import { checkBackupOffThread } from './check-backup-off-thread';
import { exportOffThread } from './export-off-thread';
import { readBackupFile } from './read-backup-file';
import '../../ui/widgets/overview-page.css';
import './backup-screen.css';

export const KEPT_TEXT = 'Kept on this device.';
export const AT_RISK_TEXT =
  "This browser may clear the app's data when space runs low. Export a backup now and then.";

/** A restore waiting for the user's yes. */
interface PendingRestore {
  data: BackupData;
  summary: string;
}

interface Busy {
  label: string;
  /** 0 to 1; absent while unknown. */
  progress?: number;
}

const settingKeys = [ThemeKeys.darkMode, ThemeKeys.notifications, ThemeKeys.isNewUser] as const;

function restoreFailure(error: unknown, appClosed: boolean): string {
  if (error instanceof BoxSetBusyError) return error.message;
  if (appClosed)
    return 'The restore could not finish. Start the app again: it then finishes the restore or keeps the data it had.';
  return 'The backup could not be restored. Nothing on this device was changed.';
}

/** Where the data is kept, its last backup, the exports, and restoring a backup with its undo. */
export function BackupScreen() {
  const device = useBackupDevice();
  const scope = useModelScope();
  const themeBox = useAppBoxes().theme;
  const [persisted, setPersisted] = useState<boolean | null>(null);
  const [lastBackup, setLastBackup] = useState(() => device.lastBackup.get());
  const [canUndo, setCanUndo] = useState(false);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const [needsRestart, setNeedsRestart] = useState(false);
  const [presentSheet] = useIonActionSheet();

  useEffect(() => {
    let active = true;
    device.persistence.persisted().then(
      (kept) => active && setPersisted(kept),
      () => active && setPersisted(false),
    );
    device.restorer.canUndo().then(
      (can) => active && setCanUndo(can),
      () => {},
    );
    return () => {
      active = false;
    };
  }, [device]);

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

  /** The data as the boxes hold it now. */
  const currentData = (): BackupData => {
    const settings: BackupSettings = {};
    for (const key of settingKeys) {
      const value = themeBox.get(key);
      if (typeof value === 'boolean') settings[key] = value;
    }
    return {
      routines: [...scope.get('routineModel').routines],
      tasks: [...scope.get('taskModel').tasks],
      settings,
    };
  };

  const exportFile = async (what: 'backup' | 'history') => {
    const isBackup = what === 'backup';
    setMessage(null);
    setNote(null);
    setBusy({ label: isBackup ? 'Exporting the backup…' : 'Exporting the history…' });
    try {
      const now = new Date();
      const text = await exportOffThread({
        what,
        data: currentData(),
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
    setNote(null);
    const file = await device.picker.pick('.json,application/json');
    if (!file) return;
    setBusy({ label: 'Checking the backup…' });
    try {
      const read = await readBackupFile(file, checkBackupOffThread);
      if (!read.ok) {
        setMessage(read.message);
        return;
      }
      if (read.ignoredFields.length > 0) {
        setNote(
          `This backup holds fields this version of the app does not know; they are not restored: ${read.ignoredFields.join(', ')}.`,
        );
      }
      setPending({ data: read.data, summary: backupSummary(read.data, read.exportedAt) });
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
      setBusy(null);
      setNeedsRestart(device.restorer.appClosed);
      setMessage(restoreFailure(error, device.restorer.appClosed));
    }
  };

  const undo = async () => {
    setMessage(null);
    setNote(null);
    setBusy({ label: 'Undoing the restore…' });
    try {
      await device.restorer.undo();
      device.restart();
    } catch (error) {
      setBusy(null);
      setNeedsRestart(device.restorer.appClosed);
      setMessage(
        error instanceof BoxSetBusyError || device.restorer.appClosed
          ? restoreFailure(error, device.restorer.appClosed)
          : 'The restore could not be undone. Nothing on this device was changed.',
      );
    }
  };

  const locked = busy !== null || needsRestart;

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
          {canUndo && (
            <IonButton
              expand="block"
              fill="clear"
              className="backup-button"
              disabled={locked}
              onClick={() => void undo()}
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
          {note && <p className="backup-note">{note}</p>}
          {message && (
            <p className="backup-message" role="alert">
              {message}
            </p>
          )}
          {needsRestart && (
            <IonButton expand="block" className="backup-button" onClick={device.restart}>
              Start Again
            </IonButton>
          )}
        </div>
      </div>
      <IonAlert
        isOpen={pending !== null}
        cssClass="backup-question"
        header="Replace all data on this device?"
        message={pending?.summary ?? ''}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Replace', role: 'confirm' },
        ]}
        onDidDismiss={(event) => {
          const data = pending?.data;
          setPending(null);
          if (event.detail.role === 'confirm' && data) void replace(data);
          else setNote(null);
        }}
      />
    </IonPage>
  );
}
