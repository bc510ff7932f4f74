import { lazyScreen } from '../ui/navigation/lazy-screen';

// The statistics screen (with the chart library) and the about screen come in files of their own.
export const statisticsScreen = lazyScreen(() =>
  import('../features/statistics/statistics-screen').then((m) => m.Statistics),
);
// The backup screen brings the backup file's checks with their schema library, and its back-ends.
export const backupScreen = lazyScreen(() => import('./backup-route').then((m) => m.BackupRoute));
export const aboutScreen = lazyScreen(() =>
  import('../features/settings/about-screen').then((m) => m.AboutScreen),
);

/** Loads the three screens while the app is idle, so that opening them shows them at once. */
export function preloadOverviewScreens(): void {
  const load = () => {
    statisticsScreen.preload().catch(() => {});
    aboutScreen.preload().catch(() => {});
    backupScreen.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
