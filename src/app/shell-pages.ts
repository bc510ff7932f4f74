import { lazyScreen } from '../ui/navigation/lazy-screen';

// The shell's pages beside home come in files of their own, fetched once home has been painted:
// the first screen's script holds only home and the shell.
export const routinesPage = lazyScreen(() =>
  import('../features/routines/routines-screen').then((m) => m.RoutinesScreen),
);
export const settingsPage = lazyScreen(() =>
  import('../features/settings/settings-screen').then((m) => m.SettingsScreen),
);
