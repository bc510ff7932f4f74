import { useMemo } from 'react';
import { BackupDeviceContext, type BackupDevice } from '../features/backup/backup-device-context';
import { BackupScreen } from '../features/backup/backup-screen';
import { registerAppAdapters } from '../models/app-boxes';
import { CapacitorFileSaver } from '../platform/backup-io/capacitor-file-saver';
import { WebFileSaver } from '../platform/backup-io/web-file-saver';
import { WebFilePicker } from '../platform/backup-io/web-file-picker';
import { FixedStoragePersistence, WebStoragePersistence } from '../platform/backup-io/storage-persistence';
import { BoxSetRestorer } from '../services/box-set-restorer';
import { useBackupBackends, type BackupBackends } from './backup-backends-context';
import { useReopenBoxes } from './reopen-boxes-context';

type RunDevice = Omit<BackupDevice, 'reopen' | 'takeNotice'>;

/** One device per run of the app: the restorer remembers whether it closed the app's boxes. */
const devices = new WeakMap<BackupBackends, RunDevice>();
/** A notice for the backup screen that comes back after the boxes were opened again. */
const notices = new WeakMap<BackupBackends, string>();

function deviceOf(backends: BackupBackends): RunDevice {
  let device = devices.get(backends);
  if (!device) {
    const { native } = backends;
    device = {
      saver: native ? new CapacitorFileSaver() : new WebFileSaver(),
      picker: new WebFilePicker(),
      lastBackup: backends.lastBackup,
      // The Android app keeps its files in its private storage, which nothing evicts.
      persistence: native ? new FixedStoragePersistence(true) : new WebStoragePersistence(),
      restorer: new BoxSetRestorer({
        port: backends.port,
        home: backends.home,
        liveStore: backends.store,
        registerAdapters: registerAppAdapters,
        reminders: backends.reminders,
      }),
      appVersion: backends.appVersion,
      restart: backends.restart,
    };
    devices.set(backends, device);
  }
  return device;
}

/** The backup screen over the device's back-ends; loaded with the screen, not at start. */
export function BackupRoute() {
  const backends = useBackupBackends();
  const reopenBoxes = useReopenBoxes();
  const device = useMemo<BackupDevice>(
    () => ({
      ...deviceOf(backends),
      reopen: (notice) => {
        notices.set(backends, notice);
        reopenBoxes();
      },
      takeNotice: () => {
        const notice = notices.get(backends) ?? null;
        notices.delete(backends);
        return notice;
      },
    }),
    [backends, reopenBoxes],
  );
  return (
    <BackupDeviceContext.Provider value={device}>
      <BackupScreen />
    </BackupDeviceContext.Provider>
  );
}
