import { IonPage, useIonRouter } from '@ionic/react';
import { msg } from '@lingui/core/macro';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  home,
  homeOutline,
  settings,
  settingsOutline,
} from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BottomNavigationBar, type NavigationDestination } from './bottom-navigation-bar';
import { preloadOverviewScreens } from './overview-screens';
import { PageView, easeInOutCircular } from '../ui/widgets/page-view';
import { useAfterFirstPaint } from '../ui/widgets/use-after-first-paint';
import { useReminderTaps } from '../ui/reminders/reminder-taps-context';
import { HomeScreen } from '../features/home/home-screen';
import { routinesPage, settingsPage } from './shell-pages';
import { defineDeferredElements } from './deferred-elements';
import { routineRoute } from '../ui/navigation/routine-route';
import './app-shell.css';

const destinations: readonly NavigationDestination[] = [
  {
    label: msg({ message: 'Home', comment: 'Navigation bar: the home page.' }),
    icon: homeOutline,
    selectedIcon: home,
  },
  {
    label: msg({ message: 'Routines', comment: 'Navigation bar: the list of routines.' }),
    icon: checkmarkCircleOutline,
    selectedIcon: checkmarkCircle,
  },
  {
    label: msg({ message: 'Settings', comment: 'Navigation bar: the settings page.' }),
    icon: settingsOutline,
    selectedIcon: settings,
  },
];

const pageMove = { duration: 250, easing: easeInOutCircular };

const RoutinesScreen = routinesPage.Screen;
const SettingsScreen = settingsPage.Screen;
const waiting = <div className="app-shell-page-waiting" />;

/** A page beside home: a blank page of the same size until its file is there and it is drawn. */
function SidePage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return shown ? <Suspense fallback={waiting}>{children}</Suspense> : waiting;
}

/** The main shell: home, routines and settings side by side, behind a bottom navigation bar. */
export function App() {
  const reminderTaps = useReminderTaps();
  const router = useIonRouter();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // The router object changes identity on every navigation; the listeners keep the latest one.
  const routerRef = useRef(router);
  routerRef.current = router;

  // Home is the page shown at start; the two beside it are drawn once it has been painted.
  const painted = useAfterFirstPaint();
  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const goToRoutines = useCallback(() => _onItemTapped(1), [_onItemTapped]);
  // The screens behind home and settings load while the app is idle, so they open at once.
  useEffect(preloadOverviewScreens, []);
  // The toolkit's dialogs and sheets are defined once home is on the glass.
  useEffect(() => {
    if (painted) defineDeferredElements();
  }, [painted]);

  const onNotificationListener = useCallback((payload: string | undefined) => {
    if (!payload) return;
    const route = routineRoute(payload);
    // A tap on the alert of the task being run brings back that runner, which goes on as it was.
    if (routerRef.current.routeInfo.pathname === route) return;
    routerRef.current.push(route, 'forward', 'push');
  }, []);

  useEffect(() => {
    let active = true;
    const getDeviceLaunch = async () => {
      const details = await reminderTaps.getDeviceLaunchInfo();
      if (active && details?.launchedByNotification && details.payload)
        onNotificationListener(details.payload);
    };
    getDeviceLaunch().catch(() => {});
    const stopTaps = reminderTaps.listenToTaps(onNotificationListener);
    return () => {
      active = false;
      stopTaps();
    };
  }, [reminderTaps, onNotificationListener]);

  return (
    <IonPage className="app-shell">
      <PageView
        className="app-shell-pages"
        page={_selectedIndex}
        onPageChange={setSelectedIndex}
        transition={pageMove}
      >
        <HomeScreen goToRoutines={goToRoutines} />
        <SidePage shown={painted || _selectedIndex === 1}>
          <RoutinesScreen />
        </SidePage>
        <SidePage shown={painted || _selectedIndex === 2}>
          <SettingsScreen />
        </SidePage>
      </PageView>
      <BottomNavigationBar
        destinations={destinations}
        selectedIndex={_selectedIndex}
        onSelect={_onItemTapped}
      />
    </IonPage>
  );
}
