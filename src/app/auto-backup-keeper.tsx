import { IonButton } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { watchForeground } from '../platform/device/foreground-watch';
import type { AutoBackups, ExportBackup } from '../services/auto-backups';
import { watchMidnight } from '../services/midnight-watch';
import { autoBackupFailureMessages } from '../ui/backup/auto-backup-messages';
import { useAutoBackupsDevice } from '../ui/backup/auto-backups-context';
import { useAppBoxes } from '../ui/models/app-boxes-context';
import { useModelScope, useModelSelector } from '../ui/models/model-context';
import { appVersion } from '../utils/app-version';
import './save-failure-banner.css';
import './auto-backup-keeper.css';

/**
 * How long after a start, a return to the foreground or midnight the run waits: the start's own
 * work (the first screen, the streaks) goes first.
 */
export const AUTO_BACKUP_DELAY_MS = 3000;

/** The data as the models hold it now, written off the page's thread by the backup feature's worker. */
function useExportBackup(): ExportBackup {
  const scope = useModelScope();
  const theme = useAppBoxes().theme;
  return useCallback(
    async (exportedAt) => {
      const [{ exportAutoBackupOffThread }, { currentBackupData }] = await Promise.all([
        import('../features/backup/export-off-thread'),
        import('../features/backup/current-backup-data'),
      ]);
      return exportAutoBackupOffThread({ data: currentBackupData(scope, theme), exportedAt, appVersion });
    },
    [scope, theme],
  );
}

/**
 * Runs the automatic backup at the start, at every return to the foreground and at midnight (it
 * writes at most one a day), and tells a failure once in a line like the save message's.
 */
export function AutoBackupKeeper() {
  const device = useAutoBackupsDevice();
  const exportBackup = useExportBackup();
  // Loaded with the first run: a start with the switch off never loads them.
  const [autoBackups, setAutoBackups] = useState<AutoBackups | null>(null);

  useEffect(() => {
    if (!device) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const run = async () => {
      if (!device.switchStore.get()) return;
      const loaded = await device.load();
      if (!active) return;
      setAutoBackups(loaded);
      await loaded.runIfDue(exportBackup);
    };
    const soon = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void run().catch(() => {}), AUTO_BACKUP_DELAY_MS);
    };
    soon();
    const midnight = watchMidnight(soon);
    const stopForeground = watchForeground(() => {
      midnight.rearm();
      soon();
    });
    return () => {
      active = false;
      clearTimeout(timer);
      midnight.stop();
      stopForeground();
    };
  }, [device, exportBackup]);

  return autoBackups ? (
    <AutoBackupFailureBanner autoBackups={autoBackups} exportBackup={exportBackup} />
  ) : null;
}

/**
 * The failure of an automatic backup, told once: across the top below the save message, in its
 * style, moving the screens down as that one does. "Allow" asks for the folder where the device
 * wants leave.
 */
function AutoBackupFailureBanner({
  autoBackups,
  exportBackup,
}: {
  autoBackups: AutoBackups;
  exportBackup: ExportBackup;
}) {
  const notice = useModelSelector(autoBackups, (model) => model.notice);
  const box = useRef<HTMLDivElement>(null);
  const { t, i18n } = useLingui();

  useLayoutEffect(() => {
    const banner = box.current;
    if (notice === null || !banner) return;
    const root = document.documentElement;
    // Rounded up: the screens start below the line, never under its last fraction of a pixel.
    const measure = () =>
      root.style.setProperty(
        '--auto-backup-failure-height',
        `${Math.ceil(banner.getBoundingClientRect().height)}px`,
      );
    measure();
    root.classList.add('auto-backup-failure-shown');
    const observer = new ResizeObserver(measure);
    // Its border and top padding change with the save message above it: the whole box is watched.
    observer.observe(banner, { box: 'border-box' });
    return () => {
      observer.disconnect();
      root.classList.remove('auto-backup-failure-shown');
      root.style.removeProperty('--auto-backup-failure-height');
    };
  }, [notice]);

  return (
    <div className="auto-backup-failure-banner" role="status" aria-live="polite">
      {notice !== null && (
        <div ref={box} className="save-failure-content auto-backup-failure-content">
          <p className="save-failure-text">{i18n._(autoBackupFailureMessages[notice])}</p>
          {notice === 'ask' && (
            <IonButton
              className="save-failure-retry"
              fill="clear"
              onClick={() => void autoBackups.allowAndRun(exportBackup)}
            >
              {t({
                message: 'Allow',
                comment: 'After "Automatic backups need leave…": asks the phone for access to the folder.',
              })}
            </IonButton>
          )}
          <IonButton className="save-failure-retry" fill="clear" onClick={() => autoBackups.dismissNotice()}>
            {t({ message: 'OK', comment: 'Closes the message about the automatic backup.' })}
          </IonButton>
        </div>
      )}
    </div>
  );
}
