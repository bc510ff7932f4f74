import { IonApp, IonRouterOutlet, useIonToast } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonReactHashRouter } from '@ionic/react-router';
import { Suspense, startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Route, useParams } from 'react-router-dom';
import { AppBoxesContext, type AppBoxes } from '../ui/models/app-boxes-context';
import type { AppModels } from '../ui/models/app-models';
import { applyThemeMode } from '../ui/theme/app-theme';
import { ModelScopeContext, useModelScope, useModelSelector } from '../ui/models/model-context';
import { ModelScope, type ModelFactories } from '../ui/models/model-scope';
import { ProgressRing } from '../ui/widgets/progress-ring';
import { SaveFailureBanner } from './save-failure-banner';
import { App } from './app-shell';
import { lazyScreen } from '../ui/navigation/lazy-screen';
import { aboutScreen, backupScreen, statisticsScreen } from './overview-screens';
import { routineRoutePath } from '../ui/navigation/routine-route';
import { ThemeKeys } from '../models/app-boxes';
import { isLockHeld } from '../platform/files/lock-refusal';
import { ReopenBoxesContext } from './reopen-boxes-context';
import './my-app.css';

/** How often, and how far apart, a reopen asks again for boxes that another tab is letting go of. */
const REOPEN_TRIES = 5;
const REOPEN_PAUSE_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the boxes again after they were closed under the app. A tab that took some of them in the
 * meantime and then failed to get the rest lets go of them a moment later, so a refusal of their
 * locks is asked again a few times before it stands.
 */
async function openAgain<B>(openBoxes: () => Promise<B>): Promise<B> {
  for (let tries = 1; ; tries++) {
    try {
      return await openBoxes();
    } catch (error) {
      if (!isLockHeld(error) || tries === REOPEN_TRIES) throw error;
      await pause(REOPEN_PAUSE_MS);
    }
  }
}

const Statistics = statisticsScreen.Screen;
const AboutScreen = aboutScreen.Screen;
const BackupScreen = backupScreen.Screen;
// The tasks screen (with the task editor) and the runner come in files of their own and load once
// the app is idle.
const tasksScreen = lazyScreen(() => import('../features/tasks/tasks-screen').then((m) => m.TasksScreen));
const TasksScreen = tasksScreen.Screen;
const runnerScreen = lazyScreen(() =>
  import('../features/runner/routine-screen').then((m) => m.RoutineScreen),
);
const RoutineScreen = runnerScreen.Screen;
// The introduction too: only a new user's start shows it, and that start waits for its file.
const onboardingScreen = lazyScreen(() =>
  import('../features/onboarding/onboarding-screen').then((m) => m.OnBoarding),
);
const OnBoarding = onboardingScreen.Screen;
// The automatic backups' keeper first runs seconds after the start: it comes in a file of its own.
const AutoBackupKeeper = lazyScreen(() =>
  import('./auto-backup-keeper').then((m) => m.AutoBackupKeeper),
).Screen;

function preloadScreens(): void {
  const load = () => {
    tasksScreen.preload().catch(() => {});
    runnerScreen.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

export interface MyAppProps<B extends AppBoxes> {
  /** Opens the "Routines", "Tasks" and "Theme" boxes together. */
  openBoxes: () => Promise<B>;
  /** Makes the shared models over the open boxes (each factory runs on the model's first use). */
  modelFactories: (boxes: B) => ModelFactories<AppModels>;
  /** Whether opening found the device's storage full, so that saving may fail; asked once the boxes are open. */
  storageFull?: () => boolean;
}

type RootState<B> =
  | { status: 'opening' }
  /** `elsewhere`: another tab or window has the boxes. */
  | { status: 'failed'; elsewhere: boolean }
  | { status: 'open'; boxes: B; scope: ModelScope<AppModels>; storageFull: boolean };

/** The first route: the introduction until it has been finished once. */
function firstRouteOf(boxes: AppBoxes): string {
  return boxes.theme.get(ThemeKeys.isNewUser) === false ? '/' : '/onBoarding';
}

/** The boxes, once the file of the first screen is there where it is the introduction. */
async function withFirstScreen<B extends AppBoxes>(boxes: B): Promise<B> {
  if (firstRouteOf(boxes) === '/onBoarding') await onboardingScreen.preload();
  return boxes;
}

/** The root: opens the boxes, then shows the introduction or the shell under the chosen theme. */
export function MyApp<B extends AppBoxes>({ openBoxes, modelFactories, storageFull }: MyAppProps<B>) {
  const [state, setState] = useState<RootState<B>>({ status: 'opening' });
  /** How many times the boxes have been opened again in this run. */
  const [reopened, setReopened] = useState(0);
  // The progress ring goes in with the count, so that no screen draws over models being dropped.
  const reopen = useCallback(() => {
    setState({ status: 'opening' });
    setReopened((count) => count + 1);
  }, []);

  useEffect(() => {
    let scope: ModelScope<AppModels> | undefined;
    let active = true;
    const again = reopened > 0;
    (again ? openAgain(openBoxes) : openBoxes().then(withFirstScreen)).then(
      (boxes) => {
        if (!active) return;
        const opened = new ModelScope(modelFactories(boxes));
        scope = opened;
        // The hash router reads the location when it is made, so the first route goes in before;
        // opened again, the app stays on the screen it was on.
        if (!again) window.history.replaceState(window.history.state, '', `#${firstRouteOf(boxes)}`);
        // Said at the start only: opened again, the app has said it already.
        // The shell's first render is a transition, which React does in slices that let the
        // page's thread answer between them, rather than in one long task.
        startTransition(() =>
          setState({
            status: 'open',
            boxes,
            scope: opened,
            storageFull: !again && (storageFull?.() ?? false),
          }),
        );
      },
      (error: unknown) => {
        if (active) setState({ status: 'failed', elsewhere: isLockHeld(error) });
      },
    );
    return () => {
      active = false;
      scope?.dispose();
    };
  }, [openBoxes, modelFactories, storageFull, reopened]);

  if (state.status === 'opening') {
    return (
      <IonApp>
        <div className="app-root-center">
          <ProgressRing />
        </div>
      </IonApp>
    );
  }
  if (state.status === 'failed') return state.elsewhere ? <OpenElsewhereFrame /> : <StartFailedFrame />;
  return (
    <ReopenBoxesContext.Provider value={reopen}>
      <AppBoxesContext.Provider value={state.boxes}>
        <ModelScopeContext.Provider value={state.scope}>
          <AppFrame storageFull={state.storageFull} />
        </ModelScopeContext.Provider>
      </AppBoxesContext.Provider>
    </ReopenBoxesContext.Provider>
  );
}

/** What the app shows for the rest of the run when it cannot start: its boxes, or what comes before them. */
export function StartFailedFrame() {
  return (
    <IonApp>
      <div className="app-root-center">
        <p className="app-root-error">
          <Trans comment="All the app shows when it cannot start (its data cannot be read).">
            Oops! Try again later
          </Trans>
        </p>
      </div>
    </IonApp>
  );
}

/** What the app shows for the rest of the run while another tab or window has its boxes. */
function OpenElsewhereFrame() {
  return (
    <IonApp>
      <div className="app-root-center">
        <p className="app-root-elsewhere" role="alert">
          <Trans comment="All the app shows while another browser tab or window has its data open.">
            VemoRa is open in another tab or window. Close it there, then reload.
          </Trans>
        </p>
      </div>
    </IonApp>
  );
}

/** Applies the theme mode of the theme model to the document, again whenever it changes. */
function ThemeModeFollower() {
  const themeModel = useModelScope().get('themeModel');
  const mode = useModelSelector(themeModel, (model) => model.themeMode);
  useLayoutEffect(() => applyThemeMode(mode), [mode]);
  return null;
}

function RoutineRoute() {
  const { id = '' } = useParams();
  return (
    <Suspense fallback={null}>
      <RoutineScreen routineId={id} />
    </Suspense>
  );
}

/** The app frame with the route table; `storageFull` says once that saving may fail. */
function AppFrame({ storageFull }: { storageFull: boolean }) {
  useEffect(preloadScreens, []);
  const [presentToast] = useIonToast();
  const { t } = useLingui();
  useEffect(() => {
    if (!storageFull) return;
    void presentToast({
      cssClass: 'app-storage-full',
      message: t({
        message: "This device's storage is full, so saving may fail. Free some space on the device.",
        comment: 'A message at the start when the device has no room left to save.',
      }),
      // Above the screens' titles rather than over the navigation bar, until it is read.
      position: 'top',
      buttons: [
        {
          text: t({ message: 'OK', comment: 'Closes the message that the storage is full.' }),
          role: 'cancel',
        },
      ],
    });
    // Told once, in the language of the start: a change of the language does not tell it again.
  }, [storageFull, presentToast]);
  return (
    <IonApp>
      <ThemeModeFollower />
      <SaveFailureBanner />
      <Suspense fallback={null}>
        <AutoBackupKeeper />
      </Suspense>
      <IonReactHashRouter>
        <IonRouterOutlet>
          <Route path="/" element={<App />} />
          <Route
            path="/onBoarding"
            element={
              <Suspense fallback={null}>
                <OnBoarding />
              </Suspense>
            }
          />
          <Route
            path="/tasks"
            element={
              <Suspense fallback={null}>
                <TasksScreen />
              </Suspense>
            }
          />
          <Route
            path="/stats"
            element={
              <Suspense fallback={null}>
                <Statistics />
              </Suspense>
            }
          />
          <Route
            path="/backup"
            element={
              <Suspense fallback={null}>
                <BackupScreen />
              </Suspense>
            }
          />
          <Route
            path="/about"
            element={
              <Suspense fallback={null}>
                <AboutScreen />
              </Suspense>
            }
          />
          <Route path={routineRoutePath} element={<RoutineRoute />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}
