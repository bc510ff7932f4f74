// First, so that the file worker starts before the rest of the app's modules are evaluated.
import { earlyFilePort } from './early-file-port';
import { setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation } from '@rdlabo/ionic-theme-md3';
import { createRoot, type Root } from 'react-dom/client';
import '../ui/theme/app-styles';
import type { AppModels } from '../ui/models/app-models';
import { applyThemeMode, installThemeStyleSheet } from '../ui/theme/app-theme';
import type { ModelFactories } from '../ui/models/model-scope';
import { UrlOpenerContext } from '../ui/navigation/url-opener-context';
import { registerAppAdapters } from '../models/app-boxes';
import { CapacitorUrlOpener } from '../platform/device/capacitor-url-opener';
import { isNativePlatform } from '../platform/device/native-platform';
import { watchForeground } from '../platform/device/foreground-watch';
import { WebUrlOpener } from '../platform/device/web-url-opener';
import { MyApp, StartFailedFrame } from './my-app';
import { watchMidnight } from '../services/midnight-watch';
import { RoutineModel } from '../services/routine-model';
import { SaveStatus } from '../services/save-status';
import { TaskModel } from '../services/task-model';
import { ThemeModel } from '../services/theme-model';
import { BoxStore } from '../store/box-store';
import { settleAppBoxes } from '../services/settle-app-boxes';
import { openAppBoxesOrNone } from '../services/open-app-boxes-or-none';
import { retryUnsavedChanges } from './retry-unsaved-changes';
import { BackupBackendsContext, type BackupBackends } from './backup-backends-context';
import { temporalReady } from '../utils/temporal';
import { CueDeviceContext, type CueDevice } from '../ui/cues/cue-device-context';
import { NotificationPermissionContext } from '../ui/reminders/notification-permission-context';
import { TaskEndAlertContext } from '../ui/reminders/task-end-alert-context';
import { DeferredReminders } from './deferred-reminders';
import { ReminderTapsContext } from '../ui/reminders/reminder-taps-context';
import { WebChime } from '../platform/cues/web-chime';
import { WebSpeech } from '../platform/cues/web-speech';
import { WebCueSettingsStore } from '../platform/cues/cue-settings-store';
import { appVersion } from '../utils/app-version';
import type { AutoBackups } from '../services/auto-backups';
import { LastBackupDate } from '../services/last-backup-date';
import { WebLastBackupStore } from '../platform/backup-io/last-backup-store';
import { WebAutoBackupSwitchStore } from '../platform/auto-backups/auto-backup-switch-store';
import { AutoBackupsContext, type AutoBackupsDevice } from '../ui/backup/auto-backups-context';
import { LanguageSettings } from '../ui/i18n/language-settings';
import { LanguageProvider } from '../ui/i18n/language-provider';
import { WebLanguageStore, webDeviceLanguages } from '../platform/language/language-store';

/** The app's folder: the root of the origin private file system. */
const homeDirectory = '/';

/**
 * The app's service worker (its script sits beside index.html): it keeps the app's files for
 * offline starts and shows the reminders.
 */
function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const ready = workers
    ? workers.register('sw.js').then(() => workers.ready)
    : Promise.reject(new Error('This browser has no service workers.'));
  ready.catch(() => {}); // reminders then fail one by one, where they are asked for
  return ready;
}

/** The Android app's speech, whose plugin a browser never loads. */
async function androidSpeech(): Promise<CueDevice['speech']> {
  const { CapacitorSpeech } = await import('../platform/cues/capacitor-speech');
  return new CapacitorSpeech();
}

/** The page's React root, made before anything can fail, so that a failure can be shown in it. */
function appRoot(): Root {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no root element.');
  return createRoot(element);
}

// Start-up's steps as User Timing marks, which a trace of the page shows (bench/startup.bench.ts).
performance.mark('vemora:modules-evaluated');
const root = appRoot();
// The language's catalog loads while the app starts; the first frame waits for it.
const languageSettings = new LanguageSettings(new WebLanguageStore(), webDeviceLanguages);

async function main(): Promise<void> {
  const store = new BoxStore();
  const filePort = earlyFilePort;
  store.init(homeDirectory, filePort);
  registerAppAdapters(store);
  setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });
  installThemeStyleSheet();
  // The loading and error frames follow the system until the theme model is there.
  applyThemeMode('system');

  const native = isNativePlatform();
  // The first screen shows no reminder: the scheduler loads when the routines first ask for it.
  const launchUrl = window.location.href;
  const serviceWorker = native ? undefined : registerServiceWorker();
  const reminders = new DeferredReminders(async () => {
    const { startReminders } = await import('./start-reminders');
    return startReminders({ native, serviceWorker, launchUrl });
  });
  // Only a browser without a built-in Temporal waits here, for the polyfill.
  await temporalReady;

  // A restore that was under way when the app stopped is finished (or dropped) before the boxes
  // open. Both start here, once nothing before the root can fail (a start that fails touches no
  // file), and run while the root draws its first frame; the root's first ask takes this opening,
  // a later ask (after a restore that closed the boxes and could not finish) settles and opens
  // again.
  const openBoxes = async () => {
    await settleAppBoxes(filePort, homeDirectory);
    const boxes = await openAppBoxesOrNone(store);
    performance.mark('vemora:boxes-open');
    return boxes;
  };
  let firstOpening: ReturnType<typeof openBoxes> | undefined = openBoxes();
  // Its failure is the root's to show: no unhandled rejection before the root asks.
  firstOpening.catch(() => {});
  const takeOpening = () => {
    const opening = firstOpening ?? openBoxes();
    firstOpening = undefined;
    return opening;
  };

  // Asks the browser not to evict the app's files under storage pressure; a refusal changes nothing.
  navigator.storage?.persist?.().catch(() => false);

  const modelFactories = (boxes: Awaited<ReturnType<typeof openBoxes>>): ModelFactories<AppModels> => {
    // One status for the three models, so that the app shows one message for all of their writes.
    const saveStatus = new SaveStatus();
    saveStatus.onDispose(retryUnsavedChanges(saveStatus));
    return {
      saveStatus: () => saveStatus,
      routineModel: () => {
        const model = new RoutineModel({
          routinesBox: boxes.routines,
          themeBox: boxes.theme,
          revisionsBox: boxes.revisions,
          reminders,
          saveStatus,
        });
        // A phone keeps the app in memory for days, and may carry it into another zone: look at
        // the date and the zone at midnight and whenever the app comes back to the foreground,
        // when the midnight wait is also set again (the phone's sleep holds timers back). The
        // reminder scheduler learns of a new zone for the reminders it sets from then on.
        const checkClock = () => {
          if (model.checkDateChange())
            reminders
              .service()
              .then((service) => service._configureLocalTimeZone())
              .catch(() => {});
        };
        const midnight = watchMidnight(checkClock);
        model.onDispose(midnight.stop);
        model.onDispose(
          watchForeground(() => {
            midnight.rearm();
            checkClock();
          }),
        );
        // In the language of the screens, set again when it changes.
        model.onDispose(
          reminders.whenLoaded(({ service, keepInStep }) =>
            keepInStep(service, model, { i18n: languageSettings.i18n }),
          ),
        );
        return model;
      },
      taskModel: () => new TaskModel(boxes.tasks, saveStatus),
      themeModel: () => new ThemeModel(boxes.theme, saveStatus),
    };
  };

  // Opening had to take a lock without its file: the device has no room, and saving may fail.
  const storageFull = () => filePort.storageFull;
  const urlOpener = native ? new CapacitorUrlOpener() : new WebUrlOpener();
  const lastBackup = new LastBackupDate(new WebLastBackupStore());
  const switchStore = new WebAutoBackupSwitchStore();
  let autoBackups: Promise<AutoBackups> | undefined;
  const autoBackupsDevice: AutoBackupsDevice = {
    load: () =>
      (autoBackups ??= import('./auto-backups-device').then(({ autoBackupsOn }) =>
        autoBackupsOn(native, switchStore, lastBackup),
      )),
    switchStore,
    lastBackup,
  };
  const backupBackends: BackupBackends = {
    port: filePort,
    home: homeDirectory,
    store,
    reminders,
    native,
    appVersion,
    lastBackup,
    // The root reads the boxes anew and starts at "/" (or the introduction the restored data asks for).
    restart: () => window.location.reload(),
  };
  // The Android app's web view cannot speak; the system's engine does, through its plugin.
  const cueDevice: CueDevice = {
    chime: new WebChime(),
    speech: native ? await androidSpeech() : new WebSpeech(),
    settings: new WebCueSettingsStore(),
  };
  await languageSettings.ready;
  performance.mark('vemora:set-up');
  root.render(
    <LanguageProvider settings={languageSettings}>
      <UrlOpenerContext.Provider value={urlOpener}>
        <BackupBackendsContext.Provider value={backupBackends}>
          <CueDeviceContext.Provider value={cueDevice}>
            <NotificationPermissionContext.Provider value={reminders}>
              <TaskEndAlertContext.Provider value={reminders}>
                <ReminderTapsContext.Provider value={reminders}>
                  <AutoBackupsContext.Provider value={autoBackupsDevice}>
                    <MyApp
                      openBoxes={takeOpening}
                      modelFactories={modelFactories}
                      storageFull={storageFull}
                    />
                  </AutoBackupsContext.Provider>
                </ReminderTapsContext.Provider>
              </TaskEndAlertContext.Provider>
            </NotificationPermissionContext.Provider>
          </CueDeviceContext.Provider>
        </BackupBackendsContext.Provider>
      </UrlOpenerContext.Provider>
    </LanguageProvider>,
  );
}

// Whatever stops start-up before the root is shown (the Temporal polyfill that cannot be fetched
// offline, say) ends it as boxes that cannot be opened do, with nothing written.
main().catch((error: unknown) => {
  console.error('The app could not start.', error);
  void languageSettings.ready.then(() =>
    root.render(
      <LanguageProvider settings={languageSettings}>
        <StartFailedFrame />
      </LanguageProvider>,
    ),
  );
});
