import { createContext, useContext } from 'react';
import type { LaunchDetails } from '../../platform/reminders/notification-port';

/** Where the shell learns of taps on reminders: the one that started the app, and those after. */
export interface ReminderTaps {
  getDeviceLaunchInfo(): Promise<LaunchDetails | undefined>;
  /** Calls `listener` with the routine id of each reminder tapped while the app runs; returns the stop. */
  listenToTaps(listener: (routineId: string) => void): () => void;
}

/** Without a device from start-up no reminder is ever tapped. */
const noTaps: ReminderTaps = {
  getDeviceLaunchInfo: async () => undefined,
  listenToTaps: () => () => {},
};

/** The reminder scheduler, installed by start-up. */
export const ReminderTapsContext = createContext<ReminderTaps>(noTaps);

export function useReminderTaps(): ReminderTaps {
  return useContext(ReminderTapsContext);
}
