import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Route, useParams } from 'react-router-dom';
import { AppBoxesContext, type AppBoxes } from '../ui/models/app-boxes-context';
import type { AppModels } from '../ui/models/app-models';
import { applyThemeMode } from '../ui/theme/app-theme';
import { ModelScopeContext, useModelScope, useModelSelector } from '../ui/models/model-context';
import { ModelScope, type ModelFactories } from '../ui/models/model-scope';
import { ProgressRing } from '../ui/widgets/progress-ring';
import { SaveFailureBanner } from './save-failure-banner';
import { App } from './app-shell';
import { OnBoarding } from '../features/onboarding/onboarding-screen';
import { lazyScreen } from '../ui/navigation/lazy-screen';
import { aboutScreen, backupScreen, statisticsScreen } from './overview-screens';
import { routineRoutePath } from '../ui/navigation/routine-route';
import { ThemeKeys } from '../models/app-boxes';
import './my-app.css';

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
}

type RootState<B> =
  { status: 'opening' } | { status: 'failed' } | { status: 'open'; boxes: B; scope: ModelScope<AppModels> };

/** The first route: the introduction until it has been finished once. */
function firstRouteOf(boxes: AppBoxes): string {
  return boxes.theme.get(ThemeKeys.isNewUser) === false ? '/' : '/onBoarding';
}

/** The root: opens the boxes, then shows the introduction or the shell under the chosen theme. */
export function MyApp<B extends AppBoxes>({ openBoxes, modelFactories }: MyAppProps<B>) {
  const [state, setState] = useState<RootState<B>>({ status: 'opening' });

  useEffect(() => {
    let scope: ModelScope<AppModels> | undefined;
    let active = true;
    openBoxes().then(
      (boxes) => {
        if (!active) return;
        scope = new ModelScope(modelFactories(boxes));
        // The hash router reads the location when it is made, so the first route goes in before.
        window.history.replaceState(window.history.state, '', `#${firstRouteOf(boxes)}`);
        setState({ status: 'open', boxes, scope });
      },
      () => {
        if (active) setState({ status: 'failed' });
      },
    );
    return () => {
      active = false;
      scope?.dispose();
    };
  }, [openBoxes, modelFactories]);

  if (state.status === 'opening') {
    return (
      <IonApp>
        <div className="app-root-center">
          <ProgressRing />
        </div>
      </IonApp>
    );
  }
  if (state.status === 'failed') return <StartFailedFrame />;
  return (
    <AppBoxesContext.Provider value={state.boxes}>
      <ModelScopeContext.Provider value={state.scope}>
        <AppFrame />
      </ModelScopeContext.Provider>
    </AppBoxesContext.Provider>
  );
}

/** What the app shows for the rest of the run when it cannot start: its boxes, or what comes before them. */
export function StartFailedFrame() {
  return (
    <IonApp>
      <div className="app-root-center">
        <p className="app-root-error">Oops! Try again later</p>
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

/** The app frame with the route table. */
function AppFrame() {
  useEffect(preloadScreens, []);
  return (
    <IonApp>
      <ThemeModeFollower />
      <SaveFailureBanner />
      <IonReactHashRouter>
        <IonRouterOutlet>
          <Route path="/" element={<App />} />
          <Route path="/onBoarding" element={<OnBoarding />} />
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
