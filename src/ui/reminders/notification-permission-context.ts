import { createContext, useContext, useEffect, useState } from 'react';
import { watchForeground } from '../../platform/device/foreground-watch';
import type {
  ExactAlarmState,
  NotificationPermissionStatus,
} from '../../platform/reminders/notification-port';

/** Where the screens learn whether reminders can show, and come on time: the reminder scheduler. */
export interface NotificationPermissionSource {
  permission(): Promise<NotificationPermissionStatus>;
  watchPermission(listener: () => void): () => void;
  /** Whether the device fires reminders on the minute; unknown where left out. */
  exactAlarms?(): Promise<ExactAlarmState>;
  /** Opens the system's setting for exact alarms, answering the state once the user is back. */
  openExactAlarmSettings?(): Promise<ExactAlarmState>;
}

/** Without a device from start-up nothing is known, so nothing is said. */
const unknownPermission: NotificationPermissionSource = {
  permission: async () => ({ state: 'default' }),
  watchPermission: () => () => {},
};

/** The device's notification permission, installed by start-up. */
export const NotificationPermissionContext = createContext<NotificationPermissionSource>(unknownPermission);

/**
 * The device's notification permission, undefined until it has answered. It is asked again when
 * the device reports a change and whenever the app comes back to the foreground, since the user
 * allows notifications in the browser's or the system's settings, outside the app.
 */
export function useNotificationPermission(): NotificationPermissionStatus | undefined {
  const source = useContext(NotificationPermissionContext);
  const [status, setStatus] = useState<NotificationPermissionStatus>();
  useEffect(() => {
    let asked = 0;
    let live = true;
    const check = () => {
      const ask = ++asked;
      // Only the latest answer counts; a device that cannot answer leaves the last one standing.
      source.permission().then(
        (answer) => {
          if (live && ask === asked) setStatus(answer);
        },
        () => undefined,
      );
    };
    check();
    const stopWatch = source.watchPermission(check);
    const stopForeground = watchForeground(check);
    return () => {
      live = false;
      stopWatch();
      stopForeground();
    };
  }, [source]);
  return status;
}
