import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { watchForeground } from '../../platform/device/foreground-watch';
import type { ExactAlarmState } from '../../platform/reminders/notification-port';
import { NotificationPermissionContext } from './notification-permission-context';

export interface ExactAlarms {
  /** Undefined until the device has answered. */
  readonly state: ExactAlarmState | undefined;
  /** Opens the system's setting; the state is read again once the user is back. */
  open(): void;
}

/**
 * Whether the device fires reminders on the minute (Android 12 and later ask the user to allow
 * exact alarms). Read again whenever the app comes back to the foreground, since the user allows
 * them in the system's settings.
 */
export function useExactAlarms(): ExactAlarms {
  const source = useContext(NotificationPermissionContext);
  const [state, setState] = useState<ExactAlarmState>();
  const asked = useRef(0);
  const take = useCallback((answer: Promise<ExactAlarmState> | undefined) => {
    const ask = ++asked.current;
    // Only the latest answer counts; a device that cannot answer leaves the last one standing.
    answer?.then(
      (value) => {
        if (ask === asked.current) setState(value);
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    const check = () => take(source.exactAlarms?.());
    check();
    const stop = watchForeground(check);
    return () => {
      stop();
      asked.current++;
    };
  }, [source, take]);
  const open = useCallback(() => take(source.openExactAlarmSettings?.()), [source, take]);
  return { state, open };
}
