import type { NotificationService, ReminderRoutine, TaskEndAlert } from '../services/notification-service';
import type { RoutineReminders } from '../services/routine-model';
import type {
  ExactAlarmState,
  LaunchDetails,
  NotificationPermissionStatus,
} from '../platform/reminders/notification-port';
import type { NotificationPermissionSource } from '../ui/reminders/notification-permission-context';
import type { ReminderTaps } from '../ui/reminders/reminder-taps-context';
import type { TaskEndAlertSink } from '../ui/reminders/task-end-alert-context';
import type { StartedReminders } from './start-reminders';

/**
 * The reminder scheduler as the app's parts ask for it, loaded with its device back-end on the
 * first call rather than with the first screen, which shows no reminder. Each request waits for
 * the load and then goes to the scheduler, in the order asked; a failed load fails the requests
 * that waited for it.
 */
export class DeferredReminders
  implements RoutineReminders, NotificationPermissionSource, TaskEndAlertSink, ReminderTaps
{
  private _started: Promise<StartedReminders> | undefined;
  /** What `whenLoaded` was to start when a load failed: started with the next load. */
  private readonly _waiting = new Set<() => void>();

  constructor(private readonly _load: () => Promise<StartedReminders>) {}

  /**
   * The scheduler and what keeps it in step, set up on the device; loaded on the first call, and
   * again on the next one after a load that failed (its file could not be fetched, say).
   */
  started(): Promise<StartedReminders> {
    if (this._started) return this._started;
    const started = this._load().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    this._started = started;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const attempt of waiting) attempt();
    return started;
  }

  /** The scheduler, set up on its device. */
  service(): Promise<NotificationService> {
    return this.started().then((started) => started.service);
  }

  scheduleDaily(routine: ReminderRoutine): Promise<void> {
    return this.service().then((service) => service.scheduleDaily(routine));
  }

  scheduleWeekly(routine: ReminderRoutine): Promise<void> {
    return this.service().then((service) => service.scheduleWeekly(routine));
  }

  cancelNotification(routine: ReminderRoutine | string): Promise<void> {
    return this.service().then((service) => service.cancelNotification(routine));
  }

  cancelAllNotifications(): Promise<void> {
    return this.service().then((service) => service.cancelAllNotifications());
  }

  setTaskEndAlert(alert: TaskEndAlert | null): Promise<void> {
    return this.service().then((service) => service.setTaskEndAlert(alert));
  }

  permission(): Promise<NotificationPermissionStatus> {
    return this.service().then((service) => service.permission());
  }

  exactAlarms(): Promise<ExactAlarmState> {
    return this.service().then((service) => service.exactAlarms());
  }

  openExactAlarmSettings(): Promise<ExactAlarmState> {
    return this.service().then((service) => service.openExactAlarmSettings());
  }

  getDeviceLaunchInfo(): Promise<LaunchDetails | undefined> {
    return this.service().then((service) => service.getDeviceLaunchInfo());
  }

  watchPermission(listener: () => void): () => void {
    return this.whenLoaded(({ service }) => service.watchPermission(listener));
  }

  listenToTaps(listener: (routineId: string) => void): () => void {
    return this.whenLoaded(({ service }) => service.selectedPayloads.listen(listener));
  }

  /**
   * Runs `start` once the scheduler is loaded (after a failed load, with the next one), unless the
   * returned stop came first; the stop also ends what `start` began.
   */
  whenLoaded(start: (started: StartedReminders) => () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    const attempt = () => {
      this.started().then(
        (started) => {
          if (!stopped) stop = start(started);
        },
        () => {
          if (!stopped) this._waiting.add(attempt);
        },
      );
    };
    attempt();
    return () => {
      stopped = true;
      this._waiting.delete(attempt);
      stop?.();
    };
  }
}
